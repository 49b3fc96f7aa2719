import { render } from '@testing-library/react';
import { AppRoutes } from '../config/app_routes';
import { ToastHost } from '../config/toast';
import { AuthController } from '../controllers/auth_controller';
import { User } from '../models/user_model';
import type { UserRepository } from '../repositories/user_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { DependencyScope, provide } from '../toolkit/dependency_scope';
import { Navigator } from '../toolkit/navigator';
import { MemoryPreferences } from './platform_fakes';

// Renders the account screens as the app does (navigator, toasts, a scope), with the back-end
// replaced by a fake account client and the token store kept in memory.

export function fakeUserRepository() {
  return {
    login: vi.fn<UserRepository['login']>(async () => null),
    register: vi.fn<UserRepository['register']>(async () => false),
    resetPassword: vi.fn<UserRepository['resetPassword']>(async () => false),
    verifyToken: vi.fn<UserRepository['verifyToken']>(async () => null),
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
  const auth = new AuthController(storage, repository as unknown as UserRepository);
  const view = render(
    <DependencyScope providers={[provide(AuthController, () => auth)]}>
      <Navigator initialRoute={initialRoute} generateRoute={AppRoutes.generateRoute} />
      <ToastHost />
    </DependencyScope>,
  );
  return { ...view, auth, repository, storage };
}

/** The texts of `elements` in document order. */
export function inDocumentOrder(elements: HTMLElement[]): string[] {
  return [...elements]
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map((e) => e.textContent ?? '');
}
