import { act, fireEvent, render, screen } from '@testing-library/react';
import { FocusNode } from '../../toolkit/focus';
import { INPUT_ATTRIBUTE } from '../../toolkit/input_modality';
import { _FocusableItem } from './focusable_item';

type Variant = 'text' | 'control';

/** The item around text (it is the focus stop) or around a button of its own (the button is). */
function setup(variant: Variant, onTap?: () => void) {
  const node = new FocusNode();
  const outer = vi.fn();
  const pressed = vi.fn();
  const view = render(
    <div onKeyDown={(e) => outer(e.key)}>
      <_FocusableItem focusNode={node} onTap={onTap}>
        {variant === 'text'
          ? 'Esqueceu sua senha?'
          : (control) => (
              <button
                type="button"
                ref={control.ref}
                onKeyDown={control.onKeyDown}
                onClick={pressed}
              >
                Entrar
              </button>
            )}
      </_FocusableItem>
    </div>,
  );
  const focusable = node.element!;
  const box = variant === 'text' ? focusable : focusable.parentElement!;
  return { node, outer, pressed, focusable, box, container: view.container };
}

const focusStops = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('*')].filter((el) => el.tabIndex >= 0);

describe('_FocusableItem', () => {
  afterEach(() => document.documentElement.removeAttribute(INPUT_ATTRIBUTE));

  describe.each<Variant>(['text', 'control'])('around %s', (variant) => {
    it.each([
      // event,   key,         repeat, onTap?, runs, travels on
      ['keyDown', 'Enter', false, true, 1, false],
      ['keyDown', 'Select', false, true, 1, false],
      ['keyDown', 'Enter', false, false, 0, false],
      ['keyDown', 'Select', false, false, 0, false],
      ['keyDown', 'Enter', true, true, 0, true],
      ['keyDown', 'Select', true, false, 0, true],
      ['keyUp', 'Enter', false, true, 0, false],
      ['keyUp', 'Select', false, false, 0, false],
      ['keyDown', 'ArrowDown', false, true, 0, true],
      ['keyDown', 'ArrowDown', false, false, 0, true],
      ['keyDown', 'Escape', false, true, 0, true],
      ['keyDown', 'a', false, true, 0, true],
    ] as const)(
      '%s %s (repeat %s, onTap %s) runs onTap %i times, travels on %s',
      (type, key, repeat, withTap, runs, travels) => {
        const onTap = vi.fn();
        const { focusable, outer, pressed } = setup(variant, withTap ? onTap : undefined);
        const notCancelled = (type === 'keyDown' ? fireEvent.keyDown : fireEvent.keyUp)(focusable, {
          key,
          repeat,
        });
        expect(onTap).toHaveBeenCalledTimes(runs);
        expect(outer).toHaveBeenCalledTimes(travels ? 1 : 0);
        // An activation key never reaches the button's native click, not even a repeat.
        if (type === 'keyDown' && (key === 'Enter' || key === 'Select')) {
          expect(notCancelled).toBe(false);
        }
        expect(pressed).not.toHaveBeenCalled();
      },
    );

    it('is one focus stop', () => {
      const { container, focusable } = setup(variant, () => {});
      expect(focusStops(container)).toEqual([focusable]);
    });

    // The highlight itself (CSS keyed on focus and the input in use, the rim always there) is
    // checked in the browser, which applies the style sheet; here, that a focus move changes
    // nothing in the markup, so it re-renders nothing.
    it('draws its focus from CSS alone: focus changes nothing in its markup', () => {
      const { node, focusable, box } = setup(variant, () => {});
      document.documentElement.setAttribute(INPUT_ATTRIBUTE, 'keys');
      const before = box.outerHTML;
      act(() => focusable.focus());
      expect(node.hasFocus).toBe(true);
      expect(box.outerHTML).toBe(before);
    });
  });

  it('around text, runs onTap on a tap, and a tap without onTap does nothing', () => {
    const onTap = vi.fn();
    const { focusable } = setup('text', onTap);
    fireEvent.click(focusable);
    expect(onTap).toHaveBeenCalledTimes(1);
    const { focusable: inert } = setup('text');
    expect(() => fireEvent.click(inert)).not.toThrow();
  });

  it('around a control, a tap on the control is the control’s and a tap on the rim runs onTap', () => {
    const onTap = vi.fn();
    const { pressed, box } = setup('control', onTap);
    fireEvent.click(screen.getByText('Entrar'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
