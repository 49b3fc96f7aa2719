import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../config/app_colors';
import { debugLog } from '../toolkit/debug_log';
import { PausableTimer } from '../toolkit/pausable_timer';
import type { ToastData, ToastType } from '../toolkit/toast';
import { CheckIcon, CloseIcon, ErrorIcon } from './icons';

export const autoCloseMs = 5000;
export const fadeMs = 500;
/** Share of the card's width a sideways drag must pass to dismiss it. */
const dismissShare = 0.4;

const fills: Record<ToastType, string> = {
  success: AppColors.successFill,
  error: AppColors.errorFill,
};

type PauseReason = 'hover' | 'press';

/** One toast: fades in, closes itself after five seconds unless paused, swipes away sideways. */
export function ToastCard({
  toast,
  onRemoved,
}: {
  toast: ToastData;
  onRemoved: (id: string) => void;
}) {
  const [visible, setVisible] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [paused, setPaused] = useState(false);
  const [dragX, setDragX] = useState(0);
  // The card's width as measured by the last drag move; render reads no DOM.
  const [dragWidth, setDragWidth] = useState(1);
  const drag = useRef<{ pointerId: number; startX: number; moved: boolean } | null>(null);
  const pauses = useRef(new Set<PauseReason>());
  const card = useRef<HTMLDivElement>(null);
  const [timer] = useState(
    () =>
      new PausableTimer(autoCloseMs, () => {
        debugLog(`Toast ${toast.id} auto complete completed`);
        setLeaving(true);
      }),
  );

  useEffect(() => {
    timer.start();
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => {
      cancelAnimationFrame(frame);
      timer.cancel();
    };
  }, [timer]);

  useEffect(() => {
    if (!leaving) return;
    const handle = setTimeout(() => onRemoved(toast.id), fadeMs);
    return () => clearTimeout(handle);
  }, [leaving, onRemoved, toast.id]);

  const pause = (reason: PauseReason) => {
    pauses.current.add(reason);
    timer.pause();
    setPaused(true);
  };
  const resume = (reason: PauseReason) => {
    pauses.current.delete(reason);
    if (pauses.current.size > 0 || leaving) return;
    timer.start();
    setPaused(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse') pause('press');
    drag.current = { pointerId: e.pointerId, startX: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // The pointer moves in CSS pixels, the card is laid out in units: a TV's page is zoomed.
    const zoom = (card.current as { currentCSSZoom?: number } | null)?.currentCSSZoom ?? 1;
    const dx = (e.clientX - d.startX) / zoom;
    if (!d.moved && Math.abs(dx) < 6) return;
    if (!d.moved) {
      d.moved = true;
      card.current?.setPointerCapture?.(e.pointerId);
    }
    const width = card.current?.offsetWidth || 1;
    if (Math.abs(dx) >= width * dismissShare) {
      drag.current = null;
      timer.cancel();
      debugLog(`Toast ${toast.id} dismissed`);
      onRemoved(toast.id);
      return;
    }
    setDragWidth(width);
    setDragX(dx);
  };
  const endPress = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse') resume('press');
    if (drag.current?.pointerId === e.pointerId) {
      const moved = drag.current.moved;
      drag.current = null;
      setDragX(0);
      if (moved) e.currentTarget.dataset.dragged = 'true';
    }
  };

  const dragProgress = Math.min(1, Math.abs(dragX) / (dragWidth * dismissShare));
  const opacity = dragX !== 0 ? 1 - dragProgress : visible && !leaving ? 1 : 0;

  return (
    <div
      ref={card}
      role="status"
      data-testid="toast"
      data-type={toast.type}
      onPointerEnter={(e) => {
        if (e.pointerType !== 'mouse') return;
        setHovered(true);
        pause('hover');
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'mouse') return;
        setHovered(false);
        resume('hover');
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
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
              animationPlayState: paused ? 'paused' : 'running',
            }}
          />
        </div>
      </div>
      <button
        type="button"
        tabIndex={-1}
        aria-label="Fechar"
        className="lrud-ignore"
        onClick={(e) => {
          e.stopPropagation();
          debugLog(`Toast ${toast.id} close button tapped`);
          // The button closes its toast: the same fade as at the end of its time.
          timer.cancel();
          setLeaving(true);
        }}
        style={{
          visibility: hovered ? 'visible' : 'hidden',
          marginLeft: 8,
          padding: 0,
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
