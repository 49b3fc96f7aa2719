import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
  type FocusNode,
} from '../../toolkit/focus';
import { keyFocusWithin, withoutFocusVisibleState } from '../../toolkit/input_modality';
import { AppColors } from '../../config/app_colors';

/** What a control inside the item takes on, so that it alone is the item's focus stop. */
export interface FocusableControl {
  ref: (element: HTMLElement | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

// The highlight is CSS alone: drawn while focus is inside the box and the user moves with keys,
// so a focus move re-renders nothing and a tap leaves no frame. The border keeps its width when
// transparent, so the layout does not move.
const look = {
  display: 'block',
  padding: '4px',
  borderRadius: '8px',
  border: '2px solid',
  borderColor: 'transparent',
  backgroundColor: 'transparent',
  textAlign: 'inherit',
  [keyFocusWithin]: { borderColor: AppColors.focusFrame, backgroundColor: AppColors.focusFill },
} as const;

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
    // The button base must not synthesise a click of its own.
    (event as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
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
      <Box
        sx={look}
        onClick={(event: MouseEvent) => {
          // Only the rim is the item's own: a tap on the control is the control's.
          if (event.target === event.currentTarget) onTap?.();
        }}
      >
        {children({ ref: attach, onKeyDown })}
      </Box>
    );
  }

  return (
    <ButtonBase
      ref={attach}
      component="div"
      nativeButton={false}
      focusRipple={false}
      {...withoutFocusVisibleState}
      disableRipple={!onTap}
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
      onKeyUp={(e: KeyboardEvent) => {
        (e as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
      }}
      sx={look}
    >
      {children}
    </ButtonBase>
  );
}

export { FocusableItem as _FocusableItem };
