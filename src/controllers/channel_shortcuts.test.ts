import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { ChannelIdLists } from '../services/channel_id_lists';
import { Observable } from '../toolkit/observable';
import { timerClock } from '../test/playback_fakes';
import { memoryStorage } from '../test/shortcut_fakes';
import { placeChannels } from './account_channel_list';
import { FavouritesStore } from './favourites_store';
import { RECENT_LIMIT, RecentChannels, WATCHED_MS } from './recent_channels';

const channel = (id: number) =>
  new Channel({ id, categoryId: 1, name: `Canal ${id}`, description: '', image: '', link: '' });
const first = new Category(1, 'Filmes', [1, 2, 3].map(channel));
const second = new Category(2, 'Esportes', [channel(2), ...[4, 5, 6].map(channel)]);
const catalogue = [first, second];

class FakeSession extends Observable {
  channel: Channel | null = null;
  tune(id: number | null) {
    this.channel = id === null ? null : channel(id);
    this.notifyListeners();
  }
  playerChanged() {
    this.notifyListeners();
  }
}

function setup() {
  const storage = memoryStorage();
  const lists = new ChannelIdLists(storage);
  let account: string | null = 'ana@norva.com.br';
  const signIn = (login: string | null) => (account = login);
  const favourites = new FavouritesStore(lists, () => account);
  const session = new FakeSession();
  const recent = new RecentChannels(lists, () => account, session, timerClock);
  const placed = (list: { ids: readonly number[] }) =>
    placeChannels(list.ids, catalogue).map((p) => [p.channel.id, p.category.name]);
  return { storage, lists, signIn, favourites, session, recent, placed };
}

describe('FavouritesStore', () => {
  it('keeps the order of adding, removes on a second toggle and survives a new store', () => {
    const { lists, favourites, placed, signIn } = setup();
    for (const id of [5, 1, 2, 3]) favourites.toggle(id);
    favourites.toggle(1);
    expect(favourites.ids).toEqual([5, 2, 3]);
    expect([favourites.has(2), favourites.has(1)]).toEqual([true, false]);
    // A channel in two categories opens in the first that lists it.
    expect(placed(favourites)).toEqual([
      [5, 'Esportes'],
      [2, 'Filmes'],
      [3, 'Filmes'],
    ]);
    const reopened = new FavouritesStore(lists, () => 'ANA@norva.com.br ');
    expect(reopened.ids).toEqual([5, 2, 3]);
    signIn('bia@norva.com.br');
    expect(favourites.ids).toEqual([]);
    favourites.toggle(4);
    signIn('ana@norva.com.br');
    expect(favourites.ids).toEqual([5, 2, 3]);
  });

  it('leaves out channels gone from the catalogue and keeps nothing without an account', () => {
    const { favourites, placed, signIn, storage } = setup();
    for (const id of [99, 3, 42]) favourites.toggle(id);
    expect(placed(favourites)).toEqual([[3, 'Filmes']]);
    signIn(null);
    favourites.toggle(1);
    expect(favourites.ids).toEqual([]);
    expect([...storage.entries.keys()]).toEqual(['tvn.favourites.ana@norva.com.br']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"ids":[1]}'],
    ['a string', '"1,2"'],
  ])('reads %s as empty', (_, stored) => {
    const { storage, favourites } = setup();
    storage.entries.set('tvn.favourites.ana@norva.com.br', stored);
    expect(favourites.ids).toEqual([]);
  });

  it('drops stray entries and repeats of a stored list', () => {
    const { storage, favourites } = setup();
    storage.entries.set('tvn.favourites.ana@norva.com.br', '[2,"3",2,-1,1.5,null,4]');
    expect(favourites.ids).toEqual([2, 4]);
  });
});

describe('RecentChannels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('notes a channel once it stayed on for the whole time, most recent first', () => {
    const { session, recent } = setup();
    session.tune(1);
    vi.advanceTimersByTime(WATCHED_MS - 1);
    session.playerChanged();
    expect(recent.ids).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(recent.ids).toEqual([1]);
    // Too short: changed before the time was up.
    session.tune(2);
    vi.advanceTimersByTime(WATCHED_MS - 1);
    session.tune(3);
    vi.advanceTimersByTime(WATCHED_MS);
    // Player notifications on the same channel do not note it again or restart the wait.
    session.playerChanged();
    vi.advanceTimersByTime(WATCHED_MS);
    expect(recent.ids).toEqual([3, 1]);
    session.tune(1);
    vi.advanceTimersByTime(WATCHED_MS);
    expect(recent.ids).toEqual([1, 3]);
    session.tune(null);
    session.tune(2);
    session.tune(null);
    vi.advanceTimersByTime(WATCHED_MS);
    expect(recent.ids).toEqual([1, 3]);
  });

  it(`keeps the last ${RECENT_LIMIT}, per account, and stops following once disposed`, () => {
    const { session, recent, signIn } = setup();
    for (let id = 1; id <= RECENT_LIMIT + 2; id++) recent.record(id);
    expect(recent.ids).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    signIn('bia@norva.com.br');
    expect(recent.ids).toEqual([]);
    recent.dispose();
    session.tune(5);
    vi.advanceTimersByTime(WATCHED_MS);
    signIn('ana@norva.com.br');
    expect(recent.ids[0]).toBe(12);
  });
});
