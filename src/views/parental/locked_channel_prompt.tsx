import { useEffect } from 'react';
import { ParentalLock } from '../../controllers/parental_lock';
import type { WatchSession } from '../../controllers/watch_session';
import { useLookup } from '../../toolkit/dependency_scope';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/use_observable';
import { askUnlock } from './ask_pin';

/**
 * Asks the PIN of a locked channel the session was asked to change to (a channel key, a number,
 * a card of "Outros canais"), over whatever screen is on top, the full-screen player too; the
 * change is made once the PIN opens it, and given up otherwise. Draws nothing itself.
 */
export function LockedChannelPrompt({ session }: { session: WatchSession }) {
  const request = useObservable(session, (s) => s.lockedRequest);
  const navigator = useNavigator();
  const lock = useLookup(ParentalLock);
  useEffect(() => {
    if (!request) return;
    let asking = true;
    void askUnlock(navigator, lock, request.channel).then((opened) => {
      if (asking) session.answerLocked(opened);
    });
    return () => {
      asking = false;
    };
  }, [request, navigator, lock, session]);
  return null;
}
