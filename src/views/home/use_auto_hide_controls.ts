import { useCallback, useEffect, useRef, useState } from 'react';
import { systemClock } from '../../toolkit/clock';

export const HIDE_CONTROLS_AFTER_MS = 3000;

/**
 * The player controls' visibility with their 3-second auto-hide timer. Showing by `toggle`
 * (re)starts the timer; hiding leaves it running, and when it fires on hidden controls nothing
 * changes. The timer dies with the component. While `paused` the controls show, whatever paused
 * the player (a key, a media key, a tap), and stay until it plays again: a still picture with
 * nothing over it looks frozen. They hide 3 s after it plays again.
 */
export function useAutoHideControls(initiallyShown: boolean, paused = false) {
  const [shown, setShown] = useState(initiallyShown);
  const [pausedBefore, setPausedBefore] = useState(paused);
  const timer = useRef<number | undefined>(undefined);
  if (paused !== pausedBefore) {
    setPausedBefore(paused);
    // Paused: shown. Playing again: still shown, until the timer started then.
    setShown(true);
  }

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = systemClock.setTimeout(() => {
      timer.current = undefined;
      setShown(false);
    }, HIDE_CONTROLS_AFTER_MS);
  }, []);

  useEffect(() => cancelTimer, [cancelTimer]);

  useEffect(() => {
    if (paused) cancelTimer();
    else startTimer();
  }, [paused, cancelTimer, startTimer]);

  const shownNow = shown || paused;

  const toggle = () => {
    const next = !shownNow;
    setShown(next);
    if (next) startTimer();
  };

  /** Shows the controls (again) for 3 s; the same function at every render. */
  const show = useCallback(() => {
    setShown(true);
    startTimer();
  }, [startTimer]);

  const hide = () => {
    cancelTimer();
    setShown(false);
  };

  /**
   * Plays or pauses the session's player; the controls stay up while paused and hide 3 s after
   * playing.
   */
  const playPause = (session: {
    readonly player: { readonly isPlaying: boolean } | null;
    playPause(): void;
  }) => {
    const wasPlaying = session.player?.isPlaying ?? false;
    session.playPause();
    if (!wasPlaying) startTimer();
    else {
      cancelTimer();
      setShown(true);
    }
  };

  return { shown: shownNow, toggle, startTimer, show, hide, playPause };
}
