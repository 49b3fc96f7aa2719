import type { KeyboardEvent } from 'react';
import type { WatchSession } from '../../controllers/watch_session';
import {
  arrowDirection,
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
} from '../../toolkit/focus';
import { actOnPlayerKey, confirmTypedNumber } from './player_keys';
import type { useAutoHideControls } from './use_auto_hide_controls';

/**
 * The full-screen player's keys: Select/Enter anywhere hides the overlay, also on the touch
 * buttons (the exit button takes its own first), and with the overlay hidden opens the channel
 * list. Hidden, Up and Down change channel and Left/Right show it; shown, the arrows are the
 * focus service's and keep the overlay up. Channel, number and media keys go to the session.
 */
export function useFullScreenKeys(
  session: WatchSession,
  controls: ReturnType<typeof useAutoHideControls>,
  playPauseVideo: () => void,
  /** Opens the list of the category's channels over the picture. */
  openChannelList: () => void,
): (event: KeyboardEvent) => void {
  const showControls = () => {
    if (!controls.shown) controls.toggle();
    else controls.startTimer();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // First of all: while digits are typed, Enter takes the number.
    if (confirmTypedNumber(event, session)) {
      reportHandled(event);
      return;
    }
    if (!isFreshKeyDown(event)) {
      if (isActivationKey(event)) event.preventDefault();
      return;
    }
    if (isActivationKey(event)) {
      reportHandled(event);
      // Typed digits took Enter above. Shown, the overlay hides; hidden, the channel list opens.
      if (controls.shown) controls.toggle();
      else openChannelList();
      return;
    }
    const direction = arrowDirection(event);
    if (direction && controls.shown) {
      controls.startTimer();
      return;
    }
    if (direction) {
      reportHandled(event);
      if (direction === 'ArrowUp') session.next();
      else if (direction === 'ArrowDown') session.previous();
      else showControls();
      return;
    }
    if (actOnPlayerKey(event, session, playPauseVideo)) reportHandled(event);
  };

  return onKeyDown;
}
