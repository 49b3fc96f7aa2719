// @vitest-environment node
import { UserRepository } from './user_repository';
import { Person } from '../models/person_model';
import { HttpService } from '../services/http_service';
import { LoopbackTestServer, type ScriptedAnswer } from '../test/loopback_test_server';

const log = vi.hoisted(() => vi.fn<(line: string) => void>());
vi.mock('../toolkit/debug_log', () => ({ debugLog: log, isDebugBuild: false }));

const CREDENTIAL = 'k'.repeat(54);
const server = new LoopbackTestServer();
let repository: UserRepository;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  log.mockReset();
  repository = new UserRepository(
    new HttpService({ baseUrl: server.baseUrl, clientCredential: CREDENTIAL }),
  );
});

const json = (status: number, body: unknown): ScriptedAnswer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const answer = (a: ScriptedAnswer) => (server.answer = () => a);
const refusedWith = (message: string | null = null) => ({
  ok: false,
  failure: { reason: 'refused', message },
});
const unreachable = { ok: false, failure: { reason: 'unreachable' } };
const serverFault = { ok: false, failure: { reason: 'serverFault' } };
const portalPage: ScriptedAnswer = {
  status: 200,
  headers: { 'Content-Type': 'text/html' },
  body: '<html><body>Faça login na rede Wi-Fi</body></html>',
};

describe('UserRepository.login', () => {
  it('posts login and password with the client credential and reads the user', async () => {
    answer(json(200, { status: 'success', data: { login: 'ana', token: 'tok' } }));
    const result = await repository.login('ana', 'pw');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/auth',
      body: '{"login":"ana","password":"pw"}',
    });
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    expect(result.ok && result.value.toMap()).toEqual({
      id: null,
      name: null,
      login: 'ana',
      password: null,
      token: 'tok',
    });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal in the envelope',
      json(200, { status: 'error', message: 'Senha errada' }),
      refusedWith('Senha errada'),
      'Erro de autenticação: Senha errada',
    ],
    [
      'a wrong password (401 to the client credential)',
      json(401, { status: 'error', message: 'E-mail ou senha inválidos.' }),
      refusedWith('E-mail ou senha inválidos.'),
      'Erro ao realizar POST: Exception: Erro ao realizar POST: Exception: Erro na requisição: 401, {"status":"error","message":"E-mail ou senha inválidos."}',
    ],
    [
      'a portal page instead of the answer',
      portalPage,
      serverFault,
      'Erro ao realizar POST: Exception: Resposta não é um JSON válido',
    ],
    [
      'a user field of the wrong type',
      json(200, { status: 'success', data: { id: '7' } }),
      serverFault,
      /^Erro ao realizar POST: Exception: Campo "id"/,
    ],
  ])('gives a failure and one log line on %s', async (_case, scripted, failure, line) => {
    answer(scripted);
    expect(await repository.login('ana', 'pw')).toEqual(failure);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(line);
  });

  it('tells a time-out from a refusal', async () => {
    answer({ status: 200, hang: 'headers' });
    const impatient = new UserRepository(
      new HttpService({ baseUrl: server.baseUrl, clientCredential: CREDENTIAL, timeoutMs: 50 }),
    );
    expect(await impatient.login('ana', 'pw')).toEqual(unreachable);
    expect(log.mock.calls[0]![0]).toMatch(/Tempo esgotado após 50 ms/);
  });

  it('tells a missing network from a refusal, and never throws', async () => {
    const offline = new UserRepository(
      new HttpService({ baseUrl: 'http://127.0.0.1:1', clientCredential: CREDENTIAL }),
    );
    expect(await offline.login('a', 'b')).toEqual(unreachable);
    expect(await offline.verifyToken('t')).toEqual(unreachable);
    expect(await offline.register(new Person())).toEqual(unreachable);
    expect(await offline.resetPassword('a@x')).toEqual(unreachable);
    expect(log.mock.calls.map(([l]) => l.replace(/:.*/, ''))).toEqual([
      'Erro ao realizar POST',
      'Erro ao realizar POST',
      'Erro ao realizar POST',
      'Erro ao redefinir senha',
    ]);
  });
});

describe('UserRepository.register', () => {
  const person = Person.fromMap({
    name: 'Ana',
    email: 'a@x',
    phone: '11',
    cpf: '1',
    password: 'p',
    plan: 'x',
  });

  it('posts the person body with the client credential', async () => {
    answer(json(201, { status: 'success', data: { message: 'ok' } }));
    expect(await repository.register(person)).toEqual({ ok: true, value: true });
    expect(server.requests[0]!.body).toBe(
      '{"name":"Ana","email":"a@x","cell":"11","cpf":"1","password":"p"}',
    );
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty 2xx is a success', json(201, ''), { ok: true, value: true }],
    ['a portal page is no success', portalPage, serverFault],
    ['truncated JSON is no success', json(200, '{"status":"succ'), serverFault],
    [
      'an error envelope in a 200 is no success',
      json(200, { status: 'error', message: 'Este CPF já está cadastrado.' }),
      refusedWith('Este CPF já está cadastrado.'),
    ],
    [
      'a 409 gives its reason',
      json(409, { status: 'error', message: 'Este e-mail já está cadastrado.' }),
      refusedWith('Este e-mail já está cadastrado.'),
    ],
  ])('%s', async (_case, scripted, result) => {
    answer(scripted);
    expect(await repository.register(person)).toEqual(result);
  });
});

describe('UserRepository.resetPassword', () => {
  it.each([
    [
      json(200, { status: 'success', data: { message: 'Enviado' } }),
      { ok: true, value: true },
      'Mensagem da API: Enviado',
    ],
    [
      json(200, { status: 'error', message: 'Desconhecido' }),
      refusedWith('Desconhecido'),
      'Erro na redefinição de senha: Desconhecido',
    ],
    [
      json(200, { status: 'success' }),
      serverFault,
      'Erro ao redefinir senha: Exception: "data" não é um objeto JSON',
    ],
  ])('answer %o gives %o and logs one line', async (scripted, result, line) => {
    answer(scripted);
    expect(await repository.resetPassword('a@x')).toEqual(result);
    expect(server.requests[0]!.body).toBe('{"email":"a@x"}');
    expect(log.mock.calls).toEqual([[line]]);
  });
});

describe('UserRepository.verifyToken', () => {
  it('posts "null" with the bearer token and reads the user', async () => {
    answer(json(200, { status: 'success', data: { id: 3, login: 'ana', token: 'tok' } }));
    const result = await repository.verifyToken('tok');
    expect(server.requests[0]).toMatchObject({ url: '/verify-token', body: 'null' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(result.ok && result.value.id).toBe(3);
  });

  it.each([
    [json(401, { status: 'error', message: 'Token inválido' }), 'unauthorized'],
    [json(200, { status: 'expired', message: 'Token inválido' }), 'refused'],
    [json(200, { status: 'success', data: 'x' }), 'serverFault'],
    [json(502, 'Bad Gateway'), 'serverFault'],
  ])('tells %o as %s', async (scripted, reason) => {
    answer(scripted);
    const result = await repository.verifyToken('tok');
    expect(!result.ok && result.failure.reason).toBe(reason);
  });
});

describe('UserRepository.verifySession', () => {
  it.each([
    ['accepted', json(200, { status: 'success', data: { id: 3, token: 'live' } }), 0],
    ['refused', json(401, { status: 'error', message: 'Token inválido' }), 1],
    ['failing', json(500, { status: 'error', message: 'Erro interno' }), 0],
  ])('sends the session token; a token %s ends the session %i times', async (_c, a, ends) => {
    answer(a);
    const refused = vi.fn();
    const sessionRepository = new UserRepository(
      new HttpService({
        baseUrl: server.baseUrl,
        clientCredential: CREDENTIAL,
        session: { token: async () => 'live', refused },
      }),
    );
    await sessionRepository.verifySession();
    expect(server.requests[0]).toMatchObject({ url: '/verify-token', body: 'null' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer live');
    expect(refused).toHaveBeenCalledTimes(ends);
  });
});
