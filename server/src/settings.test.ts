// @vitest-environment node
import { readFileSync } from 'node:fs';
import { loadSettings, serverRoot } from './settings';

/**
 * Feeds loadSettings hand-made environment objects, so the machine's real environment never
 * affects a result. The development credential is read from .env.development with a separate
 * expression, not through settings.ts, and serves twice: as the expected default and as the value
 * production must refuse. The cases run from an empty environment through a full override to
 * production's refusals and malformed numbers.
 */
const devCredential = /VITE_CLIENT_CREDENTIAL=(\w+)/.exec(
  readFileSync(new URL('../../.env.development', import.meta.url), 'utf8'),
)![1];

describe('loadSettings', () => {
  it('defaults to loopback, the app development credential and the demo seed', () => {
    // The whole object is compared, so a new setting with a default fails here until it is listed.
    // The token lifetime is 30 * 24 * 3600 = 2,592,000 seconds.
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      database: `${serverRoot}data/tvnorva.sqlite`,
      clientCredential: devCredential,
      tokenTtlSeconds: 2_592_000,
      seed: `${serverRoot}seed/demo.json`,
      publicUrl: 'http://127.0.0.1:8787',
      corsOrigins: [
        'http://127.0.0.1:5173',
        'http://localhost:5173',
        'http://127.0.0.1:4173',
        'http://localhost:4173',
      ],
      authRateLimit: 30,
      requestTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 1_000,
      maxConnectionsPerAddress: 100,
      maxUnsentOutputBytes: 64 * 1024 * 1024,
      maxSessionsPerAccount: 20,
      revealResetCodes: true,
      demoAccount: true,
    });
    // Equality with the loaded value says nothing about its form, so the shape is pinned
    // separately.
    expect(devCredential).toMatch(/^[a-z0-9]{54}$/);
  });

  it('takes every setting from the environment', () => {
    // NODE_ENV=production also sends this environment through checkProduction, which passes
    // because all three required names are set and "abc" differs from the development credential.
    const settings = loadSettings({
      API_HOST: '0.0.0.0',
      API_PORT: '8790',
      API_DB: ':memory:',
      API_CLIENT_CREDENTIAL: 'abc',
      API_TOKEN_TTL: '60',
      API_SEED: 'large',
      API_PUBLIC_URL: 'http://192.168.0.10:8790/',
      API_CORS_ORIGINS: 'http://a.test, http://b.test',
      API_RATE_LIMIT: '5',
      API_REQUEST_TIMEOUT_MS: '500',
      API_KEEP_ALIVE_TIMEOUT_MS: '200',
      API_MAX_CONNECTIONS: '10',
      API_MAX_CONNECTIONS_PER_ADDRESS: '4',
      API_MAX_UNSENT_OUTPUT_MB: '8',
      API_MAX_SESSIONS: '3',
      NODE_ENV: 'production',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 8790,
      database: ':memory:',
      clientCredential: 'abc',
      tokenTtlSeconds: 60,
      seed: 'large',
      publicUrl: 'http://192.168.0.10:8790',
      corsOrigins: ['http://a.test', 'http://b.test'],
      authRateLimit: 5,
      requestTimeoutMs: 500,
      keepAliveTimeoutMs: 200,
      maxConnections: 10,
      maxConnectionsPerAddress: 4,
      maxUnsentOutputBytes: 8 * 1024 * 1024,
      maxSessionsPerAccount: 3,
      revealResetCodes: false,
      demoAccount: false,
    });
  });

  it('builds the public URL from host and port when it is not given', () => {
    expect(loadSettings({ API_PORT: '9000' }).publicUrl).toBe('http://127.0.0.1:9000');
  });

  describe('under NODE_ENV=production', () => {
    // A complete environment that passes; each case spreads its change over it, leaving just the
    // named problem.
    const production = {
      NODE_ENV: 'production',
      API_CLIENT_CREDENTIAL: 'credencial-de-producao',
      API_CORS_ORIGINS: 'https://tv.norva.com.br',
      API_PUBLIC_URL: 'https://api.norva.com.br',
    };
    const incomplete = (names: string) =>
      `Configuração de produção incompleta: defina ${names} (com NODE_ENV=production não há valores de desenvolvimento).`;

    // Undefined, empty and blank all count as missing: " , " splits into two blanks, which
    // corsList drops. With several names missing, the message follows the order of
    // PRODUCTION_REQUIRED, with "e" before the last.
    it.each([
      [
        'the client credential',
        { API_CLIENT_CREDENTIAL: undefined },
        incomplete('API_CLIENT_CREDENTIAL'),
      ],
      ['the CORS origins', { API_CORS_ORIGINS: ' , ' }, incomplete('API_CORS_ORIGINS')],
      ['the public URL', { API_PUBLIC_URL: '' }, incomplete('API_PUBLIC_URL')],
      [
        'all three',
        { API_CLIENT_CREDENTIAL: '', API_CORS_ORIGINS: undefined, API_PUBLIC_URL: undefined },
        incomplete('API_CLIENT_CREDENTIAL, API_CORS_ORIGINS e API_PUBLIC_URL'),
      ],
      [
        'a credential of its own',
        { API_CLIENT_CREDENTIAL: devCredential },
        'Configuração de produção inválida: API_CLIENT_CREDENTIAL é a credencial de desenvolvimento, que é pública.',
      ],
    ])('refuses to start without %s', (_case, change, line) => {
      expect(() => loadSettings({ ...production, ...change })).toThrow(line);
    });

    it('starts with settings of its own', () => {
      expect(loadSettings(production)).toMatchObject({
        clientCredential: 'credencial-de-producao',
        corsOrigins: ['https://tv.norva.com.br'],
        publicUrl: 'https://api.norva.com.br',
      });
    });
  });

  // "0" and "-1" are integers but not positive, "8.5" is not an integer and "abc" becomes NaN. An
  // empty string would not belong here, since positiveInteger treats it as unset and returns the
  // fallback.
  it.each(['0', '-1', '8.5', 'abc'])('refuses API_PORT=%s', (value) => {
    expect(() => loadSettings({ API_PORT: value })).toThrow(
      `Configuração inválida: API_PORT deve ser um número inteiro positivo (recebido "${value}").`,
    );
  });
});
