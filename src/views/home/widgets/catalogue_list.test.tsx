import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { ChannelController } from '../../../controllers/channel_controller';
import { WatchSession } from '../../../controllers/watch_session';
import { Category } from '../../../models/category_model';
import { Channel } from '../../../models/channel_model';
import { fakeWatchSession } from '../../../test/fake_player';
import { shortcutProviders } from '../../../test/shortcut_fakes';
import { DependencyScope, provide } from '../../../toolkit/dependency_scope';
import { Navigator } from '../../../toolkit/navigator';
import { WARM_AFTER_FOCUS_MS } from '../use_warm_on_dwell';
import { CatalogueList } from './catalogue_list';
import { ChannelOpener } from './channel_opener';

const channel = (id: number, categoryId: number) =>
  new Channel({
    id,
    categoryId,
    name: `Canal ${id}`,
    description: '',
    image: `https://img.example/${id}.jpg`,
    link: `https://live.example/${id}.m3u8`,
  });
const categories = [
  new Category(1, 'Notícias', [channel(1, 1), channel(2, 1)]),
  new Category(2, 'Esportes', [channel(3, 2)]),
];

function renderCatalogue() {
  const { session, warmer } = fakeWatchSession(() => categories);
  const open = vi.fn();
  let show: (shown: readonly Category[]) => void = () => {};
  function Rows() {
    const [shown, setShown] = useState<readonly Category[]>(categories);
    show = setShown;
    return (
      <ChannelOpener value={open}>
        <CatalogueList
          categories={shown}
          featuredChannels={[]}
          channelController={{} as ChannelController}
        />
      </ChannelOpener>
    );
  }
  const view = render(
    <DependencyScope providers={[provide(WatchSession, () => session), ...shortcutProviders()]}>
      <Navigator initialRoute="/home" generateRoute={() => <Rows />} />
    </DependencyScope>,
  );
  return { ...view, warmer, open, show: (shown: readonly Category[]) => act(() => show(shown)) };
}

const card = (name: string) => screen.getByRole('button', { name });
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CatalogueList: the channel a viewer is about to open is loaded early', () => {
  it('a card that holds the focus has its own channel prepared, in any row; leaving drops it', () => {
    const { warmer, unmount } = renderCatalogue();
    act(() => card('Canal 3').focus());
    wait(WARM_AFTER_FOCUS_MS - 1);
    expect(warmer.warm).not.toHaveBeenCalled();
    wait(1);
    expect(warmer.warm.mock.calls).toEqual([['https://live.example/3.m3u8']]);

    unmount();
    expect(warmer.cancel).toHaveBeenCalled();
  });

  it('focus moving faster than the dwell time warms nothing, and moving on lets the last warm go', () => {
    const { warmer } = renderCatalogue();
    act(() => card('Canal 1').focus());
    wait(WARM_AFTER_FOCUS_MS);
    const cancelled = warmer.cancel.mock.calls.length;
    for (const name of ['Canal 2', 'Canal 3', 'Canal 2']) {
      act(() => card(name).focus());
      wait(WARM_AFTER_FOCUS_MS - 1);
    }
    expect(warmer.warm.mock.calls).toEqual([['https://live.example/1.m3u8']]);
    expect(warmer.cancel.mock.calls.length).toBeGreaterThan(cancelled);
  });

  it('a focused card taken out of its row before its time warms nothing', () => {
    const { warmer, show } = renderCatalogue();
    act(() => card('Canal 3').focus());
    show(categories.slice(0, 1));
    expect(screen.queryByRole('button', { name: 'Canal 3' })).toBeNull();
    wait(WARM_AFTER_FOCUS_MS * 2);
    expect(warmer.warm).not.toHaveBeenCalled();
  });

  it('opening a card hands its channel and category to the opener, and warms nothing itself', () => {
    const { warmer, open } = renderCatalogue();
    act(() => card('Canal 2').focus());
    fireEvent.keyDown(card('Canal 2'), { key: 'Enter' });
    expect(open).toHaveBeenCalledWith(categories[0]!.channels[1], categories[0]);
    expect(warmer.warm).not.toHaveBeenCalled();
  });
});
