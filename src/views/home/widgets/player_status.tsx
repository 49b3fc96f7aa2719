import Refresh from '@mui/icons-material/Refresh';
import type { PlaybackStatus } from '../../../platform/video_player';
import { focusTargetAttribute } from '../../../toolkit/focus_declarations';
import { NetworkImage } from '../../../widgets/image_loader_widget';
import { LoadingAnimation } from '../../../widgets/loading_animation';
import { VideoView } from '../../../widgets/video_view';
import { _FocusableTvButton } from './tv_button';
import './player_status.css';

/** The line shown for a status that is not plain loading or playing. */
function statusLine(status: PlaybackStatus): string | null {
  switch (status) {
    case 'reconnecting':
      return 'Reconectando…';
    case 'offline':
      return 'Sem conexão com a internet.';
    case 'failed':
      return 'Não foi possível reproduzir este canal.';
    default:
      return null;
  }
}

/**
 * The black 16:9 area shown until a player is ready: the loading animation, with a line while it
 * reconnects or waits for the network; after a failed start, the failure and "Tentar novamente".
 * On a TV it is the control the screen opens on: the area itself, or after a failure the
 * button in it.
 * The player's element is already in the area, over the animation: its first frame is drawn the
 * moment it is decoded, without waiting for the screen to put the ready layout in place.
 */
export function PlayerLoadingArea({
  player,
  status,
  label,
  isTv,
  onRetry,
}: {
  player: { element: HTMLVideoElement };
  status: PlaybackStatus;
  label: string;
  /** Remote-driven: the area takes the focus (a phone's has nothing to focus while loading). */
  isTv: boolean;
  onRetry: () => void;
}) {
  const line = statusLine(status);
  const opensHere = isTv ? { [focusTargetAttribute]: '' } : {};
  // Keyed apart: the failure is a new element, so focus on the loading area (which can no longer
  // take it) goes where the failure opens instead of staying on an element that lost its tabindex.
  if (status === 'failed') {
    return (
      <div key="failed" className="tvn-loading-area tvn-loading-area--failed" {...opensHere}>
        <p role="alert" className="tvn-status-line">
          {line}
        </p>
        <_FocusableTvButton onPressed={onRetry} icon={<Refresh />} label="Tentar novamente" />
      </div>
    );
  }
  return (
    <div
      key="loading"
      tabIndex={isTv ? 0 : undefined}
      role="region"
      aria-label={label}
      aria-busy
      className="tvn-loading-area tvn-player-focus"
      {...opensHere}
    >
      <LoadingAnimation />
      <div className="tvn-loading-area__picture">
        <VideoView player={player} seeThrough />
      </div>
      {line && (
        <p role="status" className="tvn-status-line tvn-status-line--over">
          {line}
        </p>
      )}
    </div>
  );
}

/** Over a playing picture: the line while the stream reconnects or the network is gone. */
export function PlayerStatusBanner({ status }: { status: PlaybackStatus }) {
  const line = statusLine(status);
  if (!line) return null;
  return (
    <p role="status" className="tvn-status-banner">
      {line}
    </p>
  );
}

/**
 * For a stream that carries sound only: the channel's picture over the empty video, covering it
 * as the cards do, with the line that says why at its foot; both under the controls.
 */
export function AudioOnlyCover({ image }: { image: string }) {
  return (
    <div className="tvn-audio-only">
      <NetworkImage imageUrl={image} placeholder={null} failure={null} eager />
      <p className="tvn-audio-only__line">Somente áudio</p>
    </div>
  );
}
