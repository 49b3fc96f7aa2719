import Fullscreen from '@mui/icons-material/Fullscreen';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { KeyboardEvent, ReactNode } from 'react';
import {
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
  type FocusNode,
} from '../../../toolkit/focus';
import { VideoView } from '../../../widgets/video_view';
import type { WatchedPlayer } from '../../../controllers/watch_session';
import { CaptionOverlay } from './caption_overlay';
import { AudioOnlyCover, PlayerStatusBanner } from './player_status';
import { TrackButtons } from './track_buttons';
import { _FocusableTvButton } from './tv_button';
import './player_layouts.css';

/**
 * The TV layout: the picture 400 units high, framed in blue accent while it has the focus
 * (Select/Enter plays or pauses), and a control bar below it.
 */
export function TvPlayer({
  controller,
  label,
  picture,
  playerFocusNode,
  playPauseFocusNode,
  fullScreenFocusNode,
  onPlayPause,
  onFullScreen,
  favourite,
}: {
  controller: WatchedPlayer;
  label: string;
  /** The channel's picture, shown for a stream of sound only. */
  picture: string;
  playerFocusNode: FocusNode;
  playPauseFocusNode: FocusNode;
  fullScreenFocusNode: FocusNode;
  onPlayPause: () => void;
  onFullScreen: () => void;
  /** The channel's favourite button, after "Tela Cheia". */
  favourite: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event) || !isFreshKeyDown(event)) return;
    reportHandled(event);
    onPlayPause();
  };
  const playing = controller.isPlaying;
  const { ref } = playerFocusNode;
  return (
    <div className="tvn-tv-player">
      <div
        ref={ref}
        tabIndex={0}
        role="button"
        aria-label={label}
        className="tvn-tv-player__picture tvn-player-focus"
        onKeyDown={onKeyDown}
      >
        <VideoView player={controller} />
        {!controller.hasVideo && <AudioOnlyCover image={picture} />}
        <CaptionOverlay tracks={controller.tracks} />
        <PlayerStatusBanner status={controller.status} />
      </div>
      {/* Left and Right stay among its buttons: past the last one they would drop to a card. */}
      <div className="tvn-tv-player__bar lrud-container" data-block-exit="left right">
        <_FocusableTvButton
          focusNode={playPauseFocusNode}
          onPressed={onPlayPause}
          icon={playing ? <Pause /> : <PlayArrow />}
          label={playing ? 'Pausar' : 'Play'}
        />
        <_FocusableTvButton
          focusNode={fullScreenFocusNode}
          onPressed={onFullScreen}
          icon={<Fullscreen />}
          label="Tela Cheia"
        />
        {favourite}
        <TrackButtons player={controller} look="bar" />
        {controller.isMuted && (
          <_FocusableTvButton
            onPressed={() => controller.setMuted(false)}
            icon={<VolumeUp />}
            label="Ativar som"
          />
        )}
      </div>
    </div>
  );
}
