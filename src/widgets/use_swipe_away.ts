import { useRef, useState, type PointerEvent, type RefObject } from 'react';

/** Share of the card's width a sideways drag must pass to dismiss it. */
const dismissShare = 0.4;
/** A press that moves less than this is a tap, not a drag. */
const dragThreshold = 6;

export interface SwipeAway {
  /** How far the card is dragged sideways, in layout units; 0 when not dragged. */
  readonly dragX: number;
  /** 0 at rest, 1 at the point where letting go would dismiss it. */
  readonly progress: number;
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  /** For pointer up and cancel; marks the element `data-dragged` when it was a drag. */
  readonly onPointerEnd: (e: PointerEvent<HTMLElement>) => void;
}

/** A card that follows a sideways drag and is dismissed once dragged far enough. */
export function useSwipeAway(
  card: RefObject<HTMLElement | null>,
  onDismiss: () => void,
): SwipeAway {
  const [dragX, setDragX] = useState(0);
  // The card's width as measured by the last drag move; render reads no DOM.
  const [dragWidth, setDragWidth] = useState(1);
  const drag = useRef<{ pointerId: number; startX: number; moved: boolean } | null>(null);

  return {
    dragX,
    progress: Math.min(1, Math.abs(dragX) / (dragWidth * dismissShare)),
    onPointerDown: (e) => {
      drag.current = { pointerId: e.pointerId, startX: e.clientX, moved: false };
    },
    onPointerMove: (e) => {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      // The pointer moves in CSS pixels, the card is laid out in units: a TV's page is zoomed.
      const zoom = (card.current as { currentCSSZoom?: number } | null)?.currentCSSZoom ?? 1;
      const dx = (e.clientX - d.startX) / zoom;
      if (!d.moved && Math.abs(dx) < dragThreshold) return;
      if (!d.moved) {
        d.moved = true;
        card.current?.setPointerCapture?.(e.pointerId);
      }
      const width = card.current?.offsetWidth || 1;
      if (Math.abs(dx) >= width * dismissShare) {
        drag.current = null;
        onDismiss();
        return;
      }
      setDragWidth(width);
      setDragX(dx);
    },
    onPointerEnd: (e) => {
      if (drag.current?.pointerId !== e.pointerId) return;
      const moved = drag.current.moved;
      drag.current = null;
      setDragX(0);
      if (moved) e.currentTarget.dataset.dragged = 'true';
    },
  };
}
