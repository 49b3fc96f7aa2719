/*
 * Checks the watch session's `transition` function by crossing typical states with one event of
 * each type, then adds cases that need a particular state or value. Both suites compare the whole
 * next state and the ordered list of effects; no player, timer or network runs. Expected results
 * are built from small helpers: `cell` for a plain change, `opens` for a channel change, `stops`
 * and `halts` for the two ways playback ends. They rest on one fixed catalogue of 14 numbered
 * channels, so adding or reordering channels there shifts the expected neighbours and the
 * typed-number cases.
 */
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { ChannelNumbers } from './channel_numbers';
import {
  initialWatchState,
  transition,
  type Tuned,
  type WatchEffect,
  type WatchEvent,
  type WatchState,
} from './watch_phase';

/**
 * The address follows from the id alone, which lets the warm-channel effects below be written as
 * ids.
 */
const link = (id: number) => `https://live.example/${id}.m3u8`;
const channel = (id: number, categoryId: number) =>
  new Channel({ id, categoryId, name: `Canal ${id}`, description: '', image: '', link: link(id) });
// Numbers 1–10 in "Filmes", 11–14 in "Esportes" (channel 3 is listed there again).
const films = new Category(
  1,
  'Filmes',
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((id) => channel(id, 1)),
);
/**
 * The order here is 11, 12, 13, 3, 14, and neighbours follow it, not the numbers: after 13 comes
 * 3, and before 11 comes 14, round the end. Channel 3 is the same object as in the first category
 * and gets no second number, so 14 stays the highest.
 */
const sports = new Category(2, 'Esportes', [
  ...[11, 12, 13].map((id) => channel(id, 2)),
  films.channels[2]!,
  channel(14, 2),
]);
/**
 * One numbering serves all the cases. Its highest number, 14, decides when typing is complete: 1
 * may still become 10 to 14, while 5 can't become anything.
 */
const numbers = new ChannelNumbers([films, sports]);
/**
 * Ids start at 1 and places at 0, so this works for 1 to 10.
 */
const film = (id: number): Tuned => ({ channel: films.channels[id - 1]!, category: films });
/**
 * Looked up by id because places don't follow ids in this category. `sport(3)` is the channel of
 * `film(3)` tuned from the other category, which changes its neighbours and not what plays.
 */
const sport = (id: number): Tuned => ({
  channel: sports.channels.find((c) => c.id === id)!,
  category: sports,
});

// Written out, not imported: a wrong constant must fail here.
const startBanner: WatchEffect = { type: 'startTimer', timer: 'banner', delayMs: 3000 };
/**
 * Runs while a typed number could still grow. Its end comes back as the event `digitsDue`, which
 * takes the number as typed.
 */
const startDigits: WatchEffect = { type: 'startTimer', timer: 'digits', delayMs: 1500 };
/**
 * Starts when the channel begins to play on a visible page. The neighbours are asked for at
 * `neighboursDue`, so leaving a channel within this half second cancels the wait and asks for none
 * of them.
 */
const startNeighbours: WatchEffect = { type: 'startTimer', timer: 'neighbours', delayMs: 500 };
/**
 * Expected where that timer is running in the state being left. Stopping while a number is typed
 * cancels `digits`, for example, and stopping with no banner shown cancels nothing. A timer that
 * is simply started again gets no cancel first.
 */
const cancel = (timer: 'banner' | 'digits' | 'neighbours'): WatchEffect => ({
  type: 'cancelTimer',
  timer,
});
/**
 * The order of the ids counts: the next channel comes first, then the previous one. With no ids
 * the list is empty, as expected when the page is hidden or playback ends.
 */
const keepWarm = (...ids: number[]): WatchEffect => ({ type: 'keepWarm', urls: ids.map(link) });
/**
 * Asked for when a channel opens or is not playing yet: it names the neighbours that may stay
 * warm. `keepWarm` is the one that asks for neighbours, once the channel plays.
 */
const trimWarm = (...ids: number[]): WatchEffect => ({ type: 'trimWarm', urls: ids.map(link) });

/** One event of each type, as the table sends them. */
const EVENTS: { [T in WatchEvent['type']]: Extract<WatchEvent, { type: T }> } = {
  watch: { type: 'watch', channel: films.channels[4]!, category: films },
  next: { type: 'next' },
  previous: { type: 'previous' },
  back: { type: 'back' },
  tune: { type: 'tune', number: 13 },
  digit: { type: 'digit', key: '1' },
  confirmDigits: { type: 'confirmDigits' },
  showChannelBanner: { type: 'showChannelBanner' },
  playPause: { type: 'playPause' },
  unmute: { type: 'unmute' },
  chooseTrack: { type: 'chooseTrack', kind: 'text', id: 0 },
  retry: { type: 'retry' },
  playerChanged: { type: 'playerChanged', status: 'playing', wantPlaying: true },
  bannerDue: { type: 'bannerDue' },
  digitsDue: { type: 'digitsDue' },
  neighboursDue: { type: 'neighboursDue' },
  hidden: { type: 'hidden' },
  visible: { type: 'visible' },
  stop: { type: 'stop' },
  halt: { type: 'halt' },
  resume: { type: 'resume' },
};

/**
 * `changes` holds just the fields that differ from the state before. The tests spread it over that
 * state, so a field that moves without being listed here makes the comparison fail.
 */
interface Cell {
  changes: Partial<WatchState>;
  effects: WatchEffect[];
}
/**
 * Called with an empty object and no effects, it describes an event that is ignored.
 */
const cell = (changes: Partial<WatchState>, ...effects: WatchEffect[]): Cell => ({
  changes,
  effects,
});

/**
 * A new channel on: its player opened, the warm channels trimmed to its neighbours, its banner
 * shown (after `before`, what the state it leaves asks to stop).
 */
function opens(to: Tuned, previous: Tuned, neighbours: number[], ...before: WatchEffect[]): Cell {
  // Splits what the old state must cancel, because the two kinds come at different points. Leaving
  // a half-typed number gives: open the player, trim, cancel `digits`, start `banner`. The cancel
  // of the banner or digits timer stands right before the new banner timer.
  const bannerTimer = before.filter((e) => e.type === 'cancelTimer' && e.timer !== 'neighbours');
  // What remains is the cancel of the neighbours' timer, which comes before the player is opened.
  // From the pending state the order is: cancel `neighbours`, open the player, trim, start
  // `banner`.
  const first = before.filter((e) => !bannerTimer.includes(e));
  return cell(
    {
      tuned: to,
      previous,
      banner: { kind: 'channel' },
      player: { status: 'loading', wantPlaying: false },
      neighbours: 'waiting',
    },
    ...first,
    { type: 'openPlayer', channel: to.channel },
    trimWarm(...neighbours),
    ...bannerTimer,
    startBanner,
  );
}

/** Every channel change from a state tuned to channel 1 of "Filmes", channel 12 before it. */
function changes(...before: WatchEffect[]): Partial<Record<WatchEvent['type'], Cell>> {
  // The neighbours wrap round the category. Previous from 1 gives 10, whose neighbours are 1 and
  // 9; back gives 12, with 13 and 11; tuning 13 gives 3 and 12, since 3 follows it in that list.
  // In each case the channel being left, 1, becomes the previous one. `before` carries the cancels
  // that differ from state to state.
  return {
    watch: opens(film(5), film(1), [6, 4], ...before),
    next: opens(film(2), film(1), [3, 1], ...before),
    previous: opens(film(10), film(1), [1, 9], ...before),
    back: opens(sport(12), film(1), [13, 11], ...before),
    tune: opens(sport(13), film(1), [3, 12], ...before),
  };
}

/**
 * These pass straight to the player and leave the state alone; the player reports back later
 * through `playerChanged`. Which of play or pause is expected depends on `wantPlaying` in the
 * state: `pause` where it is true, `play` for a channel just tuned, where it is still false.
 */
const commands = (playPause: 'play' | 'pause'): Partial<Record<WatchEvent['type'], Cell>> => ({
  playPause: cell({}, { type: playPause }),
  unmute: cell({}, { type: 'unmute' }),
  chooseTrack: cell({}, { type: 'chooseTrack', kind: 'text', id: 0 }),
  retry: cell({}, { type: 'retry' }),
});

/**
 * The channel that was on becomes the previous one, so `back` can open it again from the state
 * with nothing on. The cancels come first, then the player closes, then the warm channels are let
 * go. The page's visibility isn't touched. Compare `halts`, which keeps both the channel and the
 * previous one so that `resume` can reopen it.
 */
const stops = (...before: WatchEffect[]): Cell =>
  cell(
    { tuned: null, previous: film(1), banner: null, player: null, neighbours: 'waiting' },
    ...before,
    { type: 'closePlayer' },
    keepWarm(),
  );

/** Halted on channel 1: the player gone, the channel and the previous one kept. */
const halts = (...before: WatchEffect[]): Cell =>
  cell(
    { banner: null, player: null, neighbours: 'waiting' },
    ...before,
    { type: 'closePlayer' },
    keepWarm(),
  );

/**
 * The base that the other states spread and alter. `neighbours` moves from `waiting` (not playing,
 * or hidden) to `pending` (the half second is running) to `warm` (asked for), and hiding the page
 * takes it back to `waiting`. Channel 1 is on with 12 before it, which fixes what `back` and a
 * lone 0 open.
 */
const watching: WatchState = {
  tuned: film(1),
  previous: sport(12),
  banner: null,
  player: { status: 'playing', wantPlaying: true },
  neighbours: 'warm',
  visible: true,
};

/**
 * The session's states against every event. An event a state does not list changes nothing
 * there and asks for nothing: that is asserted too.
 */
const TABLE: Record<
  string,
  { state: WatchState; cells: Partial<Record<WatchEvent['type'], Cell>> }
> = {
  'nothing on': {
    state: { ...initialWatchState, previous: film(1) },
    cells: {
      watch: opens(film(5), film(1), [6, 4]),
      back: opens(film(1), film(1), [2, 10]),
      tune: opens(sport(13), film(1), [3, 12]),
      hidden: cell({ visible: false }),
    },
  },
  'just tuned': {
    state: {
      ...watching,
      banner: { kind: 'channel' },
      player: { status: 'loading', wantPlaying: false },
      neighbours: 'waiting',
    },
    cells: {
      ...changes(),
      ...commands('play'),
      digit: cell({ banner: { kind: 'digits', typed: '1' } }, cancel('banner'), startDigits),
      showChannelBanner: cell({}, startBanner),
      playerChanged: cell(
        { player: { status: 'playing', wantPlaying: true }, neighbours: 'pending' },
        startNeighbours,
      ),
      bannerDue: cell({ banner: null }),
      hidden: cell({ visible: false }),
      stop: stops(cancel('banner')),
      halt: halts(cancel('banner')),
    },
  },
  'neighbours pending': {
    state: { ...watching, neighbours: 'pending' },
    cells: {
      ...changes(cancel('neighbours')),
      ...commands('pause'),
      digit: cell({ banner: { kind: 'digits', typed: '1' } }, startDigits),
      showChannelBanner: cell({ banner: { kind: 'channel' } }, startBanner),
      neighboursDue: cell({ neighbours: 'warm' }, keepWarm(2, 10)),
      hidden: cell({ visible: false, neighbours: 'waiting' }, cancel('neighbours'), keepWarm()),
      stop: stops(cancel('neighbours')),
      halt: halts(cancel('neighbours')),
    },
  },
  watching: {
    state: watching,
    cells: {
      ...changes(),
      ...commands('pause'),
      digit: cell({ banner: { kind: 'digits', typed: '1' } }, startDigits),
      showChannelBanner: cell({ banner: { kind: 'channel' } }, startBanner),
      hidden: cell({ visible: false, neighbours: 'waiting' }, keepWarm()),
      stop: stops(),
      halt: halts(),
    },
  },
  'typing a number': {
    state: { ...watching, banner: { kind: 'digits', typed: '1' } },
    cells: {
      ...changes(cancel('digits')),
      ...commands('pause'),
      // 11 can have no further digit among 14 channels: it is tuned at once.
      digit: opens(sport(11), film(1), [12, 14], cancel('digits')),
      // Enter takes the 1 typed, the channel on: its banner.
      confirmDigits: cell({ banner: { kind: 'channel' } }, cancel('digits'), startBanner),
      digitsDue: cell({ banner: { kind: 'channel' } }, startBanner),
      hidden: cell({ visible: false, neighbours: 'waiting' }, keepWarm()),
      stop: stops(cancel('digits')),
      halt: halts(cancel('digits')),
    },
  },
  'a number not found': {
    state: { ...watching, banner: { kind: 'unknown', number: 15 } },
    cells: {
      ...changes(),
      ...commands('pause'),
      digit: cell({ banner: { kind: 'digits', typed: '1' } }, cancel('banner'), startDigits),
      showChannelBanner: cell({ banner: { kind: 'channel' } }, startBanner),
      bannerDue: cell({ banner: null }),
      hidden: cell({ visible: false, neighbours: 'waiting' }, keepWarm()),
      stop: stops(cancel('banner')),
      halt: halts(cancel('banner')),
    },
  },
  hidden: {
    state: { ...watching, visible: false, neighbours: 'waiting' },
    cells: {
      ...changes(),
      ...commands('pause'),
      digit: cell({ banner: { kind: 'digits', typed: '1' } }, startDigits),
      showChannelBanner: cell({ banner: { kind: 'channel' } }, startBanner),
      visible: cell({ visible: true, neighbours: 'pending' }, startNeighbours),
      stop: stops(),
      halt: halts(),
    },
  },
  // The sleep timer ended playback: a channel change or "Assistir novamente" opens a player.
  halted: {
    state: { ...watching, player: null, neighbours: 'waiting' },
    cells: {
      ...changes(),
      digit: cell({ banner: { kind: 'digits', typed: '1' } }, startDigits),
      showChannelBanner: cell({ banner: { kind: 'channel' } }, startBanner),
      hidden: cell({ visible: false }),
      stop: stops(),
      resume: opens(film(1), sport(12), [2, 10]),
    },
  },
};

/**
 * Crosses each state with each event, so one test comes out per pair. A pair the table doesn't
 * list gets an empty cell, which asserts that the state stays equal and no effect is asked for.
 * The halted state lists no `playPause`, for instance, so a play command there must do nothing.
 */
const CELLS = Object.entries(TABLE).flatMap(([name, { state, cells }]) =>
  Object.values(EVENTS).map((event) => ({
    name,
    type: event.type,
    state,
    event,
    ...(cells[event.type] ?? cell({})),
  })),
);

describe('transition, every state against every event', () => {
  it('the table has every cell', () => {
    // 8 states by 21 events make 168 cells. A state or an event type added later changes the
    // product, and this number has to be raised with it.
    expect(CELLS).toHaveLength(8 * 21);
  });

  // The cell's fields were spread beside the state and event, so `changes` here is the cell's own
  // field and not the helper function of the same name.
  it.each(CELLS)('$name + $type', ({ state, event, changes, effects }) => {
    // Gets the state, the event and the numbering, and hands back the effects as data. The order
    // in which a caller would carry them out can thus be compared as a plain list.
    const next = transition(state, event, numbers);
    // `changes` goes last in the spread so that it wins over the old values.
    expect(next.state).toEqual({ ...state, ...changes });
    expect(next.effects).toEqual(effects);
  });
});

describe('transition, cases beyond the typical states', () => {
  // Channel 3 on from the first category, with neighbours 4 and 2. Watching it from the other
  // category keeps the player and moves the neighbours to 14 and 13.
  const on3: WatchState = { ...watching, tuned: film(3) };
  // Each row gives a name, a state, an event, the changed fields and the effects. In the digit
  // rows a typed number waits only while a longer one could exist among 14: 5 tunes at once, 1
  // then 0 tunes 10 at once, and 1 then 7 reports 17 as unknown without waiting. A 0 with nothing
  // typed before it is the previous channel. Four digits are the most kept, so a fifth leaves
  // `1234` and its timer as they were.
  it.each<[string, WatchState, WatchEvent, Partial<WatchState>, WatchEffect[]]>([
    [
      'the channel on again changes nothing',
      watching,
      { ...EVENTS.watch, channel: film(1).channel },
      {},
      [],
    ],
    [
      'the channel on, from another category, while it plays: that category’s neighbours',
      on3,
      { type: 'watch', ...sport(3) },
      { tuned: sport(3) },
      [keepWarm(14, 13)],
    ],
    [
      'the same while they are pending: asked for at once',
      { ...on3, neighbours: 'pending' },
      { type: 'watch', ...sport(3) },
      { tuned: sport(3), neighbours: 'warm' },
      [cancel('neighbours'), keepWarm(14, 13)],
    ],
    [
      'the same before it plays: only the warm ones of use stay',
      { ...on3, player: { status: 'loading', wantPlaying: true }, neighbours: 'waiting' },
      { type: 'watch', ...sport(3) },
      { tuned: sport(3) },
      [trimWarm(14, 13)],
    ],
    [
      'a lone 0 is the previous channel',
      watching,
      { type: 'digit', key: '0' },
      opens(sport(12), film(1), [13, 11]).changes,
      opens(sport(12), film(1), [13, 11]).effects,
    ],
    [
      'a lone 0 with no previous channel does nothing',
      { ...watching, previous: null },
      { type: 'digit', key: '0' },
      {},
      [],
    ],
    [
      'a 0 after a digit is a digit: 10 has no longer number among 14, tuned at once',
      { ...watching, banner: { kind: 'digits', typed: '1' } },
      { type: 'digit', key: '0' },
      opens(film(10), film(1), [1, 9], cancel('digits')).changes,
      opens(film(10), film(1), [1, 9], cancel('digits')).effects,
    ],
    [
      'a first digit that no other can follow is tuned at once',
      watching,
      { type: 'digit', key: '5' },
      opens(film(5), film(1), [6, 4]).changes,
      opens(film(5), film(1), [6, 4]).effects,
    ],
    [
      'the same over the banner of the channel on',
      { ...watching, banner: { kind: 'channel' } },
      { type: 'digit', key: '5' },
      opens(film(5), film(1), [6, 4]).changes,
      opens(film(5), film(1), [6, 4]).effects,
    ],
    [
      'a number that cannot grow and has no channel says so at once',
      { ...watching, banner: { kind: 'digits', typed: '1' } },
      { type: 'digit', key: '7' },
      { banner: { kind: 'unknown', number: 17 } },
      [cancel('digits'), startBanner],
    ],
    [
      'Enter takes a number that could still grow',
      { ...watching, banner: { kind: 'digits', typed: '1' }, tuned: film(4) },
      EVENTS.confirmDigits,
      opens(film(1), film(4), [2, 10], cancel('digits')).changes,
      opens(film(1), film(4), [2, 10], cancel('digits')).effects,
    ],
    [
      'a fifth digit is not kept',
      { ...watching, banner: { kind: 'digits', typed: '1234' } },
      { type: 'digit', key: '5' },
      {},
      [],
    ],
    ['a key that is no digit', watching, { type: 'digit', key: 'x' }, {}, []],
    [
      'a complete number of the channel on shows its banner at once',
      { ...watching, tuned: sport(11), banner: { kind: 'digits', typed: '1' } },
      EVENTS.digit,
      { banner: { kind: 'channel' } },
      [cancel('digits'), startBanner],
    ],
    [
      'a typed number without a channel says so',
      { ...watching, banner: { kind: 'digits', typed: '99' } },
      EVENTS.digitsDue,
      { banner: { kind: 'unknown', number: 99 } },
      [startBanner],
    ],
    [
      'a number without a channel says so',
      watching,
      { type: 'tune', number: 15 },
      { banner: { kind: 'unknown', number: 15 } },
      [startBanner],
    ],
    [
      'the number of the channel on shows its banner',
      watching,
      { type: 'tune', number: 1 },
      { banner: { kind: 'channel' } },
      [startBanner],
    ],
    [
      'neighbours due once it stopped playing: wait for its next play',
      { ...watching, player: { status: 'reconnecting', wantPlaying: true }, neighbours: 'pending' },
      EVENTS.neighboursDue,
      { neighbours: 'waiting' },
      [trimWarm(2, 10)],
    ],
    [
      'playing while hidden asks for no neighbours',
      {
        ...watching,
        visible: false,
        player: { status: 'loading', wantPlaying: true },
        neighbours: 'waiting',
      },
      EVENTS.playerChanged,
      { player: { status: 'playing', wantPlaying: true } },
      [],
    ],
    [
      'paused: noted, the neighbours stay',
      watching,
      { type: 'playerChanged', status: 'paused', wantPlaying: false },
      { player: { status: 'paused', wantPlaying: false } },
      [],
    ],
    [
      'shown again before the player plays asks for nothing yet',
      {
        ...watching,
        visible: false,
        player: { status: 'loading', wantPlaying: true },
        neighbours: 'waiting',
      },
      EVENTS.visible,
      { visible: true },
      [],
    ],
    [
      'a sound track',
      watching,
      { type: 'chooseTrack', kind: 'audio', id: 1 },
      {},
      [{ type: 'chooseTrack', kind: 'audio', id: 1 }],
    ],
    [
      'no sound track is no choice',
      watching,
      { type: 'chooseTrack', kind: 'audio', id: null },
      {},
      [],
    ],
    [
      'captions off',
      watching,
      { type: 'chooseTrack', kind: 'text', id: null },
      {},
      [{ type: 'chooseTrack', kind: 'text', id: null }],
    ],
    [
      'next in a category of one stays',
      {
        ...watching,
        tuned: {
          channel: films.channels[0]!,
          category: new Category(9, 'Só', [films.channels[0]!]),
        },
      },
      EVENTS.next,
      {},
      [],
    ],
  ])('%s', (_name, state, event, changes, effects) => {
    // Uses the same numbering as the table, so a number means the same channel in both suites.
    // Rows that expect a channel change hand over the two halves of `opens` separately, which is
    // why the changes and the effects arrive as two columns.
    const next = transition(state, event, numbers);
    expect(next.state).toEqual({ ...state, ...changes });
    // The whole list is compared in order, so an extra effect fails as surely as one left out.
    // Rows with an empty list assert that the event asks for nothing.
    expect(next.effects).toEqual(effects);
  });
});
