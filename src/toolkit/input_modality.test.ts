import { fireEvent } from '@testing-library/react';
import { INPUT_ATTRIBUTE, trackInputModality } from './input_modality';

type Input = ['key', string] | ['pointer'];

describe('trackInputModality', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it.each<[string, 'keys' | 'pointer', Input[], string]>([
    ['a TV box starts with keys', 'keys', [], 'keys'],
    ['a phone starts with a pointer', 'pointer', [], 'pointer'],
    ['a tap hides the remote highlight', 'keys', [['pointer']], 'pointer'],
    ['an arrow shows it again', 'pointer', [['pointer'], ['key', 'ArrowDown']], 'keys'],
    ['Enter moves with keys', 'pointer', [['key', 'Enter']], 'keys'],
    ['Back moves with keys', 'pointer', [['key', 'Escape']], 'keys'],
    ['Tab moves with keys', 'pointer', [['key', 'Tab']], 'keys'],
    [
      'typing letters after a tap is no key move',
      'pointer',
      [
        ['key', 'a'],
        ['key', 'B'],
      ],
      'pointer',
    ],
  ])('%s', (_case, initial, inputs, expected) => {
    const root = document.documentElement;
    stop = trackInputModality(root, initial);
    const field = document.body.appendChild(document.createElement('input'));
    for (const input of inputs) {
      // A handler that stops the event does not hide it from the tracker.
      field.addEventListener('keydown', (e) => e.stopPropagation(), { once: true });
      if (input[0] === 'key') fireEvent.keyDown(field, { key: input[1] });
      else fireEvent.pointerDown(field);
    }
    expect(root.getAttribute(INPUT_ATTRIBUTE)).toBe(expected);
    field.remove();
  });

  it('stops following the input once stopped', () => {
    const root = document.documentElement;
    trackInputModality(root, 'keys')();
    fireEvent.pointerDown(document.body);
    expect(root.getAttribute(INPUT_ATTRIBUTE)).toBe('keys');
  });
});
