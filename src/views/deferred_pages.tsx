import { use, type ComponentProps, type ReactPromise } from 'react';

type ChannelDetailModule = typeof import('./home/channel_detail_page');

// Screens that the first screen does not show come in chunks of their own, so start-up loads and
// compiles less. Once the first screen is up they are fetched ahead of need: a fetched module is
// marked as fulfilled, and `use` then renders it at once instead of suspending.

const RETRY_MS = 2000;

function deferred<T>(load: () => Promise<T>): () => ReactPromise<T> {
  let fetched: ReactPromise<T> | undefined;
  const fetchUntilDone = async (): Promise<T> => {
    // Offline before the chunk came: the screen keeps its background until it arrives.
    for (;;) {
      try {
        return await load();
      } catch {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  };
  return () => {
    if (!fetched) {
      const promise = fetchUntilDone();
      // fetchUntilDone never rejects: it retries until the chunk arrives.
      void promise.then((value) => Object.assign(promise, { status: 'fulfilled', value }));
      fetched = promise;
    }
    return fetched;
  };
}

const registerModule = deferred(() => import('./auth/register_page'));
const resetPasswordModule = deferred(() => import('./auth/reset_password_page'));
const privacyPolicyModule = deferred(() => import('./home/privacy_policy_page'));
const channelDetailModule = deferred(() => import('./home/channel_detail_page'));
const profileModule = deferred(() => import('./profile/profile_page'));

/** Fetches every deferred screen; called once the first screen is shown. */
export function prefetchDeferredPages(): void {
  registerModule();
  resetPasswordModule();
  privacyPolicyModule();
  channelDetailModule();
  profileModule();
}

export function RegisterPage() {
  const { RegisterPage: Page } = use(registerModule());
  return <Page />;
}

export function ResetPasswordPage() {
  const { ResetPasswordPage: Page } = use(resetPasswordModule());
  return <Page />;
}

export function PrivacyPolicyPage() {
  const { PrivacyPolicyPage: Page } = use(privacyPolicyModule());
  return <Page />;
}

export function ChannelDetailPage(props: ComponentProps<ChannelDetailModule['ChannelDetailPage']>) {
  const { ChannelDetailPage: Page } = use(channelDetailModule());
  return <Page {...props} />;
}

export function ProfilePage() {
  const { ProfilePage: Page } = use(profileModule());
  return <Page />;
}
