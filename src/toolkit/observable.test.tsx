import { act, render } from '@testing-library/react';
import { Observable } from './observable';
import { useObservable } from './use_observable';

class Counter extends Observable {
  count = 0;
  label = 'a';
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  rename(label: string): void {
    this.label = label;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('tells every listener once per change, even one removed by another while it is told', () => {
    const counter = new Counter();
    const heard: string[] = [];
    const second = () => heard.push('second');
    const unsubscribe = counter.subscribe(() => {
      heard.push('first');
      counter.removeListener(second);
    });
    counter.addListener(second);
    counter.bump();
    counter.bump();
    unsubscribe();
    counter.bump();
    expect(heard).toEqual(['first', 'second', 'first']);
    expect(counter.version).toBe(3);
  });

  it('once disposed, takes no listener and tells no one', () => {
    const counter = new Counter();
    const before = vi.fn();
    counter.addListener(before);
    counter.dispose();
    const after = vi.fn();
    counter.addListener(after);
    counter.bump();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(counter.isDisposed).toBe(true);
  });
});

describe('useObservable', () => {
  it('re-renders when the selected value changes, and only then', () => {
    const counter = new Counter();
    let renders = 0;
    function Label() {
      renders++;
      return <span>{useObservable(counter, (c) => c.label)}</span>;
    }
    const { container } = render(<Label />);
    act(() => counter.bump());
    expect(renders).toBe(1);
    act(() => counter.rename('b'));
    expect(container.textContent).toBe('b');
    expect(renders).toBe(2);
  });

  it('follows a new object and leaves the old one', () => {
    const first = new Counter();
    const second = new Counter();
    second.label = 'second';
    function Label({ of }: { of: Counter }) {
      return <span>{useObservable(of, (c) => c.label)}</span>;
    }
    const { container, rerender } = render(<Label of={first} />);
    rerender(<Label of={second} />);
    act(() => first.rename('stale'));
    expect(container.textContent).toBe('second');
    act(() => second.rename('fresh'));
    expect(container.textContent).toBe('fresh');
  });
});
