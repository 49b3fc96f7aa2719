/**
 * The custom property through which a control tells how much it grows while focused (a card's
 * 1.1). Revealing it leaves room for the grown size, so no edge of it is cut off by its row or
 * by the screen.
 */
export const focusScaleProperty = '--tvn-focus-scale';

/** Room kept between a revealed control and the edge it was scrolled to. */
const REVEAL_GAP_PX = 8;

/**
 * Gives `el` the scroll margin that fits its focused size. The margin is in the element's own
 * pixels, so a zoomed page and a transform that is still running need no arithmetic here.
 */
function keepRoomForGrowth(el: HTMLElement): void {
  const scale = Number.parseFloat(getComputedStyle(el).getPropertyValue(focusScaleProperty)) || 1;
  // Half the growth on each side, in whole pixels (a hair of rounding error is no pixel).
  const room = (size: number) =>
    Math.ceil((size * Math.max(0, scale - 1)) / 2 - 1e-6) + REVEAL_GAP_PX;
  const margin = `${room(el.offsetHeight)}px ${room(el.offsetWidth)}px`;
  if (el.style.scrollMargin !== margin) el.style.scrollMargin = margin;
}

function scrollWhollyIntoView(el: HTMLElement): void {
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Scrolls every scroller around `el` just as far as needed for `el`, at its focused size, to be wholly in view. */
export function reveal(el: HTMLElement): void {
  keepRoomForGrowth(el);
  scrollWhollyIntoView(el);
}

/**
 * Gives `el` the focus and brings it wholly into view. Its size is read before the focus moves,
 * while the page's style and layout are still clean: read after, it would cost a style pass of
 * its own on top of the one for the new focus.
 */
export function focusAndReveal(el: HTMLElement): void {
  keepRoomForGrowth(el);
  el.focus({ preventScroll: true });
  scrollWhollyIntoView(el);
}
