// @vitest-environment node
import { connect } from 'node:net';
import { headers, listen, testServer, type TestServer } from '../../test/test_server';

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

  it.each([
    ['application/x-www-form-urlencoded', 'login=a&password=b'],
    ['text/plain', '{"login": "a", "password": "b"}'],
    ['text/plain; charset=utf-8', 'login'],
  ])('refuses a body of type %s with 415', async (type, payload) => {
    const response = await s.app.inject({
      method: 'POST',
      url: '/auth',
      headers: { ...headers(), 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual(error('Tipo de conteúdo não suportado. Envie JSON.'));
  });

  // The router's own refusals name the URL in English; none of it may come back.
  it.each([
    ['bad %-encoding', '/images/%E0%A4%A.jpg', 400, 'Endereço inválido.'],
    ['an over-long parameter', `/images/${'abc'.repeat(60)}.jpg`, 414, 'Endereço longo demais.'],
    [
      'an over-long parameter of a stream',
      `/live/${'n'.repeat(150)}/index.m3u8`,
      414,
      'Endereço longo demais.',
    ],
  ])('answers a URL with %s in the envelope', async (_case, url, status, message) => {
    const response = await s.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(JSON.stringify(error(message)));
    expect(response.headers['x-content-type-options']).toBe('nosniff');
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

describe('bodies that are not valid UTF-8', () => {
  const account = {
    name: 'Ana',
    email: 'ana@teste.com.br',
    cell: '11987654321',
    cpf: '111.444.777-35',
    password: 'segredo1',
  };
  // The name's bytes between two halves of an otherwise valid body.
  const registerWith = (bytes: number[]) => {
    const [head, tail] = JSON.stringify(account).split('Ana') as [string, string];
    return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]);
  };

  it.each([
    ['a byte that UTF-8 never uses, and a broken sequence', [0xff, 0xc3, 0x28]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut short', [0x41, 0xe2, 0x82]],
  ])('refuses %s with 400 and stores nothing', async (_case, bytes) => {
    const refused = await s.app.inject({
      method: 'POST',
      url: '/register',
      headers: headers(),
      payload: registerWith(bytes),
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual(error('O corpo da requisição não é UTF-8 válido.'));
    // The e-mail and the CPF are still free.
    expect((await s.post('/register', account)).statusCode).toBe(201);
  });

  it('takes UTF-8 text beyond ASCII as sent', async () => {
    const response = await s.app.inject({
      method: 'POST',
      url: '/register',
      headers: headers(),
      payload: registerWith([...Buffer.from('Joã😀')]),
    });
    expect(response.statusCode).toBe(201);
  });
});

describe('requests that never reach a route', () => {
  /** Sends raw bytes and gives everything the server sent before it closed the connection. */
  const rawAnswer = async (bytes: string) => {
    const { hostname, port } = new URL(await listen(s.app));
    return new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(Number(port), hostname, () => socket.write(bytes));
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
  };

  it.each([
    ['unreadable HTTP', 'GARBAGE /<script> HTTP/9\r\n\r\n', 400, 'Requisição inválida.'],
    [
      'headers past the size limit',
      `GET /health HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
      'Cabeçalhos grandes demais.',
    ],
    [
      'an HTTP/1.1 request without Host',
      'GET /health HTTP/1.1\r\n\r\n',
      400,
      'Requisição inválida: falta o cabeçalho Host.',
    ],
    [
      'an expectation other than 100-continue',
      'POST /auth HTTP/1.1\r\nHost: a\r\nExpect: foo\r\nContent-Length: 2\r\n\r\n',
      417,
      'Cabeçalho Expect não suportado.',
    ],
    ...['/auth', '/live/norva1/index.m3u8'].map((path) => [
      `an OPTIONS on ${path} that is not a preflight`,
      `OPTIONS ${path} HTTP/1.1\r\nHost: a\r\nOrigin: http://127.0.0.1:4173\r\nConnection: close\r\n\r\n`,
      400,
      'Requisição OPTIONS inválida: não é uma pré-verificação CORS.',
    ]),
  ] as [string, string, number, string][])(
    'answers %s in the envelope and closes',
    async (_case, bytes, status, message) => {
      const text = await rawAnswer(bytes);
      expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(text.toLowerCase()).toContain('x-content-type-options: nosniff');
      expect(text.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
      expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify(error(message)));
    },
  );

  it('still answers an HTTP/1.0 request, which has no Host', async () => {
    const text = await rawAnswer('GET /health HTTP/1.0\r\n\r\n');
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toBe(
      JSON.stringify({ status: 'success', data: { ok: true } }),
    );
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
