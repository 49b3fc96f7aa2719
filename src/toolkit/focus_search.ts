import { getNextFocus } from '@bbc/tv-lrud-spatial';
import type { Direction } from './focus';
import { nearestInDirection } from './nearest_in_direction';

/**
 * Marks a band of controls laid out in one line across the screen, left to right in document
 * order (a title bar, a carousel, a row of cards). Left/Right stay in the band, on the next
 * usable control before or after; Up/Down go to the next band that has a control, on the control
 * that band last had focused, or on its first one the first time (as TV apps with rows do).
 * Nothing is measured, so a move costs the same with 36 or 2,000 cards.
 */
export const focusBandAttribute = 'data-focus-band';

/**
 * Marks the control a screen opens on, or a box whose first control it is. The first marked one
 * in document order that holds a usable control wins, so a screen can mark a preference and its
 * stand-in (the slideshow, else the first row).
 */
export const focusTargetAttribute = 'data-autofocus';

const focusableSelector = 'a[href], button, input, select, textarea, [tabindex]';

/** Whether arrows and focus placement may land on `el` now. */
export function isUsable(el: HTMLElement): boolean {
  if (!el.isConnected || el.tabIndex < 0) return false;
  if (!el.matches(focusableSelector) || el.matches(':disabled, .lrud-ignore, .lrud-ignore *'))
    return false;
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

// Each band's last focused control. Keyed by the elements, so a band that is drawn again starts
// afresh and nothing outlives the screen; held weakly, so a control taken out of a band that stays
// (a replaced player area) is not kept alive, with all it holds, until the band has focus again.
const bandMemory = new WeakMap<HTMLElement, { deref(): HTMLElement | undefined }>();

// WeakRef arrived in Chromium 84; an older engine keeps the band's last control strongly, as long
// as the band itself lives.
const holdWeakly: (el: HTMLElement) => { deref(): HTMLElement | undefined } =
  // eslint-disable-next-line no-restricted-globals -- the one guarded use
  typeof WeakRef === 'function' ? (el) => new WeakRef(el) : (el) => ({ deref: () => el });

function bandOf(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>(`[${focusBandAttribute}]`);
}

/** Notes that `el` has focus, for its band to come back to. */
export function rememberInBand(el: HTMLElement): void {
  const band = bandOf(el);
  if (band) bandMemory.set(band, holdWeakly(el));
}

/** Where focus lands on entering `band`: the control it last had focused, else its first one. */
export function bandEntry(band: HTMLElement): HTMLElement | null {
  const remembered = bandMemory.get(band)?.deref();
  if (remembered && band.contains(remembered) && isUsable(remembered)) return remembered;
  return firstFocusable(band);
}

// The spatial search library's groups: a box whose controls are searched first and that may keep
// a direction from leaving it (the player's bar).
const libraryContainerSelector =
  'nav, section, .lrud-container, [data-lrud-consider-container-distance]';

function spatialSearch(
  from: HTMLElement,
  direction: Direction,
  scope: HTMLElement,
): HTMLElement | null {
  // A screen of plain controls (the account screens) is searched by the same measure here,
  // reading each control's box once where the library reads it twice.
  if (!scope.querySelector(libraryContainerSelector)) {
    const controls = [...scope.querySelectorAll<HTMLElement>(focusableSelector)];
    return nearestInDirection(from, direction, controls.filter(isUsable));
  }
  // The library reads the direction from a key name as well as from a key code.
  return getNextFocus(from, direction as unknown as number, scope) ?? null;
}

// The band's line runs in document order, so its next control on a side is the next usable one
// in that order: no box of the row is read on the key's path.
function neighbourInBand(from: HTMLElement, step: 1 | -1, band: HTMLElement): HTMLElement | null {
  const controls = [...band.querySelectorAll<HTMLElement>(focusableSelector)];
  const start = controls.indexOf(from);
  if (start < 0) return spatialSearch(from, step > 0 ? 'ArrowRight' : 'ArrowLeft', band);
  for (let i = start + step; i >= 0 && i < controls.length; i += step) {
    if (isUsable(controls[i]!)) return controls[i]!;
  }
  return null;
}

/**
 * The control that a direction key moves focus to from `from`, searched inside `scope`. From a
 * band, Left/Right stay in it and Up/Down enter the next band in that direction that has a
 * control (an empty band is passed over). Elsewhere the whole scope is searched spatially.
 */
export function findNextFocus(
  from: HTMLElement,
  direction: Direction,
  scope: HTMLElement,
): HTMLElement | null {
  const band = bandOf(from);
  if (!band || band === scope || !scope.contains(band))
    return spatialSearch(from, direction, scope);
  if (direction === 'ArrowLeft' || direction === 'ArrowRight') {
    return neighbourInBand(from, direction === 'ArrowRight' ? 1 : -1, band);
  }
  const bands = [...scope.querySelectorAll<HTMLElement>(`[${focusBandAttribute}]`)];
  const step = direction === 'ArrowDown' ? 1 : -1;
  for (let i = bands.indexOf(band) + step; i >= 0 && i < bands.length; i += step) {
    const next = bandEntry(bands[i]!);
    if (next) return next;
  }
  return null;
}
