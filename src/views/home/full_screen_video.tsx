import FullscreenExit from '@mui/icons-material/FullscreenExit';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import { useEffect, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { ScreenControl } from '../../platform/screen';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { isActivationKey, isFreshKeyDown, reportHandled, useFocusNode } from '../../toolkit/focus';
import { useRoute } from '../../toolkit/navigator';
import { screenHeight } from '../../toolkit/tv_layout';
import { VideoView } from '../../widgets/video_view';
import { usePlayerPlatform, type PlayerHandle } from './player_platform';
import { useAutoHideControls } from './use_auto_hide_controls';
import { useKeepAwake } from './use_keep_awake';
import { useWatchPlayer } from './use_watch_player';
import { FocusableCard } from './widgets/focusable_card';
import { PlayerIconButton } from './widgets/player_icon_button';
import { PlayerStatusBanner } from './widgets/player_status';
import './full_screen_video.css';

const logAs = (what: string) => (error: unknown) => debugLog(`${what}: ${errorText(error)}`);

// The browser locks the orientation only in full-screen mode, so that comes first.
async function enterLandscape(screen: ScreenControl, isOpen: () => boolean): Promise<void> {
  await screen.setImmersive(true).catch(logAs('Erro ao entrar em tela cheia'));
  if (isOpen()) await screen.setOrientation('landscape').catch(logAs('Erro ao girar a tela'));
}

async function restorePortrait(screen: ScreenControl): Promise<void> {
  await screen.setOrientation('portrait').catch(logAs('Erro ao girar a tela'));
  await screen.setImmersive(false).catch(logAs('Erro ao sair da tela cheia'));
}

/**
 * The channel screen's player over the whole screen, with a fading overlay of controls. It
 * drives the player it is given and never pauses or releases it: closing leaves it as it was.
 * On a phone it turns to landscape in the browser's full-screen mode while open; on a TV it
 * leaves orientation and system bars alone.
 */
export function FullScreenVideo({ controller, isTv }: { controller: PlayerHandle; isTv: boolean }) {
  useWatchPlayer(controller);
  const route = useRoute();
  const { createScreen } = usePlayerPlatform();
  const [screen] = useState(createScreen);
  const focusNode = useFocusNode();
  const controls = useAutoHideControls(true);
  useKeepAwake(true);

  const { startTimer } = controls;
  useEffect(() => {
    let open = true;
    const entered = isTv ? Promise.resolve() : enterLandscape(screen, () => open);
    focusNode.requestFocus();
    startTimer();
    return () => {
      open = false;
      // After the way in has settled, or a late full-screen grant would outlive the screen.
      if (!isTv) void entered.then(() => restorePortrait(screen));
    };
  }, [focusNode, isTv, screen, startTimer]);

  const playPauseVideo = () => controls.playPause(controller);

  // Select/Enter anywhere shows or hides the overlay, also on the play/pause button (which is
  // for touch); the exit button takes its own first.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    if (!isFreshKeyDown(event)) {
      event.preventDefault();
      return;
    }
    reportHandled(event);
    controls.toggle();
  };

  const { ref } = focusNode;
  const ratio = controller.aspectRatio;
  const PlayPauseIcon = controller.isPlaying
    ? PauseCircleOutlineOutlined
    : PlayCircleOutlineOutlined;
  return (
    <main
      ref={ref}
      tabIndex={0}
      aria-label="Vídeo em tela cheia"
      className="tvn-full-screen"
      onKeyDown={onKeyDown}
      onClick={controls.toggle}
    >
      <h1 className="tvn-full-screen__heading">Tela cheia</h1>
      <div
        className="tvn-full-screen__picture"
        style={{ aspectRatio: ratio, width: `min(100%, calc(${screenHeight} * ${ratio}))` }}
      >
        <VideoView player={controller} />
      </div>
      <PlayerStatusBanner status={controller.status} />
      <div
        className="tvn-controls-layer tvn-full-screen__overlay"
        data-shown={controls.shown || undefined}
      >
        <PlayerIconButton
          label={controller.isPlaying ? 'Pausar' : 'Reproduzir'}
          onPress={playPauseVideo}
        >
          <PlayPauseIcon style={{ fontSize: 64 }} />
        </PlayerIconButton>
        <div className="tvn-full-screen__exit" onClick={(e: MouseEvent) => e.stopPropagation()}>
          <FocusableCard
            label="Sair da tela cheia"
            borderRadius={6}
            onTap={() => route.pop()}
            child={
              <FullscreenExit
                style={{ display: 'block', fontSize: 40, color: 'var(--tvn-white)' }}
              />
            }
          />
        </div>
      </div>
    </main>
  );
}
