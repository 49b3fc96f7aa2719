import type { BandMemory } from './band_memory';
import { caretCanMove, type Direction } from './focus';
import {
  bandEntry,
  bandOf,
  declaredFocus,
  findNextFocus,
  firstFocusable,
  isUsable,
  openingFocus,
} from './focus_search';
import { focusSkipAttribute, focusTargetAttribute } from './focus_declarations';
import { INPUT_ATTRIBUTE } from './input_modality';
import { placeFocus } from './place_focus';
import { reveal } from './reveal';

// A finger scrolls on its own, and is never scrolled back; a remote user must see the focus.
const movesWithKeys = () => document.documentElement.getAttribute(INPUT_ATTRIBUTE) === 'keys';
import { systemClock } from './clock';

/**
 * Where focus is in one route of the navigator, and where it goes: the focus service's part for
 * one route. Screens only declare (bands, the control they open on, boxes to pass over); this
 * places the focus:
 * - on top for the first time: on the declared control, else the first one; while the screen is
 *   still loading its declared control, a stand-in holds the focus and gives way to it when it
 *   appears, unless the user has moved meanwhile;
 * - on top again: back on the control that had it;
 * - when the focused control can no longer take it (passed over, taken out of the tab order: a
 *   faded overlay, a carousel's slide that left the centre): on its band's entry, else as when
 *   the screen opens;
 * - when the focused control is taken away (a reload, another screen drawn in the same route):
 *   as when it opens;
 * - covered: nowhere, so no key reaches a screen that is not shown.
 * While the user moves with keys, the focused control is kept wholly in view, inside the safe
 * area, when it is put back and in the frame of every change of the screen around it.
 * Focus is never left on nothing while a control is there to take it.
 */
export class RouteFocus {
  private _scope: HTMLElement | null = null;
  private _last: HTMLElement | null = null;
  private _onTop = false;
  /** True while the focus is where this object put it for want of a declared control. */
  private _standIn = true;
  /** The control to give the focus back to once it can take it again, while a stand-in holds it. */
  private _comeBack: HTMLElement | null = null;
  /** True while this object itself is moving the focus. */
  private _placing = false;
  private _observer: MutationObserver | null = null;
  private _resizes: ResizeObserver | null = null;
  /** Observed boxes whose first report, their size when observed, is still to come. */
  private readonly _unreported = new Set<Element>();
  private _revealFrame: number | null = null;

  constructor(private readonly _memory: BandMemory) {}

  /** The route's element: its focus scope. */
  attach(scope: HTMLElement | null): void {
    if (scope === this._scope) return;
    this._stopWatching();
    this._scope?.removeEventListener('focusin', this._onFocusIn);
    this._scope?.removeEventListener('keydown', this._onKeyDown);
    this._scope = scope;
    scope?.addEventListener('focusin', this._onFocusIn);
    scope?.addEventListener('keydown', this._onKeyDown);
    if (this._onTop) this._startWatching();
  }

  /** The route came on top: focus goes back where it was, or where the screen opens. */
  showOnTop(): void {
    this._onTop = true;
    this._startWatching();
    const scope = this._scope;
    if (!scope || scope.contains(document.activeElement)) return;
    const last = this._last;
    // Put back in view, and again in the frame that shows the screen: what changed while away
    // (a row added above it) may have moved it, and the screen may draw again before then.
    if (last && scope.contains(last) && isUsable(last)) {
      this._place(last, movesWithKeys());
      if (movesWithKeys()) this._revealSoon();
      return;
    }
    this._open();
    // Passed over for now (the full-screen overlay faded while a list covered it): the opening
    // control stands in until it can take the focus back.
    if (last && scope.contains(last)) {
      this._standIn = true;
      this._comeBack = last;
    }
  }

  /** Another route covers this one: it keeps no focus. */
  cover(): void {
    this._onTop = false;
    this._stopWatching();
    const active = document.activeElement;
    if (active instanceof HTMLElement && this._scope?.contains(active)) active.blur();
  }

  /** The route is gone: nothing to watch any more. */
  dispose(): void {
    this._onTop = false;
    this._stopWatching();
  }

  /**
   * An arrow key: moves the focus from the focused control, or brings it onto the screen when
   * nothing of it has focus. Returns whether the key moved anything (then it is handled).
   */
  move(direction: Direction): boolean {
    const scope = this._scope;
    if (!scope) return false;
    const active = document.activeElement;
    let next: HTMLElement | null;
    if (active instanceof HTMLElement && active !== scope && scope.contains(active)) {
      if (caretCanMove(active, direction)) return false;
      next = findNextFocus(active, direction, scope, this._memory);
    } else {
      const last = this._last;
      next = last && scope.contains(last) && isUsable(last) ? last : openingFocus(scope);
    }
    if (!next) return false;
    placeFocus(next, true);
    return true;
  }

  /** Focus onto the declared control, else onto the first one as its stand-in. */
  private _open(): void {
    const scope = this._scope;
    if (!scope) return;
    const declared = declaredFocus(scope);
    if (declared) {
      this._place(declared, true);
      this._standIn = false;
      return;
    }
    const first = firstFocusable(scope);
    if (!first) return;
    this._place(first, true);
    this._standIn = true;
  }

  private _place(el: HTMLElement, revealed: boolean): void {
    this._placing = true;
    try {
      placeFocus(el, revealed);
    } finally {
      this._placing = false;
    }
  }

  private readonly _onFocusIn = (event: FocusEvent): void => {
    const el = event.target;
    if (!(el instanceof HTMLElement)) return;
    if (this._last !== el) {
      if (this._last) this._unobserveSize(this._last);
      this._last = el;
      this._observeSize(el);
    }
    const band = bandOf(el);
    if (band) this._memory.note(band, el);
    // The user, or the screen itself, chose where focus is: no stand-in any more.
    if (!this._placing) {
      this._standIn = false;
      this._comeBack = null;
    }
  };

  // A key pressed on the stand-in (Enter on "Atualizar" while the screen loads) chooses it: the
  // focus stays where the user acted instead of jumping away when the screen has loaded.
  private readonly _onKeyDown = (): void => {
    this._standIn = false;
    this._comeBack = null;
  };

  // The screen changed: its declared control may have appeared, or the focused one gone.
  private readonly _onMutation = (): void => {
    const scope = this._scope;
    if (!scope || !this._onTop) return;
    const active = document.activeElement;
    const holds = active instanceof HTMLElement && scope.contains(active);
    if (!holds) {
      // The control that had focus is still there: the user let go of it (a tap beside every
      // control), and the screen leaves it so. Gone with a reload, or never placed (nothing to
      // focus yet): focus goes where the screen opens, so a remote user is not left on nothing.
      if (this._last?.isConnected) this._standIn = false;
      else if (active === null || active === document.body) this._open();
      return;
    }
    const comeBack = this._standIn ? this._comeBack : null;
    if (!isUsable(active)) this._leave(active);
    else if (comeBack && scope.contains(comeBack) && isUsable(comeBack)) {
      this._comeBack = null;
      this._standIn = false;
      this._place(comeBack, movesWithKeys());
    } else if (this._standIn && !comeBack && declaredFocus(scope)) this._open();
    // What changed may have pushed the focused control out of view (messages shown above a
    // button, a row added above a card): a remote user sees where they are again.
    else if (movesWithKeys()) this._revealSoon();
  };

  // The focused control can no longer take the focus: its band's next choice, else the opening.
  private _leave(from: HTMLElement): void {
    const band = bandOf(from);
    const next = band ? bandEntry(band, this._memory) : null;
    if (next) this._place(next, true);
    else this._open();
  }

  // The screen or the focused control changed size (the window, a label, a reflow the screen's
  // own changes did not tell): the observer reports after layout, before that frame is drawn.
  private readonly _onResize = (entries: ResizeObserverEntry[]): void => {
    // A first report tells the size when observed: nothing has moved yet.
    let resized = false;
    for (const { target } of entries) if (!this._unreported.delete(target)) resized = true;
    const active = document.activeElement;
    if (!resized) return;
    if (!this._onTop || !movesWithKeys() || !(active instanceof HTMLElement)) return;
    if (active !== this._scope && this._scope?.contains(active)) reveal(active);
  };

  // In the frame that shows the change, before it is drawn, when the browser lays the page out
  // anyway: read here, the sizes would force a layout of their own in the middle of a screen's
  // drawing, and again for each change.
  private _revealSoon(): void {
    if (this._revealFrame !== null) return;
    this._revealFrame = systemClock.requestFrame(() => {
      this._revealFrame = null;
      const active = document.activeElement;
      if (this._onTop && active instanceof HTMLElement && this._scope?.contains(active))
        reveal(active);
    });
  }

  private _startWatching(): void {
    const scope = this._scope;
    if (!scope || this._observer || typeof MutationObserver === 'undefined') return;
    this._observer = new MutationObserver(this._onMutation);
    // What can make a control appear or go: new elements, and the attributes that make one
    // focusable or declared (the carousel moves its one focusable slide by tabindex).
    this._observer.observe(scope, {
      subtree: true,
      childList: true,
      attributeFilter: [focusTargetAttribute, focusSkipAttribute, 'tabindex', 'disabled', 'hidden'],
    });
    if (typeof ResizeObserver === 'undefined') return;
    this._resizes = new ResizeObserver(this._onResize);
    this._observeSize(scope);
    if (this._last && scope.contains(this._last)) this._observeSize(this._last);
  }

  private _observeSize(el: HTMLElement): void {
    if (!this._resizes) return;
    this._unreported.add(el);
    this._resizes.observe(el);
  }

  private _unobserveSize(el: HTMLElement): void {
    this._resizes?.unobserve(el);
    this._unreported.delete(el);
  }

  private _stopWatching(): void {
    this._observer?.disconnect();
    this._observer = null;
    this._resizes?.disconnect();
    this._resizes = null;
    this._unreported.clear();
    if (this._revealFrame !== null) systemClock.cancelFrame(this._revealFrame);
    this._revealFrame = null;
  }
}
