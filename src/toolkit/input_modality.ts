import { arrowDirection, isActivationKey, isBackKey, type KeyLike } from './focus';

/**
 * Which input the user moves with: the remote's (or a keyboard's) keys, or a pointer (a finger,
 * a mouse). Focus looks follow it as native touch platforms do: the highlight shows while the
 * user moves with keys, and a tap leaves no frame on the control it landed on.
 *
 * The document root carries it as `data-input="keys"` or `data-input="pointer"`, switched by the
 * events themselves, so a change restyles through CSS alone and re-renders nothing. Controls key
 * their focus looks on it with the selectors below.
 */
export type InputModality = 'keys' | 'pointer';

export const INPUT_ATTRIBUTE = 'data-input';

/** Matches an ancestor while the user moves with keys; prefix a selector with it. */
export const whileKeys = `[${INPUT_ATTRIBUTE}="keys"]`;

/** An `sx` key: the look of the element itself while it has focus and the user moves with keys. */
export const keyFocus = `${whileKeys} &:focus`;

/** An `sx` key: the look of a box while anything inside it has focus and the user moves with keys. */
export const keyFocusWithin = `${whileKeys} &:focus-within`;

/**
 * MUI ButtonBase's escape hatch (untyped) that stops it tracking keyboard focus in React state:
 * controls that draw their focus look from the selectors above would otherwise re-render on
 * every focus move.
 */
export const withoutFocusVisibleState = { suppressFocusVisible: true } as object;

/** Keys that move or act the way a remote does; typing text does not switch to keys. */
function movesWithKeys(event: KeyLike): boolean {
  return (
    arrowDirection(event) !== null ||
    isActivationKey(event) ||
    isBackKey(event) ||
    event.key === 'Tab'
  );
}

/**
 * Keeps `root`'s attribute in step with the input in use, from `initial` on. Listens in the
 * capture phase, so a handler that stops an event cannot hide the input from it. Returns the
 * function that stops it.
 */
export function trackInputModality(root: HTMLElement, initial: InputModality): () => void {
  const set = (modality: InputModality) => {
    if (root.getAttribute(INPUT_ATTRIBUTE) !== modality)
      root.setAttribute(INPUT_ATTRIBUTE, modality);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (movesWithKeys(event)) set('keys');
  };
  const onPointerDown = () => set('pointer');
  set(initial);
  const view = root.ownerDocument.defaultView ?? window;
  view.addEventListener('keydown', onKeyDown, true);
  view.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    view.removeEventListener('keydown', onKeyDown, true);
    view.removeEventListener('pointerdown', onPointerDown, true);
  };
}
