import { AuthController } from './auth_controller';
import { User } from '../models/user_model';
import type { UserRepository } from '../repositories/user_repository';
import { MemoryPreferences } from '../test/platform_fakes';
import { LocalStorageService } from '../services/local_storage_service';
import { SessionController } from './session_controller';

function setup(stored: Record<string, unknown> = {}) {
  const repository = {
    login: vi.fn<UserRepository['login']>(),
    register: vi.fn<UserRepository['register']>(),
    resetPassword: vi.fn<UserRepository['resetPassword']>(),
    verifyToken: vi.fn<UserRepository['verifyToken']>(),
  };
  const storage = new LocalStorageService(new MemoryPreferences(stored));
  const session = new SessionController(storage);
  const controller = new AuthController(session, repository as unknown as UserRepository);
  // What listeners saw at each notification.
  const seen: { isLoading: boolean; isLoggedIn: boolean }[] = [];
  controller.addListener(() =>
    seen.push({ isLoading: controller.isLoading, isLoggedIn: controller.isLoggedIn }),
  );
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  return { controller, repository, storage, session, seen, log };
}

const user = (map: Record<string, unknown>) => User.fromMap(map);
const answered = (map: Record<string, unknown>) => ({ ok: true, value: user(map) }) as const;
const refused = { ok: false, failure: { reason: 'refused', message: null } } as const;
const unreachable = { ok: false, failure: { reason: 'unreachable' } } as const;
const serverFault = { ok: false, failure: { reason: 'serverFault' } } as const;

afterEach(() => vi.restoreAllMocks());

describe('AuthController.login', () => {
  it('signs in, saves the token and notifies twice', async () => {
    const { controller, repository, storage, seen, log } = setup();
    repository.login.mockResolvedValue(answered({ login: 'ana', token: 'tok' }));
    expect(await controller.login('ana', 'pw')).toEqual({ ok: true });
    expect(repository.login).toHaveBeenCalledWith('ana', 'pw');
    expect(controller.isLoggedIn).toBe(true);
    expect(await storage.getToken()).toBe('tok');
    expect(seen).toEqual([
      { isLoading: true, isLoggedIn: false },
      { isLoading: false, isLoggedIn: true },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', refused, null, 'Erro no login: Exception: Login ou senha inválidos.', refused],
    [
      'the back-end unreachable',
      unreachable,
      null,
      'Erro no login: Exception: Servidor inacessível.',
      unreachable,
    ],
    [
      'the server failing',
      serverFault,
      null,
      'Erro no login: Exception: Resposta inválida do servidor.',
      serverFault,
    ],
    [
      'answered without a token',
      answered({ login: 'ana' }),
      { login: 'ana' },
      'Erro no login: Exception: Resposta sem token.',
      refused,
    ],
  ])(
    'when %s: not signed in, one log line, two notifications',
    async (_c, answer, kept, line, result) => {
      const { controller, repository, storage, seen, log } = setup();
      repository.login.mockResolvedValue(answer);
      expect(await controller.login('ana', 'pw')).toEqual(result);
      expect(controller.isLoggedIn).toBe(false);
      expect(controller.user?.toMap() ?? null).toEqual(kept && user(kept).toMap());
      expect(await storage.getToken()).toBeNull();
      expect(log.mock.calls).toEqual([[line]]);
      expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    },
  );

  it('an empty token is saved as given but does not sign in', async () => {
    const { controller, repository, storage } = setup();
    repository.login.mockResolvedValue(answered({ login: 'ana', token: '' }));
    await controller.login('ana', 'pw');
    expect(controller.isLoggedIn).toBe(false);
    expect(await storage.getToken()).toBe('');
  });

  it('a failed login after a successful one signs out', async () => {
    const { controller, repository } = setup();
    repository.login
      .mockResolvedValueOnce(answered({ login: 'ana', token: 'tok' }))
      .mockResolvedValueOnce(refused);
    await controller.login('ana', 'pw');
    await controller.login('ana', 'wrong');
    expect(controller.user).toBeNull();
    expect(controller.isLoggedIn).toBe(false);
  });

  it('a failing store is logged, not thrown', async () => {
    const { controller, repository, storage, log } = setup();
    repository.login.mockResolvedValue(answered({ login: 'ana', token: 'tok' }));
    vi.spyOn(storage, 'saveToken').mockRejectedValue(new Error('quota'));
    await controller.login('ana', 'pw');
    expect(log.mock.calls).toEqual([['Erro no login: Error: quota']]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('AuthController.isLoggedIn', () => {
  it.each([
    [{ login: 'a', token: 't' }, true],
    [{ login: '', token: 't' }, false],
    [{ token: 't' }, false],
    [{ login: 'a', token: '' }, false],
    [{ login: 'a' }, false],
  ])('of %o is %s', async (map, expected) => {
    const { controller, repository } = setup();
    repository.login.mockResolvedValue(answered(map));
    await controller.login('a', 'p');
    expect(controller.isLoggedIn).toBe(expected);
  });
});

describe('AuthController register and resetPassword', () => {
  it('register sends the person record and notifies twice', async () => {
    const { controller, repository, seen } = setup();
    controller.person.name = 'Ana';
    repository.register.mockResolvedValue({ ok: true, value: true });
    expect(await controller.register()).toEqual({ ok: true });
    expect(repository.register).toHaveBeenCalledWith(controller.person);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it.each([
    ['register', (c: AuthController) => c.register()],
    ['resetPassword', (c: AuthController) => c.resetPassword('a@x.com')],
  ] as const)('%s gives the failure, or a refusal if the call throws', async (name, call) => {
    const { controller, repository, seen } = setup();
    repository[name].mockResolvedValueOnce(unreachable).mockRejectedValueOnce(new Error('x'));
    expect(await call(controller)).toEqual(unreachable);
    expect(await call(controller)).toEqual(refused);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false, true, false]);
  });

  it('resetPassword passes the e-mail', async () => {
    const { controller, repository } = setup();
    repository.resetPassword.mockResolvedValue({ ok: true, value: true });
    expect(await controller.resetPassword('a@x.com')).toMatchObject({ ok: true });
    expect(repository.resetPassword).toHaveBeenCalledWith('a@x.com');
  });
});

describe('AuthController logout and checkTokenStatus', () => {
  it('logout removes the token, signs out, keeps the person and notifies once', async () => {
    const { controller, repository, storage, seen } = setup();
    repository.login.mockResolvedValue(answered({ login: 'ana', token: 'tok' }));
    await controller.login('ana', 'pw');
    controller.person.email = 'a@x.com';
    seen.length = 0;
    await controller.logout();
    expect(await storage.getToken()).toBeNull();
    expect(controller.isLoggedIn).toBe(false);
    expect(controller.person.email).toBe('a@x.com');
    expect(seen).toEqual([{ isLoading: false, isLoggedIn: false }]);
  });

  it('without a stored token: no back-end call, signed out, one notification', async () => {
    const { controller, repository, seen } = setup();
    expect(await controller.checkTokenStatus()).toBe('none');
    expect(repository.verifyToken).not.toHaveBeenCalled();
    expect(seen).toEqual([{ isLoading: false, isLoggedIn: false }]);
  });

  it('a stored token that verifies signs in and opens the session', async () => {
    const { controller, repository, session, seen } = setup({ keyToken: 'tok' });
    repository.verifyToken.mockResolvedValue(answered({ login: 'ana', token: 'tok' }));
    const done = controller.checkTokenStatus();
    expect(controller.isLoading).toBe(true);
    expect(await done).toBe('accepted');
    expect(repository.verifyToken).toHaveBeenCalledWith('tok');
    expect(seen).toEqual([{ isLoading: false, isLoggedIn: true }]);
    // Open: a refusal of its token now ends it.
    await session.expire();
    expect(session.expired).toBe(true);
    expect(controller.isLoggedIn).toBe(false);
  });

  it.each([
    ['refused', refused, 'refused'],
    ['not answered', unreachable, 'unreachable'],
    ['answered unsoundly', serverFault, 'serverFault'],
  ])('a token %s leaves the user signed out and the token stored', async (_case, answer, check) => {
    const { controller, repository, storage, session } = setup({ keyToken: 'old' });
    repository.verifyToken.mockResolvedValue(answer);
    expect(await controller.checkTokenStatus()).toBe(check);
    expect(controller.isLoggedIn).toBe(false);
    expect(await storage.getToken()).toBe('old');
    // Never opened: a refusal found by a request alongside the check ends nothing.
    await session.expire();
    expect(session.expired).toBe(false);
    expect(await storage.getToken()).toBe('old');
  });

  it('a token the back-end no longer accepts ends the session: token cleared, expiry told', async () => {
    const { controller, repository, storage, session } = setup({ keyToken: 'old' });
    repository.verifyToken.mockResolvedValue({ ok: false, failure: { reason: 'unauthorized' } });
    const told = vi.fn(() => session.expired);
    session.addListener(told);
    expect(await controller.checkTokenStatus()).toBe('refused');
    expect(controller.isLoggedIn).toBe(false);
    expect(await storage.getToken()).toBeNull();
    expect(told.mock.results).toEqual([{ type: 'return', value: true }]);
  });

  it('a broken store reaches the caller, with isLoading cleared', async () => {
    const { controller, seen } = setup({ keyToken: 42 });
    await expect(controller.checkTokenStatus()).rejects.toThrow('keyToken');
    expect(controller.isLoading).toBe(false);
    expect(seen).toEqual([{ isLoading: false, isLoggedIn: false }]);
  });
});

describe('AuthController.onSignIn', () => {
  it('tells of each sign-in with a password, by the account’s login, never of a stored token’s check or a refusal', async () => {
    const { controller, repository } = setup({ keyToken: 'stored' });
    const signedIn = vi.fn();
    const stop = controller.onSignIn(signedIn);
    repository.verifyToken.mockResolvedValue(answered({ login: 'ana', token: 'stored' }));
    await controller.checkTokenStatus();
    repository.login.mockResolvedValueOnce(refused);
    await controller.login('ana', 'wrong');
    expect(signedIn).not.toHaveBeenCalled();

    repository.login.mockResolvedValue(answered({ login: 'Ana@X.com', token: 'tok' }));
    await controller.login('ana@x.com', 'pw');
    expect(signedIn).toHaveBeenCalledWith('Ana@X.com');
    stop();
    await controller.login('ana@x.com', 'pw');
    expect(signedIn).toHaveBeenCalledTimes(1);
  });
});
