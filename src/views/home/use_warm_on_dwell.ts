import { useEffect, useRef, useState, type FocusEvent, type SyntheticEvent } from 'react';
import { systemClock } from '../../toolkit/clock';

/** How long a card holds the focus before its channel is prepared. */
export const WARM_AFTER_FOCUS_MS = 300;

function cardOf(target: EventTarget): Element | null {
  return target instanceof Element ? target.closest('[data-channel-id]') : null;
}

/**
 * Calls back when the card last noted has held the focus for WARM_AFTER_FOCUS_MS. A focus move
 * only notes the card and the time: a single timer, whenever it is due, checks the card focused
 * then, so keys pressed in quick succession set no timer each.
 */
class DwellWatch {
  private _timer: number | undefined;
  private _held: { card: Element; since: number; then: (card: Element) => void } | null = null;

  note(card: Element | null, then: (card: Element) => void): void {
    this._held = card && { card, since: Date.now(), then };
    if (card && this._timer === undefined)
      this._timer = systemClock.setTimeout(this._check, WARM_AFTER_FOCUS_MS);
  }

  stop(): void {
    if (this._timer !== undefined) systemClock.clearTimeout(this._timer);
    this._timer = undefined;
    this._held = null;
  }

  private readonly _check = (): void => {
    this._timer = undefined;
    const held = this._held;
    if (!held?.card.isConnected || !held.card.contains(document.activeElement)) return;
    const left = held.since + WARM_AFTER_FOCUS_MS - Date.now();
    if (left > 0) {
      this._timer = systemClock.setTimeout(this._check, left);
      return;
    }
    this._held = null;
    held.then(held.card);
  };
}

function stopWarming(warmer: { cancel: () => void }, dwell: DwellWatch): void {
  dwell.stop();
  warmer.cancel();
}

/**
 * Prepares the channel a viewer is likely to choose next in a row of cards (each marked with
 * `data-channel-id`): when a card has held the focus for a moment, or at once when a pointer
 * comes over it or a finger touches it. One channel at a time: moving on lets the last one go,
 * and a card that is removed or has lost the focus when its moment is up warms nothing (focus
 * moving faster than the dwell time warms nothing at all). Whatever is prepared is dropped when
 * the row leaves. Letting a channel go waits for the task after the key that moved on, so the
 * key's frame is not held up by it.
 */
export function useWarmOnDwell(
  warmer: { warm: (url: string) => void; cancel: () => void },
  linkOf: (channelId: number) => string | undefined,
) {
  const [dwell] = useState(() => new DwellWatch());
  const warmed = useRef(false);
  const hovered = useRef<Element | null>(null);

  // Bound, not a closure made here: that would keep the first render's `linkOf` alive as long as
  // the row stays, and with it everything of the screen's first render, its player too.
  useEffect(() => stopWarming.bind(null, warmer, dwell), [warmer, dwell]);

  const warmCard = (card: Element | null) => {
    const id = Number(card?.getAttribute('data-channel-id'));
    const link = Number.isInteger(id) ? linkOf(id) : undefined;
    if (!link) return;
    warmed.current = true;
    warmer.warm(link);
  };

  const warmNow = (event: SyntheticEvent) => {
    const card = cardOf(event.target);
    // Pointer events repeat while moving over a card's inner parts.
    if (card === hovered.current) return;
    hovered.current = card;
    warmCard(card);
  };

  return {
    onFocus: (event: FocusEvent) => {
      if (warmed.current) {
        warmed.current = false;
        systemClock.setTimeout(() => warmer.cancel());
      }
      dwell.note(cardOf(event.target), warmCard);
    },
    onPointerOver: warmNow,
    onTouchStart: warmNow,
  };
}
