import { useRef, type TouchEvent } from 'react';
import type { WatchSession } from '../../controllers/watch_session';
import { swipeStep } from './widgets/swipe';

/** A vertical swipe over the full-screen player changes channel, as Up and Down do. */
export function useSwipeZap(session: WatchSession) {
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const step = swipeStep(touch.clientX - start.x, touch.clientY - start.y);
    if (step === 1) session.next();
    else if (step === -1) session.previous();
  };

  return { onTouchStart, onTouchEnd };
}
