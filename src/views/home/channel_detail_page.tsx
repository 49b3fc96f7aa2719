import { useEffect, useRef, type KeyboardEvent } from 'react';
import { WatchSession, type WatchedPlayer } from '../../controllers/watch_session';
import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { useLookup } from '../../toolkit/dependency_scope';
import { isFreshKeyDown, reportHandled, useFocusNode } from '../../toolkit/focus';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/use_observable';
import { TitleBar } from '../../widgets/title_bar';
import { FavouriteButton } from './widgets/favourite_button';
import { FullScreenVideo } from './full_screen_video';
import { actOnPlayerKey } from './player_keys';
import { useAutoHideControls } from './use_auto_hide_controls';
import { isTvWidth, useIsTvWidth } from './use_is_tv_width';
import { useKeepAwake } from './use_keep_awake';
import { useWarmOnDwell } from './use_warm_on_dwell';
import { ChannelBanner } from './widgets/channel_banner';
import { ChannelCard } from './widgets/channel_card';
import { MobilePlayer } from './widgets/mobile_player';
import { PlayerLoadingArea } from './widgets/player_status';
import { TvPlayer } from './widgets/tv_player';
import './channel_detail_page.css';

const HIDDEN = -1;

/**
 * The channel screen: the watch session's channel and live stream (phone or TV controls, by the
 * width at every drawing), its number, name, category and description, and the other channels
 * of its category, which switch the stream in place. It follows every change of the session,
 * also those made in the full-screen player above it; leaving it ends the session's playback.
 */
export function ChannelDetailPage({ channel, category }: { channel: Channel; category: Category }) {
  const session = useLookup(WatchSession);
  const { isCurrent } = useRoute();
  // Under the full-screen player this screen is hidden: it is drawn again once it is on top, not
  // with every change made up there, so a channel key there costs one screen's drawing.
  useObservable(session, (s) => (isCurrent ? s.version : HIDDEN));
  const navigator = useNavigator();
  const playerFocusNode = useFocusNode();
  const playPauseFocusNode = useFocusNode();
  const fullScreenFocusNode = useFocusNode();
  const retryFocusNode = useFocusNode();
  const controls = useAutoHideControls(false);
  const isTv = useIsTvWidth();

  // The opening card has usually started the session on this channel already; then this only
  // confirms it. New parameters naming another channel switch to it.
  useEffect(() => session.watch(channel, category), [session, channel, category]);
  useEffect(() => () => session.stop(), [session]);

  const currentChannel = session.channel ?? channel;
  const currentCategory = session.category ?? category;
  const player = session.player;
  useKeepAwake(player?.isPlaying ?? false);
  const warming = useWarmOnDwell(
    session.focusWarmer,
    (id) => currentCategory.channels.find((c) => c.id === id)?.link,
  );

  // On a TV the player area holds the focus from the start, again after a switch, and again
  // after every start (the player area of a playing stream is a new element). On a phone the
  // node is attached to nothing and this does nothing.
  // Only while this screen is on top: a change made in the full-screen player must not take
  // the focus down to this one. Back on top, a player that changed meanwhile takes the focus;
  // otherwise it stays where the navigator puts it back.
  const startCount = player?.startCount ?? 0;
  const focusedFor = useRef<{ player: WatchedPlayer | null; startCount: number } | null>(null);
  useEffect(() => {
    const last = focusedFor.current;
    if (!isCurrent || (last?.player === player && last.startCount === startCount)) return;
    focusedFor.current = { player, startCount };
    playerFocusNode.requestFocus();
  }, [playerFocusNode, startCount, player, isCurrent]);

  // A remote user must not be stranded on a failure: the retry button takes the focus.
  const failed = player?.status === 'failed';
  useEffect(() => {
    if (failed && isCurrent && isTvWidth()) retryFocusNode.requestFocus();
  }, [failed, isCurrent, retryFocusNode]);

  const changeChannel = (next: Channel) => {
    controls.hide();
    session.watch(next, currentCategory);
  };

  const playPauseVideo = () => {
    const current = session.player;
    if (current?.isInitialized) controls.playPause(current);
  };

  const goToFullScreen = () => {
    const tv = isTvWidth();
    void navigator.push(() => <FullScreenVideo isTv={tv} />);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (isFreshKeyDown(event) && actOnPlayerKey(event, session, playPauseVideo))
      reportHandled(event);
  };

  const others = currentCategory.channels.filter((c) => c.id !== currentChannel.id);
  // Each channel gets a player area of its own: one updated in place would keep the previous
  // player, and so its emptied <video>, alive in React's copy of the last render.
  const playerKey = currentChannel.id;
  const videoLabel = `Vídeo de ${currentChannel.name}`;
  const number = session.numberOf(currentChannel);

  return (
    <main className="tvn-channel-page" onKeyDown={onKeyDown}>
      <TitleBar
        title={currentChannel.name}
        actions={!isTv && <FavouriteButton channel={currentChannel} look="icon" />}
      />
      <div className="tvn-channel-page__player">
        {!player ? null : !player.isInitialized ||
          player.status === 'loading' ||
          player.status === 'failed' ? (
          <PlayerLoadingArea
            key={playerKey}
            player={player}
            status={player.status}
            label={videoLabel}
            focusNode={isTv ? playerFocusNode : undefined}
            retryFocusNode={retryFocusNode}
            onRetry={() => session.retry()}
          />
        ) : isTv ? (
          <TvPlayer
            key={playerKey}
            controller={player}
            label={videoLabel}
            picture={currentChannel.image}
            playerFocusNode={playerFocusNode}
            playPauseFocusNode={playPauseFocusNode}
            fullScreenFocusNode={fullScreenFocusNode}
            onPlayPause={playPauseVideo}
            onFullScreen={goToFullScreen}
            favourite={<FavouriteButton channel={currentChannel} look="bar" />}
          />
        ) : (
          <MobilePlayer
            key={playerKey}
            controller={player}
            picture={currentChannel.image}
            controlsShown={controls.shown}
            onToggleControls={controls.toggle}
            onPlayPause={playPauseVideo}
            onFullScreen={goToFullScreen}
          />
        )}
        <ChannelBanner session={session} />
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
      {others.length > 0 && (
        <section className="tvn-other-channels" aria-labelledby="tvn-other-channels-title">
          <h2 id="tvn-other-channels-title" className="tvn-other-channels__title">
            Outros canais
          </h2>
          <div className="tvn-other-channels__row" {...warming}>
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
