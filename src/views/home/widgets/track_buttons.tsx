import Audiotrack from '@mui/icons-material/Audiotrack';
import ClosedCaption from '@mui/icons-material/ClosedCaption';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { PlayerView } from '../../../controllers/watch_session';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { useTrackChoice } from '../use_track_choice';
import './player_controls.css';

/** A button that takes its own Select and tap, so neither reaches the screen around it. */
function OwnButton({
  className,
  label,
  onPress,
  children,
}: {
  className: string;
  label?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onPress();
  };
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      title={label}
      aria-haspopup="menu"
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The player's caption and sound choice, shown only for lists with more than one entry: on a
 * TV "Legendas" and "Áudio" buttons of the control bar, on a phone one "Legendas e áudio" icon
 * button; each opens its list.
 */
export function TrackButtons({
  player,
  look,
  onListClosed,
}: {
  player: PlayerView;
  look: 'bar' | 'icon';
  /** Runs when a list closes: an overlay that faded meanwhile shows again around the button. */
  onListClosed?: () => void;
}) {
  const { openText, openAudio, openBoth } = useTrackChoice(player, onListClosed);
  if (look === 'icon')
    return (
      openBoth && (
        <OwnButton className="tvn-icon-button" label="Legendas e áudio" onPress={openBoth}>
          <ClosedCaption />
        </OwnButton>
      )
    );
  return (
    <>
      {openText && (
        <OwnButton className="tvn-tv-button" onPress={openText}>
          <ClosedCaption />
          Legendas
        </OwnButton>
      )}
      {openAudio && (
        <OwnButton className="tvn-tv-button" onPress={openAudio}>
          <Audiotrack />
          Áudio
        </OwnButton>
      )}
    </>
  );
}
