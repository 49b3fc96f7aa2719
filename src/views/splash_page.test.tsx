import { act, screen } from '@testing-library/react';
import { MemoryPreferences } from '../test/platform_fakes';
import { LocalStorageService } from '../services/local_storage_service';
import {
  fakeUserRepository,
  pending,
  renderAccountApp,
  signedInUser,
} from '../test/account_test_harness';

describe('SplashPage', () => {
  it('shows the loading animation until the check ends, then the home screen for an accepted token', async () => {
    const repository = fakeUserRepository();
    const check = pending<typeof signedInUser>();
    repository.verifyToken.mockReturnValue(check.promise);
    const storage = new LocalStorageService(new MemoryPreferences({ keyToken: 'tok-1' }));
    renderAccountApp({ initialRoute: '/', repository, storage });
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    await act(async () => check.resolve(signedInUser));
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
