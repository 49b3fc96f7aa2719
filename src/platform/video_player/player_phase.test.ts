import {
  awaitsFirstPicture,
  initialPlayerState,
  statusOf,
  transition,
  watchesProgress,
  type Effect,
  type Phase,
  type PlayerEvent,
  type PlayerState,
} from './player_phase';
import { backgroundRetryDelay, noFaults } from './recovery_policy';

const at = (overrides: Partial<PlayerState>): PlayerState => ({
  ...initialPlayerState(false),
  ...overrides,
});
const playingState = at({
  phase: 'playing',
  wantPlaying: true,
  initialized: true,
  startSettled: true,
  startCount: 1,
});
const network = (at = 1000): PlayerEvent => ({ type: 'fault', kind: 'network', at });
const unsupported: PlayerEvent = { type: 'fault', kind: 'unsupported', at: 0 };

/** One event of each type, as the table sends them. */
const EVENTS: { [T in PlayerEvent['type']]: Extract<PlayerEvent, { type: T }> } = {
  start: { type: 'start', online: true, playable: true },
  retry: { type: 'retry', online: true },
  play: { type: 'play' },
  pause: { type: 'pause' },
  mute: { type: 'mute', muted: true },
  soundRefused: { type: 'soundRefused' },
  framesReady: { type: 'framesReady' },
  playing: { type: 'playing' },
  progress: { type: 'progress' },
  stalled: { type: 'stalled' },
  fault: { type: 'fault', kind: 'network', at: 1000 },
  reloadDue: { type: 'reloadDue' },
  retryDue: { type: 'retryDue' },
  giveUp: { type: 'giveUp' },
  offline: { type: 'offline' },
  online: { type: 'online' },
  hidden: { type: 'hidden' },
  visible: { type: 'visible' },
  dispose: { type: 'dispose' },
};

interface Cell {
  changes: Partial<PlayerState>;
  effects: Effect[];
}
const cell = (changes: Partial<PlayerState>, ...effects: Effect[]): Cell => ({ changes, effects });
const muted = cell({ muted: true }, { type: 'muteElement', muted: true });
const hides = cell({ visible: false });
const disposes = cell({ phase: 'disposed' }, { type: 'teardown' });
const pauses = cell({ wantPlaying: false }, { type: 'pauseElement' });
const retryIn = (attempts: number): Effect => ({
  type: 'scheduleRetry',
  delayMs: backgroundRetryDelay(attempts),
});

/**
 * Every phase, in a typical state of it (a failed one both to be tried again and not), against
 * every event. An event a row does not list changes nothing there and asks for nothing: that is
 * asserted too.
 */
const TABLE: Record<
  Phase | 'failed, to be tried again',
  { state: PlayerState; cells: Partial<Record<PlayerEvent['type'], Cell>> }
> = {
  idle: {
    state: at({}),
    cells: {
      start: cell(
        { phase: 'starting', startPending: true },
        { type: 'open' },
        { type: 'armStartLimit' },
      ),
      play: cell({ wantPlaying: true }),
      pause: cell({}, { type: 'pauseElement' }),
      mute: muted,
      soundRefused: muted,
      hidden: hides,
      dispose: disposes,
    },
  },
  starting: {
    state: at({ phase: 'starting', wantPlaying: true, startPending: true }),
    cells: {
      retry: cell({}, { type: 'stop' }, { type: 'open' }),
      pause: pauses,
      mute: muted,
      soundRefused: muted,
      framesReady: cell(
        { initialized: true, startSettled: true },
        { type: 'settleStart', ok: true },
        { type: 'playElement' },
        { type: 'watchProgress' },
        { type: 'disarmStartLimit' },
      ),
      fault: cell(
        { phase: 'reconnecting', reloadPending: true, recovery: { ...noFaults, network: 1 } },
        { type: 'reload', delayMs: 250 },
      ),
      giveUp: cell(
        { phase: 'failed', startSettled: true, retryPending: true },
        { type: 'stop' },
        { type: 'settleStart', ok: false },
        { type: 'disarmStartLimit' },
        retryIn(0),
      ),
      offline: cell({ phase: 'offline' }, { type: 'stop' }, { type: 'disarmStartLimit' }),
      hidden: hides,
      dispose: disposes,
    },
  },
  playing: {
    state: playingState,
    cells: {
      retry: cell(
        { phase: 'starting', startPending: true },
        { type: 'stop' },
        { type: 'open' },
        { type: 'newAttempt' },
      ),
      play: cell({}, { type: 'playElement' }),
      pause: cell(
        { phase: 'paused', wantPlaying: false },
        { type: 'pauseElement' },
        { type: 'stopWatching' },
      ),
      mute: muted,
      soundRefused: cell(
        { muted: true },
        { type: 'muteElement', muted: true },
        { type: 'playElement' },
      ),
      framesReady: cell({}, { type: 'playElement' }),
      stalled: cell({ phase: 'reconnecting' }),
      fault: cell(
        { phase: 'reconnecting', reloadPending: true, recovery: { ...noFaults, network: 1 } },
        { type: 'reload', delayMs: 250 },
      ),
      giveUp: cell(
        { phase: 'failed', retryPending: true },
        { type: 'stop' },
        { type: 'stopWatching' },
        retryIn(0),
      ),
      offline: cell({ phase: 'offline' }, { type: 'stop' }, { type: 'stopWatching' }),
      hidden: cell({ visible: false }, { type: 'stopWatching' }),
      visible: cell({}, { type: 'catchUpToLiveEdge' }, { type: 'playElement' }),
      dispose: disposes,
    },
  },
  paused: {
    state: { ...playingState, phase: 'paused', wantPlaying: false },
    cells: {
      retry: cell(
        { phase: 'starting', wantPlaying: true, startPending: true },
        { type: 'stop' },
        { type: 'open' },
        { type: 'watchProgress' },
      ),
      play: cell(
        { phase: 'playing', wantPlaying: true },
        { type: 'playElement' },
        { type: 'watchProgress' },
      ),
      pause: cell({}, { type: 'pauseElement' }),
      mute: muted,
      soundRefused: muted,
      fault: cell(
        { phase: 'reconnecting', reloadPending: true, recovery: { ...noFaults, network: 1 } },
        { type: 'reload', delayMs: 250 },
      ),
      offline: cell({ phase: 'offline' }, { type: 'stop' }),
      hidden: hides,
      dispose: disposes,
    },
  },
  reconnecting: {
    state: {
      ...playingState,
      phase: 'reconnecting',
      reloadPending: true,
      recovery: { ...noFaults, network: 1 },
    },
    cells: {
      retry: cell(
        { phase: 'starting', startPending: true, reloadPending: false, recovery: noFaults },
        { type: 'stop' },
        { type: 'open' },
        { type: 'newAttempt' },
      ),
      play: cell({}, { type: 'playElement' }),
      pause: cell({ wantPlaying: false }, { type: 'pauseElement' }, { type: 'stopWatching' }),
      mute: muted,
      soundRefused: cell(
        { muted: true },
        { type: 'muteElement', muted: true },
        { type: 'playElement' },
      ),
      framesReady: cell({}, { type: 'playElement' }),
      progress: cell({ phase: 'playing', recovery: noFaults }),
      fault: cell({ recovery: { ...noFaults, network: 2 } }, { type: 'reload', delayMs: 500 }),
      reloadDue: cell({ reloadPending: false }, { type: 'open' }, { type: 'newAttempt' }),
      giveUp: cell(
        { phase: 'failed', reloadPending: false, retryPending: true },
        { type: 'stop' },
        { type: 'stopWatching' },
        retryIn(0),
      ),
      offline: cell(
        { phase: 'offline', reloadPending: false },
        { type: 'stop' },
        { type: 'stopWatching' },
      ),
      hidden: cell({ visible: false }, { type: 'stopWatching' }),
      dispose: disposes,
    },
  },
  offline: {
    state: { ...playingState, phase: 'offline' },
    cells: {
      retry: cell(
        { phase: 'starting', startPending: true },
        { type: 'stop' },
        { type: 'open' },
        { type: 'watchProgress' },
      ),
      pause: pauses,
      mute: muted,
      soundRefused: muted,
      online: cell({ phase: 'reconnecting' }, { type: 'open' }, { type: 'watchProgress' }),
      hidden: hides,
      dispose: disposes,
    },
  },
  // Failed for good (an unplayable stream): nothing is tried again by itself.
  failed: {
    state: at({ phase: 'failed', wantPlaying: true, startPending: true, startSettled: true }),
    cells: {
      retry: cell(
        { phase: 'starting' },
        { type: 'stop' },
        { type: 'open' },
        { type: 'armStartLimit' },
      ),
      pause: pauses,
      mute: muted,
      soundRefused: muted,
      hidden: hides,
      dispose: disposes,
    },
  },
  // Gave up on a channel that had played; two background attempts have shown nothing yet.
  'failed, to be tried again': {
    state: { ...playingState, phase: 'failed', retryPending: true, retries: 2 },
    cells: {
      retry: cell(
        { phase: 'starting', startPending: true, retryPending: false },
        { type: 'stop' },
        { type: 'open' },
        { type: 'watchProgress' },
        { type: 'cancelRetry' },
      ),
      pause: pauses,
      mute: muted,
      soundRefused: muted,
      retryDue: cell({ phase: 'retrying', retries: 3 }, { type: 'open' }, retryIn(3)),
      offline: cell(
        { phase: 'offline', retryPending: false },
        { type: 'stop' },
        { type: 'cancelRetry' },
      ),
      online: cell({ phase: 'retrying', retries: 1 }, { type: 'open' }, retryIn(1)),
      hidden: hides,
      dispose: disposes,
    },
  },
  retrying: {
    state: { ...playingState, phase: 'retrying', retryPending: true, retries: 1 },
    cells: {
      retry: cell(
        { phase: 'starting', startPending: true, retryPending: false },
        { type: 'stop' },
        { type: 'open' },
        { type: 'watchProgress' },
        { type: 'cancelRetry' },
      ),
      play: cell({}, { type: 'playElement' }),
      pause: cell({ wantPlaying: false }, { type: 'pauseElement' }),
      mute: muted,
      soundRefused: cell(
        { muted: true },
        { type: 'muteElement', muted: true },
        { type: 'playElement' },
      ),
      framesReady: cell({}, { type: 'playElement' }),
      playing: cell(
        { phase: 'playing', retryPending: false },
        { type: 'watchProgress' },
        { type: 'cancelRetry' },
      ),
      fault: cell({ phase: 'failed' }, { type: 'stop' }),
      retryDue: cell({ retries: 2 }, { type: 'open' }, retryIn(2)),
      offline: cell(
        { phase: 'offline', retryPending: false },
        { type: 'stop' },
        { type: 'cancelRetry' },
      ),
      hidden: hides,
      dispose: disposes,
    },
  },
  disposed: { state: { ...playingState, phase: 'disposed' }, cells: {} },
};

const PHASES: Phase[] = [
  'idle',
  'starting',
  'playing',
  'paused',
  'reconnecting',
  'offline',
  'failed',
  'retrying',
  'disposed',
];

const CELLS = Object.entries(TABLE).flatMap(([phase, { state, cells }]) =>
  Object.values(EVENTS).map((event) => {
    const expected = cells[event.type] ?? cell({});
    return { phase, type: event.type, state, event, ...expected };
  }),
);

describe('transition, every phase against every event', () => {
  it('the table has every cell', () => {
    expect(CELLS).toHaveLength(10 * 19);
    expect(new Set(Object.values(TABLE).map((row) => row.state.phase))).toEqual(new Set(PHASES));
  });

  it.each(CELLS)('$phase + $type', ({ state, event, changes, effects }) => {
    const next = transition(state, event);
    expect(next.state).toEqual({ ...state, ...changes });
    expect(next.effects).toEqual(effects);
  });
});

describe('transition, cases beyond the typical state', () => {
  it.each<[string, PlayerState, PlayerEvent, Partial<PlayerState>, Effect[]]>([
    [
      'start offline waits for the connection',
      at({}),
      { type: 'start', online: false, playable: true },
      { phase: 'offline', startPending: true },
      [],
    ],
    [
      'start with a warmed engine takes it over',
      at({ warmed: true }),
      EVENTS.start,
      { phase: 'starting', startPending: true, warmed: false },
      [{ type: 'adoptWarmed' }, { type: 'armStartLimit' }],
    ],
    [
      'back online before the start takes the warmed engine over',
      at({ phase: 'offline', warmed: true, startPending: true }),
      EVENTS.online,
      { phase: 'starting', warmed: false },
      [{ type: 'adoptWarmed' }, { type: 'armStartLimit' }],
    ],
    [
      'start offline with a warmed engine drops it, to load afresh once back online',
      at({ warmed: true }),
      { type: 'start', online: false, playable: true },
      { phase: 'offline', startPending: true, warmed: false },
      [{ type: 'stop' }],
    ],
    [
      'a first start that gave up is tried again in the background, without a start limit',
      at({ phase: 'failed', wantPlaying: true, startSettled: true, retryPending: true }),
      EVENTS.retryDue,
      { phase: 'retrying', retries: 1 },
      [{ type: 'open' }, retryIn(1)],
    ],
    [
      'a background attempt that finds the stream unplayable fails for good',
      { ...playingState, phase: 'retrying', retryPending: true, retries: 1 },
      unsupported,
      { phase: 'failed', retryPending: false, retries: 0 },
      [{ type: 'stop' }, { type: 'cancelRetry' }],
    ],
    [
      'a background attempt shows the picture while paused: paused there, no more attempts',
      { ...playingState, phase: 'retrying', wantPlaying: false, retryPending: true, retries: 1 },
      EVENTS.framesReady,
      { phase: 'paused', retryPending: false },
      [{ type: 'cancelRetry' }],
    ],
    [
      'a bad link fails before any start',
      at({}),
      { type: 'start', online: true, playable: false },
      { phase: 'failed', startSettled: true },
      [{ type: 'stop' }, { type: 'settleStart', ok: false }],
    ],
    [
      'first frames, not asked to play: paused',
      at({ phase: 'starting' }),
      EVENTS.framesReady,
      { phase: 'paused', initialized: true, startSettled: true },
      [{ type: 'settleStart', ok: true }, { type: 'disarmStartLimit' }],
    ],
    [
      'first frames after a failed first start: the start was told already',
      at({ phase: 'starting', wantPlaying: true, startSettled: true }),
      EVENTS.framesReady,
      { initialized: true },
      [{ type: 'playElement' }, { type: 'watchProgress' }, { type: 'disarmStartLimit' }],
    ],
    [
      'frames after a reload, asked to play: played',
      { ...playingState, phase: 'reconnecting' },
      EVENTS.framesReady,
      {},
      [{ type: 'playElement' }],
    ],
    [
      'frames after a reload while paused: paused',
      { ...playingState, phase: 'reconnecting', wantPlaying: false },
      EVENTS.framesReady,
      { phase: 'paused' },
      [],
    ],
    [
      'the element plays: a start reaches the picture',
      at({ phase: 'starting', wantPlaying: true, initialized: true, startPending: true }),
      EVENTS.playing,
      { phase: 'playing', startPending: false, startCount: 1 },
      [],
    ],
    [
      'frames move after a retry: the retry counts as a start',
      {
        ...playingState,
        phase: 'starting',
        startPending: true,
        recovery: { ...noFaults, stall: 2 },
      },
      EVENTS.progress,
      { phase: 'playing', startPending: false, startCount: 2, recovery: noFaults },
      [],
    ],
    [
      'moving again keeps the count of media faults',
      {
        ...playingState,
        phase: 'reconnecting',
        recovery: { ...noFaults, media: 1, lastMediaFaultAt: 5 },
      },
      EVENTS.progress,
      { phase: 'playing' },
      [],
    ],
    [
      'a media fault recovers in place',
      playingState,
      { type: 'fault', kind: 'media', at: 7 },
      { phase: 'reconnecting', recovery: { ...noFaults, media: 1, lastMediaFaultAt: 7 } },
      [{ type: 'recoverMedia' }],
    ],
    [
      'a second media fault soon after swaps the codec',
      { ...playingState, recovery: { ...noFaults, media: 1, lastMediaFaultAt: 7 } },
      { type: 'fault', kind: 'media', at: 1007 },
      { phase: 'reconnecting', recovery: { ...noFaults, media: 2, lastMediaFaultAt: 1007 } },
      [{ type: 'swapCodecAndRecover' }],
    ],
    [
      'a first stall reloads at once',
      playingState,
      { type: 'fault', kind: 'stall', at: 0 },
      { phase: 'reconnecting', reloadPending: true, recovery: { ...noFaults, stall: 1 } },
      [{ type: 'reload', delayMs: 0 }],
    ],
    [
      'a fault of an unplayable stream fails',
      { ...playingState, phase: 'reconnecting' },
      unsupported,
      { phase: 'failed' },
      [{ type: 'stop' }, { type: 'stopWatching' }],
    ],
    [
      'an unplayable stream before the first picture fails the start',
      at({ phase: 'starting', wantPlaying: true }),
      unsupported,
      { phase: 'failed', startSettled: true },
      [{ type: 'stop' }, { type: 'settleStart', ok: false }, { type: 'disarmStartLimit' }],
    ],
    [
      'a reload of a warmed engine drops it',
      { ...playingState, warmed: true },
      network(0),
      {
        phase: 'reconnecting',
        warmed: false,
        reloadPending: true,
        recovery: { ...noFaults, network: 1 },
      },
      [{ type: 'reload', delayMs: 250 }],
    ],
    [
      'a reload that falls due after the picture came back opens all the same',
      { ...playingState, reloadPending: true },
      EVENTS.reloadDue,
      { reloadPending: false },
      [{ type: 'open' }, { type: 'newAttempt' }],
    ],
    [
      'retry offline waits for the connection',
      at({ phase: 'failed' }),
      { type: 'retry', online: false },
      { phase: 'offline', wantPlaying: true, startPending: true },
      [{ type: 'stop' }],
    ],
    [
      'play before the first frames only asks for it',
      at({ phase: 'starting' }),
      EVENTS.play,
      { wantPlaying: true },
      [],
    ],
    [
      'sound refused while muted: nothing more to try',
      { ...playingState, muted: true },
      EVENTS.soundRefused,
      {},
      [],
    ],
    [
      'sound refused, then paused: muted, not played',
      { ...playingState, phase: 'paused', wantPlaying: false },
      EVENTS.soundRefused,
      { muted: true },
      [{ type: 'muteElement', muted: true }],
    ],
    [
      'the screen turns the sound on',
      { ...playingState, muted: true },
      { type: 'mute', muted: false },
      { muted: false },
      [{ type: 'muteElement', muted: false }],
    ],
    [
      'unmuting what has sound changes nothing',
      playingState,
      { type: 'mute', muted: false },
      {},
      [],
    ],
    [
      'hidden twice changes nothing more',
      { ...playingState, visible: false },
      EVENTS.hidden,
      {},
      [],
    ],
    [
      'shown again while playing: back to the live edge, watched again',
      { ...playingState, visible: false },
      EVENTS.visible,
      { visible: true },
      [{ type: 'catchUpToLiveEdge' }, { type: 'playElement' }, { type: 'watchProgress' }],
    ],
    [
      'shown again while paused',
      { ...playingState, phase: 'paused', wantPlaying: false, visible: false },
      EVENTS.visible,
      { visible: true },
      [],
    ],
    [
      'shown again while reconnecting: watched again, not played',
      { ...playingState, phase: 'reconnecting', visible: false },
      EVENTS.visible,
      { visible: true },
      [{ type: 'watchProgress' }],
    ],
    [
      'hidden before the first picture: the start limit still runs',
      at({ phase: 'starting', wantPlaying: true }),
      EVENTS.hidden,
      { visible: false },
      [],
    ],
  ])('%s', (_name, state, event, changes, effects) => {
    const next = transition(state, event);
    expect(next.state).toEqual({ ...state, ...changes });
    expect(next.effects).toEqual(effects);
  });

  it('counts only the first picture of each start or retry', () => {
    const events: PlayerEvent[] = [
      EVENTS.start,
      EVENTS.play,
      EVENTS.framesReady,
      EVENTS.playing,
      EVENTS.stalled,
      EVENTS.progress,
      EVENTS.giveUp,
      EVENTS.retry,
      EVENTS.framesReady,
      EVENTS.progress,
      EVENTS.playing,
    ];
    const final = events.reduce(
      (state, event) => transition(state, event).state,
      initialPlayerState(false),
    );
    expect(final).toMatchObject({ phase: 'playing', startCount: 2, startPending: false });
  });

  it('backs off network faults in a row and starts counting again once the picture moves', () => {
    const delays: number[] = [];
    let state: PlayerState = playingState;
    for (const event of [network(), EVENTS.reloadDue, network(), EVENTS.progress, network()]) {
      const next = transition(state, event);
      state = next.state;
      for (const effect of next.effects) if (effect.type === 'reload') delays.push(effect.delayMs);
    }
    expect(delays).toEqual([250, 500, 250]);
  });
});

describe('what the phase asks for', () => {
  it.each<[PlayerState, ReturnType<typeof statusOf>, boolean, boolean]>([
    [at({}), 'loading', false, false],
    [at({ phase: 'starting' }), 'loading', false, true],
    [at({ phase: 'reconnecting' }), 'reconnecting', false, true],
    [at({ phase: 'starting', initialized: true, wantPlaying: true }), 'loading', true, false],
    [playingState, 'playing', true, false],
    [{ ...playingState, visible: false }, 'playing', false, false],
    [{ ...playingState, phase: 'reconnecting' }, 'reconnecting', true, false],
    [at({ phase: 'paused', initialized: true }), 'paused', false, false],
    [{ ...playingState, phase: 'offline' }, 'offline', false, false],
    [{ ...playingState, phase: 'failed' }, 'failed', false, false],
    [{ ...playingState, phase: 'retrying', retryPending: true }, 'failed', false, false],
  ])('%o: status %s, watchdog %s, start limit %s', (state, status, watches, awaits) => {
    expect(statusOf(state)).toBe(status);
    expect(watchesProgress(state)).toBe(watches);
    expect(awaitsFirstPicture(state)).toBe(awaits);
  });
});
