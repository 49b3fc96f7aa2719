import { act, screen } from '@testing-library/react';
import { MemoryPreferences } from '../test/platform_fakes';
import { LocalStorageService } from '../services/local_storage_service';
import {
  accepted,
  fakeUserRepository,
  pending,
  renderAccountApp,
  signedInUser,
  unreachable,
} from '../test/account_test_harness';
import type { ApiResult } from '../repositories/api_result';
import type { User } from '../models/user_model';

// The home screen's chunk, transformed before the first test: a busy machine may take a while.
beforeAll(() => import('./home/home_page'), 60_000);

describe('SplashPage', () => {
  it('shows the loading animation until the check ends, then the home screen for an accepted token', async () => {
    const repository = fakeUserRepository();
    const check = pending<ApiResult<User>>();
    repository.verifyToken.mockReturnValue(check.promise);
    const storage = new LocalStorageService(new MemoryPreferences({ keyToken: 'tok-1' }));
    renderAccountApp({ initialRoute: '/', repository, storage });
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    await act(async () => check.resolve(accepted(signedInUser)));
    expect(screen.getByRole('heading', { level: 1, name: 'TV Norva' })).toBeInTheDocument();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(repository.verifyToken).toHaveBeenCalledTimes(1);
    expect(repository.verifyToken).toHaveBeenCalledWith('tok-1');
  });

  it.each([
    ['no stored token', {}, 0],
    ['a rejected token', { keyToken: 'old' }, 1],
    ['a broken token store', { keyToken: 42 }, 0],
  ])('with %s it becomes the login screen', async (_case, stored, verifications) => {
    const storage = new LocalStorageService(new MemoryPreferences(stored));
    const { repository } = renderAccountApp({ initialRoute: '/', storage });
    expect(await screen.findByLabelText('E-mail')).toHaveFocus();
    expect(document.querySelectorAll('.tvn-route')).toHaveLength(1);
    expect(repository.verifyToken).toHaveBeenCalledTimes(verifications);
  });

  it('with no token ever saved here, its first frame is the login screen: no loading, no check', () => {
    const store = new MemoryPreferences();
    const reads = vi.spyOn(store, 'get');
    const nothingSaved = { getItem: () => null, setItem: () => {}, removeItem: () => {} };
    const storage = new LocalStorageService(store, nothingSaved);
    let loadingShown = false;
    const observer = new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        if (
          node instanceof Element &&
          node.matches('[role="progressbar"], :has([role="progressbar"])')
        )
          loadingShown = true;
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const { repository } = renderAccountApp({ initialRoute: '/', storage });
    observer.disconnect();
    expect(screen.getByLabelText('E-mail')).toBeInTheDocument();
    expect(loadingShown).toBe(false);
    expect(reads).not.toHaveBeenCalled();
    expect(repository.verifyToken).not.toHaveBeenCalled();
  });

  it.each([
    [
      'cannot be reached',
      unreachable,
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
    [
      'answers unsoundly',
      { ok: false, failure: { reason: 'serverFault' } } as const,
      'O servidor não respondeu corretamente. Tente novamente em instantes.',
    ],
  ])('a back-end that %s keeps the token and offers to try again', async (_c, answer, text) => {
    const repository = fakeUserRepository();
    repository.verifyToken
      .mockResolvedValueOnce(answer)
      .mockResolvedValueOnce(accepted(signedInUser));
    const storage = new LocalStorageService(new MemoryPreferences({ keyToken: 'tok-1' }));
    renderAccountApp({ initialRoute: '/', repository, storage });
    expect(await screen.findByText(text)).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(retry).toHaveFocus();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(await storage.getToken()).toBe('tok-1');
    await act(async () => retry.click());
    expect(await screen.findByRole('heading', { level: 1, name: 'TV Norva' })).toBeInTheDocument();
    expect(repository.verifyToken).toHaveBeenCalledTimes(2);
  });

  it('a token the back-end no longer accepts says the session expired, on the login alone', async () => {
    const repository = fakeUserRepository();
    repository.verifyToken.mockResolvedValue({ ok: false, failure: { reason: 'unauthorized' } });
    const storage = new LocalStorageService(new MemoryPreferences({ keyToken: 'old' }));
    renderAccountApp({ initialRoute: '/', repository, storage });
    expect(
      await screen.findByText('Sua sessão expirou. Faça login novamente.'),
    ).toBeInTheDocument();
    expect(await screen.findByLabelText('E-mail')).toHaveFocus();
    expect(document.querySelectorAll('.tvn-route')).toHaveLength(1);
    expect(await storage.getToken()).toBeNull();
  });

  it('chooses again when the authentication state changes', async () => {
    const { auth } = renderAccountApp({ initialRoute: '/' });
    await screen.findByLabelText('E-mail');
    await act(async () => {
      auth.user = signedInUser;
      auth.notifyListeners();
    });
    expect(screen.getByRole('heading', { level: 1, name: 'TV Norva' })).toBeInTheDocument();
  });
});
