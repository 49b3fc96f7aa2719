import Fullscreen from '@mui/icons-material/Fullscreen';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { KeyboardEvent, ReactNode } from 'react';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import {
  focusBandAttribute,
  focusRevealPreviousAttribute,
  focusTargetAttribute,
} from '../../../toolkit/focus_declarations';
import { VideoView } from '../../../widgets/video_view';
import type { PlayerView } from '../../../controllers/watch_session';
import { CaptionOverlay } from './caption_overlay';
import { AudioOnlyCover, PlayerStatusBanner } from './player_status';
import { SleepTimerButton } from './sleep_timer_button';
import { TrackButtons } from './track_buttons';
import { _FocusableTvButton } from './tv_button';
import './player_layouts.css';

const band = { [focusBandAttribute]: '' };

/**
 * The TV layout: the picture 400 units high, framed in blue accent while it has the focus
 * (Select/Enter plays or pauses), and a control bar below it. The picture is the control the
 * screen opens on; it and the bar are each a band of the screen's focus.
 */
export function TvPlayer({
  controller,
  label,
  picture,
  onPlayPause,
  onUnmute,
  onFullScreen,
  favourite,
  opensOnFullScreen = false,
}: {
  controller: PlayerView;
  label: string;
  /** The channel's picture, shown for a stream of sound only. */
  picture: string;
  onPlayPause: () => void;
  onUnmute: () => void;
  onFullScreen: () => void;
  /** The channel's favourite button, after "Tela Cheia". */
  favourite: ReactNode;
  /** "Tela Cheia", not the picture, is the control the screen opens on (back from full screen). */
  opensOnFullScreen?: boolean;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event) || !isFreshKeyDown(event)) return;
    reportHandled(event);
    onPlayPause();
  };
  const playing = controller.isPlaying;
  return (
    <div className="tvn-tv-player">
      <div {...band}>
        <div
          tabIndex={0}
          role="button"
          aria-label={label}
          className="tvn-tv-player__picture tvn-player-focus"
          onKeyDown={onKeyDown}
          {...(opensOnFullScreen ? {} : { [focusTargetAttribute]: '' })}
        >
          <VideoView player={controller} />
          {!controller.hasVideo && <AudioOnlyCover image={picture} />}
          <CaptionOverlay tracks={controller.tracks} />
          <PlayerStatusBanner status={controller.status} />
        </div>
      </div>
      {/* A band: Left and Right stay among its buttons, past the last one they would drop to a
          card; six buttons wrap it onto a second line, which Up and Down reach before leaving. */}
      {/* Brought into view with the picture above it, so coming back up from the row below
          shows the picture rather than a strip of it. */}
      <div className="tvn-tv-player__bar" {...band} {...{ [focusRevealPreviousAttribute]: '' }}>
        <_FocusableTvButton
          onPressed={onPlayPause}
          icon={playing ? <Pause /> : <PlayArrow />}
          label={playing ? 'Pausar' : 'Play'}
        />
        <_FocusableTvButton
          onPressed={onFullScreen}
          icon={<Fullscreen />}
          label="Tela Cheia"
          opensHere={opensOnFullScreen}
        />
        {favourite}
        <TrackButtons player={controller} look="bar" />
        <SleepTimerButton look="bar" />
        {controller.isMuted && (
          <_FocusableTvButton onPressed={onUnmute} icon={<VolumeUp />} label="Ativar som" />
        )}
      </div>
    </div>
  );
}
