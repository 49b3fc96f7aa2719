import { NavigatorStore } from './navigator_store';

/** Browser history as a list of entries; `go` completes only when the test delivers popstate. */
class FakeHistory {
  entries = 1;
  index = 0;
  pendingGo: number[] = [];
  pushState(): void {
    this.entries = ++this.index + 1;
  }
  go(delta: number): void {
    this.pendingGo.push(delta);
  }
  /** The browser finishes one traversal (ours or the user's Back) and fires popstate. */
  traverse(store: NavigatorStore, delta = this.pendingGo.shift() ?? -1): void {
    this.index = Math.max(0, this.index + delta);
    store.onPopState();
  }
}

function setup() {
  const history = new FakeHistory();
  const store = new NavigatorStore((name) => name, '/', history as unknown as History);
  const names = () => store.routes.map((r) => r.node);
  return { history, store, names };
}

describe('NavigatorStore and browser history', () => {
  it('gives each pushed route one history entry and walks back on a programmatic pop', async () => {
    const { history, store, names } = setup();
    const done = store.pushNamed('/a');
    store.pushNamed('/b');
    expect(history.index).toBe(2);
    store.pop();
    store.pop('x');
    expect(names()).toEqual(['/']);
    await expect(done).resolves.toBe('x');
    history.traverse(store);
    history.traverse(store);
    // Our own traversals are not taken for the user's Back.
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it("pops one route on the user's Back and ignores it on the last route", () => {
    const { history, store, names } = setup();
    store.pushNamed('/a');
    history.traverse(store, -1);
    expect(names()).toEqual(['/']);
    history.traverse(store, -1);
    expect(names()).toEqual(['/']);
  });

  it("drops the removed routes' entries on pushAndRemoveAll and pushes again only after that", () => {
    const { history, store, names } = setup();
    store.pushNamed('/a');
    store.pushNamed('/b');
    store.pushAndRemoveAll(() => '/home');
    expect(history.pendingGo).toEqual([-2]);
    store.pushNamed('/detail');
    expect(history.index).toBe(2); // the push waits for the walk back
    history.traverse(store);
    expect(history.index).toBe(1);
    expect(names()).toEqual(['/home', '/detail']);
  });

  it('keeps the entry count on a replacement and drops one entry when a dialog below closes', () => {
    const { history, store, names } = setup();
    store.pushNamed('/a');
    store.pushReplacementNamed('/b');
    expect(history.index).toBe(1);
    let close: ((r?: string) => void) | undefined;
    store.showDialog<string>((c) => {
      close = c;
      return 'dialog';
    });
    store.pushNamed('/over');
    close!('gone');
    expect(names()).toEqual(['/', '/b', '/over']);
    history.traverse(store);
    expect(history.index).toBe(2);
  });
});
