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
      'a refusal without message',
      json(200, { status: 'fail' }),
      refusedWith(),
      'Erro de autenticação: null',
    ],
    [
      'status 401',
      json(401, { status: 'error', message: 'E-mail ou senha inválidos.' }),
      refusedWith('E-mail ou senha inválidos.'),
      'Erro ao realizar POST: Exception: Erro ao realizar POST: Exception: Erro na requisição: 401, {"status":"error","message":"E-mail ou senha inválidos."}',
    ],
    [
      'status 429 without an envelope',
      json(429, 'devagar'),
      refusedWith(),
      'Erro ao realizar POST: Exception: Erro ao realizar POST: Exception: Erro na requisição: 429, devagar',
    ],
    [
      'status 503, a back-end that cannot answer',
      json(503, { status: 'error', message: 'Em manutenção' }),
      unreachable,
      /^Erro ao realizar POST: Exception: Erro ao realizar POST: Exception: Erro na requisição: 503/,
    ],
    [
      'malformed JSON, without quoting it',
      json(200, '{"token":"tk-9'),
      refusedWith(),
      'Erro ao realizar POST: Exception: Resposta não é um JSON válido',
    ],
    [
      'a body that is a list',
      json(200, '[1]'),
      refusedWith(),
      'Erro ao realizar POST: Exception: Resposta não é um objeto JSON',
    ],
    [
      '"data" a list',
      json(200, { status: 'success', data: [] }),
      refusedWith(),
      'Erro ao realizar POST: Exception: "data" não é um objeto JSON',
    ],
    [
      'a field of the wrong type',
      json(200, { status: 'success', data: { id: '7' } }),
      refusedWith(),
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
    expect(await offline.verifyToken('t')).toBeNull();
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
  it('posts the person body and takes any 2xx as success', async () => {
    const person = Person.fromMap({
      name: 'Ana',
      email: 'a@x',
      phone: '11',
      cpf: '1',
      password: 'p',
      plan: 'x',
    });
    answer(json(201, { status: 'nope' }));
    expect(await repository.register(person)).toEqual({ ok: true, value: true });
    expect(server.requests[0]!.body).toBe(
      '{"name":"Ana","email":"a@x","cell":"11","cpf":"1","password":"p"}',
    );
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives a refusal on status 400 with one log line', async () => {
    answer(json(400, 'bad'));
    expect(await repository.register(new Person())).toEqual(refusedWith());
    expect(log.mock.calls).toEqual([
      [
        'Erro ao realizar POST: Exception: Erro ao realizar POST: Exception: Erro na requisição: 400, bad',
      ],
    ]);
  });

  it.each([
    [
      json(409, { status: 'error', message: 'Este e-mail já está cadastrado.' }),
      refusedWith('Este e-mail já está cadastrado.'),
    ],
    [json(400, { status: 'error', message: '  ' }), refusedWith()],
    [json(400, { status: 'error', message: { cpf: 'inválido' } }), refusedWith()],
    [json(500, { status: 'error', message: 'Erro interno' }), unreachable],
  ])('reads the reason of a refusal %o as %o', async (scripted, failure) => {
    answer(scripted);
    expect(await repository.register(new Person())).toEqual(failure);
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
      refusedWith(),
      'Erro na redefinição de senha: Desconhecido',
    ],
    [
      json(200, { status: 'success' }),
      refusedWith(),
      'Erro ao redefinir senha: Exception: "data" não é um objeto JSON',
    ],
    [
      json(500, 'x'),
      unreachable,
      'Erro ao redefinir senha: Exception: Erro ao realizar POST: Exception: Erro na requisição: 500, x',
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
    const user = await repository.verifyToken('tok');
    expect(server.requests[0]).toMatchObject({ url: '/verify-token', body: 'null' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(user?.id).toBe(3);
  });

  it.each([
    [
      json(200, { status: 'expired', message: 'Token inválido' }),
      'Erro de autenticação: Token inválido',
    ],
    [
      json(200, { status: 'success', data: 'x' }),
      'Erro ao realizar POST: Exception: "data" não é um objeto JSON',
    ],
  ])('gives none for %o', async (scripted, line) => {
    answer(scripted);
    expect(await repository.verifyToken('tok')).toBeNull();
    expect(log.mock.calls).toEqual([[line]]);
  });
});
