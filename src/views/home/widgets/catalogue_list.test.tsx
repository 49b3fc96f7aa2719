import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ChannelController } from '../../../controllers/channel_controller';
import { Category } from '../../../models/category_model';
import { Channel } from '../../../models/channel_model';
import { channelWarmer } from '../../../platform/video_player/channel_warmer';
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
  const warm = vi.spyOn(channelWarmer, 'warm').mockImplementation(() => {});
  const cancel = vi.spyOn(channelWarmer, 'cancel').mockImplementation(() => {});
  const open = vi.fn();
  const view = render(
    <Navigator
      initialRoute="/home"
      generateRoute={() => (
        <ChannelOpener value={open}>
          <CatalogueList
            categories={categories}
            featuredChannels={[]}
            channelController={{} as ChannelController}
          />
        </ChannelOpener>
      )}
    />,
  );
  return { ...view, warm, cancel, open };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CatalogueList: the channel a viewer is about to open is loaded early', () => {
  it('a card that holds the focus has its own channel prepared, in any row; leaving drops it', () => {
    vi.useFakeTimers();
    const { warm, cancel, unmount } = renderCatalogue();
    act(() => screen.getByRole('button', { name: 'Canal 3' }).focus());
    act(() => {
      vi.advanceTimersByTime(WARM_AFTER_FOCUS_MS - 1);
    });
    expect(warm).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(warm.mock.calls).toEqual([['https://live.example/3.m3u8']]);

    unmount();
    expect(cancel).toHaveBeenCalled();
  });

  it('opening a card starts loading its stream before the channel screen is asked for', () => {
    const { warm, open } = renderCatalogue();
    fireEvent.click(screen.getByRole('button', { name: 'Canal 2' }));
    expect(warm).toHaveBeenCalledWith('https://live.example/2.m3u8');
    expect(open).toHaveBeenCalledWith(categories[0]!.channels[1], categories[0]);
    expect(warm.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]!);
  });
});
