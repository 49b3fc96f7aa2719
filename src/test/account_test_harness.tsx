import { render } from '@testing-library/react';
import { AppRoutes } from '../config/app_routes';
import { ToastHost } from '../widgets/toast_host';
import { AuthController } from '../controllers/auth_controller';
import { ChannelController } from '../controllers/channel_controller';
import { SessionController } from '../controllers/session_controller';
import { WatchSession } from '../controllers/watch_session';
import type { ChannelRepository } from '../repositories/channel_repository';
import { User } from '../models/user_model';
import type { UserRepository } from '../repositories/user_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { startChannelProvider } from './start_channel_fakes';
import { DependencyScope, provide } from '../toolkit/dependency_scope';
import { Navigator } from '../toolkit/navigator';
import { SessionExpiry } from '../views/session_expiry';
import { fakeWatchSession } from './fake_player';
import { parentalLockProvider } from './parental_fakes';
import { MemoryPreferences } from './platform_fakes';

// Renders the account screens as the app does (navigator, toasts, a scope), with the back-end
// replaced by a fake account client and the token store kept in memory.

/** The account client's answers, as the fakes below give them. */
export const accepted = <T,>(value: T) => ({ ok: true, value }) as const;
export const refused = (message: string | null = null) =>
  ({ ok: false, failure: { reason: 'refused', message } }) as const;
export const unreachable = { ok: false, failure: { reason: 'unreachable' } } as const;

export function fakeUserRepository() {
  return {
    login: vi.fn<UserRepository['login']>(async () => refused()),
    register: vi.fn<UserRepository['register']>(async () => refused()),
    resetPassword: vi.fn<UserRepository['resetPassword']>(async () => refused()),
    verifyToken: vi.fn<UserRepository['verifyToken']>(async () => refused()),
  };
}

export const signedInUser = User.fromMap({
  id: 1,
  name: 'Ana',
  login: 'ana@x.com',
  token: 'tok-1',
});

/** A promise with its resolver, to hold a request open. */
export function pending<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let offeredWidth = 390;

/** The width the form layer measures from now on (jsdom lays nothing out). */
export function setOfferedWidth(width: number): void {
  offeredWidth = width;
}

class FixedWidthResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    const entry = {
      target,
      contentRect: { width: offeredWidth },
    } as unknown as ResizeObserverEntry;
    this.callback([entry], this);
  }
  unobserve(): void {}
  disconnect(): void {}
}

export function renderAccountApp({
  initialRoute = '/login',
  repository = fakeUserRepository(),
  storage = new LocalStorageService(new MemoryPreferences()),
}: {
  initialRoute?: string;
  repository?: ReturnType<typeof fakeUserRepository>;
  storage?: LocalStorageService;
} = {}) {
  vi.stubGlobal('ResizeObserver', FixedWidthResizeObserver);
  const session = new SessionController(storage);
  const auth = new AuthController(session, repository as unknown as UserRepository);
  const view = render(
    <DependencyScope
      providers={[
        provide(SessionController, () => session),
        provide(AuthController, () => auth),
        // The home screen a sign-in opens finds an empty catalogue.
        provide(
          ChannelController,
          () =>
            new ChannelController(session, {
              fetchChannelsByCategory: async () => accepted([]),
              fetchFeaturedChannels: async () => accepted([]),
            } as unknown as ChannelRepository),
        ),
        provide(WatchSession, () => fakeWatchSession().session),
        parentalLockProvider(),
        startChannelProvider(),
      ]}
    >
      <Navigator initialRoute={initialRoute} generateRoute={AppRoutes.generateRoute}>
        <SessionExpiry />
      </Navigator>
      <ToastHost />
    </DependencyScope>,
  );
  return { ...view, auth, session, repository, storage };
}

/** The texts of `elements` in document order. */
export function inDocumentOrder(elements: HTMLElement[]): string[] {
  return [...elements]
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((e) => e.textContent ?? '');
}
