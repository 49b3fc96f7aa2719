import type { ReactNode } from 'react';
import { Observable } from './observable';
import { FocusService } from './focus_service';
import type { RouteFocus } from './route_focus';
import { systemClock } from './clock';

export type RouteKind = 'page' | 'modal';

/**
 * How a modal route is drawn: a dialog's paper centred over a scrim, or bare, over the whole
 * screen with nothing of its own, for a panel that places and draws itself (a list over the
 * picture, a bottom sheet) and leaves the screen below in sight.
 */
export type ModalLook = 'dialog' | 'bare';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** A modal route's look; 'dialog' for pages. */
  readonly look: ModalLook;
  readonly node: ReactNode;
  /** Settles the push that created the route. */
  readonly settle: (result: unknown) => void;
  /** Whether the route was pushed after start (the first route appears without a transition). */
  readonly animate: boolean;
  /** Where focus is in the route, and where it goes. */
  readonly focus: RouteFocus;
  element: HTMLElement | null;
  scrollTop: number;
}

/** What the store keeps in each browser-history entry it owns: the stack index it stands for. */
interface HistoryMark {
  readonly tvNorva: number;
  readonly session: string;
}

/** Time to wait for the `popstate` of our own traversal before taking it as done. */
const TRAVERSAL_TIMEOUT_MS = 1000;

/**
 * The stack behind `<Navigator>`, and the only writer of browser history. Route `i` of the stack
 * owns the history entry marked `i`, so a `popstate` says where the browser now stands: below the
 * top route is the user's Back (pop down to it), above it is Forward, which never pops (history is
 * walked back to the top route instead). Programmatic pops walk history back; while such a
 * traversal is on its way, further history writes wait, and the `popstate` it causes is taken as
 * its arrival, never as the user's Back.
 */
export class NavigatorStore extends Observable {
  private _routes: readonly RouteEntry[] = [];
  private _nextId = 1;
  /** A mark per app start, so entries left by an earlier page load are told from ours. */
  private readonly _session = Math.random().toString(36).slice(2);
  /** The entry the browser shows, or will show once `_traversal` arrives. */
  private _historyIndex = 0;
  /** The time-out of our own traversal while it is on its way. */
  private _traversal: number | null = null;
  /** Where focus is in every route, and where it goes. */
  readonly focus = new FocusService();

  constructor(
    private readonly _generateRoute: (name: string) => ReactNode,
    initialRoute: string,
    private readonly _history: History | null,
  ) {
    super();
    this._routes = [this._entry('page', _generateRoute(initialRoute), () => {}, false)];
    this._history?.replaceState(this._mark(0), '');
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get top(): RouteEntry {
    return this._routes[this._routes.length - 1]!;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(
    build: () => ReactNode,
    kind: RouteKind = 'page',
    look: ModalLook = 'dialog',
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(kind, build(), resolve as (r: unknown) => void, true, look);
      this._set([...this._routes, entry]);
    });
  }

  /** A modal route; `close` removes it wherever it stands in the stack. */
  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    look: ModalLook = 'dialog',
  ): Promise<T | undefined> {
    const holder: { entry?: RouteEntry } = {};
    const close = (result?: T) => {
      if (holder.entry) this.remove(holder.entry, result);
    };
    const done = this.push<T>(() => build(close), 'modal', look);
    holder.entry = this.top;
    return done;
  }

  pushNamed<T>(name: string): Promise<T | undefined> {
    return this.push<T>(() => this._generateRoute(name));
  }

  pushReplacementNamed(name: string): void {
    const old = this.top;
    const entry = this._entry('page', this._generateRoute(name), () => {}, true);
    this._set([...this._routes.slice(0, -1), entry]);
    old.settle(undefined);
  }

  pushAndRemoveAll(build: () => ReactNode): void {
    const removed = this._routes;
    const entry = this._entry('page', build(), () => {}, true);
    this._set([entry]);
    for (const route of removed) route.settle(undefined);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.remove(this.top, result);
  }

  /** Removes one route wherever it stands (a dialog closing itself, a title bar's back arrow). */
  remove(route: RouteEntry, result?: unknown): void {
    if (this._routes.length < 2 || !this._routes.includes(route)) return;
    this._set(this._routes.filter((r) => r !== route));
    route.settle(result);
  }

  /** The element a route is drawn in: its focus scope. */
  attach(route: RouteEntry, element: HTMLElement): void {
    route.element = element;
    route.focus.attach(element);
  }

  noteScroll(route: RouteEntry, scrollTop: number): void {
    route.scrollTop = scrollTop;
  }

  /** The browser moved in history (Back, Forward, or a traversal of ours arriving). */
  onPopState(): void {
    const index = this._indexOf(this._history?.state);
    if (this._traversal !== null) {
      // Ours arriving, or the user moving while ours was on its way: either way it is no Back.
      if (index !== null) this._arrived(index);
      return;
    }
    // An entry from before this start, or not ours at all: nothing of this stack to pop.
    if (index === null) return;
    if (index < this._historyIndex) {
      this._historyIndex = index;
      const popped = this._routes.slice(index + 1).reverse();
      if (popped.length === 0) return;
      this._routes = this._routes.slice(0, index + 1);
      this.notifyListeners();
      for (const route of popped) route.settle(undefined);
      return;
    }
    if (index > this._historyIndex) {
      // Forward: the stack stays, and the browser is walked back to its top route.
      this._historyIndex = index;
      this._syncHistory();
    }
  }

  private _arrived(index: number): void {
    if (this._traversal !== null) systemClock.clearTimeout(this._traversal);
    this._traversal = null;
    this._historyIndex = index;
    this._syncHistory();
  }

  /** Brings history in line with the stack: one entry per route, the browser on the top one. */
  private _syncHistory(): void {
    const history = this._history;
    if (!history || this._traversal !== null) return;
    const target = this._routes.length - 1;
    while (this._historyIndex < target) history.pushState(this._mark(++this._historyIndex), '');
    if (this._historyIndex > target) {
      // If the browser holds fewer entries than we think, no popstate comes: do not wait forever.
      this._traversal = systemClock.setTimeout(() => this._arrived(target), TRAVERSAL_TIMEOUT_MS);
      history.go(target - this._historyIndex);
    }
  }

  private _mark(index: number): HistoryMark {
    return { tvNorva: index, session: this._session };
  }

  private _indexOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = state as Partial<HistoryMark>;
    return mark.session === this._session && typeof mark.tvNorva === 'number' ? mark.tvNorva : null;
  }

  private _entry(
    kind: RouteKind,
    node: ReactNode,
    settle: (result: unknown) => void,
    animate: boolean,
    look: ModalLook = 'dialog',
  ): RouteEntry {
    return {
      id: this._nextId++,
      kind,
      look,
      node,
      settle,
      animate,
      focus: this.focus.route(),
      element: null,
      scrollTop: 0,
    };
  }

  private _set(routes: readonly RouteEntry[]): void {
    this._routes = routes;
    this._syncHistory();
    this.notifyListeners();
  }
}
