import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors, cssColor } from '../../../config/app_colors';
import { RefreshIcon } from '../../../widgets/icons';
import { Spinner } from '../../../widgets/spinner';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/** Marks the element whose scroll position tells whether the content is at its top. */
export const pullScrollerAttribute = 'data-pull-scroller';

/**
 * Pulling the content down with a finger while its scroller is at the top calls `onRefresh`; an
 * indicator follows the finger and then spins until the refresh has ended. Does nothing while
 * `enabled` is false. The pull is followed by writing styles directly: no render per move.
 */
export function PullToRefresh({
  enabled,
  onRefresh,
  children,
}: {
  enabled: boolean;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ enabled, refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { enabled, refreshing, onRefresh };
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const scrollTop = () =>
      root.querySelector(`[${pullScrollerAttribute}]`)?.scrollTop ?? Number.POSITIVE_INFINITY;
    let startY: number | null = null;
    let pull = 0;
    const show = (distance: number) => {
      const indicator = indicatorRef.current;
      if (!indicator) return;
      indicator.style.transform = `translate(-50%, ${distance - 48}px)`;
      indicator.style.opacity = String(Math.min(1, distance / TRIGGER_PX));
    };
    const onStart = (event: TouchEvent) => {
      const atTop = scrollTop() <= 0;
      const { enabled: on, refreshing: busy } = latest.current;
      startY =
        on && !busy && atTop && event.touches.length === 1 ? event.touches[0]!.clientY : null;
      pull = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0]!.clientY - startY;
      if (dy <= 0 || scrollTop() > 0) {
        startY = null;
        show(0);
        return;
      }
      // Our gesture now: the list must not scroll or bounce under the finger.
      event.preventDefault();
      pull = Math.min(MAX_PULL_PX, dy / 2);
      show(pull);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pull < TRIGGER_PX / 2) {
        show(0);
        return;
      }
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => {
          setRefreshing(false);
          show(0);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div
      ref={rootRef}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden' }}
    >
      <div
        ref={indicatorRef}
        data-refreshing={refreshing || undefined}
        aria-hidden={!refreshing}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          display: 'grid',
          placeItems: 'center',
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: AppColors.white,
          boxShadow: `0 2px 6px ${AppColors.refreshShadow}`,
          pointerEvents: 'none',
          ...(refreshing
            ? { transform: 'translate(-50%, 16px)', opacity: 1 }
            : { transform: 'translate(-50%, -48px)', opacity: 0 }),
        }}
      >
        {refreshing ? (
          <Spinner
            size={24}
            color={cssColor(AppColors.primarySwatchColor.value)}
            label="Atualizando canais"
          />
        ) : (
          <span style={{ display: 'flex', color: AppColors.teal }}>
            <RefreshIcon />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
