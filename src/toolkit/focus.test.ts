import { act } from '@testing-library/react';
import { caretCanMove, FocusNode, isActivationKey, isBackKey, type Direction } from './focus';

describe('key identities', () => {
  const input = document.createElement('input');
  it.each([
    [{ key: 'Enter' }, true, false],
    [{ key: 'Enter', code: 'NumpadEnter' }, true, false],
    [{ key: 'Select' }, true, false],
    [{ key: ' ' }, false, false],
    [{ key: 'Escape' }, false, true],
    [{ key: 'BrowserBack' }, false, true],
    [{ key: 'GoBack' }, false, true],
    [{ key: 'Unidentified', keyCode: 461 }, false, true],
    [{ key: 'Unidentified', keyCode: 10009 }, false, true],
    [{ key: 'Backspace', target: document.body }, false, true],
    [{ key: 'Backspace', target: input }, false, false],
    [{ key: 'ArrowLeft', keyCode: 37 }, false, false],
    // Select from remotes that send a key code and no key name (webOS, some Android boxes).
    [{ key: '', keyCode: 13 }, true, false],
    [{ key: 'Unidentified', keyCode: 13 }, true, false],
    [{ key: 'Unidentified', keyCode: 23 }, true, false],
    [{ key: '', keyCode: 66 }, true, false],
    [{ key: 'b', keyCode: 66 }, false, false],
    [{ key: 'Unidentified', keyCode: 32 }, false, false],
    [{ key: '' }, false, false],
  ])('%o: activation %s, back %s', (event, activation, back) => {
    expect(isActivationKey(event)).toBe(activation);
    expect(isBackKey(event)).toBe(back);
  });
});

describe('caretCanMove', () => {
  it.each<[string, number, number, Direction, boolean]>([
    ['abc', 3, 3, 'ArrowLeft', true],
    ['abc', 0, 0, 'ArrowLeft', false],
    ['abc', 0, 0, 'ArrowRight', true],
    ['abc', 3, 3, 'ArrowRight', false],
    ['abc', 0, 3, 'ArrowRight', true], // collapses the selection first
    ['abc', 1, 1, 'ArrowUp', false],
    ['abc', 1, 1, 'ArrowDown', false],
    ['', 0, 0, 'ArrowLeft', false],
  ])(
    'in %j with selection %i–%i, %s moves the caret: %s',
    (value, start, end, direction, expected) => {
      const input = document.createElement('input');
      input.value = value;
      input.setSelectionRange(start, end);
      expect(caretCanMove(input, direction)).toBe(expected);
    },
  );

  it('never holds arrows on controls that are not text fields', () => {
    const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });
    expect(caretCanMove(checkbox, 'ArrowLeft')).toBe(false);
    expect(caretCanMove(document.createElement('button'), 'ArrowLeft')).toBe(false);
  });
});

describe('FocusNode', () => {
  it('tells its listeners when focus enters or leaves the element or anything inside it', () => {
    const outer = document.createElement('div');
    outer.tabIndex = 0;
    const inner = document.createElement('button');
    const other = document.createElement('button');
    outer.appendChild(inner);
    document.body.append(outer, other);
    const node = new FocusNode();
    const heard: boolean[] = [];
    node.addListener(() => heard.push(node.hasFocus));
    node.ref(outer);
    act(() => inner.focus());
    act(() => outer.focus());
    act(() => other.focus());
    node.requestFocus();
    node.unfocus();
    expect(heard).toEqual([true, false, true, false]);
    node.dispose();
    node.requestFocus();
    expect(heard).toHaveLength(4);
    outer.remove();
    other.remove();
  });
});
