import { NavigatorStore } from './navigator_store';

/**
 * Browser history as the browser keeps it: entries with their states, the current index, and
 * traversals (ours and the user's) queued in order until the test lets the browser run them.
 */
class FakeHistory {
  entries: unknown[];
  index: number;
  queued: number[] = [];
  store: NavigatorStore | null = null;

  constructor(earlier: unknown[] = []) {
    this.entries = [...earlier, null];
    this.index = earlier.length;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.queued.push(delta);
  }
  /** The user's Back and Forward: queued behind any traversal of ours, like the browser does. */
  back(): void {
    this.queued.push(-1);
  }
  forward(): void {
    this.queued.push(1);
  }
  /** Runs every queued traversal; one that leaves the entries does nothing, as in a browser. */
  runQueued(): void {
    while (this.queued.length > 0) {
      const target = this.index + this.queued.shift()!;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      this.store!.onPopState();
    }
  }
  /** Runs only the first queued traversal. */
  traverse(): void {
    const rest = this.queued.splice(1);
    this.runQueued();
    this.queued = rest;
  }
}

function setup(earlier: unknown[] = []) {
  const history = new FakeHistory(earlier);
  const store = new NavigatorStore((name) => name, '/', history as unknown as History);
  history.store = store;
  const names = () => store.routes.map((r) => r.node);
  return { history, store, names };
}

type Step =
  | 'push /a'
  | 'push /b'
  | 'dialog'
  | 'pop'
  | 'remove all, push /home'
  | 'Back'
  | 'Forward'
  | 'browser runs';

describe('NavigatorStore and browser history', () => {
  it.each<[string, Step[], string[], string[]]>([
    // case, steps, stack after them, what the pushes settled with
    [
      'push, push, Back, Forward, Back',
      [
        'push /a',
        'push /b',
        'Back',
        'browser runs',
        'Forward',
        'browser runs',
        'Back',
        'browser runs',
      ],
      ['/'],
      ['/b', '/a'],
    ],
    [
      'Back on a modal closes only the modal',
      ['push /a', 'dialog', 'Back', 'browser runs'],
      ['/', '/a'],
      ['dialog'],
    ],
    ['Back while a push is still animating', ['push /a', 'Back', 'browser runs'], ['/'], ['/a']],
    [
      'Back on a screen pushed while our own walk back was on its way',
      ['push /a', 'pop', 'push /b', 'Back', 'browser runs'],
      ['/'],
      ['/a', '/b'],
    ],
    [
      'the late popstates of two quick pops are not taken for more Backs',
      ['push /a', 'push /b', 'pop', 'pop', 'browser runs'],
      ['/'],
      ['/b', '/a'],
    ],
    [
      'the popstate of one pop is no second Back',
      ['push /a', 'push /b', 'pop', 'browser runs'],
      ['/', '/a'],
      ['/b'],
    ],
    [
      'Forward onto the entry a popped screen left keeps the stack',
      ['push /a', 'pop', 'browser runs', 'Forward', 'browser runs', 'Forward', 'browser runs'],
      ['/'],
      ['/a'],
    ],
    [
      'Forward pressed while our walk back is on its way keeps the stack',
      ['push /a', 'push /b', 'pop', 'Forward', 'browser runs'],
      ['/', '/a'],
      ['/b'],
    ],
    ['Back on the first screen pops nothing', ['Back', 'browser runs'], ['/'], []],
    [
      'after removing all, Back leaves the app instead of returning',
      [
        'push /a',
        'remove all, push /home',
        'push /b',
        'browser runs',
        'Back',
        'browser runs',
        'Back',
        'browser runs',
      ],
      ['/home'],
      ['/a', '/b'],
    ],
  ])('%s', async (_case, steps, stack, settled) => {
    const { history, store, names } = setup();
    const results: string[] = [];
    const record = (name: string, done: Promise<unknown>) =>
      void done.then(() => results.push(name));
    for (const step of steps) {
      if (step === 'push /a' || step === 'push /b')
        record(step.slice(5), store.pushNamed(step.slice(5)));
      else if (step === 'dialog')
        record(
          'dialog',
          store.showDialog(() => 'dialog'),
        );
      else if (step === 'pop') store.pop();
      else if (step === 'remove all, push /home') store.pushAndRemoveAll(() => '/home');
      else if (step === 'Back') history.back();
      else if (step === 'Forward') history.forward();
      else history.runQueued();
    }
    await Promise.resolve();
    expect(names()).toEqual(stack);
    expect(results).toEqual(settled);
    // In step: the browser stands on the top route's entry, with one entry per route before it.
    expect(history.queued).toEqual([]);
    expect(history.index).toBe(stack.length - 1);
  });

  it('gives each pushed route one history entry and walks back on a programmatic pop', async () => {
    const { history, store, names } = setup();
    const done = store.pushNamed('/a');
    void store.pushNamed('/b');
    expect(history.index).toBe(2);
    store.pop();
    store.pop('x');
    expect(names()).toEqual(['/']);
    await expect(done).resolves.toBe('x');
    history.traverse();
    history.traverse();
    // Our own traversals are not taken for the user's Back.
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it("drops the removed routes' entries on pushAndRemoveAll and pushes again only after that", () => {
    const { history, store, names } = setup();
    void store.pushNamed('/a');
    void store.pushNamed('/b');
    store.pushAndRemoveAll(() => '/home');
    expect(history.queued).toEqual([-2]);
    void store.pushNamed('/detail');
    expect(history.index).toBe(2); // the push waits for the walk back
    history.traverse();
    expect(history.index).toBe(1);
    expect(names()).toEqual(['/home', '/detail']);
  });

  it('keeps the entry count on a replacement and drops one entry when a dialog below closes', () => {
    const { history, store, names } = setup();
    void store.pushNamed('/a');
    store.pushReplacementNamed('/b');
    expect(history.index).toBe(1);
    let close: ((r?: string) => void) | undefined;
    void store.showDialog<string>((c) => {
      close = c;
      return 'dialog';
    });
    void store.pushNamed('/over');
    close!('gone');
    expect(names()).toEqual(['/', '/b', '/over']);
    history.traverse();
    expect(history.index).toBe(2);
  });

  it('pops nothing on entries left by an earlier page load, in either direction', () => {
    const { history, store, names } = setup([{ tvNorva: 3, session: 'earlier' }, null]);
    void store.pushNamed('/a');
    history.back();
    history.back();
    history.back();
    history.runQueued();
    // The first Back pops /a; the entries before this start are not ours to pop.
    expect(names()).toEqual(['/']);
    history.forward();
    history.forward();
    history.runQueued();
    expect(names()).toEqual(['/']);
    expect(history.state).toMatchObject({ tvNorva: 0 });
  });

  it('takes its own traversal as done when the browser sends no popstate for it', () => {
    vi.useFakeTimers();
    try {
      const { history, store, names } = setup();
      void store.pushNamed('/a');
      store.pop();
      history.queued = []; // the browser had no entry to go back to
      void store.pushNamed('/b');
      expect(history.index).toBe(1);
      vi.advanceTimersByTime(1000);
      // History writes resume: the push that waited gets its entry.
      expect(names()).toEqual(['/', '/b']);
      expect(history.index).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
