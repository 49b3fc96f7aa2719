import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import { DEMO_SEED_FILE } from '../src/seed/load_seed';
import { readSeedFile } from '../src/seed/seed_file';

export const CREDENTIAL = 'testcredential0000000000000000000000000000000000000000';
export const DEMO = readSeedFile(DEMO_SEED_FILE).account;
export const PUBLIC_URL = 'http://media.test:9000';

/** The headers the app sends: JSON content type and either the client credential or a token. */
export const headers = (token?: string) => ({
  'content-type': 'application/json; charset=UTF-8',
  accept: 'application/json',
  authorization: token === undefined ? `Basic ${CREDENTIAL}` : `Bearer ${token}`,
});

export interface TestServer {
  app: FastifyInstance;
  /** The server's clock in ms; tests move it. */
  clock: { now: number };
  /** The clock of the server's waits, in ms: a wait moves it on to its end at once. */
  timer: { now: number };
  logs: string[];
  post(url: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  login(email?: string, password?: string): Promise<string>;
}

/** A fresh server on an in-memory database with the demo seed. */
export async function testServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const timer = { now: 0 };
  const logs: string[] = [];
  const app = await buildServer({
    database: ':memory:',
    clientCredential: CREDENTIAL,
    tokenTtlSeconds: 3600,
    publicUrl: PUBLIC_URL,
    corsOrigins: ['http://127.0.0.1:4173'],
    authRateLimit: 1000,
    // Long, so that a test machine under load never cuts off a request; the time-out tests set their own.
    requestTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 1_000,
    maxConnectionsPerAddress: 1_000,
    maxUnsentOutputBytes: 64 * 1024 * 1024,
    maxSessionsPerAccount: 20,
    revealResetCodes: true,
    demoAccount: true,
    seed: readSeedFile(DEMO_SEED_FILE),
    now: () => clock.now,
    timer: {
      sleep: (ms) => {
        const end = timer.now + ms;
        // Over when awaited: by then the caller's work since the call may have moved the clock.
        return {
          then: (resolve) => {
            timer.now = Math.max(timer.now, end);
            return Promise.resolve().then(resolve);
          },
        };
      },
    },
    log: (line) => logs.push(line),
    ...overrides,
  });
  const inject = (options: InjectOptions): Promise<LightMyRequestResponse> => app.inject(options);
  const server: TestServer = {
    app,
    clock,
    timer,
    logs,
    post: (url, body, token) =>
      inject({ method: 'POST', url, headers: headers(token), payload: JSON.stringify(body) }),
    get: (url, token) => inject({ method: 'GET', url, headers: headers(token) }),
    async login(email = DEMO.email, password = DEMO.password) {
      const response = await server.post('/auth', { login: email, password });
      if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
      return response.json<{ data: { token: string } }>().data.token;
    },
  };
  return server;
}

/** Listens on an ephemeral loopback port, for what only real sockets show; gives the base URL. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return `http://127.0.0.1:${address.port}`;
}
