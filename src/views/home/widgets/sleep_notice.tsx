import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionButton } from '../../../widgets/dialog_action_button';

/**
 * The sleep timer's last minute: "Continuar assistindo" (focused on open, so Select/OK answers)
 * starts the chosen period again. Back closes it and lets the timer end.
 */
export function SleepNotice({ onContinue }: { onContinue: () => void }) {
  return (
    <>
      <DialogTitle>O TV Norva vai parar em 1 minuto</DialogTitle>
      <DialogActions>
        <DialogActionButton autoFocus onClick={onContinue}>
          Continuar assistindo
        </DialogActionButton>
      </DialogActions>
    </>
  );
}
