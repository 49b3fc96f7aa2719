import { DEFAULT_HTTP_TIMEOUT_MS } from '../services/http_service';

/** Build settings of the back-end access. */
export interface Settings {
  apiBaseUrl: string;
  clientCredential: string;
  httpTimeoutMs: number;
}

export interface SettingsEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CLIENT_CREDENTIAL?: string;
  readonly VITE_HTTP_TIMEOUT_MS?: string;
}


function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  // URL has already normalised IPv4 forms such as "127.1" to dotted quads.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function checkedBaseUrl(value: string | undefined): string {
  if (!value) throw new Error('VITE_API_BASE_URL is not set');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`VITE_API_BASE_URL must use https: unless its host is loopback: ${value}`);
  }
  // Kept exactly as written: the HTTP service concatenates it with each path.
  return value;
}

function checkedTimeout(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_HTTP_TIMEOUT_MS;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new Error(
      `VITE_HTTP_TIMEOUT_MS must be a positive whole number of milliseconds: ${value}`,
    );
  }
  return ms;
}

/** Reads and checks the settings; throws with a clear message when one is missing or unsafe. */
export function parseSettings(env: SettingsEnv): Settings {
  const apiBaseUrl = checkedBaseUrl(env.VITE_API_BASE_URL);
  const clientCredential = env.VITE_CLIENT_CREDENTIAL;
  if (!clientCredential) throw new Error('VITE_CLIENT_CREDENTIAL is not set');
  return { apiBaseUrl, clientCredential, httpTimeoutMs: checkedTimeout(env.VITE_HTTP_TIMEOUT_MS) };
}

let parsed: Settings | undefined;
const current = (): Settings => (parsed ??= parseSettings(import.meta.env));

/**
 * The settings of this build, checked on first read. The first read is the creation of the HTTP
 * service at the splash screen's first lookup, so a bad build is refused at start-up, while code
 * and tests that only import the wiring need no settings.
 */
export const settings: Settings = {
  get apiBaseUrl() {
    return current().apiBaseUrl;
  },
  get clientCredential() {
    return current().clientCredential;
  },
  get httpTimeoutMs() {
    return current().httpTimeoutMs;
  },
};
