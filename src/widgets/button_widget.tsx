import type { KeyboardEventHandler, ReactNode, Ref } from 'react';
import { Spinner } from './spinner';
import './button_widget.css';

/**
 * The full-width submit button of the forms; a spinner that takes no presses while loading.
 * A focus wrapper around it hands it its focus node (`focusRef`) and key handling, so the
 * button stays the one focus stop. Its own focus look, while the user moves with keys, is a
 * lighter teal behind the white caption; drawn by CSS alone.
 */
export function ButtonWidget({
  label,
  onPressed,
  isLoading,
  focusRef,
  onKeyDown,
}: {
  label: ReactNode;
  onPressed: () => void;
  isLoading: boolean;
  focusRef?: Ref<HTMLButtonElement>;
  onKeyDown?: KeyboardEventHandler;
}) {
  return (
    <button
      ref={focusRef}
      type="button"
      className="tvn-button"
      disabled={isLoading}
      onKeyDown={onKeyDown}
      onClick={isLoading ? undefined : onPressed}
    >
      {isLoading ? <Spinner size={36} thickness={4.9} label="Carregando" /> : label}
    </button>
  );
}
