// @vitest-environment node
import type { InjectOptions } from 'fastify';
import { CREDENTIAL, DEMO, headers, testServer, type TestServer } from '../../test/test_server';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await testServer({ authRateLimit: 3 });
  token = await s.login();
});
afterAll(() => s.app.close());

const APP = 'http://127.0.0.1:4173';
const post = (url: string, body: unknown, authorization?: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: { ...headers(), ...(authorization === undefined ? {} : { authorization }) },
  payload: JSON.stringify(body),
});
const get = (url: string, extra: Record<string, string> = {}): InjectOptions => ({
  method: 'GET',
  url,
  headers: extra,
});
const preflight = (url: string, origin: string): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: {
    origin,
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'range',
  },
});

const NO_STORE = { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };
const MEDIA = {
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=86400, immutable',
  'accept-ranges': 'bytes',
};
const OPEN = { 'access-control-allow-origin': '*' };

describe('headers per route', () => {
  // `request` gets the signed-in token, for the routes that need one.
  it.each<[string, (t: string) => InjectOptions, number, Record<string, string>]>([
    ['a login', () => post('/auth', { login: DEMO.email, password: DEMO.password }), 200, NO_STORE],
    ['a token check', (t) => post('/verify-token', null, `Bearer ${t}`), 200, NO_STORE],
    ['the profile', (t) => ({ ...get('/profile'), headers: headers(t) }), 200, NO_STORE],
    ['the catalogue', (t) => ({ ...get('/channels'), headers: headers(t) }), 200, NO_STORE],
    ['the readiness probe', () => get('/health'), 200, NO_STORE],
    ['an unknown path', () => get('/nada'), 404, NO_STORE],
    [
      'a wrong client credential',
      () => post('/reset-password', { email: DEMO.email }, `Basic ${CREDENTIAL}x`),
      401,
      { ...NO_STORE, 'www-authenticate': 'Basic realm="TV Norva", charset="UTF-8"' },
    ],
    [
      'a wrong password',
      () => post('/auth', { login: DEMO.email, password: 'errada' }),
      401,
      { ...NO_STORE, 'www-authenticate': 'Basic realm="TV Norva", charset="UTF-8"' },
    ],
    [
      'a missing token',
      () => get('/profile'),
      401,
      { ...NO_STORE, 'www-authenticate': 'Bearer realm="TV Norva"' },
    ],
    [
      'a picture',
      () => get('/images/oceanos.jpg', { origin: APP }),
      200,
      { ...MEDIA, ...OPEN, 'content-type': 'image/jpeg' },
    ],
    [
      'a segment',
      () => get('/live/norva1/360p/seg_000.m4s', { origin: 'http://any.example' }),
      200,
      { ...MEDIA, ...OPEN, 'content-type': 'video/mp4' },
    ],
    [
      'a playlist',
      () => get('/live/norva2/index.m3u8', { origin: APP }),
      200,
      { ...OPEN, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' },
    ],
    [
      'a picture preflight from the app',
      () => preflight('/images/oceanos.jpg', APP),
      204,
      { ...OPEN, 'access-control-allow-methods': 'GET, HEAD' },
    ],
    [
      'a segment preflight from another page',
      () => preflight('/live/norva4/360p/seg_003.ts', 'http://any.example'),
      204,
      {
        ...OPEN,
        'access-control-allow-headers': expect.stringContaining('Range'),
      },
    ],
  ])('%s', async (_case, request, status, expected) => {
    const response = await s.app.inject(request(token));
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject(expected);
  });

  it('tells a client over its allowance when to come back', async () => {
    for (let i = 0; i < 3; i++) await s.app.inject(post('/reset-password', { email: DEMO.email }));
    const refused = await s.app.inject(post('/reset-password', { email: DEMO.email }));
    expect(refused.statusCode).toBe(429);
    expect(refused.headers).toMatchObject({ ...NO_STORE, 'retry-after': '60' });
  });

  it('answers a preflight for the API from another page without access', async () => {
    const api = await s.app.inject(preflight('/profile', 'http://evil.example'));
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
  });
});
