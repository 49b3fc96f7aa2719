/*
 * Checks how a watch session behaves when some channels need a PIN, running the real session and
 * lock against recorded players and a recorded warmer. Each test builds its own session, tunes to
 * open channel 1, then tries to reach a locked one. The checks cover both what the session reports
 * (channel, request, banner) and what was loaded, read from the URLs of the players created and
 * the calls that got past the lock to the warmer. Timers are faked, so waits pass only when a test
 * advances them.
 */
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { fakePlayerFactory, recordingWarmer } from '../test/fake_player';
import { memoryParentalLock } from '../test/parental_fakes';
import { timerClock } from '../test/playback_fakes';
import { memoryStorage } from '../test/shortcut_fakes';
import { TrackChoice } from './track_choice';
import { WatchSession } from './watch_session';

const NEIGHBOURS_AFTER_MS = 500;
const DIGIT_WAIT_MS = 1500;

const channel = (id: number, categoryId: number) =>
  new Channel({
    id,
    categoryId,
    name: `Canal ${id}`,
    description: '',
    image: '',
    link: `https://live.example/${id}.m3u8`,
  });
const link = (id: number) => `https://live.example/${id}.m3u8`;
// Numbers 1–5 in "Filmes", 6–8 in "Infantil".
const films = new Category(
  1,
  'Filmes',
  [1, 2, 3, 4, 5].map((id) => channel(id, 1)),
);
const kids = new Category(
  2,
  'Infantil',
  [6, 7, 8].map((id) => channel(id, 2)),
);

/** A session wired as the app wires it: its warmer and its tuning both behind the lock. */
async function lockedSession() {
  const lock = memoryParentalLock(() => [films, kids]);
  await lock.setPin('2580');
  lock.setChannelLocked(2, true);
  lock.setCategoryLocked(2, true);
  const { players, createPlayer } = fakePlayerFactory();
  const { warmer } = recordingWarmer();
  const watch = new WatchSession({
    // Each call returns a new array, so the session, which keeps its channel numbers by array
    // identity, rebuilds them on every dispatch.
    catalogue: () => [films, kids],
    warmer: lock.guardWarming(warmer),
    isLocked: (c) => lock.isLocked(c),
    createPlayer,
    trackChoice: new TrackChoice(new TrackPreferenceStorage(memoryStorage())),
    clock: timerClock,
  });
  const urls = () => players.map((p) => p.url);
  // `warmer` is the one behind the guard, so it records only what the lock let through. `current`
  // needs a player to exist: call it after the first `watch`.
  return { lock, watch, warmer, urls, current: () => players.at(-1)! };
}

describe('WatchSession with locked channels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('warms only the open neighbour of the channel playing', async () => {
    const { watch, warmer, current } = await lockedSession();
    watch.watch(films.channels[0]!, films);
    current().becomeReady();
    vi.advanceTimersByTime(NEIGHBOURS_AFTER_MS);
    // Channel 2 (next) is locked; channel 5 (previous) is not.
    expect(warmer.keepWarm).toHaveBeenLastCalledWith([link(5)]);
    // Channel 2 is not the one on now, so the session passes this on and only the guard can stop
    // it.
    watch.focusWarmer.warm(link(2));
    expect(warmer.warm).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the next channel', act: (w: WatchSession) => w.next(), asked: 2 },
    {
      case: 'a number typed',
      act: (w: WatchSession) => {
        w.digit('7');
        vi.advanceTimersByTime(DIGIT_WAIT_MS);
      },
      asked: 7,
    },
    { case: 'a card', act: (w: WatchSession) => w.watch(kids.channels[2]!, kids), asked: 8 },
  ])(
    'a change onto a locked channel ($case) loads nothing and waits for the PIN',
    async ({ act, asked }) => {
      const { watch, urls } = await lockedSession();
      watch.watch(films.channels[0]!, films);
      // Added after channel 1 is on, so it hears only of the refused change, which notifies
      // although the channel stays the same.
      const told = vi.fn();
      watch.addListener(told);
      act(watch);
      expect(watch.lockedRequest?.channel.id).toBe(asked);
      expect(told).toHaveBeenCalled();
      expect(watch.channel?.id).toBe(1);
      expect(urls()).toEqual([link(1)]);
      expect(watch.banner?.kind).not.toBe('digits');
    },
  );

  it('makes the change once the PIN opened the channel, and none when it was given up', async () => {
    const { lock, watch, urls } = await lockedSession();
    watch.watch(films.channels[0]!, films);
    watch.next();
    watch.answerLocked(false);
    expect(watch.lockedRequest).toBeNull();
    expect(watch.channel?.id).toBe(1);

    watch.next();
    // Unlocking must come first: `answerLocked(true)` dispatches an ordinary `watch`, which asks
    // the lock again and would be refused anew.
    await lock.unlock(watch.lockedRequest!.channel, '2580');
    watch.answerLocked(true);
    expect(watch.lockedRequest).toBeNull();
    expect(watch.channel?.id).toBe(2);
    expect(watch.previousChannel?.id).toBe(1);
    expect(urls()).toEqual([link(1), link(2)]);
    // Opened now, its neighbours' keys need no PIN: channel 1 again.
    watch.previous();
    expect(watch.channel?.id).toBe(1);
  });

  it('stopping drops a request still waiting', async () => {
    const { watch } = await lockedSession();
    watch.watch(films.channels[0]!, films);
    watch.next();
    // The request is cleared before the session looks at what is tuned, so it goes even though
    // stopping tunes to nothing.
    watch.stop();
    expect(watch.lockedRequest).toBeNull();
  });
});
