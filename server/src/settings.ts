import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fileCause, StartupError } from './startup_error';

/** Folder of the server package (server/), for defaults that must not depend on the cwd. */
export const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface Settings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  database: string;
  clientCredential: string;
  tokenTtlSeconds: number;
  /** Path of a seed JSON file, or "large" for the generated benchmark catalogue. */
  seed: string;
  /** Base of the channel picture and stream URLs, without a trailing slash. */
  publicUrl: string;
  corsOrigins: string[];
  /**
   * Allowance per minute on the account endpoints, per client address and (for "/auth" and
   * "/update-password") per account; a successful attempt gives its count back.
   */
  authRateLimit: number;
  /** Time a client has to send a whole request (headers and body), in ms. */
  requestTimeoutMs: number;
  /** Time an idle kept-alive connection stays open between requests, in ms. */
  keepAliveTimeoutMs: number;
  /** Open connections beyond this are refused. */
  maxConnections: number;
  /** Open connections one client address (IPv6: its /64) may hold on a quiet server; fewer as it fills. */
  maxConnectionsPerAddress: number;
  /** Answers waiting for their clients to read them, in bytes, in all; past it the longest waiting are cut. */
  maxUnsentOutputBytes: number;
  /** Live sessions one account may hold; a new one past this ends the oldest. */
  maxSessionsPerAccount: number;
  /** Print password-reset codes on the console (there is no mail in development). */
  revealResetCodes: boolean;
  /** Create the seed's account, whose password is published, when it is missing. */
  demoAccount: boolean;
}

type Env = Record<string, string | undefined>;

const DEFAULT_CORS_ORIGINS = [5173, 4173].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);

// Without these a production server would run on the development build's credential and origins.
const PRODUCTION_REQUIRED = ['API_CLIENT_CREDENTIAL', 'API_CORS_ORIGINS', 'API_PUBLIC_URL'];

const listOf = (names: string[]) =>
  names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} e ${names.at(-1)!}`;

const corsList = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

/** Production runs only on settings of its own, never on the development defaults. */
function checkProduction(env: Env): void {
  const missing = PRODUCTION_REQUIRED.filter((name) =>
    name === 'API_CORS_ORIGINS' ? corsList(env[name]).length === 0 : !env[name]?.trim(),
  );
  if (missing.length > 0) {
    throw new StartupError(
      `Configuração de produção incompleta: defina ${listOf(missing)} (com NODE_ENV=production não há valores de desenvolvimento).`,
    );
  }
  let development: string | null = null;
  try {
    development = developmentCredential();
  } catch {
    // No development file beside a production install: nothing to compare with.
  }
  if (env.API_CLIENT_CREDENTIAL === development) {
    throw new StartupError(
      'Configuração de produção inválida: API_CLIENT_CREDENTIAL é a credencial de desenvolvimento, que é pública.',
    );
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const host = env.API_HOST || '127.0.0.1';
  const port = positiveInteger(env, 'API_PORT', 8787);
  if (env.NODE_ENV === 'production') checkProduction(env);
  return {
    host,
    port,
    database: env.API_DB || `${serverRoot}data/tvnorva.sqlite`,
    clientCredential: env.API_CLIENT_CREDENTIAL || developmentCredential(),
    tokenTtlSeconds: positiveInteger(env, 'API_TOKEN_TTL', 30 * 24 * 3600),
    seed: env.API_SEED || `${serverRoot}seed/demo.json`,
    publicUrl: (env.API_PUBLIC_URL || `http://${urlHost(host)}:${port}`).replace(/\/+$/, ''),
    corsOrigins: env.API_CORS_ORIGINS ? corsList(env.API_CORS_ORIGINS) : DEFAULT_CORS_ORIGINS,
    authRateLimit: positiveInteger(env, 'API_RATE_LIMIT', 30),
    requestTimeoutMs: positiveInteger(env, 'API_REQUEST_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: positiveInteger(env, 'API_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    maxConnections: positiveInteger(env, 'API_MAX_CONNECTIONS', 1_000),
    maxConnectionsPerAddress: positiveInteger(env, 'API_MAX_CONNECTIONS_PER_ADDRESS', 100),
    maxUnsentOutputBytes: positiveInteger(env, 'API_MAX_UNSENT_OUTPUT_MB', 64) * 1024 * 1024,
    maxSessionsPerAccount: positiveInteger(env, 'API_MAX_SESSIONS', 20),
    revealResetCodes: env.NODE_ENV !== 'production',
    demoAccount: env.NODE_ENV !== 'production',
  };
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new StartupError(
      `Configuração inválida: ${name} deve ser um número inteiro positivo (recebido "${raw}").`,
    );
  }
  return value;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The app's development build carries this credential, so both sides agree out of the box. */
function developmentCredential(): string {
  const file = `${repoRoot}.env.development`;
  const refuse = (cause: string) =>
    new StartupError(
      `Não foi possível ler a credencial do cliente em ${file}: ${cause}. Defina API_CLIENT_CREDENTIAL.`,
    );
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw refuse(fileCause(error));
  }
  const line = text.split(/\r?\n/).find((l) => l.startsWith('VITE_CLIENT_CREDENTIAL='));
  const value = line?.slice('VITE_CLIENT_CREDENTIAL='.length).trim();
  if (!value) throw refuse('falta VITE_CLIENT_CREDENTIAL');
  return value;
}
