import Audiotrack from '@mui/icons-material/Audiotrack';
import ClosedCaption from '@mui/icons-material/ClosedCaption';
import HighQuality from '@mui/icons-material/HighQuality';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import type { PlayerView } from '../../../controllers/watch_session';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { TRACK_TITLES, useTrackChoice } from '../use_track_choice';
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
 * The player's caption, sound and picture choice, shown only for lists with more than one
 * entry: on a TV "Legendas", "Áudio" and "Qualidade" buttons of the control bar, each opening its
 * list, on a phone one icon button named by the lists it opens together.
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
  const { openText, openAudio, openQuality, openAll, allTitle } = useTrackChoice(
    player,
    onListClosed,
  );
  if (look === 'icon')
    return (
      openAll && (
        <OwnButton className="tvn-icon-button" label={allTitle} onPress={openAll}>
          {allTitle === TRACK_TITLES.quality ? <HighQuality /> : <ClosedCaption />}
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
      {openQuality && (
        <OwnButton className="tvn-tv-button" onPress={openQuality}>
          <HighQuality />
          Qualidade
        </OwnButton>
      )}
    </>
  );
}
