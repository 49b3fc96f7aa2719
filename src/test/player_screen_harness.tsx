import { act, render } from '@testing-library/react';
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import type { ScreenControl } from '../platform/screen';
import { Navigator } from '../toolkit/navigator';
import { ChannelDetailPage } from '../views/home/channel_detail_page';
import { PlayerPlatformContext } from '../views/home/player_platform';
import { fakePlayerFactory } from './fake_player';

// The channel screen as the app shows it (on the navigator), with fake players, a recording
// screen control and a recording warmer.

export const channels = [1, 2, 3].map(
  (id) =>
    new Channel({
      id,
      categoryId: 5,
      name: `Canal ${id}`,
      description: `Sobre o canal ${id}`,
      image: `https://img.example/${id}.jpg`,
      link: `https://live.example/${id}/index.m3u8`,
    }),
);

export const category = new Category(5, 'Notícias', channels);

/** Every screen-control call of every screen, in order; calls named in `failing` reject. */
function recordingScreens(failing: ReadonlySet<string>) {
  const log: string[] = [];
  const record = async (call: string) => {
    log.push(call);
    if (failing.has(call)) throw new Error(`${call} refused`);
  };
  const createScreen = (): ScreenControl => ({
    setOrientation: (orientation) => record(`orientation ${orientation}`),
    setImmersive: (immersive) => record(`immersive ${immersive}`),
    setKeepAwake: (keepAwake) => record(`awake ${keepAwake}`),
  });
  return { log, createScreen };
}

export function renderChannelPage({
  width = 960,
  channel = channels[0]!,
  inCategory = category,
  failing = new Set<string>(),
}: {
  width?: number;
  channel?: Channel;
  inCategory?: Category;
  failing?: ReadonlySet<string>;
} = {}) {
  vi.stubGlobal('innerWidth', width);
  const { players, createPlayer } = fakePlayerFactory();
  const screens = recordingScreens(failing);
  const warmer = { warm: vi.fn<(url: string) => void>(), cancel: vi.fn<() => void>() };
  const view = render(
    <PlayerPlatformContext.Provider
      value={{ createPlayer, createScreen: screens.createScreen, warmer }}
    >
      <Navigator
        initialRoute="/canal"
        generateRoute={() => <ChannelDetailPage channel={channel} category={inCategory} />}
      />
    </PlayerPlatformContext.Provider>,
  );
  return { ...view, players, screenCalls: screens.log, warmer, current: () => players.at(-1)! };
}

/** Moves the fake clock on, inside act so the screen redraws. */
export function advanceTime(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
