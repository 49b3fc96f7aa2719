import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { DependencyScope, createScope, provide, useLookup, useWatch } from './dependency_scope';
import { overrideProviders } from '../test/override_providers';

class Clock {
  constructor(readonly label: string) {}
}
class Counter extends ChangeNotifier {
  count = 0;
  constructor(readonly clock: Clock) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
class Unregistered {}

const entries = () => [
  provide(Clock, () => new Clock('real')),
  provide(Counter, (lookup) => new Counter(lookup(Clock))),
];

describe('createScope', () => {
  it('creates nothing up front and each type once, with its collaborators', () => {
    const created: string[] = [];
    const scope = createScope(
      entries().map((e) => ({
        type: e.type,
        create: (lookup: Parameters<typeof e.create>[0]) => {
          const instance = e.create(lookup);
          created.push(e.type.name);
          return instance;
        },
      })),
    );
    expect(created).toEqual([]);
    const counter = scope.lookup(Counter);
    expect(created).toEqual(['Clock', 'Counter']);
    expect(scope.lookup(Counter)).toBe(counter);
    expect(scope.lookup(Clock)).toBe(counter.clock);
    expect(created).toEqual(['Clock', 'Counter']);
  });

  it.each([
    [
      'a later entry',
      [provide(Clock, (lookup) => (lookup(Counter), new Clock('x'))), entries()[1]!],
    ],
    ['itself', [provide(Clock, (lookup) => lookup(Clock))]],
  ])('refuses an entry that looks up %s', (_case, list) => {
    expect(() => createScope(list).lookup(Clock)).toThrow(/only by entries listed after it/);
  });

  it('refuses an unregistered type', () => {
    expect(() => createScope(entries()).lookup(Unregistered)).toThrow(/not registered/);
  });

  it('disposes the state holders it created', () => {
    const scope = createScope(entries());
    const counter = scope.lookup(Counter);
    const listener = vi.fn();
    counter.addListener(listener);
    scope.dispose();
    counter.increment();
    expect(counter.isDisposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('overrideProviders swaps entries by type and keeps the order', () => {
    const fake = new Clock('fake');
    const list = overrideProviders(entries(), [provide(Clock, () => fake)]);
    expect(list.map((e) => e.type)).toEqual([Clock, Counter]);
    expect(createScope(list).lookup(Counter).clock).toBe(fake);
  });
});

describe('DependencyScope', () => {
  function Watcher({ name }: { name: string }) {
    const counter = useWatch(Counter);
    return <span data-testid={name}>{counter.count}</span>;
  }
  function Looker() {
    const counter = useLookup(Counter);
    return (
      <button type="button" onClick={() => counter.increment()}>
        {counter.count}
      </button>
    );
  }

  it('re-renders watchers on each notification; a lookup does not subscribe', () => {
    render(
      <DependencyScope providers={entries()}>
        <Watcher name="a" />
        <Watcher name="b" />
        <Looker />
      </DependencyScope>,
    );
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByTestId('a')).toHaveTextContent('2');
    expect(screen.getByTestId('b')).toHaveTextContent('2');
    expect(screen.getByRole('button')).toHaveTextContent('0');
  });

  it('disposes the holders once unmounted, not on the development double mount', async () => {
    let counter: Counter | undefined;
    function Grab() {
      counter = useLookup(Counter);
      return null;
    }
    const view = render(
      <StrictMode>
        <DependencyScope providers={entries()}>
          <Grab />
        </DependencyScope>
      </StrictMode>,
    );
    await new Promise((r) => setTimeout(r, 5));
    expect(counter?.isDisposed).toBe(false);
    view.unmount();
    await vi.waitFor(() => expect(counter?.isDisposed).toBe(true));
  });
});
