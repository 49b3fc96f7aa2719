import Button from '@mui/material/Button';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '../config/app_colors';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../toolkit/focus';
import { keyFocus, withoutFocusVisibleState } from '../toolkit/input_modality';

// The dark brand teal reaches 5.9:1 on the dialog's white, the light one only 3:1. Focused
// while the user moves with keys, the action turns solid, so the remote user sees what Select
// will press; drawn by CSS alone and at once (a fade passes through colours too faint to read).
const look = {
  color: AppColors.darkTeal,
  transition: 'none',
  [keyFocus]: { backgroundColor: AppColors.darkTeal, color: AppColors.white },
} as const;

/**
 * A text action of a dialog. `autoFocus`: the one that has focus when the dialog opens. It acts
 * on Select/Enter's key-down itself: remotes that send Enter as a bare key code (no key name, no
 * character) never make the browser click a button.
 */
export function DialogActionButton({
  autoFocus = false,
  disabled = false,
  onClick,
  children,
}: {
  autoFocus?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled || !isActivationKey(event)) return;
    // Also on repeats: the browser's own click of a held Enter would act a second time.
    reportHandled(event);
    if (isFreshKeyDown(event)) onClick();
  };
  return (
    <Button
      variant="text"
      autoFocus={autoFocus}
      data-autofocus={autoFocus ? '' : undefined}
      disableFocusRipple
      {...withoutFocusVisibleState}
      disabled={disabled}
      onClick={onClick}
      onKeyDown={onKeyDown}
      sx={look}
    >
      {children}
    </Button>
  );
}
