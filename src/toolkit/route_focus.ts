import { caretCanMove, type Direction } from './focus';
import {
  declaredFocus,
  findNextFocus,
  firstFocusable,
  focusTargetAttribute,
  isUsable,
  openingFocus,
  rememberInBand,
} from './focus_search';
import { INPUT_ATTRIBUTE } from './input_modality';
import { focusAndReveal, reveal } from './reveal';
import { systemClock } from './clock';

/**
 * Where focus is in one route of the navigator, and where it goes. Screens only declare (bands,
 * the control they open on); this places the focus:
 * - on top for the first time: on the declared control, else the first one; while the screen is
 *   still loading its declared control, a stand-in holds the focus and gives way to it when it
 *   appears, unless the user has moved meanwhile;
 * - on top again: back on the control that had it;
 * - when the focused control is taken away (a reload, another screen drawn in the same route):
 *   as when it opens;
 * - covered: nowhere, so no key reaches a screen that is not shown.
 * While the user moves with keys, the focused control is kept wholly in view as the screen
 * changes around it.
 * Focus is never left on nothing while a control is there to take it.
 */
export class RouteFocus {
  private _scope: HTMLElement | null = null;
  private _last: HTMLElement | null = null;
  private _onTop = false;
  /** True while the focus is where this object put it for want of a declared control. */
  private _standIn = true;
  /** True while this object itself is moving the focus. */
  private _placing = false;
  private _observer: MutationObserver | null = null;
  private _revealFrame: number | null = null;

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
    if (last && scope.contains(last) && isUsable(last)) this._place(last, false);
    else this._open();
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
      next = findNextFocus(active, direction, scope);
    } else {
      const last = this._last;
      next = last && scope.contains(last) && isUsable(last) ? last : openingFocus(scope);
    }
    if (!next) return false;
    focusAndReveal(next);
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

  private _place(el: HTMLElement, reveal: boolean): void {
    this._placing = true;
    try {
      if (reveal) focusAndReveal(el);
      else el.focus({ preventScroll: true });
    } finally {
      this._placing = false;
    }
  }

  private readonly _onFocusIn = (event: FocusEvent): void => {
    const el = event.target;
    if (!(el instanceof HTMLElement)) return;
    this._last = el;
    rememberInBand(el);
    // The user, or the screen itself, chose where focus is: no stand-in any more.
    if (!this._placing) this._standIn = false;
  };

  // A key pressed on the stand-in (Enter on "Atualizar" while the screen loads) chooses it: the
  // focus stays where the user acted instead of jumping away when the screen has loaded.
  private readonly _onKeyDown = (): void => {
    this._standIn = false;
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
    if (this._standIn && declaredFocus(scope)) this._open();
    // What changed may have pushed the focused control out of view (messages shown above a
    // button): a remote user sees where they are again. A finger scrolls on its own, and is
    // never scrolled back.
    else if (document.documentElement.getAttribute(INPUT_ATTRIBUTE) === 'keys') this._revealSoon();
  };

  // In the next frame, when the browser lays the page out anyway: read here, the sizes would
  // force a layout of their own in the middle of a screen's drawing, and again for each change.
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
      attributeFilter: [focusTargetAttribute, 'tabindex', 'disabled', 'hidden'],
    });
  }

  private _stopWatching(): void {
    this._observer?.disconnect();
    this._observer = null;
    if (this._revealFrame !== null) systemClock.cancelFrame(this._revealFrame);
    this._revealFrame = null;
  }
}
