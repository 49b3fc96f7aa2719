import { useEffect, useRef, useState } from 'react';
import { AuthController, type TokenCheck } from '../controllers/auth_controller';
import { ChannelController } from '../controllers/channel_controller';
import { StartChannel } from '../controllers/start_channel';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import { useLookup, useWatch } from '../toolkit/dependency_scope';
import { LoadingAnimation } from '../widgets/loading_animation';
import { RetryNotice } from '../widgets/retry_notice';
import { connectionFailedMessage, serverFaultMessage } from './auth/account_messages';
import { LoginPage } from './auth/login_page';
import { HomePage, prefetchHome, prefetchWhenIdle } from './deferred_pages';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

type SplashState = 'checking' | 'unreachable' | 'serverFault' | 'checked';

/**
 * The first screen: checks the stored token, then becomes the home or the login screen in its own
 * place (no navigation), choosing again on every change of the authentication state. A back-end
 * that gives no verdict (no answer, or an unsound one) is not a sign-out: the token stays, and
 * the user may try again. A refused token ends the session, which the session's expiry tells.
 */
export function SplashPage() {
  const auth = useLookup(AuthController);
  const channels = useLookup(ChannelController);
  const startChannel = useLookup(StartChannel);
  const check = useRef<Promise<TokenCheck | null> | null>(null);
  // With no token stored this is the login screen from its first render: no loading frame, no
  // check and no catalogue preload before it.
  const [nothingStored] = useState(() => !auth.mayHaveStoredToken);
  const [state, setState] = useState<SplashState>(nothingStored ? 'checked' : 'checking');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (nothingStored) return;
    // Started once per attempt; React's development double effect only re-subscribes.
    // With a stored token the catalogue loads alongside the check; a token not accepted
    // discards that load before the login screen shows.
    check.current ??= startChecks(auth, channels, startChannel);
    prefetchHome();
    let active = true;
    // The check above never rejects: its failures are logged and end the check.
    void check.current.then((result) => {
      if (!active) return;
      setState(result === 'unreachable' || result === 'serverFault' ? result : 'checked');
    });
    return () => {
      active = false;
    };
  }, [auth, channels, startChannel, attempt, nothingStored]);

  const retry = () => {
    check.current = null;
    setState('checking');
    setAttempt((n) => n + 1);
  };

  if (state === 'checked') return <SignedInOrNot />;
  if (state === 'checking') return <LoadingAnimation />;
  return (
    <main style={{ height: '100%', display: 'flex', backgroundColor: 'var(--tvn-background)' }}>
      <h1 style={visuallyHidden}>TV Norva</h1>
      <RetryNotice
        message={state === 'unreachable' ? connectionFailedMessage : serverFaultMessage}
        onRetry={retry}
      />
    </main>
  );
}

/**
 * The token check, with the catalogue's preload beside it; null when the store failed. An
 * accepted token is a start of the app: the home may open on the last channel.
 */
async function startChecks(
  auth: AuthController,
  channels: ChannelController,
  startChannel: StartChannel,
): Promise<TokenCheck | null> {
  channels.preload();
  let result: TokenCheck | null = null;
  try {
    result = await auth.checkTokenStatus();
  } catch (error) {
    debugLog(`Erro ao verificar o token: ${errorText(error)}`);
  }
  if (!auth.isLoggedIn) channels.dropPreload();
  else startChannel.arm();
  return result;
}

function SignedInOrNot() {
  const { isLoggedIn } = useWatch(AuthController);
  // The login screen is drawn at once: the other screens' code comes while the user looks at it.
  // The home screen starts the prefetch itself, once its catalogue is drawn.
  useEffect(() => (isLoggedIn ? undefined : prefetchWhenIdle()), [isLoggedIn]);
  return isLoggedIn ? <HomePage /> : <LoginPage />;
}
