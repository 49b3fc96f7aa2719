import { useEffect, useState } from 'react';
import type { WatchSession } from '../../controllers/watch_session';
import { ScreenControls } from '../../platform/screen_controls';
import type { ScreenControl } from '../../platform/screen';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { useLookup } from '../../toolkit/dependency_scope';

const logAs = (what: string) => (error: unknown) => debugLog(`${what}: ${errorText(error)}`);

// The browser locks the orientation only in full-screen mode, so that comes first.
async function enterLandscape(screen: ScreenControl, isOpen: () => boolean): Promise<void> {
  await screen.setImmersive(true).catch(logAs('Erro ao entrar em tela cheia'));
  if (isOpen()) await screen.setOrientation('landscape').catch(logAs('Erro ao girar a tela'));
}

async function restorePortrait(screen: ScreenControl): Promise<void> {
  await screen.setOrientation('portrait').catch(logAs('Erro ao girar a tela'));
  await screen.setImmersive(false).catch(logAs('Erro ao sair da tela cheia'));
}

/**
 * What opening the screen does; the undoing of it on leaving is a bound function, not a closure:
 * made in the component (where a minifier may well put this code back), a cleanup keeps every
 * variable of the first render alive as long as the screen stays, that render's player and its
 * emptied <video> among them once the channel has changed.
 */
function openScreen(
  isTv: boolean,
  screen: ScreenControl,
  startTimer: () => void,
  session: WatchSession,
): () => void {
  const state = { open: true };
  const entered = isTv ? Promise.resolve() : enterLandscape(screen, () => state.open);
  startTimer();
  session.showChannelBanner();
  return leaveScreen.bind(null, state, isTv, screen, entered);
}

function leaveScreen(
  state: { open: boolean },
  isTv: boolean,
  screen: ScreenControl,
  entered: Promise<void>,
): void {
  state.open = false;
  // After the way in has settled, or a late full-screen grant would outlive the screen.
  if (!isTv) void entered.then(() => restorePortrait(screen));
}

/**
 * The full-screen player's way in and out: on a phone the browser's full-screen mode and
 * landscape while it is open, on a TV nothing of the system's; the controls' timer started and
 * the channel's banner shown on opening.
 */
export function useFullScreenMode(isTv: boolean, startTimer: () => void, session: WatchSession) {
  const screenControls = useLookup(ScreenControls);
  const [screen] = useState(() => screenControls.create());
  useEffect(
    () => openScreen(isTv, screen, startTimer, session),
    [isTv, screen, startTimer, session],
  );
}
