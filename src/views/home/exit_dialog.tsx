import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogActionButton } from '../../widgets/dialog_action_button';

/** "Deseja sair do TV Norva?": Back on the home screen, where the platform can close the app. */
export function ExitDialog({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  return (
    <>
      <DialogTitle>Deseja sair do TV Norva?</DialogTitle>
      <DialogActions>
        {/* Focused on open: a second Back or a stray Select keeps the app open. */}
        <DialogActionButton autoFocus onClick={onCancel}>
          Cancelar
        </DialogActionButton>
        <DialogActionButton onClick={onExit}>Sair</DialogActionButton>
      </DialogActions>
    </>
  );
}
