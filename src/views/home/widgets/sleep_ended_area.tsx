import Replay from '@mui/icons-material/Replay';
import { focusTargetAttribute } from '../../../toolkit/focus_declarations';
import { _FocusableTvButton } from './tv_button';
import './player_status.css';

/**
 * In the player's place once the sleep timer stopped the playback: what happened and
 * "Assistir novamente", the control a remote lands on.
 */
export function SleepEndedArea({ onWatchAgain }: { onWatchAgain: () => void }) {
  return (
    <div className="tvn-loading-area tvn-loading-area--failed" {...{ [focusTargetAttribute]: '' }}>
      <p role="status" className="tvn-status-line">
        Reprodução interrompida pelo temporizador
      </p>
      <_FocusableTvButton onPressed={onWatchAgain} icon={<Replay />} label="Assistir novamente" />
    </div>
  );
}
