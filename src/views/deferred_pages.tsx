import { deferred, whenIdle } from './deferred_screen';
import { deferredScreen } from './screen_arrival';
import { UpdateWhenIdle } from './update_when_idle';

// The screens reached from the start-up screens, each in a chunk of its own; the home screen too,
// since a first visit starts at the login. The screens the home screen leads to are its own
// (home/home_screens).

const homeModule = deferred(() => import('./home/home_page'));
const registerModule = deferred(() => import('./auth/register_page'));
const resetPasswordModule = deferred(() => import('./auth/reset_password_page'));
const privacyPolicyModule = deferred(() => import('./home/privacy_policy_page'));

function prefetchAll(): void {
  // The screen a sign-in leads to comes first, then the ones it leads to.
  homeModule();
  // Its module comes with the home screen's chunk.
  import('./home/home_screens').then(
    (home) => home.prefetchHomeScreens(),
    () => {
      // Offline: the home screen fetches them itself once it is drawn.
    },
  );
  registerModule();
  resetPasswordModule();
  privacyPolicyModule();
}

/** Fetches every deferred screen and the video engine once the browser is idle; returns a cancel. */
export function prefetchWhenIdle(): () => void {
  return whenIdle(prefetchAll);
}

/**
 * Fetches the home screen's code now: with a stored token it is the likely first screen, and its
 * chunk then arrives while the token is being checked.
 */
export function prefetchHome(): void {
  homeModule();
}

const DeferredHome = deferredScreen(homeModule, 'HomePage');

/** The home screen, where a new version of the app may take over. */
export function HomePage() {
  return (
    <>
      <DeferredHome />
      <UpdateWhenIdle />
    </>
  );
}
export const RegisterPage = deferredScreen(registerModule, 'RegisterPage');
export const ResetPasswordPage = deferredScreen(resetPasswordModule, 'ResetPasswordPage');
export const PrivacyPolicyPage = deferredScreen(privacyPolicyModule, 'PrivacyPolicyPage');
