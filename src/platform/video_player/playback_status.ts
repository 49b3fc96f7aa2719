/** What the screens show for a player. */
export type PlaybackStatus =
  'loading' | 'playing' | 'paused' | 'reconnecting' | 'offline' | 'failed';
