export { ChannelWarmer } from './channel_warmer';
export type { ChannelWarming, WarmedChannel } from './channel_warmer';
export { prefetchVideoEngine } from './engine_loader';
export type { PlaybackStatus } from './playback_status';
export { VideoPlayerController } from './video_player_controller';
export { PlayerTracks } from './track_list';
export type { MediaTrack, TrackPreference, TrackState } from './track_list';
export {
  allowPlaylistPrefetch,
  prefetchChannelPlaylists,
  preconnectToStreams,
} from './playlist_prefetch';
