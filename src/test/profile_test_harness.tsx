import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastHost } from '../widgets/toast_host';
import { AuthController } from '../controllers/auth_controller';
import { ProfileController } from '../controllers/profile_controller';
import { SessionController } from '../controllers/session_controller';
import { Person } from '../models/person_model';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { UserRepository } from '../repositories/user_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { startChannelProvider } from './start_channel_fakes';
import { DependencyScope, provide } from '../toolkit/dependency_scope';
import { Navigator, useNavigator } from '../toolkit/navigator';
import { ProfilePage } from '../views/profile/profile_page';
import { SessionExpiry } from '../views/session_expiry';
import { accepted, fakeUserRepository, refused } from './account_test_harness';
import { parentalLockProvider } from './parental_fakes';
import { dataSaverProvider } from './data_saver_fakes';
import { MemoryPreferences } from './platform_fakes';

// Renders the profile screens as the app does (navigator, toasts, a scope) over a stand-in home
// screen that opens them, with a fake profile client and the token kept in memory. The login
// screen is a stand-in too: these tests only need to know that it is the one route left.

export function fakeProfileRepository() {
  return {
    fetchProfile: vi.fn<ProfileRepository['fetchProfile']>(async () => accepted(demoPerson())),
    updatePassword: vi.fn<ProfileRepository['updatePassword']>(async () => refused()),
    updateProfile: vi.fn<ProfileRepository['updateProfile']>(async () => refused()),
  };
}

/** The profile the fake back-end returns unless a test says otherwise. */
export function demoPerson(): Person {
  return Person.fromMap({
    id: 1,
    name: 'Ana Souza',
    cpf: '52998224725',
    email: 'ana@x.com',
    phone: '11987654321',
    plan: 'Norva Total HD',
  });
}

function HomeStandIn() {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Início</h1>
      <button onClick={() => void navigator.push(() => <ProfilePage />)}>Ver Perfil</button>
    </main>
  );
}

function generateRoute(name: string) {
  return name === '/login' ? <h1>Login</h1> : <HomeStandIn />;
}

class SilentResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** The routes in the page, bottom to top; the last one is on top. */
export const routes = () => [...document.querySelectorAll<HTMLElement>('.tvn-route')];
export const onTop = () => within(routes().at(-1)!);

/** Opens the profile screen over the stand-in home screen and waits for its first load to end. */
export async function openProfile(repository = fakeProfileRepository()) {
  vi.stubGlobal('ResizeObserver', SilentResizeObserver);
  const storage = new LocalStorageService(new MemoryPreferences({ keyToken: 'tok-1' }));
  const users = fakeUserRepository();
  const session = new SessionController(storage);
  // Signed in: the session is open, as after the start-up's token check.
  await session.open();
  const auth = new AuthController(session, users as unknown as UserRepository);
  const profile = new ProfileController(repository as unknown as ProfileRepository);
  const user = userEvent.setup();
  const view = render(
    <DependencyScope
      providers={[
        provide(SessionController, () => session),
        provide(AuthController, () => auth),
        provide(ProfileController, () => profile),
        parentalLockProvider(),
        startChannelProvider(),
        dataSaverProvider(),
      ]}
    >
      <Navigator initialRoute="/" generateRoute={generateRoute}>
        <SessionExpiry />
      </Navigator>
      <ToastHost />
    </DependencyScope>,
  );
  await user.click(screen.getByRole('button', { name: 'Ver Perfil' }));
  await onTop().findByRole('heading', { name: 'Perfil' });
  await waitFor(() => {
    expect(repository.fetchProfile).toHaveBeenCalled();
    expect(profile.isLoading).toBe(false);
  });
  return { ...view, user, auth, session, profile, repository, storage };
}

/** Opens the menu with a tap and chooses an entry. */
export async function chooseFromMenu(user: ReturnType<typeof userEvent.setup>, entry: string) {
  await user.click(onTop().getByRole('button', { name: 'Mostrar menu' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Opens one of the menu's form screens over the profile, with the fake client set up first,
 * and gives the app plus the form's inputs and its "Salvar" button.
 */
export async function openProfileForm(
  entry: 'Atualizar cadastro' | 'Alterar senha',
  setUp: (repository: ReturnType<typeof fakeProfileRepository>) => void,
) {
  const repository = fakeProfileRepository();
  setUp(repository);
  const app = await openProfile(repository);
  await chooseFromMenu(app.user, entry);
  await onTop().findByRole('heading', {
    name: entry === 'Atualizar cadastro' ? 'Atualizar Perfil' : 'Alterar Senha',
  });
  return {
    ...app,
    input: (label: string) => onTop().getByLabelText<HTMLInputElement>(label),
    save: () => onTop().getByRole('button', { name: 'Salvar' }),
  };
}
