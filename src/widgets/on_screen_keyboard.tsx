import { memo, type KeyboardEvent } from 'react';
import { focusTargetAttribute } from '../toolkit/focus_declarations';
import './on_screen_keyboard.css';

export type KeyboardAction = { type: 'type'; text: string } | { type: 'erase' } | { type: 'clear' };

const CHARACTERS = [...'abcdefghijklmnopqrstuvwxyz0123456789'];

/** The wide keys of the last row, each as wide as two letters. */
const WIDE_KEYS: { label: string; action: KeyboardAction }[] = [
  { label: 'Espaço', action: { type: 'type', text: ' ' } },
  { label: 'Apagar', action: { type: 'erase' } },
  { label: 'Limpar', action: { type: 'clear' } },
];

/**
 * A grid of keys for typing with a remote's arrows and Select: a–z, 0–9, space, erase and clear,
 * each a native button. The focus starts on "a". A physical keyboard typing while a key has the
 * focus types too, so a box with a keyboard needs no trip to the field.
 */
export const OnScreenKeyboard = memo(function OnScreenKeyboard({
  onAction,
}: {
  onAction: (action: KeyboardAction) => void;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const { key } = event;
    if (key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    // Handled for the root's key handling, which skips a prevented key; left to bubble on.
    event.preventDefault();
    onAction({ type: 'type', text: key });
  };
  return (
    <div className="tvn-keyboard" role="group" aria-label="Teclado" onKeyDown={onKeyDown}>
      {CHARACTERS.map((character, index) => (
        <button
          key={character}
          type="button"
          className="tvn-keyboard__key"
          {...(index === 0 ? { [focusTargetAttribute]: '' } : {})}
          onClick={() => onAction({ type: 'type', text: character })}
        >
          {character}
        </button>
      ))}
      {WIDE_KEYS.map(({ label, action }) => (
        <button
          key={label}
          type="button"
          className="tvn-keyboard__key tvn-keyboard__key--wide"
          onClick={() => onAction(action)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/** The text after `action`. */
export function applyKeyboardAction(text: string, action: KeyboardAction): string {
  switch (action.type) {
    case 'type':
      return text + action.text;
    case 'erase':
      return [...text].slice(0, -1).join('');
    case 'clear':
      return '';
  }
}
