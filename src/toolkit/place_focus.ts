import { planReveal } from './reveal';

/**
 * Gives `el` the focus, and with `revealed` brings it wholly into view inside the safe area at
 * its focused size: the one place the app gives focus (the focus service and the focus nodes it
 * hands out call it). Sizes are read before the focus moves, while the page's style and layout
 * are still clean: read after, they would cost a style pass of their own on top of the one for
 * the new focus.
 */
export function placeFocus(el: HTMLElement, revealed: boolean): void {
  const scroll = revealed ? planReveal(el) : null;
  // eslint-disable-next-line no-restricted-syntax -- the one call that gives the focus
  el.focus({ preventScroll: true });
  scroll?.();
}
