import { FavouritesStore } from '../controllers/favourites_store';
import { RecentChannels } from '../controllers/recent_channels';
import { WatchSession } from '../controllers/watch_session';
import { ChannelIdLists, type ListStorage } from '../services/channel_id_lists';
import { provide } from '../toolkit/dependency_scope';
import { parentalLockProvider } from './parental_fakes';
import { timerClock } from './playback_fakes';
import { startChannelProvider } from './start_channel_fakes';

/** A storage in memory whose entries a test can read and set. */
export function memoryStorage(): ListStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}

/**
 * The favourites and recently watched lists over a storage of their own for one account, after
 * a `WatchSession` entry; `lists` lets a test put ids there first.
 */
export function shortcutProviders(lists = new ChannelIdLists(memoryStorage())) {
  const account = () => 'demo@tvnorva.com.br';
  return [
    parentalLockProvider(),
    provide(FavouritesStore, () => new FavouritesStore(lists, account)),
    provide(
      RecentChannels,
      (lookup) => new RecentChannels(lists, account, lookup(WatchSession), timerClock),
    ),
    // Off: the home opens on the home.
    startChannelProvider(),
  ];
}
