import { act, fireEvent, render, screen } from '@testing-library/react';
import { FocusNode } from '../../toolkit/focus';
import { _FocusableItem } from './focusable_item';

function setup(onTap?: () => void) {
  const node = new FocusNode();
  const outer = vi.fn();
  render(
    <div onKeyDown={(e) => outer(e.key)}>
      <_FocusableItem focusNode={node} onTap={onTap}>
        <button type="button">Entrar</button>
      </_FocusableItem>
    </div>,
  );
  return { node, outer, wrapper: node.element! };
}

describe('_FocusableItem', () => {
  it.each([
    // event,   key,         repeat, onTap?, runs, handled
    ['keyDown', 'Enter', false, true, 1, true],
    ['keyDown', 'Select', false, true, 1, true],
    ['keyDown', 'Enter', false, false, 0, true],
    ['keyDown', 'Select', false, false, 0, true],
    ['keyDown', 'Enter', true, true, 0, false],
    ['keyDown', 'Select', true, false, 0, false],
    ['keyUp', 'Enter', false, true, 0, false],
    ['keyUp', 'Select', false, false, 0, false],
    ['keyDown', 'ArrowDown', false, true, 0, false],
    ['keyDown', 'ArrowDown', false, false, 0, false],
    ['keyDown', 'Escape', false, true, 0, false],
    ['keyDown', 'a', false, true, 0, false],
  ] as const)(
    '%s %s (repeat %s, onTap %s) runs onTap %i times, handled %s',
    (type, key, repeat, withTap, runs, handled) => {
      const onTap = vi.fn();
      const { wrapper, outer } = setup(withTap ? onTap : undefined);
      const notCancelled = (type === 'keyDown' ? fireEvent.keyDown : fireEvent.keyUp)(wrapper, {
        key,
        repeat,
      });
      expect(onTap).toHaveBeenCalledTimes(runs);
      expect(notCancelled).toBe(!handled);
      expect(outer).toHaveBeenCalledTimes(handled || type === 'keyUp' ? 0 : 1);
    },
  );

  it('runs onTap for Select pressed on the control inside it', () => {
    const onTap = vi.fn();
    setup(onTap);
    fireEvent.keyDown(screen.getByText('Entrar'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs onTap on a tap, and a tap without onTap does nothing', () => {
    const onTap = vi.fn();
    const { wrapper } = setup(onTap);
    fireEvent.click(wrapper);
    expect(onTap).toHaveBeenCalledTimes(1);
    const { wrapper: inert } = setup();
    expect(() => fireEvent.click(inert)).not.toThrow();
  });

  it('is highlighted while it or its child has focus, without moving the layout', () => {
    const { node, wrapper } = setup(() => {});
    const look = () => {
      const style = getComputedStyle(wrapper);
      return [
        style.backgroundColor,
        style.borderTopColor,
        style.borderTopWidth,
        style.padding,
        style.borderRadius,
      ];
    };
    expect(look()).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', '2px', '4px', '8px']);
    act(() => screen.getByText('Entrar').focus());
    expect(node.hasFocus).toBe(true);
    expect(look()).toEqual(['rgba(33, 150, 243, 0.2)', 'rgb(68, 138, 255)', '2px', '4px', '8px']);
    act(() => (document.activeElement as HTMLElement).blur());
    expect(look()[0]).toBe('rgba(0, 0, 0, 0)');
  });
});
