import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../toolkit/debug_log';
import { PausableTimer } from '../toolkit/pausable_timer';
import { systemClock } from '../toolkit/clock';

export const autoCloseMs = 5000;
export const fadeMs = 500;

export type PauseReason = 'hover' | 'press';

export interface ToastLife {
  /** Faded in (one frame after mounting, so the fade runs). */
  readonly visible: boolean;
  /** Fading out; removed once the fade is over. */
  readonly leaving: boolean;
  /** The countdown is held (hovered or pressed). */
  readonly paused: boolean;
  pause(reason: PauseReason): void;
  resume(reason: PauseReason): void;
  /** Fades out now, as at the end of its time. */
  leave(): void;
  /** Gone at once, with no fade (swiped away). */
  removeNow(): void;
}

/**
 * A toast's life: fades in, counts down five seconds unless a hover or a press holds it, fades
 * out for half a second, then asks to be removed.
 */
export function useToastLife(id: string, onRemoved: (id: string) => void): ToastLife {
  const [visible, setVisible] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [paused, setPaused] = useState(false);
  const pauses = useRef(new Set<PauseReason>());
  const [timer] = useState(
    () =>
      new PausableTimer(autoCloseMs, () => {
        debugLog(`Toast ${id} auto complete completed`);
        setLeaving(true);
      }),
  );

  useEffect(() => {
    timer.start();
    const frame = systemClock.requestFrame(() => setVisible(true));
    return () => {
      systemClock.cancelFrame(frame);
      timer.cancel();
    };
  }, [timer]);

  useEffect(() => {
    if (!leaving) return;
    const handle = systemClock.setTimeout(() => onRemoved(id), fadeMs);
    return () => systemClock.clearTimeout(handle);
  }, [leaving, onRemoved, id]);

  return {
    visible,
    leaving,
    paused,
    pause: (reason) => {
      pauses.current.add(reason);
      timer.pause();
      setPaused(true);
    },
    resume: (reason) => {
      pauses.current.delete(reason);
      if (pauses.current.size > 0 || leaving) return;
      timer.start();
      setPaused(false);
    },
    leave: () => {
      timer.cancel();
      setLeaving(true);
    },
    removeNow: () => {
      timer.cancel();
      onRemoved(id);
    },
  };
}
