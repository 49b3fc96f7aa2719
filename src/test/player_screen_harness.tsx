import { act, render } from '@testing-library/react';
import { FavouritesStore } from '../controllers/favourites_store';
import { TrackChoice } from '../controllers/track_choice';
import { SleepTimer } from '../controllers/sleep_timer';
import { WatchSession } from '../controllers/watch_session';
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { decideDeviceProfile } from '../platform/device_profile';
import type { ScreenControl } from '../platform/screen';
import { PictureInPicture } from '../platform/picture_in_picture';
import { ScreenControls } from '../platform/screen_controls';
import { ChannelIdLists } from '../services/channel_id_lists';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { DependencyScope, provide } from '../toolkit/dependency_scope';
import { DeviceProfileProvider } from '../toolkit/device_profile_context';
import { Navigator } from '../toolkit/navigator';
import { ChannelDetailPage } from '../views/home/channel_detail_page';
import { fakeWatchSession } from './fake_player';
import { timerClock } from './playback_fakes';
import { FakePictureInPicture } from './platform_fakes';
import { parentalLockProvider } from './parental_fakes';

// The channel screen as the app shows it (on the navigator, with a watch session in the
// dependency scope, under the device profile that start-up decides for a window `width` wide
// with a mouse), with fake players, a recording screen control and a recording warmer.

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
  const create = (): ScreenControl => ({
    setOrientation: (orientation) => record(`orientation ${orientation}`),
    setImmersive: (immersive) => record(`immersive ${immersive}`),
    setKeepAwake: (keepAwake) => record(`awake ${keepAwake}`),
  });
  return { log, create };
}

export function renderChannelPage({
  width = 960,
  channel = channels[0]!,
  inCategory = category,
  catalogue = [inCategory],
  failing = new Set<string>(),
  pictureInPicture = new FakePictureInPicture(false),
}: {
  width?: number;
  channel?: Channel;
  inCategory?: Category;
  catalogue?: readonly Category[];
  failing?: ReadonlySet<string>;
  /** What the browser offers of picture-in-picture: nothing unless a test says so. */
  pictureInPicture?: FakePictureInPicture;
} = {}) {
  vi.stubGlobal('innerWidth', width);
  const { session, players, warmer, markWarm } = fakeWatchSession(() => catalogue);
  const screens = recordingScreens(failing);
  const sleepTimer = new SleepTimer({ clock: timerClock, session });
  const profile = decideDeviceProfile({ hostIsTv: false, touchScreen: false, width });
  const view = render(
    <DeviceProfileProvider value={profile}>
      <DependencyScope
        providers={[
          provide(WatchSession, () => session),
          provide(ScreenControls, () => ({ create: screens.create })),
          provide(FavouritesStore, () => new FavouritesStore(new ChannelIdLists(null), () => null)),
          provide(TrackChoice, () => new TrackChoice(new TrackPreferenceStorage(null))),
          parentalLockProvider(),
          provide(SleepTimer, () => sleepTimer),
          provide(PictureInPicture, () => pictureInPicture),
        ]}
      >
        <Navigator
          initialRoute="/canal"
          generateRoute={() => <ChannelDetailPage channel={channel} category={inCategory} />}
        />
      </DependencyScope>
    </DeviceProfileProvider>,
  );
  return {
    ...view,
    session,
    players,
    screenCalls: screens.log,
    sleepTimer,
    warmer,
    markWarm,
    current: () => players.at(-1)!,
  };
}

/**
 * Lets a turn of the event loop pass, as the browser does between two events: the focus module
 * hears of the screen's changes then, and places the focus.
 */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** Moves the fake clock on, inside act so the screen redraws. */
export function advanceTime(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
