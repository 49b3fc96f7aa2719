import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DialogActionButton } from '../../widgets/dialog_action_button';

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
        <DialogActionButton autoFocus disabled={busy} onClick={onCancel}>
          Cancelar
        </DialogActionButton>
        <DialogActionButton disabled={busy} onClick={confirm}>
          Sair
        </DialogActionButton>
      </DialogActions>
    </>
  );
}
