import { useEffect } from 'react';
import { ParentalLock } from '../../controllers/parental_lock';
import { StartChannel } from '../../controllers/start_channel';
import { WatchSession } from '../../controllers/watch_session';
import type { Category } from '../../models/category_model';
import { useLookup } from '../../toolkit/dependency_scope';
import { useNavigator } from '../../toolkit/navigator';
import { LastChannelFullScreen } from './home_screens';

/**
 * "Abrir no último canal": once the home's catalogue is drawn at a start of the app, the last
 * channel watched opens in full screen over it, with its banner; Back comes to the home. A
 * locked channel waits for its PIN like any other: the start stays on the home then. Draws
 * nothing.
 */
export function StartOnLastChannel({ categories }: { categories: readonly Category[] }) {
  const start = useLookup(StartChannel);
  const session = useLookup(WatchSession);
  const lock = useLookup(ParentalLock);
  const navigator = useNavigator();
  useEffect(() => {
    const placed = start.take(categories);
    if (!placed || lock.isLocked(placed.channel)) return;
    session.watch(placed.channel, placed.category);
    void navigator.push(() => <LastChannelFullScreen />);
  }, [start, session, lock, navigator, categories]);
  return null;
}
