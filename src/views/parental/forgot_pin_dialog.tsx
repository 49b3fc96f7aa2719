import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionButton } from '../../widgets/dialog_action_button';
import { FORGOT_PIN_TEXT } from './pin_messages';

/** "Esqueci o PIN": how the account's holder clears it, by signing in again with the password. */
export function ForgotPinDialog({ onClose }: { onClose: () => void }) {
  return (
    <>
      <DialogTitle>Esqueci o PIN</DialogTitle>
      <DialogContent>
        <DialogContentText>{FORGOT_PIN_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DialogActionButton autoFocus onClick={onClose}>
          Entendi
        </DialogActionButton>
      </DialogActions>
    </>
  );
}
