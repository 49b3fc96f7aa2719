import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'modal';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly node: ReactNode;
  /** Settles the push that created the route. */
  readonly settle: (result: unknown) => void;
  /** Whether the route was pushed after start (the first route appears without a transition). */
  readonly animate: boolean;
  element: HTMLElement | null;
  lastFocus: HTMLElement | null;
  scrollTop: number;
}

/**
 * The stack behind `<Navigator>`. Each route beyond the first owns one browser-history entry,
 * so the browser's Back pops it; programmatic pops walk history back to stay in step and
 * ignore the `popstate` that this causes.
 */
export class NavigatorStore {
  private _routes: readonly RouteEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private _expectedPops = 0;
  private _pendingHistory: Array<() => void> = [];
  private _expectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _generateRoute: (name: string) => ReactNode,
    initialRoute: string,
    private readonly _history: History | null,
  ) {
    this._routes = [this._entry('page', _generateRoute(initialRoute), () => {}, false)];
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  get top(): RouteEntry {
    return this._routes[this._routes.length - 1]!;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this._routes;

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(build: () => ReactNode, kind: RouteKind = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(kind, build(), resolve as (r: unknown) => void, true);
      this._set([...this._routes, entry]);
      this._afterHistory(() => this._history?.pushState({ tvNorva: this._routes.length - 1 }, ''));
    });
  }

  /** A modal route; `close` removes it wherever it stands in the stack. */
  showDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    const holder: { entry?: RouteEntry } = {};
    const close = (result?: T) => {
      if (holder.entry) this.remove(holder.entry, result);
    };
    const done = this.push<T>(() => build(close), 'modal');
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
    this._walkBack(removed.length - 1);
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
    this._walkBack(1);
    route.settle(result);
  }

  /** The browser went back by itself: drop the top route without touching history again. */
  onPopState(): void {
    if (this._expectedPops > 0) {
      this._expectedPops--;
      if (this._expectedPops === 0) this._flushHistory();
      return;
    }
    if (!this.canPop()) return;
    const route = this.top;
    this._set(this._routes.slice(0, -1));
    route.settle(undefined);
  }

  private _walkBack(entries: number): void {
    if (entries <= 0 || !this._history) return;
    this._afterHistory(() => {
      this._expectedPops++;
      // If the browser has fewer entries than we think, no popstate comes: do not wait forever.
      clearTimeout(this._expectTimer);
      this._expectTimer = setTimeout(() => {
        this._expectedPops = 0;
        this._flushHistory();
      }, 1000);
      this._history!.go(-entries);
    });
  }

  private _afterHistory(op: () => void): void {
    if (this._expectedPops > 0) this._pendingHistory.push(op);
    else op();
  }

  private _flushHistory(): void {
    clearTimeout(this._expectTimer);
    const ops = this._pendingHistory;
    this._pendingHistory = [];
    for (const op of ops) {
      if (this._expectedPops > 0) this._pendingHistory.push(op);
      else op();
    }
  }

  private _entry(
    kind: RouteKind,
    node: ReactNode,
    settle: (result: unknown) => void,
    animate: boolean,
  ): RouteEntry {
    return {
      id: this._nextId++,
      kind,
      node,
      settle,
      animate,
      element: null,
      lastFocus: null,
      scrollTop: 0,
    };
  }

  private _set(routes: readonly RouteEntry[]): void {
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }
}
