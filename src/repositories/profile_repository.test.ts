// @vitest-environment node
import { ProfileRepository } from './profile_repository';
import { Person } from '../models/person_model';
import { HttpService } from '../services/http_service';
import { LoopbackTestServer } from '../test/loopback_test_server';

const log = vi.hoisted(() => vi.fn<(line: string) => void>());
vi.mock('../toolkit/debug_log', () => ({ debugLog: log, isDebugBuild: false }));

const CREDENTIAL = 'k'.repeat(54);
const server = new LoopbackTestServer();
let repository: ProfileRepository;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  log.mockReset();
  repository = new ProfileRepository(
    new HttpService({ baseUrl: server.baseUrl, clientCredential: CREDENTIAL }),
  );
});

const answerJson = (status: number, body: unknown) =>
  (server.answer = () => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }));

describe('ProfileRepository.fetchProfile', () => {
  it('reads the person; a missing "plan" is absent', async () => {
    answerJson(200, { status: 'success', data: { id: 1, name: 'Ana', phone: '11' } });
    const person = await repository.fetchProfile('tok');
    expect(person?.toMap()).toMatchObject({ id: 1, name: 'Ana', phone: '11', plan: null });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/profile' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      200,
      { status: 'error', message: 'Sessão expirada' },
      'Erro ao buscar o perfil: Sessão expirada',
    ],
    [
      200,
      { status: 'success', data: { cpf: 1 } },
      'Erro ao realizar GET: Exception: Campo "cpf" deveria ser um texto',
    ],
    [
      200,
      { status: 'success', data: null },
      'Erro ao realizar GET: Exception: "data" não é um objeto JSON',
    ],
    [
      401,
      'no',
      'Erro ao realizar GET: Exception: Erro ao realizar GET: Exception: Erro na requisição: 401, no',
    ],
  ])('status %i with %o gives none and one line', async (status, body, line) => {
    answerJson(status, body);
    expect(await repository.fetchProfile(null)).toBeNull();
    expect(log.mock.calls).toEqual([[line]]);
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
  });
});

describe('ProfileRepository.updatePassword', () => {
  it('posts both texts unchanged, in order, with the token', async () => {
    answerJson(200, { status: 'success', data: { message: 'Senha alterada' } });
    expect(await repository.updatePassword(' old ', 'new ', 'tok')).toBe(true);
    expect(server.requests[0]).toMatchObject({
      url: '/update-password',
      body: '{"password":" old ","newpassword":"new "}',
    });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(log.mock.calls).toEqual([['Mensagem da API: Senha alterada']]);
  });

  it.each([
    [
      200,
      { status: 'error', message: 'Senha atual errada' },
      'Erro na redefinição de senha: Senha atual errada',
    ],
    [
      200,
      { status: 'success', data: [] },
      'Erro ao redefinir senha: Exception: "data" não é um objeto JSON',
    ],
    [
      500,
      'x',
      'Erro ao redefinir senha: Exception: Erro ao realizar POST: Exception: Erro na requisição: 500, x',
    ],
  ])('status %i with %o gives false and one line', async (status, body, line) => {
    answerJson(status, body);
    expect(await repository.updatePassword('a', 'b', null)).toBe(false);
    expect(log.mock.calls).toEqual([[line]]);
  });
});

describe('ProfileRepository.updateProfile', () => {
  const person = Person.fromMap({
    id: 1,
    name: 'Ana',
    email: 'a@x',
    phone: '11',
    cpf: '1',
    plan: 'Ouro',
    password: 'p',
  });

  it('posts the person body; any 2xx is success', async () => {
    answerJson(200, 'whatever');
    expect(await repository.updateProfile(person, 'tok')).toBe(true);
    expect(server.requests[0]!.body).toBe(
      '{"name":"Ana","email":"a@x","cell":"11","cpf":"1","password":"p"}',
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('gives false on status 422 with one line', async () => {
    answerJson(422, 'inválido');
    expect(await repository.updateProfile(person, null)).toBe(false);
    expect(server.requests[0]!.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    expect(log.mock.calls).toEqual([
      [
        'Erro ao realizar POST: Exception: Erro ao realizar POST: Exception: Erro na requisição: 422, inválido',
      ],
    ]);
  });
});
