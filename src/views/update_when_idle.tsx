import { useEffect } from 'react';
import { WatchSession } from '../controllers/watch_session';
import { appUpdate } from '../platform/app_update';
import { useLookup } from '../toolkit/dependency_scope';
import { useRoute } from '../toolkit/navigator';
import { useObservable } from '../toolkit/use_observable';

/**
 * Drawn with the home screen: while it is on top and nothing plays, a switch to a new version of
 * the app loses nothing (the session is in storage, no form is half filled), so one waiting may
 * take over then.
 */
export function UpdateWhenIdle() {
  const { isCurrent } = useRoute();
  const playing = useObservable(useLookup(WatchSession), (watch) => watch.channel !== null);
  const idle = isCurrent && !playing;
  useEffect(() => (idle ? appUpdate.markSafe() : undefined), [idle]);
  return null;
}
