import { useLayoutEffect, useRef } from 'react';
import type { Clock } from '../../../toolkit/clock';
import {
  idlePress,
  LONG_PRESS_MS,
  pressStep,
  type PressEvent,
  type PressState,
} from '../../../toolkit/remote_keys';

/**
 * Follows presses of OK on one control with the long-press detector: `onShort` once a press is
 * released within LONG_PRESS_MS, `onLong` once it is held that long. Returns what to tell it of
 * each key-down, key-up and focus loss. Its timer goes with the component.
 */
export function useOkPress(
  clock: Clock,
  onShort: () => void,
  onLong: () => void,
): (event: PressEvent) => void {
  const actions = useRef({ onShort, onLong });
  useLayoutEffect(() => {
    actions.current = { onShort, onLong };
  });
  const press = useRef<PressState>(idlePress);
  const timer = useRef<number | null>(null);
  const feed = useRef<(event: PressEvent) => void>(() => {});
  useLayoutEffect(() => {
    const stopTimer = () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
      timer.current = null;
    };
    feed.current = (event) => {
      const { state, verdict } = pressStep(press.current, event);
      press.current = state;
      if (verdict === null) return;
      stopTimer();
      if (verdict === 'wait')
        timer.current = clock.setTimeout(() => {
          timer.current = null;
          feed.current({ type: 'due', at: clock.now() });
        }, LONG_PRESS_MS);
      else if (verdict === 'short') actions.current.onShort();
      else actions.current.onLong();
    };
    return stopTimer;
  }, [clock]);
  return (event) => feed.current(event);
}
