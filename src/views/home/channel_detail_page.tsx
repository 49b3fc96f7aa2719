import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { useFocusNode } from '../../toolkit/focus';
import { useNavigator } from '../../toolkit/navigator';
import { TitleBar } from '../../widgets/title_bar';
import { ChannelPlayback } from './channel_playback';
import { FullScreenVideo } from './full_screen_video';
import { usePlayerPlatform } from './player_platform';
import { useAutoHideControls } from './use_auto_hide_controls';
import { isTvWidth, useIsTvWidth } from './use_is_tv_width';
import { useKeepAwake } from './use_keep_awake';
import { useWarmOnDwell } from './use_warm_on_dwell';
import { ChannelCard } from './widgets/channel_card';
import { MobilePlayer } from './widgets/mobile_player';
import { PlayerLoadingArea } from './widgets/player_status';
import { TvPlayer } from './widgets/tv_player';
import './channel_detail_page.css';

/**
 * The channel screen: the current channel's live stream (phone or TV controls, by the width at
 * every drawing), its name, category and description, and the other channels of the category,
 * which switch the stream in place.
 */
export function ChannelDetailPage({ channel, category }: { channel: Channel; category: Category }) {
  const { createPlayer, warmer } = usePlayerPlatform();
  const navigator = useNavigator();
  const [playback] = useState(() => new ChannelPlayback(channel, createPlayer));
  useSyncExternalStore(
    (onChange) => {
      playback.addListener(onChange);
      return () => playback.removeListener(onChange);
    },
    () => playback.version,
  );
  const playerFocusNode = useFocusNode();
  const playPauseFocusNode = useFocusNode();
  const fullScreenFocusNode = useFocusNode();
  const retryFocusNode = useFocusNode();
  const controls = useAutoHideControls(false);
  const isTv = useIsTvWidth();

  const currentChannel = playback.currentChannel;
  const controller = playback.controller;
  useKeepAwake(controller.isPlaying);
  const warming = useWarmOnDwell(warmer, (id) => category.channels.find((c) => c.id === id)?.link);

  useEffect(() => {
    playback.start();
    return () => playback.dispose();
  }, [playback]);

  // New parameters switch only when they name another channel than the previous parameters did.
  const paramChannelId = useRef(channel.id);
  useEffect(() => {
    if (channel.id === paramChannelId.current) return;
    paramChannelId.current = channel.id;
    playback.changeChannel(channel);
  }, [playback, channel]);

  // On a TV the player area holds the focus from the start, again after a switch, and again
  // after every start (the player area of a playing stream is a new element). On a phone the
  // node is attached to nothing and this does nothing.
  const { startCount } = playback;
  const channelId = currentChannel.id;
  useEffect(() => {
    playerFocusNode.requestFocus();
  }, [playerFocusNode, startCount, channelId]);

  // A remote user must not be stranded on a failure: the retry button takes the focus.
  const failed = controller.status === 'failed';
  useEffect(() => {
    if (failed && isTvWidth()) retryFocusNode.requestFocus();
  }, [failed, retryFocusNode]);

  const changeChannel = (next: Channel) => {
    if (next.id === playback.currentChannel.id) return;
    controls.hide();
    playback.changeChannel(next);
  };

  const playPauseVideo = () => {
    if (playback.controller.isInitialized) controls.playPause(playback.controller);
  };

  const goToFullScreen = () => {
    const tv = isTvWidth();
    const current = playback.controller;
    void navigator.push(() => <FullScreenVideo controller={current} isTv={tv} />);
  };

  const others = category.channels.filter((c) => c.id !== currentChannel.id);
  // Each channel gets a player area of its own: one updated in place would keep the previous
  // player, and so its emptied <video>, alive in React's copy of the last render.
  const playerKey = currentChannel.id;
  const videoLabel = `Vídeo de ${currentChannel.name}`;

  return (
    <main className="tvn-channel-page">
      <TitleBar title={currentChannel.name} />
      {!controller.isInitialized ? (
        <PlayerLoadingArea
          key={playerKey}
          player={controller}
          status={controller.status}
          label={videoLabel}
          focusNode={isTv ? playerFocusNode : undefined}
          retryFocusNode={retryFocusNode}
          onRetry={() => playback.retry()}
        />
      ) : isTv ? (
        <TvPlayer
          key={playerKey}
          controller={controller}
          label={videoLabel}
          playerFocusNode={playerFocusNode}
          playPauseFocusNode={playPauseFocusNode}
          fullScreenFocusNode={fullScreenFocusNode}
          onPlayPause={playPauseVideo}
          onFullScreen={goToFullScreen}
        />
      ) : (
        <MobilePlayer
          key={playerKey}
          controller={controller}
          controlsShown={controls.shown}
          onToggleControls={controls.toggle}
          onPlayPause={playPauseVideo}
          onFullScreen={goToFullScreen}
        />
      )}
      <section className="tvn-channel-info">
        <h2 className="tvn-channel-info__name">{currentChannel.name}</h2>
        <p className="tvn-channel-info__category">{category.name}</p>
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
                  category={category}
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
