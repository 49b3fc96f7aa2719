import { use, type ComponentProps, type ReactPromise } from 'react';
import { prefetchVideoEngine } from '../platform/video_player/engine_loader';
import { ScreenArrival, WhileArriving } from './screen_arrival';

type ChannelDetailModule = typeof import('./home/channel_detail_page');
type SearchModule = typeof import('./home/search_page');

// Screens that the first screen does not show come in chunks of their own, so start-up loads and
// compiles less. Once the first screen is drawn they are fetched ahead of need: a fetched module
// is marked as fulfilled, and `use` then renders it at once instead of suspending.

const RETRY_MS = 2000;
// On a slow box a busy main thread may never look idle; the prefetch then starts anyway.
const IDLE_TIMEOUT_MS = 3000;
interface Deferred<T> {
  (): ReactPromise<T>;
  readonly arrival: ScreenArrival;
}

function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let fetched: ReactPromise<T> | undefined;
  const arrival = new ScreenArrival();
  const fetchUntilDone = async (): Promise<T> => {
    // Offline before the chunk came: fetching goes on until it arrives.
    for (;;) {
      try {
        return await load();
      } catch {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  };
  const read = () => {
    if (!fetched) {
      const promise = fetchUntilDone();
      arrival.requested();
      // fetchUntilDone never rejects: it retries until the chunk arrives.
      void promise.then((value) => {
        arrival.arrived();
        const settled: Promise<T> & { status?: string; value?: T } = promise;
        settled.status = 'fulfilled';
        settled.value = value;
      });
      fetched = promise;
    }
    return fetched;
  };
  return Object.assign(read, { arrival });
}

const registerModule = deferred(() => import('./auth/register_page'));
const resetPasswordModule = deferred(() => import('./auth/reset_password_page'));
const privacyPolicyModule = deferred(() => import('./home/privacy_policy_page'));
const channelDetailModule = deferred(() => import('./home/channel_detail_page'));
const profileModule = deferred(() => import('./profile/profile_page'));
const searchModule = deferred(() => import('./home/search_page'));

function prefetchAll(): void {
  registerModule();
  resetPasswordModule();
  privacyPolicyModule();
  channelDetailModule();
  profileModule();
  searchModule();
  // The first channel opened does not wait for the video engine's chunk either.
  prefetchVideoEngine();
}

/**
 * Fetches every deferred screen and the video engine once the browser is idle; called when the
 * first screen has drawn its content, so compiling them does not compete with drawing it.
 * Returns a cancel for a screen that goes away first.
 */
export function prefetchWhenIdle(): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(prefetchAll);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(prefetchAll, { timeout: IDLE_TIMEOUT_MS });
  return () => cancelIdleCallback(handle);
}

export function RegisterPage() {
  return (
    <WhileArriving arrival={registerModule.arrival}>
      <LoadedRegisterPage />
    </WhileArriving>
  );
}

function LoadedRegisterPage() {
  const { RegisterPage: Page } = use(registerModule());
  return <Page />;
}

export function ResetPasswordPage() {
  return (
    <WhileArriving arrival={resetPasswordModule.arrival}>
      <LoadedResetPasswordPage />
    </WhileArriving>
  );
}

function LoadedResetPasswordPage() {
  const { ResetPasswordPage: Page } = use(resetPasswordModule());
  return <Page />;
}

export function PrivacyPolicyPage() {
  return (
    <WhileArriving arrival={privacyPolicyModule.arrival}>
      <LoadedPrivacyPolicyPage />
    </WhileArriving>
  );
}

function LoadedPrivacyPolicyPage() {
  const { PrivacyPolicyPage: Page } = use(privacyPolicyModule());
  return <Page />;
}

export function ChannelDetailPage(props: ComponentProps<ChannelDetailModule['ChannelDetailPage']>) {
  return (
    <WhileArriving arrival={channelDetailModule.arrival}>
      <LoadedChannelDetailPage {...props} />
    </WhileArriving>
  );
}

function LoadedChannelDetailPage(props: ComponentProps<ChannelDetailModule['ChannelDetailPage']>) {
  const { ChannelDetailPage: Page } = use(channelDetailModule());
  return <Page {...props} />;
}

export function ProfilePage() {
  return (
    <WhileArriving arrival={profileModule.arrival}>
      <LoadedProfilePage />
    </WhileArriving>
  );
}

function LoadedProfilePage() {
  const { ProfilePage: Page } = use(profileModule());
  return <Page />;
}

export function SearchPage(props: ComponentProps<SearchModule['SearchPage']>) {
  return (
    <WhileArriving arrival={searchModule.arrival}>
      <LoadedSearchPage {...props} />
    </WhileArriving>
  );
}

function LoadedSearchPage(props: ComponentProps<SearchModule['SearchPage']>) {
  const { SearchPage: Page } = use(searchModule());
  return <Page {...props} />;
}
