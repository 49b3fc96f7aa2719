import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppColors } from '../config/app_colors';
import { keyFocus, withoutFocusVisibleState } from '../toolkit/input_modality';

// The dark brand teal reaches 5.9:1 on the dialog's white, the light one only 3:1. Focused
// while the user moves with keys, the action turns solid, so the remote user sees what Select
// will press; drawn by CSS alone and at once (a fade passes through colours too faint to read).
const look = {
  color: AppColors.darkTeal,
  transition: 'none',
  [keyFocus]: { backgroundColor: AppColors.darkTeal, color: AppColors.white },
} as const;

/** A text action of a dialog. `autoFocus`: the one that has focus when the dialog opens. */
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
  return (
    <Button
      variant="text"
      autoFocus={autoFocus}
      data-autofocus={autoFocus ? '' : undefined}
      disableFocusRipple
      {...withoutFocusVisibleState}
      disabled={disabled}
      onClick={onClick}
      sx={look}
    >
      {children}
    </Button>
  );
}
