import Fullscreen from '@mui/icons-material/Fullscreen';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import { VideoView } from '../../../widgets/video_view';
import type { PlayerView } from '../../../controllers/watch_session';
import { CaptionOverlay } from './caption_overlay';
import { PlayerIconButton } from './player_icon_button';
import { AudioOnlyCover, PlayerStatusBanner } from './player_status';
import { SleepTimerButton } from './sleep_timer_button';
import { TrackButtons } from './track_buttons';
import { UnmuteButton } from './unmute_button';
import './player_layouts.css';

/**
 * The phone layout: the picture in a 16:9 area; a tap on it shows or hides the controls (a dark
 * layer with play/pause in the centre, full screen at the bottom right).
 */
export function MobilePlayer({
  controller,
  picture,
  controlsShown,
  onToggleControls,
  onPlayPause,
  onUnmute,
  onFullScreen,
  onPictureInPicture,
}: {
  controller: PlayerView;
  /** The channel's picture, shown for a stream of sound only. */
  picture: string;
  controlsShown: boolean;
  onToggleControls: () => void;
  onPlayPause: () => void;
  onUnmute: () => void;
  onFullScreen: () => void;
  /** "Reproduzir em janela", where the browser offers it; else null. */
  onPictureInPicture: (() => void) | null;
}) {
  const PlayPauseIcon = controller.isPlaying
    ? PauseCircleOutlineOutlined
    : PlayCircleOutlineOutlined;
  return (
    <div className="tvn-mobile-player" onClick={onToggleControls}>
      <VideoView player={controller} />
      {!controller.hasVideo && <AudioOnlyCover image={picture} />}
      <PlayerStatusBanner status={controller.status} />
      {controlsShown && (
        <div className="tvn-controls-layer" data-testid="player-controls">
          <PlayerIconButton
            label={controller.isPlaying ? 'Pausar' : 'Reproduzir'}
            onPress={onPlayPause}
          >
            <PlayPauseIcon style={{ fontSize: 60 }} />
          </PlayerIconButton>
          <PlayerIconButton
            label="Tela cheia"
            onPress={onFullScreen}
            style={{ position: 'absolute', right: 8, bottom: 8 }}
          >
            <Fullscreen />
          </PlayerIconButton>
          <div className="tvn-mobile-player__tracks">
            <TrackButtons player={controller} look="icon" />
          </div>
          <div className="tvn-mobile-player__corner">
            <SleepTimerButton look="icon" />
            {onPictureInPicture && (
              <PlayerIconButton label="Reproduzir em janela" onPress={onPictureInPicture}>
                <PictureInPictureAlt />
              </PlayerIconButton>
            )}
          </div>
        </div>
      )}
      {/* Over the controls' dimming, so they read the same with the controls shown. */}
      <CaptionOverlay tracks={controller.tracks} raised={controlsShown} />
      {controller.isMuted && <UnmuteButton onUnmute={onUnmute} />}
    </div>
  );
}
