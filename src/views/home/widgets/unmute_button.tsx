import VolumeOff from '@mui/icons-material/VolumeOff';
import type { MouseEvent } from 'react';
import './player_controls.css';

/**
 * Shown while the browser would only let the stream start muted: one press turns the sound on
 * (the press is the user gesture the browser waited for).
 */
export function UnmuteButton({ onUnmute }: { onUnmute: () => void }) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onUnmute();
  };
  return (
    <button type="button" className="tvn-unmute-button" onClick={onClick}>
      <VolumeOff fontSize="small" />
      Ativar som
    </button>
  );
}
