import { useEffect, useRef, type FocusEvent, type SyntheticEvent } from 'react';

/** How long a card holds the focus before its channel is prepared. */
export const WARM_AFTER_FOCUS_MS = 300;

function cardOf(target: EventTarget): Element | null {
  return target instanceof Element ? target.closest('[data-channel-id]') : null;
}

/**
 * Prepares the channel a viewer is likely to choose next in a row of cards (each marked with
 * `data-channel-id`): when a card has held the focus for a moment, or at once when a pointer
 * comes over it or a finger touches it. One channel at a time: moving on lets the last one go,
 * and a card that is removed or has lost the focus when its moment is up warms nothing (focus
 * moving faster than the dwell time warms nothing at all). Whatever is prepared is dropped when
 * the row leaves.
 */
export function useWarmOnDwell(
  warmer: { warm: (url: string) => void; cancel: () => void },
  linkOf: (channelId: number) => string | undefined,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hovered = useRef<Element | null>(null);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      warmer.cancel();
    },
    [warmer],
  );

  const linkAt = (card: Element | null): string | undefined => {
    const id = Number(card?.getAttribute('data-channel-id'));
    return Number.isInteger(id) ? linkOf(id) : undefined;
  };

  const warmNow = (event: SyntheticEvent) => {
    const card = cardOf(event.target);
    // Pointer events repeat while moving over a card's inner parts.
    if (card === hovered.current) return;
    hovered.current = card;
    const link = linkAt(card);
    if (link) warmer.warm(link);
  };

  return {
    onFocus: (event: FocusEvent) => {
      clearTimeout(timer.current);
      warmer.cancel();
      const card = cardOf(event.target);
      const link = linkAt(card);
      if (!card || !link) return;
      timer.current = setTimeout(() => {
        if (card.isConnected && card.contains(document.activeElement)) warmer.warm(link);
      }, WARM_AFTER_FOCUS_MS);
    },
    onBlur: () => clearTimeout(timer.current),
    onPointerOver: warmNow,
    onTouchStart: warmNow,
  };
}
