import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { fakePlayerFactory, recordingWarmer } from '../test/fake_player';
import { FakeEngineTracks, timerClock } from '../test/playback_fakes';
import { memoryStorage } from '../test/shortcut_fakes';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { TrackChoice } from './track_choice';
import { WatchSession } from './watch_session';

// Written out, not imported: a wrong constant must fail here.
const BANNER_MS = 3000;
const DIGIT_WAIT_MS = 1500;
const NEIGHBOURS_AFTER_MS = 500;

const channel = (id: number, categoryId: number) =>
  new Channel({
    id,
    categoryId,
    name: `Canal ${id}`,
    description: '',
    image: '',
    link: `https://live.example/${id}.m3u8`,
  });
// Numbers 1–10 in "Filmes", 11–14 in "Esportes" (channel 3 is listed there again).
const films = new Category(
  1,
  'Filmes',
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => channel(id, 1)),
);
const sports = new Category(2, 'Esportes', [
  ...[11, 12, 13].map((id) => channel(id, 2)),
  films.channels[2]!,
  channel(14, 2),
]);
const link = (id: number) => `https://live.example/${id}.m3u8`;

function session() {
  const { players, createPlayer } = fakePlayerFactory();
  const { warmer, markWarm } = recordingWarmer();
  const watch = new WatchSession({
    catalogue: () => [films, sports],
    warmer,
    createPlayer,
    trackChoice: new TrackChoice(new TrackPreferenceStorage(memoryStorage())),
    clock: timerClock,
  });
  const on = () => [watch.channel?.id, watch.category?.id];
  return { watch, players, warmer, markWarm, on, current: () => players.at(-1)! };
}

describe('WatchSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('watching starts one player (taking a warmed stream) and shows the banner for a while; the same channel again changes nothing', () => {
    const { watch, players, markWarm, current } = session();
    markWarm(link(4));
    watch.watch(films.channels[3]!, films);
    expect(current().url).toBe(link(4));
    expect(current().warmed).not.toBeNull();
    expect(current().calls).toEqual(['setLooping(true)', 'start']);
    expect(watch.banner).toEqual({ kind: 'channel' });
    expect(watch.position).toEqual({ index: 4, count: 10 });
    expect(watch.numberOf(watch.channel!)).toBe(4);

    watch.watch(films.channels[3]!, films);
    expect(players).toHaveLength(1);
    vi.advanceTimersByTime(BANNER_MS);
    expect(watch.banner).toBeNull();
  });

  it.each([
    { case: 'next', from: 0, step: 'next', to: 2 },
    { case: 'next after the last wraps to the first', from: 9, step: 'next', to: 1 },
    { case: 'previous', from: 4, step: 'previous', to: 4 },
    { case: 'previous before the first wraps to the last', from: 0, step: 'previous', to: 10 },
  ] as const)('$case, in the category, replacing the player', ({ from, step, to }) => {
    const { watch, players, on } = session();
    watch.watch(films.channels[from]!, films);
    const first = players[0]!;
    watch[step]();
    expect(on()).toEqual([to, 1]);
    expect(first.calls.at(-1)).toBe('dispose');
    expect(players.map((p) => p.url)).toEqual([link(from + 1), link(to)]);
  });

  it('a channel change starts the new player before it stops the old one', () => {
    const { watch, players, current } = session();
    watch.watch(films.channels[0]!, films);
    const first = players[0]!;
    let newPlayerThen: string[] = [];
    vi.spyOn(first, 'dispose').mockImplementation(() => {
      newPlayerThen = [...current().calls];
    });
    watch.next();
    expect(first.dispose).toHaveBeenCalledOnce();
    expect(newPlayerThen).toEqual(['setLooping(true)', 'start']);
  });

  it('next and previous stay in the category being watched, also for a channel listed in two', () => {
    const { watch, on } = session();
    watch.watch(films.channels[2]!, sports);
    watch.next();
    expect(on()).toEqual([14, 2]);
    watch.previous();
    expect(on()).toEqual([3, 2]);
    watch.previous();
    expect(on()).toEqual([13, 2]);
  });

  it('back goes to the channel watched before, and again forth', () => {
    const { watch, on } = session();
    watch.back();
    expect(on()).toEqual([undefined, undefined]);
    watch.watch(films.channels[0]!, films);
    watch.next();
    watch.back();
    expect(on()).toEqual([1, 1]);
    watch.back();
    expect(on()).toEqual([2, 1]);
    expect(watch.previousChannel?.id).toBe(1);
  });

  it('a number tunes within the whole catalogue and takes the new channel’s category; an unknown one only says so', () => {
    const { watch, players, on } = session();
    watch.watch(films.channels[0]!, films);
    watch.tune(13);
    expect(on()).toEqual([13, 2]);
    watch.tune(15);
    expect(on()).toEqual([13, 2]);
    expect(players).toHaveLength(2);
    expect(watch.banner).toEqual({ kind: 'unknown', number: 15 });
    vi.advanceTimersByTime(BANNER_MS);
    expect(watch.banner).toBeNull();
  });

  it('digits build a number shown in the banner; one that may still grow is tuned 1.5 s after the last digit, one that cannot at once', () => {
    const { watch, on, players } = session();
    watch.watch(films.channels[0]!, films);
    watch.digit('1');
    expect(watch.banner).toEqual({ kind: 'digits', typed: '1' }); // 1, 10–14 are all possible
    expect(watch.typingNumber).toBe(true);
    vi.advanceTimersByTime(DIGIT_WAIT_MS - 1);
    expect(on()).toEqual([1, 1]);
    // 12 has no longer number among 14 channels.
    watch.digit('2');
    expect(on()).toEqual([12, 2]);
    expect(watch.banner).toEqual({ kind: 'channel' });
    expect(watch.typingNumber).toBe(false);
    vi.advanceTimersByTime(DIGIT_WAIT_MS);
    expect(on()).toEqual([12, 2]);
    expect(players).toHaveLength(2);
  });

  it.each([
    { case: 'a digit no other can follow', keys: [['7', 0]], waits: null, on: 7, unknown: null },
    { case: 'a digit that may grow', keys: [['1', 0]], waits: 4, on: 1, unknown: null },
    {
      case: 'digits within the wait make one number',
      keys: [
        ['1', 0],
        ['4', 1499],
      ],
      waits: null,
      on: 14,
      unknown: null,
    },
    {
      case: 'a number that cannot grow and has no channel',
      keys: [
        ['1', 0],
        ['9', 1000],
      ],
      waits: null,
      on: 4,
      unknown: 19,
    },
    {
      case: 'keys that are not digits are ignored',
      keys: [
        ['1', 0],
        ['x', 10],
        ['3', 10],
      ],
      waits: null,
      on: 13,
      unknown: null,
    },
    {
      case: 'a digit after the wait starts a new number',
      keys: [
        ['1', 0],
        ['1', 1500],
      ],
      waits: 1,
      on: 1,
      unknown: null,
    },
  ] as const)('digits: $case', ({ keys, waits, on: channelId, unknown }) => {
    const { watch, on } = session();
    watch.watch(films.channels[3]!, films);
    vi.advanceTimersByTime(BANNER_MS);
    for (const [key, after] of keys) {
      vi.advanceTimersByTime(after);
      watch.digit(key);
    }
    // `waits`: the channel on while the number waits, 1.5 s after its last digit.
    if (waits !== null) {
      vi.advanceTimersByTime(DIGIT_WAIT_MS - 1);
      expect([watch.banner?.kind, on()[0]]).toEqual(['digits', waits]);
      vi.advanceTimersByTime(1);
    }
    expect(watch.banner).toEqual(
      unknown === null ? { kind: 'channel' } : { kind: 'unknown', number: unknown },
    );
    expect(on()[0]).toBe(channelId);
  });

  it('Enter takes the number being typed at once, and does nothing without one', () => {
    const { watch, on, players } = session();
    watch.watch(films.channels[3]!, films);
    watch.confirmDigits();
    expect(players).toHaveLength(1);
    expect(watch.banner).toEqual({ kind: 'channel' });
    watch.digit('1');
    watch.confirmDigits();
    expect(on()).toEqual([1, 1]);
    vi.advanceTimersByTime(DIGIT_WAIT_MS);
    expect(on()).toEqual([1, 1]);
    expect(players).toHaveLength(2);
  });

  it('a lone 0 goes back to the previous channel at once; a 0 after a digit is a digit', () => {
    const { watch, on } = session();
    watch.watch(films.channels[1]!, films);
    watch.tune(11);
    watch.digit('0');
    expect(on()).toEqual([2, 1]);
    watch.digit('1');
    watch.digit('0');
    vi.advanceTimersByTime(DIGIT_WAIT_MS);
    expect(on()).toEqual([10, 1]);
  });

  it('keeps the next and previous channels warm a moment after the player plays, and only the useful ones while the next one starts', () => {
    const { watch, warmer, current, markWarm } = session();
    watch.watch(films.channels[0]!, films);
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[]]);
    current().becomeReady();
    vi.advanceTimersByTime(NEIGHBOURS_AFTER_MS - 1);
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[]]);
    vi.advanceTimersByTime(1);
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[link(2), link(10)]]);
    const asked = warmer.keepWarm.mock.calls.length;
    current().pause();
    void current().play();
    expect(warmer.keepWarm.mock.calls).toHaveLength(asked);

    markWarm(link(2));
    markWarm(link(10));
    watch.next();
    expect(warmer.take).toHaveBeenLastCalledWith(link(2));
    expect(current().warmed).not.toBeNull();
    // Channel 1 is the new previous but is not warm; channel 10 is no neighbour any more.
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[]]);
    current().becomeReady();
    vi.advanceTimersByTime(NEIGHBOURS_AFTER_MS);
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[link(3), link(1)]]);
  });

  it('lets the neighbours go while the page is hidden and asks for them again once it shows', () => {
    const { watch, warmer, current } = session();
    watch.watch(films.channels[0]!, films);
    current().becomeReady();
    vi.advanceTimersByTime(NEIGHBOURS_AFTER_MS);
    const page = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    page('hidden');
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[]]);
    page('visible');
    vi.advanceTimersByTime(NEIGHBOURS_AFTER_MS);
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[link(2), link(10)]]);
    watch.dispose();
    const asked = warmer.keepWarm.mock.calls.length;
    page('hidden');
    page('visible');
    vi.advanceTimersByTime(NEIGHBOURS_AFTER_MS);
    expect(warmer.keepWarm.mock.calls).toHaveLength(asked);
  });

  it('leaves no listener on the document once disposed', () => {
    const attached = new Set<unknown>();
    const add = vi
      .spyOn(document, 'addEventListener')
      .mockImplementation((_type, listener) => attached.add(listener));
    const remove = vi
      .spyOn(document, 'removeEventListener')
      .mockImplementation((_type, listener) => attached.delete(listener));
    const { watch } = session();
    expect(attached.size).toBe(1);
    watch.dispose();
    add.mockRestore();
    remove.mockRestore();
    expect(attached.size).toBe(0);
  });

  it('passes the screens’ commands to the player on now, and remembers a track choice for the next', () => {
    const { watch, current } = session();
    watch.playPause();
    watch.watch(films.channels[0]!, films);
    current().becomeReady();
    current().calls.length = 0;
    watch.playPause();
    watch.playPause();
    watch.unmute();
    watch.retry();
    expect(current().calls).toEqual(['pause', 'play', 'setMuted(false)', 'retry']);

    const engine = new FakeEngineTracks();
    current().tracks.attach(engine);
    engine.offer([{ label: 'Inglês', language: 'en', kind: 'subtitles', isDefault: false }]);
    watch.chooseTrack('text', 0);
    expect(engine.selections).toEqual(['text 0']);
    watch.next();
    const next = new FakeEngineTracks();
    current().tracks.attach(next);
    next.offer([{ label: 'Inglês', language: 'en', kind: 'subtitles', isDefault: false }]);
    expect(current().tracks.state.selectedText).toBe(0);
  });

  it('never warms from focus the channel being watched', () => {
    const { watch, warmer } = session();
    watch.watch(films.channels[0]!, films);
    watch.focusWarmer.warm(link(1));
    watch.focusWarmer.warm(link(5));
    expect(warmer.warm.mock.calls).toEqual([[link(5)]]);
  });

  it('stopping releases the player and the warm neighbours; the channel becomes the previous one', () => {
    const { watch, warmer, current, on } = session();
    watch.watch(films.channels[4]!, films);
    current().becomeReady();
    watch.digit('1');
    watch.stop();
    expect(current().calls.at(-1)).toBe('dispose');
    expect(watch.player).toBeNull();
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[]]);
    vi.advanceTimersByTime(DIGIT_WAIT_MS);
    expect(on()).toEqual([undefined, undefined]);
    expect(watch.previousChannel?.id).toBe(5);
  });
});
