import { useEffect, useRef, useState } from 'react';
import { AuthController } from '../controllers/auth_controller';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import { useLookup, useWatch } from '../toolkit/dependency_scope';
import { LoadingAnimation } from '../widgets/loading_animation';
import { LoginPage } from './auth/login_page';
import { prefetchDeferredPages } from './deferred_pages';
import { HomePage } from './home/home_page';

const PREFETCH_DELAY_MS = 500;

/**
 * The first screen: checks the stored token, then becomes the home or the login screen in its own
 * place (no navigation), choosing again on every change of the authentication state.
 */
export function SplashPage() {
  const auth = useLookup(AuthController);
  const check = useRef<Promise<void> | null>(null);
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    // Started once per screen; React's development double effect only re-subscribes.
    check.current ??= auth.checkTokenStatus().catch((error: unknown) => {
      debugLog(`Erro ao verificar o token: ${errorText(error)}`);
    });
    let active = true;
    // The check above never rejects: its failures are logged and end the check.
    void check.current.then(() => {
      if (active) setChecked(true);
    });
    return () => {
      active = false;
    };
  }, [auth]);

  useEffect(() => {
    if (!checked) return;
    // The first screen is up: fetch the other screens' code while the user looks at it.
    const timer = setTimeout(prefetchDeferredPages, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [checked]);

  return checked ? <SignedInOrNot /> : <LoadingAnimation />;
}

function SignedInOrNot() {
  const { isLoggedIn } = useWatch(AuthController);
  return isLoggedIn ? <HomePage /> : <LoginPage />;
}
