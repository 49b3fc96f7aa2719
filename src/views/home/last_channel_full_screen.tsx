import { useEffect } from 'react';
import { WatchSession } from '../../controllers/watch_session';
import { useLookup } from '../../toolkit/dependency_scope';
import { FullScreenVideo } from './full_screen_video';

/**
 * The full-screen player straight over the home, on the channel the app opened on: with no
 * channel screen below to end the playback, leaving this ends it, as leaving that screen does.
 */
export function LastChannelFullScreen() {
  const session = useLookup(WatchSession);
  // Bound, not a closure made here: that would keep the first render's player alive with it.
  useEffect(() => session.stop.bind(session), [session]);
  return <FullScreenVideo />;
}
