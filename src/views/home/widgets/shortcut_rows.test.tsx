import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ChannelController } from '../../../controllers/channel_controller';
import { FavouritesStore } from '../../../controllers/favourites_store';
import { RecentChannels } from '../../../controllers/recent_channels';
import { WatchSession } from '../../../controllers/watch_session';
import { Category } from '../../../models/category_model';
import { Channel } from '../../../models/channel_model';
import { ChannelIdLists } from '../../../services/channel_id_lists';
import { fakeWatchSession } from '../../../test/fake_player';
import { memoryStorage, shortcutProviders } from '../../../test/shortcut_fakes';
import { DependencyScope, provide, useLookup } from '../../../toolkit/dependency_scope';
import { Navigator, useNavigator, type NavigatorApi } from '../../../toolkit/navigator';
import { CatalogueList } from './catalogue_list';
import { ChannelOpener } from './channel_opener';

const channel = (id: number) =>
  new Channel({
    id,
    categoryId: 1,
    name: `Canal ${id}`,
    description: '',
    image: `https://img.example/${id}.jpg`,
    link: `https://live.example/${id}.m3u8`,
  });
// Channel 2 is listed in both categories.
const news = new Category(1, 'Notícias', [1, 2, 3].map(channel));
const sports = new Category(2, 'Esportes', [channel(4), news.channels[1]!]);

function renderHome(favourites: number[]) {
  const storage = memoryStorage();
  storage.setItem('tvn.favourites.demo@tvnorva.com.br', JSON.stringify(favourites));
  const open = vi.fn();
  const held: { navigator?: NavigatorApi; favourites?: FavouritesStore; recent?: RecentChannels } =
    {};
  function Home() {
    held.navigator = useNavigator();
    held.favourites = useLookup(FavouritesStore);
    held.recent = useLookup(RecentChannels);
    return (
      <ChannelOpener value={open}>
        <CatalogueList
          categories={[news, sports]}
          featuredChannels={[]}
          channelController={{} as ChannelController}
        />
      </ChannelOpener>
    );
  }
  render(
    <DependencyScope
      providers={[
        provide(WatchSession, () => fakeWatchSession(() => [news, sports]).session),
        ...shortcutProviders(new ChannelIdLists(storage)),
      ]}
    >
      <Navigator initialRoute="/home" generateRoute={() => <Home />} />
    </DependencyScope>,
  );
  const rows = () =>
    screen.getAllByRole('region').map((row) => [
      row.getAttribute('aria-label'),
      within(row)
        .queryAllByRole('button')
        .map((card) => card.getAttribute('aria-label')),
    ]);
  return { open, held: held as Required<typeof held>, rows };
}

describe('ShortcutRows', () => {
  it('shows the favourites still in the catalogue before the categories, each opening in its first category', () => {
    const { open, rows } = renderHome([4, 99, 2]);
    expect(rows()).toEqual([
      ['Favoritos', ['Canal 4', 'Canal 2']],
      ['Notícias', ['Canal 1', 'Canal 2', 'Canal 3']],
      ['Esportes', ['Canal 4', 'Canal 2']],
    ]);
    const favourites = screen.getByRole('region', { name: 'Favoritos' });
    fireEvent.click(within(favourites).getByRole('button', { name: 'Canal 2' }));
    fireEvent.click(within(favourites).getByRole('button', { name: 'Canal 4' }));
    expect(open.mock.calls.map(([c, category]) => [c.id, category.name])).toEqual([
      [2, 'Notícias'],
      [4, 'Esportes'],
    ]);
  });

  it('takes the lists as they are when the home screen is shown again', async () => {
    const { held, rows } = renderHome([]);
    expect(rows().map(([name]) => name)).toEqual(['Notícias', 'Esportes']);
    act(() => void held.navigator.push(() => <p>canal</p>));
    act(() => {
      held.favourites.toggle(3);
      held.recent.record(1);
      held.recent.record(4);
    });
    act(() => held.navigator.pop());
    await vi.waitFor(() =>
      expect(rows().slice(0, 2)).toEqual([
        ['Favoritos', ['Canal 3']],
        ['Assistidos recentemente', ['Canal 4', 'Canal 1']],
      ]),
    );
    act(() => {
      void held.navigator.push(() => <p>canal</p>);
      held.favourites.toggle(3);
    });
    act(() => held.navigator.pop());
    await vi.waitFor(() => expect(rows()[0]![0]).toBe('Assistidos recentemente'));
  });
});
