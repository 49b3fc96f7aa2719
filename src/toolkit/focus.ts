import { useEffect, useState } from 'react';
import { Observable } from './observable';
import { placeFocus } from './place_focus';

/** The fields of a keyboard event that key identities are read from (DOM and React events). */
export interface KeyLike {
  key: string;
  code?: string;
  keyCode?: number;
  repeat?: boolean;
  target?: EventTarget | null;
}

/**
 * A handle on one focusable element, owned by the screen that creates it. `hasFocus` is true
 * while the element or anything inside it holds the document's focus; listeners hear every
 * change of that.
 */
export class FocusNode extends Observable {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;

  /** Attach as a React `ref`. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._element?.removeEventListener('focusin', this._onFocusIn);
    this._element?.removeEventListener('focusout', this._onFocusOut);
    this._element = element;
    element?.addEventListener('focusin', this._onFocusIn);
    element?.addEventListener('focusout', this._onFocusOut);
    this._update(element !== null && element.contains(document.activeElement));
  };

  get element(): HTMLElement | null {
    return this._element;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Gives the element the focus, wholly in view at its focused size. */
  requestFocus(): void {
    if (this._element) placeFocus(this._element, true);
  }

  unfocus(): void {
    if (this._element?.contains(document.activeElement)) unfocusActive();
  }

  private readonly _onFocusIn = (): void => this._update(true);

  private readonly _onFocusOut = (event: FocusEvent): void => {
    // During focusout the active element is already gone; the next holder is relatedTarget.
    const next = event.relatedTarget;
    this._update(next instanceof Node && this._element !== null && this._element.contains(next));
  };

  private _update(hasFocus: boolean): void {
    if (hasFocus === this._hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }
}

/** One focus node for the component's life, disposed when it unmounts. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}

/** A key-down that a handler may act on: key-up and auto-repeat are never handled. */
export function isFreshKeyDown(event: KeyLike & { type: string }): boolean {
  return event.type === 'keydown' && !event.repeat;
}

/**
 * Key codes of Select on remotes whose browser names no key for it: Enter's 13, and the Android
 * codes DPAD_CENTER (23) and ENTER (66) that some boxes pass on untranslated. Only without a key
 * name: 66 is also the letter B of a keyboard.
 */
const selectKeyCodes = new Set([13, 23, 66]);

/** Select / Enter, by logical key (the numeric keypad's Enter included), or by a remote's key code. */
export function isActivationKey(event: KeyLike): boolean {
  if (event.key === 'Enter' || event.key === 'Select' || event.code === 'NumpadEnter') return true;
  return (
    (event.key === '' || event.key === 'Unidentified') &&
    event.keyCode !== undefined &&
    selectKeyCodes.has(event.keyCode)
  );
}

const backKeyCodes = new Set([461, 10009]);

/** Back: Escape, the browser/TV back keys, and Backspace where it does not edit text. */
export function isBackKey(event: KeyLike): boolean {
  switch (event.key) {
    case 'Escape':
    case 'BrowserBack':
    case 'GoBack':
      return true;
    case 'Backspace':
      return !isTextEditable(event.target ?? null);
    default:
      return event.keyCode !== undefined && backKeyCodes.has(event.keyCode);
  }
}

export type Direction = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

export function arrowDirection(event: KeyLike): Direction | null {
  switch (event.key) {
    case 'ArrowLeft':
    case 'ArrowRight':
    case 'ArrowUp':
    case 'ArrowDown':
      return event.key;
    default:
      return null;
  }
}

const nonTextInputTypes = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

export function isTextEditable(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target instanceof HTMLInputElement)
    return !target.readOnly && !nonTextInputTypes.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Whether an arrow key should still move the caret inside a text field instead of moving focus:
 * true until the caret reaches the field's edge in that direction.
 */
export function caretCanMove(target: EventTarget | null, direction: Direction): boolean {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return false;
  if (!isTextEditable(target)) return false;
  const start = target.selectionStart;
  const end = target.selectionEnd;
  if (start === null || end === null) return false;
  const length = target.value.length;
  const multiline = target instanceof HTMLTextAreaElement;
  switch (direction) {
    case 'ArrowLeft':
      return start > 0 || end > 0;
    case 'ArrowRight':
      return start < length || end < length;
    case 'ArrowUp':
      return multiline && start > 0;
    case 'ArrowDown':
      return multiline && end < length;
  }
}

/** Takes focus away from whatever holds it. */
export function unfocusActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Marks a key event as handled: nothing further acts on it. */
export function reportHandled(event: { preventDefault(): void; stopPropagation(): void }): void {
  event.preventDefault();
  event.stopPropagation();
}
