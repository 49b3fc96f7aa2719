import { useEffect, useRef, useState } from 'react';
import { AuthController } from '../controllers/auth_controller';
import { ChannelController } from '../controllers/channel_controller';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import { useLookup, useWatch } from '../toolkit/dependency_scope';
import { LoadingAnimation } from '../widgets/loading_animation';
import { LoginPage } from './auth/login_page';
import { prefetchWhenIdle } from './deferred_pages';
import { HomePage } from './home/home_page';

/**
 * The first screen: checks the stored token, then becomes the home or the login screen in its own
 * place (no navigation), choosing again on every change of the authentication state.
 */
export function SplashPage() {
  const auth = useLookup(AuthController);
  const channels = useLookup(ChannelController);
  const check = useRef<Promise<void> | null>(null);
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    // Started once per screen; React's development double effect only re-subscribes.
    // With a stored token the catalogue loads alongside the check; a token not accepted
    // discards that load before the login screen shows.
    check.current ??= startChecks(auth, channels);
    let active = true;
    // The check above never rejects: its failures are logged and end the check.
    void check.current.then(() => {
      if (active) setChecked(true);
    });
    return () => {
      active = false;
    };
  }, [auth, channels]);

  return checked ? <SignedInOrNot /> : <LoadingAnimation />;
}

async function startChecks(auth: AuthController, channels: ChannelController): Promise<void> {
  channels.preload();
  try {
    await auth.checkTokenStatus();
  } catch (error) {
    debugLog(`Erro ao verificar o token: ${errorText(error)}`);
  }
  if (!auth.isLoggedIn) channels.dropPreload();
}

function SignedInOrNot() {
  const { isLoggedIn } = useWatch(AuthController);
  // The login screen is drawn at once: the other screens' code comes while the user looks at it.
  // The home screen starts the prefetch itself, once its catalogue is drawn.
  useEffect(() => (isLoggedIn ? undefined : prefetchWhenIdle()), [isLoggedIn]);
  return isLoggedIn ? <HomePage /> : <LoginPage />;
}
