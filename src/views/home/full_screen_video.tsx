import FullscreenExit from '@mui/icons-material/FullscreenExit';
import History from '@mui/icons-material/History';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type TouchEvent,
} from 'react';
import { WatchSession } from '../../controllers/watch_session';
import { ScreenControls } from '../../platform/screen_controls';
import type { ScreenControl } from '../../platform/screen';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { useLookup } from '../../toolkit/dependency_scope';
import { useIsTv } from '../../toolkit/device_profile_context';
import {
  arrowDirection,
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
} from '../../toolkit/focus';
import { focusSkipAttribute, focusTargetAttribute } from '../../toolkit/focus_declarations';
import { useRoute } from '../../toolkit/navigator';
import { screenHeight } from '../../toolkit/tv_layout';
import { useObservable } from '../../toolkit/use_observable';
import { VideoView } from '../../widgets/video_view';
import { actOnPlayerKey } from './player_keys';
import { useAutoHideControls } from './use_auto_hide_controls';
import { useKeepAwake } from './use_keep_awake';
import { ChannelBanner } from './widgets/channel_banner';
import { FavouriteButton } from './widgets/favourite_button';
import { FocusableCard } from './widgets/focusable_card';
import { PlayerIconButton } from './widgets/player_icon_button';
import { CaptionOverlay } from './widgets/caption_overlay';
import { AudioOnlyCover, PlayerStatusBanner } from './widgets/player_status';
import { TrackButtons } from './widgets/track_buttons';
import { swipeStep } from './widgets/swipe';
import './full_screen_video.css';

/** The screen's width in layout units (app.css): 960 on a TV, where 100vw would be zoomed twice. */
const screenWidth = 'var(--screen-width)';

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
 * What opening the screen does; the undoing of it on leaving is a bound function, not a closure:
 * made in the component (where a minifier may well put this code back), a cleanup keeps every
 * variable of the first render alive as long as the screen stays, that render's player and its
 * emptied <video> among them once the channel has changed.
 */
function openScreen(
  isTv: boolean,
  screen: ScreenControl,
  startTimer: () => void,
  session: WatchSession,
): () => void {
  const state = { open: true };
  const entered = isTv ? Promise.resolve() : enterLandscape(screen, () => state.open);
  startTimer();
  session.showChannelBanner();
  return leaveScreen.bind(null, state, isTv, screen, entered);
}

function leaveScreen(
  state: { open: boolean },
  isTv: boolean,
  screen: ScreenControl,
  entered: Promise<void>,
): void {
  state.open = false;
  // After the way in has settled, or a late full-screen grant would outlive the screen.
  if (!isTv) void entered.then(() => restorePortrait(screen));
}

/**
 * The watch session's player over the whole screen, with a fading overlay of controls. It
 * follows the session's current player, so channel keys change the picture without leaving;
 * it never pauses or releases a player: closing leaves it as it was. On a phone it turns to
 * landscape in the browser's full-screen mode while open; on a TV it leaves orientation and
 * system bars alone. It opens with the focus on its surface; with the overlay shown an arrow
 * enters it on play/pause, and the arrows move among its controls as on any screen. The faded
 * overlay is passed over, so a focus left on it goes back to the surface.
 */
export function FullScreenVideo() {
  const isTv = useIsTv();
  const session = useLookup(WatchSession);
  useObservable(session, (s) => s.version);
  const route = useRoute();
  const screenControls = useLookup(ScreenControls);
  const [screen] = useState(() => screenControls.create());
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const controls = useAutoHideControls(true);
  useKeepAwake(true);

  const { startTimer } = controls;
  useEffect(
    () => openScreen(isTv, screen, startTimer, session),
    [isTv, screen, startTimer, session],
  );

  const player = session.player;
  const playPauseVideo = () => {
    if (player) controls.playPause(session);
  };

  const showControls = () => {
    if (!controls.shown) controls.toggle();
    else controls.startTimer();
  };

  // Select/Enter anywhere shows or hides the overlay, also on the touch buttons; the exit
  // button takes its own first. Hidden, Up and Down change channel; shown, the arrows are the
  // focus service's, and keep the overlay up.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isFreshKeyDown(event)) {
      if (isActivationKey(event)) event.preventDefault();
      return;
    }
    if (isActivationKey(event)) {
      reportHandled(event);
      controls.toggle();
      return;
    }
    const direction = arrowDirection(event);
    if (direction && controls.shown) {
      controls.startTimer();
      return;
    }
    if (direction) {
      reportHandled(event);
      if (direction === 'ArrowUp') session.next();
      else if (direction === 'ArrowDown') session.previous();
      else showControls();
      return;
    }
    if (actOnPlayerKey(event, session, playPauseVideo)) reportHandled(event);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const step = swipeStep(touch.clientX - start.x, touch.clientY - start.y);
    if (step === 1) session.next();
    else if (step === -1) session.previous();
  };

  const ratio = player?.aspectRatio ?? 16 / 9;
  const PlayPauseIcon = player?.isPlaying ? PauseCircleOutlineOutlined : PlayCircleOutlineOutlined;
  const previousChannel = session.previousChannel;
  const stopTap = (e: MouseEvent) => e.stopPropagation();
  return (
    <main
      tabIndex={0}
      {...{ [focusTargetAttribute]: '' }}
      aria-label="Vídeo em tela cheia"
      className="tvn-full-screen"
      onKeyDown={onKeyDown}
      onClick={controls.toggle}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      <h1 className="tvn-full-screen__heading">Tela cheia</h1>
      <div
        className="tvn-full-screen__picture"
        // The screen's height at the picture's ratio, or its width where that is less: spelled
        // with max-width and max-height, since Chromium 64 has neither min() nor aspect-ratio.
        style={{
          width: `calc(${screenHeight} * ${ratio})`,
          maxWidth: '100%',
          height: screenHeight,
          maxHeight: `calc(${screenWidth} / ${ratio})`,
        }}
      >
        {player && <VideoView key={session.channel?.id} player={player} />}
        {player && !player.hasVideo && session.channel && (
          <AudioOnlyCover image={session.channel.image} />
        )}
      </div>
      {player && <PlayerStatusBanner status={player.status} />}
      <div
        className="tvn-controls-layer tvn-full-screen__overlay"
        data-shown={controls.shown || undefined}
        {...(controls.shown ? {} : { [focusSkipAttribute]: '' })}
      >
        {previousChannel && (
          <div className="tvn-full-screen__previous" onClick={stopTap}>
            <PlayerIconButton label="Canal anterior" onPress={() => session.back()}>
              <History style={{ fontSize: 40 }} />
            </PlayerIconButton>
          </div>
        )}
        <PlayerIconButton
          label={player?.isPlaying ? 'Pausar' : 'Reproduzir'}
          onPress={playPauseVideo}
          opensOverlay
        >
          <PlayPauseIcon style={{ fontSize: 64 }} />
        </PlayerIconButton>
        <div className="tvn-full-screen__exit" onClick={stopTap}>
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
        {player && (
          <div className="tvn-full-screen__tracks">
            <TrackButtons
              player={player}
              look={isTv ? 'bar' : 'icon'}
              onListClosed={controls.show}
            />
          </div>
        )}
        {isTv && session.channel && (
          <div className="tvn-full-screen__favourite">
            <FavouriteButton channel={session.channel} look="icon" />
          </div>
        )}
      </div>
      {/* Over the overlay's dimming, so they read the same with the controls shown. */}
      {player && <CaptionOverlay tracks={player.tracks} place="screen" raised={controls.shown} />}
      <ChannelBanner session={session} />
    </main>
  );
}
