import { useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../config/app_colors';
import { debugLog } from '../toolkit/debug_log';
import type { ToastData, ToastType } from '../toolkit/toast';
import { CheckIcon, CloseIcon, ErrorIcon } from './icons';
import { useSwipeAway } from './use_swipe_away';
import { autoCloseMs, fadeMs, useToastLife } from './use_toast_life';

const fills: Record<ToastType, string> = {
  success: AppColors.successFill,
  error: AppColors.errorFill,
};

/** One toast: fades in, closes itself after five seconds unless paused, swipes away sideways. */
export function ToastCard({
  toast,
  onRemoved,
}: {
  toast: ToastData;
  onRemoved: (id: string) => void;
}) {
  const life = useToastLife(toast.id, onRemoved);
  const [hovered, setHovered] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const swipe = useSwipeAway(card, () => {
    debugLog(`Toast ${toast.id} dismissed`);
    life.removeNow();
  });
  const { dragX } = swipe;
  const { leaving } = life;
  const endPress = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse') life.resume('press');
    swipe.onPointerEnd(e);
  };
  const opacity = dragX !== 0 ? 1 - swipe.progress : life.visible && !leaving ? 1 : 0;

  return (
    <div
      ref={card}
      role="status"
      data-testid="toast"
      data-type={toast.type}
      onPointerEnter={(e) => {
        if (e.pointerType !== 'mouse') return;
        setHovered(true);
        life.pause('hover');
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'mouse') return;
        setHovered(false);
        life.resume('hover');
      }}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse') life.pause('press');
        swipe.onPointerDown(e);
      }}
      onPointerMove={swipe.onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onClick={(e) => {
        // A drag that ended over the card is not a tap.
        if (e.currentTarget.dataset.dragged) {
          delete e.currentTarget.dataset.dragged;
          return;
        }
        debugLog(`Toast ${toast.id} tapped`);
      }}
      style={{
        // A card fading out takes no more taps: what lies under it is what the user sees.
        pointerEvents: leaving ? 'none' : 'auto',
        boxSizing: 'border-box',
        margin: '8px 12px',
        minHeight: 64,
        padding: '12px 14px',
        display: 'flex',
        alignItems: 'flex-start',
        color: AppColors.white,
        backgroundColor: fills[toast.type],
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        border: `1px solid ${AppColors.toastBorder}`,
        borderRadius: 12,
        boxShadow: `0 16px 16px ${AppColors.toastShadow}`,
        opacity,
        transform: dragX !== 0 ? `translateX(${dragX}px)` : undefined,
        transition: dragX !== 0 ? 'none' : `opacity ${fadeMs}ms linear`,
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'default',
      }}
    >
      <span
        data-testid={`toast-icon-${toast.type}`}
        style={{
          display: 'flex',
          flexShrink: 0,
          marginRight: 12,
          color: toast.type === 'success' ? AppColors.success : AppColors.error,
        }}
      >
        {toast.type === 'success' ? <CheckIcon /> : <ErrorIcon />}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {toast.title}
        </div>
        <div
          style={{ marginTop: 6, fontSize: 16, color: AppColors.white, overflowWrap: 'anywhere' }}
        >
          {toast.message}
        </div>
        <div
          style={{
            marginTop: 10,
            height: 2,
            backgroundColor: AppColors.toastTrack,
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="toast-progress"
            style={{
              height: '100%',
              backgroundColor: AppColors.toastProgress,
              transformOrigin: 'left',
              animation: `tvnToastProgress ${autoCloseMs}ms linear forwards`,
              animationPlayState: life.paused ? 'paused' : 'running',
            }}
          />
        </div>
      </div>
      <button
        type="button"
        tabIndex={-1}
        aria-label="Fechar"
        onClick={(e) => {
          e.stopPropagation();
          debugLog(`Toast ${toast.id} close button tapped`);
          // The button closes its toast: the same fade as at the end of its time.
          life.leave();
        }}
        style={{
          visibility: hovered ? 'visible' : 'hidden',
          // A 48 × 48 target round the 20 icon, its margins taking the growth back: the icon
          // stays where it was drawn, 8 from the text.
          margin: '-14px -14px -14px -6px',
          padding: 14,
          border: 0,
          background: 'none',
          color: AppColors.toastClose,
          cursor: 'pointer',
          flexShrink: 0,
          display: 'flex',
        }}
      >
        <CloseIcon className="tvn-icon--small" />
      </button>
    </div>
  );
}
