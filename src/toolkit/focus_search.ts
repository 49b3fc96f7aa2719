import { focusBandAttribute, focusSkipAttribute, focusTargetAttribute } from './focus_declarations';
import type { BandMemory } from './band_memory';
import type { Direction } from './focus';
import { nearestInDirection } from './nearest_in_direction';

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';
const skippedSelector = `:disabled, [${focusSkipAttribute}], [${focusSkipAttribute}] *`;

/** Whether arrows and focus placement may land on `el` now. */
export function isUsable(el: HTMLElement): boolean {
  if (!el.isConnected || el.tabIndex < 0) return false;
  if (!el.matches(focusableSelector) || el.matches(skippedSelector)) return false;
  return isShown(el);
}

// From style alone, no layout: not inside display:none, content-visibility:hidden or
// visibility:hidden. Engines before Chromium 105 lack the check: there the computed styles of the
// control and its ancestors tell, else focus could be sent to a hidden control, which cannot take
// it, and a remote user would be stuck behind it.
function isShown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function')
    return el.checkVisibility({ visibilityProperty: true });
  if (getComputedStyle(el).visibility === 'hidden') return false;
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** The first control of `scope`, in document order, that focus can land on. */
export function firstFocusable(scope: HTMLElement): HTMLElement | null {
  for (const el of scope.querySelectorAll<HTMLElement>(focusableSelector)) {
    if (isUsable(el)) return el;
  }
  return null;
}

/** The control `scope` declares it opens on, if one is there now. */
export function declaredFocus(scope: HTMLElement): HTMLElement | null {
  for (const marked of scope.querySelectorAll<HTMLElement>(`[${focusTargetAttribute}]`)) {
    const target = isUsable(marked) ? marked : firstFocusable(marked);
    if (target) return target;
  }
  return null;
}

/** Where a screen opens: its declared control, else its first one. */
export function openingFocus(scope: HTMLElement): HTMLElement | null {
  return declaredFocus(scope) ?? firstFocusable(scope);
}

/** The band `el` lies in, if any. */
export function bandOf(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>(`[${focusBandAttribute}]`);
}

/** Where focus lands on entering `band`: the control it last had focused, else its first one. */
export function bandEntry(band: HTMLElement, memory: BandMemory): HTMLElement | null {
  const remembered = memory.recall(band);
  if (remembered && isUsable(remembered)) return remembered;
  return firstFocusable(band);
}

function nearestIn(box: HTMLElement, from: HTMLElement, direction: Direction): HTMLElement | null {
  return nearestInDirection(
    from,
    direction,
    box.querySelectorAll<HTMLElement>(focusableSelector),
    isUsable,
  );
}

/**
 * The control that a direction key moves focus to from `from`, inside `scope`: the one search of
 * every screen, the nearest control in that direction (nearest_in_direction.ts), among the
 * band's own controls from a band and among the screen's elsewhere. A control that holds
 * controls (the full-screen picture over its overlay) is entered on its declared one, else its
 * first. From a band, Left/Right never leave it, and Up/Down with nothing above or below in it
 * go to the next band that has a control (an empty band is passed over), entered where it was
 * left. Only the boxes of the band moved in are read, so a move costs the same with 36 or 2,000
 * cards.
 */
export function findNextFocus(
  from: HTMLElement,
  direction: Direction,
  scope: HTMLElement,
  memory: BandMemory,
): HTMLElement | null {
  const inner = declaredFocus(from) ?? firstFocusable(from);
  if (inner) return inner;
  const band = bandOf(from);
  if (!band || band === scope || !scope.contains(band)) return nearestIn(scope, from, direction);
  const inBand = nearestIn(band, from, direction);
  if (inBand || direction === 'ArrowLeft' || direction === 'ArrowRight') return inBand;
  const bands = [...scope.querySelectorAll<HTMLElement>(`[${focusBandAttribute}]`)];
  const step = direction === 'ArrowDown' ? 1 : -1;
  for (let i = bands.indexOf(band) + step; i >= 0 && i < bands.length; i += step) {
    const next = bandEntry(bands[i]!, memory);
    if (next) return next;
  }
  return null;
}
