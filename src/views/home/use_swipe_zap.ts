import { useCallback } from 'react';
import type { WatchSession } from '../../controllers/watch_session';
import { swipeStep } from './widgets/swipe';

/**
 * The full-screen player's swipes, as a ref callback for its surface. A vertical swipe changes
 * channel, as Up and Down do. A sideways one does nothing: the browser would take it for "back"
 * and close the player. The surface's style sheet holds off its panning (touch-action), and a
 * sideways move is cancelled here too, for an engine that starts the gesture anyway; React's
 * touch listeners are passive, so these are the element's own.
 */
export function useSwipeZap(session: WatchSession): (element: HTMLElement | null) => () => void {
  return useCallback(
    (element: HTMLElement | null) => {
      let start: { x: number; y: number } | null = null;
      const onTouchStart = (event: TouchEvent) => {
        const touch = event.touches[0];
        start = touch ? { x: touch.clientX, y: touch.clientY } : null;
      };
      const onTouchMove = (event: TouchEvent) => {
        const touch = event.touches[0];
        if (!start || !touch || !event.cancelable) return;
        if (Math.abs(touch.clientX - start.x) > Math.abs(touch.clientY - start.y))
          event.preventDefault();
      };
      const onTouchEnd = (event: TouchEvent) => {
        const from = start;
        const touch = event.changedTouches[0];
        start = null;
        if (!from || !touch) return;
        const step = swipeStep(touch.clientX - from.x, touch.clientY - from.y);
        if (step === 1) session.next();
        else if (step === -1) session.previous();
      };
      element?.addEventListener('touchstart', onTouchStart, { passive: true });
      element?.addEventListener('touchmove', onTouchMove, { passive: false });
      element?.addEventListener('touchend', onTouchEnd);
      return () => {
        element?.removeEventListener('touchstart', onTouchStart);
        element?.removeEventListener('touchmove', onTouchMove);
        element?.removeEventListener('touchend', onTouchEnd);
      };
    },
    [session],
  );
}
