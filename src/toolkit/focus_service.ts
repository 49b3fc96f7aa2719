import { BandMemory } from './band_memory';
import type { Direction } from './focus';
import { RouteFocus } from './route_focus';

/**
 * The one owner of the focus: screens and widgets only declare (the control or box a screen
 * opens on, bands, boxes to pass over; focus_search.ts) and hold focus nodes (focus.ts); this
 * decides where the focus is, in the route on top of the navigator. Its parts: each route's
 * placement (route_focus.ts), the one direction search (focus_search.ts), the bands' memory
 * (band_memory.ts) and the reveal inside the safe area (reveal.ts); focus itself is given in
 * place_focus.ts alone. Framework-free: the navigator binds it to React.
 */
export class FocusService {
  private readonly _memory = new BandMemory();
  private _top: RouteFocus | null = null;

  /** The focus of a new route of the navigator. */
  route(): RouteFocus {
    return new RouteFocus(this._memory);
  }

  /**
   * `top` is the route on top now: it gets its focus back, and the others keep none, so no key
   * reaches a screen that is not shown.
   */
  show(top: RouteFocus, routes: readonly RouteFocus[]): void {
    this._top = top;
    // The screen on top first: its focus takes the covered one's away in the same change, where
    // a blur before it would cost a style pass of its own.
    top.showOnTop();
    for (const route of routes) if (route !== top) route.cover();
  }

  /** An arrow key no control handled: moves the focus in the route on top; whether it moved. */
  move(direction: Direction): boolean {
    return this._top?.move(direction) ?? false;
  }
}
