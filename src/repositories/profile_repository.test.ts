// @vitest-environment node
import { ProfileRepository } from './profile_repository';
import { Person } from '../models/person_model';
import { HttpService } from '../services/http_service';
import { LoopbackTestServer } from '../test/loopback_test_server';

const log = vi.hoisted(() => vi.fn<(line: string) => void>());
vi.mock('../toolkit/debug_log', () => ({ debugLog: log, isDebugBuild: false }));

const CREDENTIAL = 'k'.repeat(54);
const server = new LoopbackTestServer();
const refusedSession = vi.fn<() => void>();
let repository: ProfileRepository;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  log.mockReset();
  refusedSession.mockReset();
  repository = new ProfileRepository(
    new HttpService({
      baseUrl: server.baseUrl,
      clientCredential: CREDENTIAL,
      session: { token: async () => 'tok', refused: refusedSession },
    }),
  );
});

const answerJson = (status: number, body: unknown) =>
  (server.answer = () => ({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }));
const refusedWith = (message: string | null = null) => ({
  ok: false,
  failure: { reason: 'refused', message },
});

const person = Person.fromMap({
  id: 1,
  name: 'Ana',
  email: 'a@x',
  phone: '11',
  cpf: '1',
  plan: 'Ouro',
  password: 'p',
});

describe('ProfileRepository', () => {
  it('reads the person with the session\'s token; a missing "plan" is absent', async () => {
    answerJson(200, { status: 'success', data: { id: 1, name: 'Ana', phone: '11' } });
    const result = await repository.fetchProfile();
    expect(result.ok && result.value.toMap()).toMatchObject({ id: 1, name: 'Ana', plan: null });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/profile' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['fetchProfile', () => repository.fetchProfile()],
    ['updatePassword', () => repository.updatePassword('a', 'b')],
    ['updateProfile', () => repository.updateProfile(person)],
  ])('%s: a refused token is "unauthorized" and ends the session', async (_op, call) => {
    answerJson(401, { status: 'error', message: 'Sessão expirada' });
    expect(await call()).toEqual({ ok: false, failure: { reason: 'unauthorized' } });
    expect(refusedSession).toHaveBeenCalledTimes(1);
  });

  it('posts the new password and reads its answer', async () => {
    answerJson(200, { status: 'success', data: { message: 'Senha atualizada com sucesso!' } });
    expect(await repository.updatePassword('velha', 'nova1234')).toEqual({ ok: true, value: true });
    expect(server.requests[0]).toMatchObject({
      url: '/update-password',
      body: '{"password":"velha","newpassword":"nova1234"}',
    });
    expect(log.mock.calls).toEqual([['Mensagem da API: Senha atualizada com sucesso!']]);
  });

  it('a wrong current password is refused with the reason', async () => {
    answerJson(403, { status: 'error', message: 'Senha atual incorreta.' });
    expect(await repository.updatePassword('x', 'nova1234')).toEqual(
      refusedWith('Senha atual incorreta.'),
    );
  });

  it.each([
    ['an empty 2xx', 200, '', { ok: true, value: true }],
    [
      'a success envelope',
      200,
      { status: 'success', data: { message: 'ok' } },
      { ok: true, value: true },
    ],
    [
      'a 422 with its reason',
      422,
      { status: 'error', message: 'O nome deve ter no máximo 120 caracteres.' },
      refusedWith('O nome deve ter no máximo 120 caracteres.'),
    ],
    [
      'an HTML page in a 200',
      200,
      '<html>ok</html>',
      { ok: false, failure: { reason: 'serverFault' } },
    ],
    ['an error envelope in a 200', 200, { status: 'error' }, refusedWith()],
  ])('updateProfile: %s', async (_case, status, body, result) => {
    answerJson(status, body);
    expect(await repository.updateProfile(person)).toEqual(result);
    expect(server.requests[0]!.body).toBe(
      '{"name":"Ana","email":"a@x","cell":"11","cpf":"1","password":"p"}',
    );
  });
});
