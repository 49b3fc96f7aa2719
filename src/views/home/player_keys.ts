import type { WatchSession } from '../../controllers/watch_session';
import { isActivationKey, isFreshKeyDown, type KeyLike } from '../../toolkit/focus';
import { playerKeyOf } from '../../toolkit/remote_keys';

/**
 * Acts on a remote's player key (channel, digit, previous channel, media keys) for a screen that
 * shows the session's player; `playPause` is the screen's own play/pause, which also drives its
 * controls. True when the key was one of them.
 */
export function actOnPlayerKey(
  event: KeyLike,
  session: WatchSession,
  playPause: () => void,
): boolean {
  const key = playerKeyOf(event);
  if (!key) return false;
  const playing = session.player?.isPlaying ?? false;
  switch (key.kind) {
    case 'channel':
      if (key.step === 1) session.next();
      else session.previous();
      break;
    case 'digit':
      session.digit(key.digit);
      break;
    case 'lastChannel':
      session.back();
      break;
    case 'media':
      if (
        key.action === 'playPause' ||
        (key.action === 'play' && !playing) ||
        ((key.action === 'pause' || key.action === 'stop') && playing)
      )
        playPause();
      break;
  }
  return true;
}

/**
 * Enter/OK while a number is being typed takes it at once. Screens run this before any other
 * use of Enter (capturing, so a focused button does not take it first). True when it did.
 */
export function confirmTypedNumber(
  event: KeyLike & { type: string },
  session: WatchSession,
): boolean {
  if (!isActivationKey(event) || !session.typingNumber) return false;
  if (isFreshKeyDown(event)) session.confirmDigits();
  return true;
}
