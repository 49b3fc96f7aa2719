import { useCallback, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
  type FocusNode,
} from '../../toolkit/focus';
import './focusable_item.css';

/** What a control inside the item takes on, so that it alone is the item's focus stop. */
export interface FocusableControl {
  ref: (element: HTMLElement | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

// The highlight is CSS alone (focusable_item.css): drawn while focus is inside the box and the
// user moves with keys, so a focus move re-renders nothing and a tap leaves no frame.

/** The node's element setter, as a ref callback for the focusable element. */
function useAttach(focusNode: FocusNode): (element: HTMLElement | null) => void {
  return useCallback((element: HTMLElement | null) => focusNode.ref(element), [focusNode]);
}

/**
 * Focus wrapper of the account screens' links and buttons: highlighted while it has focus,
 * activated by Select/Enter or a tap. The node belongs to the screen.
 *
 * Around text, the item itself is the focusable control. Around a control of its own (a
 * function child, e.g. the submit button), that control is the one focus stop: it takes the
 * node and the key handling, and the item only draws the highlight and takes taps on its rim.
 */
function FocusableItem({
  focusNode,
  onTap,
  children,
}: {
  focusNode: FocusNode;
  onTap?: () => void;
  children: ReactNode | ((control: FocusableControl) => ReactNode);
}) {
  // Select/Enter act once, on key-down; a repeat is swallowed too, so a native button does not
  // click on it, but travels on as ignored.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    if (!isFreshKeyDown(event)) {
      event.preventDefault();
      return;
    }
    reportHandled(event);
    onTap?.();
  };

  const attach = useAttach(focusNode);
  if (typeof children === 'function') {
    return (
      <div
        className="tvn-focusable-item"
        onClick={(event: MouseEvent) => {
          // Only the rim is the item's own: a tap on the control is the control's.
          if (event.target === event.currentTarget) onTap?.();
        }}
      >
        {children({ ref: attach, onKeyDown })}
      </div>
    );
  }

  return (
    <div
      ref={attach}
      className="tvn-focusable-item tvn-focusable-item--control"
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

export { FocusableItem as _FocusableItem };
