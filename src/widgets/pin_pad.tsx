import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '../config/app_colors';
import { isFreshKeyDown, reportHandled } from '../toolkit/focus';
import { focusTargetAttribute } from '../toolkit/focus_declarations';
import { playerKeyOf } from '../toolkit/remote_keys';
import './pin_pad.css';

export const PIN_LENGTH = 4;

const ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * A PIN's entry: a title, one dot per digit typed (never the digits), a line for what went
 * wrong, and a pad of digits with "Cancelar" and "Apagar", each a native button the arrows move
 * between. The remote's (or a keyboard's) digit keys type too, wherever the focus is in it.
 */
export function PinPad({
  title,
  typed,
  message,
  isError = false,
  onDigit,
  onErase,
  onCancel,
  extra,
}: {
  title: string;
  /** How many digits are typed. */
  typed: number;
  message: string | null;
  isError?: boolean;
  onDigit: (digit: string) => void;
  onErase: () => void;
  onCancel: () => void;
  /** Below the pad (a link-like action such as "Esqueci o PIN"). */
  extra?: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const key = playerKeyOf(event);
    if (key?.kind !== 'digit') return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onDigit(key.digit);
  };
  const digitKey = (digit: string, autofocus = false) => (
    <button
      key={digit}
      type="button"
      className="tvn-pin-pad__key"
      {...(autofocus ? { [focusTargetAttribute]: '' } : {})}
      onClick={() => onDigit(digit)}
    >
      {digit}
    </button>
  );
  return (
    <div
      className="tvn-pin-pad"
      style={{ '--tvn-pin-ink': AppColors.darkTeal } as CSSProperties}
      onKeyDown={onKeyDown}
    >
      <h2 className="tvn-pin-pad__title">{title}</h2>
      <div
        className="tvn-pin-pad__dots"
        role="img"
        aria-label={`${typed} de ${PIN_LENGTH} dígitos digitados`}
      >
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <span
            key={index}
            className={`tvn-pin-pad__dot${index < typed ? ' tvn-pin-pad__dot--filled' : ''}`}
          />
        ))}
      </div>
      <p
        className={`tvn-pin-pad__message${isError ? ' tvn-pin-pad__message--error' : ''}`}
        role="status"
      >
        {message}
      </p>
      <div className="tvn-pin-pad__keys" role="group" aria-label="Teclado numérico">
        {ROWS.map((digit, index) => digitKey(digit, index === 0))}
        <button
          type="button"
          className="tvn-pin-pad__key tvn-pin-pad__key--word"
          onClick={onCancel}
        >
          Cancelar
        </button>
        {digitKey('0')}
        <button type="button" className="tvn-pin-pad__key tvn-pin-pad__key--word" onClick={onErase}>
          Apagar
        </button>
      </div>
      {extra && <div className="tvn-pin-pad__extra">{extra}</div>}
    </div>
  );
}
