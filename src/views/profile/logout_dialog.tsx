import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { AppColors } from '../../config/app_colors';
import { keyFocus, withoutFocusVisibleState } from '../../toolkit/input_modality';

// Dark teal on the white dialog, for contrast; solid while the remote's focus is on it, drawn
// at once (a fade passes through colours too faint to read) and by CSS alone.
const actionLook = {
  color: AppColors.darkTeal,
  transition: 'none',
  [keyFocus]: { backgroundColor: AppColors.darkTeal, color: AppColors.white },
} as const;

/**
 * "Confirmação" before signing out. Both buttons are off once "Sair" is pressed: the sign-out
 * ends by closing this dialog, and a second press must not start another one meanwhile.
 * `onConfirm` handles its own failures.
 */
export function LogoutDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const confirm = () => {
    setBusy(true);
    void onConfirm();
  };
  return (
    <>
      <DialogTitle>Confirmação</DialogTitle>
      <DialogContent>
        <DialogContentText>Você tem certeza que deseja sair?</DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* Focused on open: a stray Select keeps the user signed in. */}
        <Button
          variant="text"
          autoFocus
          data-autofocus
          disableFocusRipple
          {...withoutFocusVisibleState}
          disabled={busy}
          onClick={onCancel}
          sx={actionLook}
        >
          Cancelar
        </Button>
        <Button
          variant="text"
          disableFocusRipple
          {...withoutFocusVisibleState}
          disabled={busy}
          onClick={confirm}
          sx={actionLook}
        >
          Sair
        </Button>
      </DialogActions>
    </>
  );
}
