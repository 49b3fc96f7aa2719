import { parseSettings } from './settings';

const CREDENTIAL = 'abc123';

describe('parseSettings', () => {
  it.each([
    'https://api.tvnorva.com.br',
    'http://127.0.0.1:8787',
    'http://127.8.9.10',
    'http://localhost:8787',
    'http://[::1]:8787',
    'https://api.tvnorva.com.br/',
  ])('accepts %s, kept exactly as written', (url) => {
    const settings = parseSettings({ VITE_API_BASE_URL: url, VITE_CLIENT_CREDENTIAL: CREDENTIAL });
    expect(settings).toEqual({
      apiBaseUrl: url,
      clientCredential: CREDENTIAL,
      httpTimeoutMs: 15_000,
    });
  });

  it.each([
    ['a plain-HTTP remote host', 'http://api.tvnorva.com.br', /https/],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.com', /https/],
    ['localhost as a subdomain', 'http://localhost.evil.com', /https/],
    ['another scheme', 'ftp://127.0.0.1', /https/],
    ['text that is no URL', 'api.tvnorva.com.br', /not a URL/],
    ['nothing', undefined, /not set/],
  ])('refuses %s', (_case, url, message) => {
    expect(() =>
      parseSettings({ VITE_API_BASE_URL: url, VITE_CLIENT_CREDENTIAL: CREDENTIAL }),
    ).toThrow(message);
  });

  it('requires the credential', () => {
    expect(() => parseSettings({ VITE_API_BASE_URL: 'https://a.b' })).toThrow(
      /VITE_CLIENT_CREDENTIAL/,
    );
  });

  it.each([
    ['', 15_000],
    ['2500', 2500],
  ])('reads the time-out %j as %i ms', (value, ms) => {
    const env = { VITE_API_BASE_URL: 'https://a.b', VITE_CLIENT_CREDENTIAL: 'c' };
    expect(parseSettings({ ...env, VITE_HTTP_TIMEOUT_MS: value }).httpTimeoutMs).toBe(ms);
  });

  it.each(['0', '-5', '1.5', 'abc'])('refuses the time-out %j', (value) => {
    const env = { VITE_API_BASE_URL: 'https://a.b', VITE_CLIENT_CREDENTIAL: 'c' };
    expect(() => parseSettings({ ...env, VITE_HTTP_TIMEOUT_MS: value })).toThrow(
      /VITE_HTTP_TIMEOUT_MS/,
    );
  });
});
