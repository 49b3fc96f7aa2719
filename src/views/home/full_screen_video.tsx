import FullscreenExit from '@mui/icons-material/FullscreenExit';
import History from '@mui/icons-material/History';
import PauseCircleOutlineOutlined from '@mui/icons-material/PauseCircleOutlineOutlined';
import PlayCircleOutlineOutlined from '@mui/icons-material/PlayCircleOutlineOutlined';
import { useState, type MouseEvent } from 'react';
import { WatchSession } from '../../controllers/watch_session';
import { useLookup } from '../../toolkit/dependency_scope';
import { useIsTv } from '../../toolkit/device_profile_context';
import { reportHandled } from '../../toolkit/focus';
import { focusSkipAttribute, focusTargetAttribute } from '../../toolkit/focus_declarations';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { screenHeight } from '../../toolkit/tv_layout';
import { useObservable } from '../../toolkit/use_observable';
import { VideoView } from '../../widgets/video_view';
import { useAutoHideControls } from './use_auto_hide_controls';
import { confirmTypedNumber } from './player_keys';
import { useFullScreenKeys } from './use_full_screen_keys';
import { useFullScreenMode } from './use_full_screen_mode';
import { useSwipeZap } from './use_swipe_zap';
import { useKeepAwake } from './use_keep_awake';
import { useLeaveOnWindowClosed } from './use_picture_in_picture';
import { useLeaveOnSleepEnd } from './use_sleep_timer';
import { ChannelBanner } from './widgets/channel_banner';
import { ChannelListButton, ChannelListOverlay } from './widgets/channel_list_overlay';
import { FavouriteButton } from './widgets/favourite_button';
import { FocusableCard } from './widgets/focusable_card';
import { PlayerIconButton } from './widgets/player_icon_button';
import { CaptionOverlay } from './widgets/caption_overlay';
import { AudioOnlyCover, PlayerStatusBanner } from './widgets/player_status';
import { SleepTimerButton } from './widgets/sleep_timer_button';
import { TrackButtons } from './widgets/track_buttons';
import './full_screen_video.css';

/** The screen's width in layout units (app.css): 960 on a TV, where 100vw would be zoomed twice. */
const screenWidth = 'var(--screen-width)';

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
  const controls = useAutoHideControls(true, session.player?.status === 'paused');
  useKeepAwake(true);
  useFullScreenMode(isTv, controls.startTimer, session);
  const swipeSurface = useSwipeZap(session);

  const player = session.player;
  useLeaveOnSleepEnd();
  useLeaveOnWindowClosed(player);
  const playPauseVideo = () => {
    if (player) controls.playPause(session);
  };

  const navigator = useNavigator();
  // Over the picture in a route of its own, so Back closes it and leaves the screen as it was.
  // While it is open the banner moves clear of it (channel_list_overlay.css).
  const [listOpen, setListOpen] = useState(false);
  const openChannelList = () => {
    setListOpen(true);
    void navigator
      .showDialog((close) => <ChannelListOverlay close={close} />, 'bare')
      .then(() => setListOpen(false));
  };

  const onKeyDown = useFullScreenKeys(session, controls, playPauseVideo, openChannelList);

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
      data-channel-list={listOpen || undefined}
      // Before any control of the overlay that takes Enter itself: Enter takes typed digits.
      onKeyDownCapture={(event) => {
        if (confirmTypedNumber(event, session)) reportHandled(event);
      }}
      onKeyDown={onKeyDown}
      onClick={controls.toggle}
      ref={swipeSurface}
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
            <SleepTimerButton look={isTv ? 'bar' : 'icon'} onListClosed={controls.show} />
          </div>
        )}
        {!isTv && session.channel && (
          <ChannelListButton name={session.channel.name} onPress={openChannelList} />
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
