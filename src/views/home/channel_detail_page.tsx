import { startTransition, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ParentalLock } from '../../controllers/parental_lock';
import { WatchSession, type PlayerView } from '../../controllers/watch_session';
import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { useLookup } from '../../toolkit/dependency_scope';
import { useIsTv } from '../../toolkit/device_profile_context';
import { isFreshKeyDown, reportHandled } from '../../toolkit/focus';
import { focusBandAttribute, focusRevealPreviousAttribute } from '../../toolkit/focus_declarations';
import { useNavigator, useRoute, useScreenMark } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/use_observable';
import { TitleBar } from '../../widgets/title_bar';
import { LockedChannelPrompt } from '../parental/locked_channel_prompt';
import { FavouriteButton } from './widgets/favourite_button';
import { FullScreenVideo } from './full_screen_video';
import { actOnPlayerKey, confirmTypedNumber } from './player_keys';
import { useAutoHideControls } from './use_auto_hide_controls';
import { useKeepAwake } from './use_keep_awake';
import { usePictureInPicture } from './use_picture_in_picture';
import { withPlaylistsOnFocus } from './playlists_on_focus';
import { useSleepEnded, useSleepNotice } from './use_sleep_timer';
import { useWarmOnDwell } from './use_warm_on_dwell';
import { ChannelBanner } from './widgets/channel_banner';
import { ChannelCard } from './widgets/channel_card';
import { MobilePlayer } from './widgets/mobile_player';
import { PlayerLoadingArea } from './widgets/player_status';
import { SleepEndedArea } from './widgets/sleep_ended_area';
import { TvPlayer } from './widgets/tv_player';
import './channel_detail_page.css';
import { systemClock } from '../../toolkit/clock';

const HIDDEN = -1;
/** A stream that is slow to start does not keep the other channels off the screen longer. */
const ROW_LATEST_MS = 2000;

const band = { [focusBandAttribute]: '' };

function isReady(player: PlayerView): boolean {
  return player.isInitialized && player.status !== 'loading' && player.status !== 'failed';
}

/**
 * The session's player in the channel screen: loading, failed or playing, with TV or phone
 * controls. A component of its own, so that only it, never the screen, draws the player: React
 * keeps a copy of the last drawing but one of each component, and the screen's would keep a
 * replaced player alive, while this one goes with all its copies when the screen leaves it out.
 */
function ChannelPlayer({
  session,
  channel,
  isTv,
  controlsShown,
  onToggleControls,
  onPlayPause,
  onFullScreen,
  onPictureInPicture,
  opensOnFullScreen,
}: {
  session: WatchSession;
  channel: Channel;
  isTv: boolean;
  /** Back from full screen on this channel: its "Tela Cheia" is where the screen opens. */
  opensOnFullScreen: boolean;
  controlsShown: boolean;
  onToggleControls: () => void;
  onPlayPause: () => void;
  onFullScreen: () => void;
  onPictureInPicture: (() => void) | null;
}) {
  const player = session.player;
  if (!player) return null;
  // Each channel gets a player area of its own: one updated in place would keep the previous
  // player, and so its emptied <video>, alive in React's copy of the last render.
  const playerKey = channel.id;
  const videoLabel = `Vídeo de ${channel.name}`;
  if (!isReady(player))
    return (
      <PlayerLoadingArea
        key={playerKey}
        player={player}
        status={player.status}
        label={videoLabel}
        isTv={isTv}
        onRetry={() => session.retry()}
      />
    );
  if (isTv)
    return (
      <TvPlayer
        key={playerKey}
        controller={player}
        label={videoLabel}
        picture={channel.image}
        onPlayPause={onPlayPause}
        onUnmute={() => session.unmute()}
        onFullScreen={onFullScreen}
        favourite={<FavouriteButton channel={channel} look="bar" />}
        opensOnFullScreen={opensOnFullScreen}
      />
    );
  return (
    <MobilePlayer
      key={playerKey}
      controller={player}
      picture={channel.image}
      controlsShown={controlsShown}
      onToggleControls={onToggleControls}
      onPlayPause={onPlayPause}
      onUnmute={() => session.unmute()}
      onFullScreen={onFullScreen}
      onPictureInPicture={onPictureInPicture}
    />
  );
}

/**
 * The channel screen: the watch session's channel and live stream (phone or TV controls, by the
 * device profile), its number, name, category and description, and the other channels of its
 * category, which switch the stream in place. It follows every change of the session, also
 * those made in the full-screen player above it; leaving it ends the session's playback.
 *
 * On a TV it opens on the player area (the loading area until the stream is ready, "Tentar
 * novamente" after a failure). A switch or a start replaces that area by a new one, so the focus
 * that was on it lands on the new one; back from full screen it is on "Tela Cheia" again. The
 * title bar, the player area, the control bar and the row of channels are bands: Up and Down
 * go from one to the next, and the row is entered on the card it last had focused.
 */
export function ChannelDetailPage({ channel, category }: { channel: Channel; category: Category }) {
  const session = useLookup(WatchSession);
  const { isCurrent } = useRoute();
  const page = useRef<HTMLElement>(null);
  useScreenMark(page, 'channel');
  // Under the full-screen player this screen is hidden: it is drawn again once it is on top, not
  // with every change made up there, so a channel key there costs one screen's drawing.
  useObservable(session, (s) => (isCurrent ? s.version : HIDDEN));
  // Except once, at the first change of channel up there, then without its player: its last
  // drawing would keep the replaced player, and so its emptied <video>, alive until it is on top.
  const [coveredOn, setCoveredOn] = useState<number | null>(null);
  const coveredNow = isCurrent ? null : (coveredOn ?? (session.channel ?? channel).id);
  if (coveredNow !== coveredOn) setCoveredOn(coveredNow);
  // Back on top on another channel than it was covered on (changed in full screen): that
  // channel's "Tela Cheia" stands for the replaced one that had the focus, so the screen comes
  // back as it was, scrolled to the bar, until the channel changes here.
  const [backOn, setBackOn] = useState<number | null>(null);
  const onNow = (session.channel ?? channel).id;
  if (isCurrent && coveredOn !== null && coveredOn !== onNow && backOn !== onNow) setBackOn(onNow);
  const playerReplaced = useObservable(
    session,
    (s) => coveredNow !== null && (s.channel ?? channel).id !== coveredNow,
  );
  const navigator = useNavigator();
  const controls = useAutoHideControls(false, session.player?.status === 'paused');
  const isTv = useIsTv();

  // The opening card has usually started the session on this channel already; then this only
  // confirms it. New parameters naming another channel switch to it.
  useEffect(() => session.watch(channel, category), [session, channel, category]);
  // Bound, not a closure made here: that would keep every variable of the first render alive for
  // as long as the screen stays, the first player and its emptied <video> among them.
  useEffect(() => session.stop.bind(session), [session]);

  const currentChannel = session.channel ?? channel;
  const currentCategory = session.category ?? category;
  const player = playerReplaced ? null : session.player;
  const rowDrawn = useDrawnOnceStarted(player);
  useKeepAwake(player?.isPlaying ?? false);
  const sleepEnded = useSleepEnded();
  useSleepNotice();
  const pictureInPicture = usePictureInPicture(player, isTv, session);
  const warming = useWarmOnDwell(
    session.focusWarmer,
    (id) => currentCategory.channels.find((c) => c.id === id)?.link,
  );
  const lock = useLookup(ParentalLock);
  const focusing = withPlaylistsOnFocus(
    warming,
    (id) => currentCategory.channels.find((c) => c.id === id),
    (c) => lock.isLocked(c),
  );

  const changeChannel = (next: Channel) => {
    controls.hide();
    session.watch(next, currentCategory);
  };

  const playPauseVideo = () => {
    if (session.player?.isInitialized) controls.playPause(session);
  };

  const goToFullScreen = () => {
    void navigator.push(() => <FullScreenVideo />);
  };

  // Before the focused control: Enter while a number is typed takes the number.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (confirmTypedNumber(event, session)) reportHandled(event);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (isFreshKeyDown(event) && actOnPlayerKey(event, session, playPauseVideo))
      reportHandled(event);
  };

  const showsTvPlayer = isTv && player && isReady(player);
  const others = currentCategory.channels.filter((c) => c.id !== currentChannel.id);
  const number = session.numberOf(currentChannel);

  return (
    <main
      ref={page}
      className="tvn-channel-page"
      onKeyDownCapture={onKeyDownCapture}
      onKeyDown={onKeyDown}
    >
      <div className="tvn-channel-page__title" {...band}>
        <TitleBar
          title={currentChannel.name}
          actions={!isTv && <FavouriteButton channel={currentChannel} look="icon" />}
        />
      </div>
      {/* A band, unless it holds the TV player, whose picture and bar are bands of their own. */}
      <div className="tvn-channel-page__player" {...(showsTvPlayer ? {} : band)}>
        {player && (
          <ChannelPlayer
            session={session}
            channel={currentChannel}
            isTv={isTv}
            controlsShown={controls.shown}
            onToggleControls={controls.toggle}
            onPlayPause={playPauseVideo}
            onFullScreen={goToFullScreen}
            onPictureInPicture={pictureInPicture}
            opensOnFullScreen={backOn === currentChannel.id}
          />
        )}
        {!player && sleepEnded && <SleepEndedArea onWatchAgain={() => session.resume()} />}
        <ChannelBanner session={session} />
        <LockedChannelPrompt session={session} />
      </div>
      <section className="tvn-channel-info">
        <h2 className="tvn-channel-info__name">
          {number !== undefined && (
            <>
              <span className="tvn-channel-info__number">{number}</span>{' '}
            </>
          )}
          {currentChannel.name}
        </h2>
        <p className="tvn-channel-info__category">{currentCategory.name}</p>
        <p className="tvn-channel-info__description">{currentChannel.description}</p>
      </section>
      {rowDrawn && others.length > 0 && (
        <section className="tvn-other-channels" aria-labelledby="tvn-other-channels-title">
          <h2 id="tvn-other-channels-title" className="tvn-other-channels__title">
            Outros canais
          </h2>
          <div
            className="tvn-other-channels__row"
            {...band}
            {...{ [focusRevealPreviousAttribute]: '' }}
            {...focusing}
          >
            {others.map((other) => (
              <div key={other.id} className="tvn-other-channels__item">
                <ChannelCard
                  channel={other}
                  category={currentCategory}
                  onTap={() => changeChannel(other)}
                />
              </div>
            ))}
          </div>
        </section>
      )}
    </main>
  );
}

/**
 * Whether "Outros canais" is drawn. On opening, the screen's first drawing holds only what the
 * picture needs: the row's cards and pictures come in a pass of their own once the stream shows
 * its first frame (or fails), or after ROW_LATEST_MS, a pass that gives way to the player's
 * work. Once drawn it stays, through every switch.
 */
function useDrawnOnceStarted(player: PlayerView | null): boolean {
  const [drawn, setDrawn] = useState(false);
  // Nothing of the player once the row is drawn: React keeps the effect's inputs of the last two
  // drawings, and the player's <video> would outlive the player with them.
  const watched = drawn ? null : player;
  const element = watched?.element;
  const status = watched?.status;
  useEffect(() => {
    if (drawn) return;
    const draw = () => startTransition(() => setDrawn(true));
    const timer = systemClock.setTimeout(draw, ROW_LATEST_MS);
    const stop = () => systemClock.clearTimeout(timer);
    if (status === undefined || status === 'loading') return stop;
    // A failure has no picture to wait for; a playing stream waits for its frame on screen.
    if (
      status === 'failed' ||
      !element ||
      typeof element.requestVideoFrameCallback !== 'function'
    ) {
      draw();
      return stop;
    }
    const frame = element.requestVideoFrameCallback(draw);
    return () => {
      stop();
      element.cancelVideoFrameCallback(frame);
    };
  }, [drawn, element, status]);
  return drawn;
}
