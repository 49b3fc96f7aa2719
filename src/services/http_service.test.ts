// @vitest-environment node
import { HttpService } from './http_service';
import { LoopbackTestServer } from '../test/loopback_test_server';
import { AppException } from '../toolkit/app_exception';

const debug = vi.hoisted(() => ({ build: true }));
vi.mock('../toolkit/debug_log', () => ({
  debugLog: (line: string) => console.log(line),
  get isDebugBuild() {
    return debug.build;
  },
}));

const CREDENTIAL = 'c'.repeat(54);
const server = new LoopbackTestServer();
let http: HttpService;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  server.answer = () => ({ status: 200, body: '{"status":"success"}' });
  http = new HttpService({ baseUrl: server.baseUrl, clientCredential: CREDENTIAL, timeoutMs: 500 });
  debug.build = true;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(AppException);
      return (error as AppException).message;
    },
  );

function sentHeaders(): [string, string][] {
  const raw = server.requests[0]!.rawHeaders;
  const pairs: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return pairs.filter(([name]) => ['content-type', 'accept', 'authorization'].includes(name));
}

describe('HttpService requests', () => {
  it.each([
    ['no token', undefined, `Basic ${CREDENTIAL}`],
    ['a null token', null, `Basic ${CREDENTIAL}`],
    ['a token', 'tok', 'Bearer tok'],
    // HTTP trims a field value's trailing space, so "Bearer " arrives as "Bearer".
    ['the empty token', '', 'Bearer'],
  ])('GET with %s sends the three headers in order', async (_case, token, authorization) => {
    await http.get('/channels', { token });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/channels' });
    expect(sentHeaders()).toEqual([
      ['content-type', 'application/json; charset=UTF-8'],
      ['accept', 'application/json'],
      ['authorization', authorization],
    ]);
    expect(server.requests[0]!.headers.cookie).toBeUndefined();
  });

  it('POST sends the JSON body in key order, or "null" without one', async () => {
    await http.post('/auth', { body: { login: 'ção@x', password: 'p' } });
    await http.post('/verify-token', { token: 't' });
    await http.post('/x');
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"login":"ção@x","password":"p"}',
      'null',
      'null',
    ]);
    expect(server.requests[1]!.headers.authorization).toBe('Bearer t');
    expect(server.requests[2]!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('joins base URL and path as they are', async () => {
    const slashed = new HttpService({
      baseUrl: `${server.baseUrl}/`,
      clientCredential: CREDENTIAL,
    });
    await slashed.get('/profile');
    expect(server.requests[0]!.url).toBe('//profile');
  });

  it('resolves with status, lower-case headers and the decoded body', async () => {
    server.answer = () => ({
      status: 201,
      headers: { 'X-Thing': 'a', 'Content-Type': 'text/plain' },
      body: 'ok',
    });
    const response = await http.post('/register', { body: {} });
    expect(response.statusCode).toBe(201);
    expect(response.headers['x-thing']).toBe('a');
    expect(response.body).toBe('ok');
  });
});

describe('HttpService failures', () => {
  // A 1xx status is never a final answer in HTTP, so 199 cannot reach the service.
  it.each([200, 299])('status %i succeeds', async (status) => {
    server.answer = () => ({ status, body: 'b' });
    await expect(http.get('/p')).resolves.toMatchObject({ statusCode: status, body: 'b' });
  });

  it.each([
    ['GET', 300],
    ['POST', 401],
    ['POST', 500],
    ['GET', 404],
  ])('%s answered %i fails with the composed text', async (method, status) => {
    server.answer = () => ({ status, body: '{"status":"error","message":"não"}' });
    const call = method === 'GET' ? http.get('/p') : http.post('/p');
    expect(await failure(call)).toBe(
      `Erro ao realizar ${method}: Exception: Erro na requisição: ${status}, {"status":"error","message":"não"}`,
    );
    // The refused status stays readable, so a client can tell an expired session from an outage.
    await expect(method === 'GET' ? http.get('/p') : http.post('/p')).rejects.toMatchObject({
      statusCode: status,
    });
  });

  it('a refused connection fails with the caught error text', async () => {
    const dead = new HttpService({ baseUrl: 'http://127.0.0.1:1', clientCredential: CREDENTIAL });
    expect(await failure(dead.get('/p'))).toBe('Erro ao realizar GET: TypeError: fetch failed');
    expect(await failure(dead.post('/p'))).toBe('Erro ao realizar POST: TypeError: fetch failed');
    await expect(dead.get('/p')).rejects.toMatchObject({ statusCode: null });
  });

  it.each(['headers', 'body'] as const)(
    'a back-end that stalls before its %s fails after the time-out',
    async (hang) => {
      server.answer = () => ({ status: 200, hang, body: '{"status":' });
      const started = Date.now();
      expect(await failure(http.get('/p'))).toBe(
        'Erro ao realizar GET: Exception: Tempo esgotado após 500 ms',
      );
      expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    },
  );
});

describe('HttpService session', () => {
  const refused = vi.fn<() => void>();
  const withSession = (token: string | null) =>
    new HttpService({
      baseUrl: server.baseUrl,
      clientCredential: CREDENTIAL,
      session: { token: async () => token, refused },
    });
  beforeEach(() => refused.mockReset());

  it.each([
    ['the stored token', 'stored-1', 'Bearer stored-1'],
    ['no stored token: the client credential', null, `Basic ${CREDENTIAL}`],
  ])('a session request sends %s', async (_case, stored, authorization) => {
    await withSession(stored).get('/profile', { session: true });
    expect(server.requests[0]!.headers.authorization).toBe(authorization);
  });

  it.each([
    ['a session request', { session: true }, 401, true, 1],
    ['a request with its own token', { token: 't' }, 401, true, 0],
    ['a request with the client credential', {}, 401, false, 0],
    ['a session request refused otherwise', { session: true }, 403, false, 0],
    ['a session request that meets a server fault', { session: true }, 500, false, 0],
  ])(
    '%s answered %i: token refused %s, session told %i times',
    async (_case, options, status, tokenRefused, told) => {
      server.answer = () => ({ status, body: '{"status":"error","message":"não"}' });
      await expect(withSession('stored-1').post('/p', options)).rejects.toMatchObject({
        statusCode: status,
        tokenRefused,
      });
      expect(refused).toHaveBeenCalledTimes(told);
    },
  );

  it("masks the session's token in error texts", async () => {
    server.answer = (r) => ({ status: 401, body: `refused ${r.headers.authorization}` });
    expect(await failure(withSession('stored-1').get('/p', { session: true }))).toBe(
      'Erro ao realizar GET: Exception: Erro na requisição: 401, refused Bearer ***',
    );
  });
});

describe('HttpService body decoding', () => {
  const utf8 = new TextEncoder().encode('{"name":"Notícias ção"}');
  const latin1 = Uint8Array.from([0x22, 0x63, 0xe7, 0xe3, 0x6f, 0x80, 0x22]); // "cção\x80" in ISO-8859-1

  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', utf8, '{"name":"Notícias ção"}'],
    ['no charset, valid UTF-8', 'application/json', utf8, '{"name":"Notícias ção"}'],
    ['no charset, not UTF-8', 'application/json', latin1, '"cção\u0080"'],
    [
      'ISO-8859-1 named, byte for byte',
      'application/json; charset=ISO-8859-1',
      latin1,
      '"cção\u0080"',
    ],
    ['quoted charset', 'application/json; charset="utf-8"', utf8, '{"name":"Notícias ção"}'],
    ['unknown charset', 'application/json; charset=x-unknown', utf8, '{"name":"Notícias ção"}'],
    ['UTF-16LE named', 'text/plain; charset=utf-16le', Uint8Array.from([0x61, 0, 0xe7, 0]), 'aç'],
  ])('%s', async (_case, contentType, bytes, text) => {
    server.answer = () => ({ status: 200, headers: { 'Content-Type': contentType }, body: bytes });
    expect((await http.get('/p')).body).toBe(text);
  });
});

describe('HttpService debug log', () => {
  const secretBody = JSON.stringify({
    status: 'success',
    data: { login: 'ana', token: 'tk-123', nested: [{ password: 'pw-9' }] },
  });

  it('logs each body with token and password values masked', async () => {
    server.answer = () => ({ status: 200, body: secretBody });
    await http.get('/p');
    expect(log.mock.calls).toEqual([
      ['{"status":"success","data":{"login":"ana","token":"***","nested":[{"password":"***"}]}}'],
    ]);
  });

  it('keeps the credential and the token out of log lines and error texts', async () => {
    server.answer = (r) => ({ status: 401, body: `refused ${r.headers.authorization}` });
    const basic = await failure(http.get('/p'));
    const bearer = await failure(http.post('/p', { token: 'user-token-1' }));
    const masked = await failure(
      ((server.answer = () => ({ status: 500, body: secretBody })), http.get('/p')),
    );
    const everything = [basic, bearer, masked, ...log.mock.calls.flat()].join('\n');
    expect(basic).toBe(
      'Erro ao realizar GET: Exception: Erro na requisição: 401, refused Basic ***',
    );
    expect(bearer).toBe(
      'Erro ao realizar POST: Exception: Erro na requisição: 401, refused Bearer ***',
    );
    for (const secret of [CREDENTIAL, 'user-token-1', 'tk-123', 'pw-9'])
      expect(everything).not.toContain(secret);
  });

  it('writes nothing in a release build', async () => {
    debug.build = false;
    await http.get('/p');
    server.answer = () => ({ status: 500, body: 'x' });
    await failure(http.get('/p'));
    expect(log).not.toHaveBeenCalled();
  });
});
