// @vitest-environment node
import { headers, testServer, type TestServer } from '../test_support';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.app.close());

const error = (message: string) => ({ status: 'error', message });

describe('request errors answer with the envelope', () => {
  it('answers the readiness probe without authorization', async () => {
    const response = await s.app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success', data: { ok: true } });
  });

  it.each([
    ['GET', '/nada'],
    ['GET', '/auth'],
    ['POST', '/channels'],
    ['GET', '/live/nada/index.m3u8'],
    ['GET', '/live/norva1/1080p/index.m3u8'],
    ['GET', '/live/norva1/360p/..%2F..%2Fplaylist.m3u8'],
    ['GET', '/images/..%2Fmake_media.sh'],
  ] as const)('%s %s is 404', async (method, url) => {
    const payload = method === 'POST' ? '{}' : undefined;
    const response = await s.app.inject({ method, url, headers: headers(), payload });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(error('Recurso não encontrado.'));
  });

  it.each([
    ['malformed JSON', '{"login": "a", ', 400, 'Requisição inválida.'],
    ['an empty body', '', 400, 'Requisição inválida.'],
    ['a JSON list', '["a"]', 400, 'O corpo da requisição deve ser um objeto JSON.'],
    ['null', 'null', 400, 'O corpo da requisição deve ser um objeto JSON.'],
    [
      'a number as password',
      '{"login": "a@b.cd", "password": 123456}',
      400,
      'Campo "password" ausente ou inválido.',
    ],
    ['a missing key', '{"login": "a@b.cd"}', 400, 'Campo "password" ausente ou inválido.'],
    [
      'a prototype-poisoning key',
      '{"__proto__": {"x": 1}, "login": "a", "password": "b"}',
      400,
      'Requisição inválida.',
    ],
    [
      'an oversized body',
      JSON.stringify({ login: 'a', password: 'x'.repeat(20_000) }),
      413,
      'Requisição grande demais.',
    ],
  ])('a body with %s is refused', async (_case, payload, status, message) => {
    const response = await s.app.inject({
      method: 'POST',
      url: '/auth',
      headers: headers(),
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(error(message));
  });

  it('refuses a body that is not JSON', async () => {
    const response = await s.app.inject({
      method: 'POST',
      url: '/auth',
      headers: { ...headers(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'login=a&password=b',
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual(error('Tipo de conteúdo não suportado. Envie JSON.'));
  });

  it('hides internal failures from the client and logs them', async () => {
    s.app.get('/boom', async () => {
      throw new Error('SqliteError: near "DROP": syntax error');
    });
    const response = await s.app.inject({ method: 'GET', url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe(JSON.stringify(error('Erro interno do servidor.')));
    expect(s.logs.join('\n')).toContain('near "DROP"');
  });
});

describe('CORS', () => {
  it('lets the app origin send authorized JSON requests', async () => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/auth',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    const response = await s.app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
  });

  it('gives other origins no API access', async () => {
    const response = await s.app.inject({
      method: 'GET',
      url: '/health',
      headers: { origin: 'http://evil.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
