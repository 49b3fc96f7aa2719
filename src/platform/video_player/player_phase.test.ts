import {
  awaitsFirstPicture,
  initialPlayerState,
  statusOf,
  transition,
  watchesProgress,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './player_phase';

const at = (overrides: Partial<PlayerState>): PlayerState => ({
  ...initialPlayerState,
  ...overrides,
});
const playingState = at({ phase: 'playing', wantPlaying: true, initialized: true });
const reload = (delayMs: number): PlayerEvent => ({
  type: 'fault',
  step: { action: 'reload', delayMs },
});
const fail: PlayerEvent = { type: 'fault', step: { action: 'fail', delayMs: 0 } };

describe('transition', () => {
  it.each<[string, PlayerState, PlayerEvent, Partial<PlayerState>, Effect[]]>([
    [
      'start online opens the stream',
      at({}),
      { type: 'start', online: true },
      { phase: 'starting', startPending: true },
      [{ type: 'resetRecovery' }, { type: 'open' }],
    ],
    [
      'start offline waits for the connection',
      at({}),
      { type: 'start', online: false },
      { phase: 'offline', startPending: true },
      [],
    ],
    ['start is done once', playingState, { type: 'start', online: true }, {}, []],
    [
      'a bad link fails before any start',
      at({}),
      fail,
      { phase: 'failed' },
      [{ type: 'stop' }, { type: 'settleStart', ok: false }],
    ],
    [
      'first frames, asked to play: settle and play',
      at({ phase: 'starting', wantPlaying: true }),
      { type: 'framesReady' },
      { phase: 'starting', initialized: true },
      [{ type: 'settleStart', ok: true }, { type: 'playElement' }],
    ],
    [
      'first frames, not asked to play: paused',
      at({ phase: 'starting' }),
      { type: 'framesReady' },
      { phase: 'paused', initialized: true },
      [{ type: 'settleStart', ok: true }],
    ],
    [
      "frames while offline are an old engine's",
      at({ phase: 'offline' }),
      { type: 'framesReady' },
      {},
      [],
    ],
    [
      'the element plays: a start reaches the picture',
      at({ phase: 'starting', wantPlaying: true, initialized: true, startPending: true }),
      { type: 'playing' },
      { phase: 'playing', startPending: false, startCount: 1 },
      [{ type: 'recovered' }],
    ],
    [
      'the element says it plays while reconnecting: only moving frames count',
      { ...playingState, phase: 'reconnecting' },
      { type: 'playing' },
      {},
      [],
    ],
    [
      'frames move again while reconnecting: playing',
      { ...playingState, phase: 'reconnecting' },
      { type: 'progress' },
      { phase: 'playing' },
      [{ type: 'recovered' }],
    ],
    ['progress while playing changes nothing', playingState, { type: 'progress' }, {}, []],
    [
      'a stalled picture says reconnecting, nothing reloads yet',
      playingState,
      { type: 'stalled' },
      { phase: 'reconnecting' },
      [],
    ],
    [
      'a stall while paused is not one',
      at({ phase: 'paused', initialized: true }),
      { type: 'stalled' },
      {},
      [],
    ],
    [
      'a network fault reloads after the delay',
      playingState,
      reload(500),
      { phase: 'reconnecting' },
      [{ type: 'reload', delayMs: 500 }],
    ],
    [
      'a media fault recovers in place',
      playingState,
      { type: 'fault', step: { action: 'recoverMedia', delayMs: 0 } },
      { phase: 'reconnecting' },
      [{ type: 'recoverMedia' }],
    ],
    [
      'a fault of an unplayable stream fails',
      { ...playingState, phase: 'reconnecting' },
      fail,
      { phase: 'failed' },
      [{ type: 'stop' }, { type: 'settleStart', ok: false }],
    ],
    ['faults once failed are old news', at({ phase: 'failed' }), reload(0), {}, []],
    ['faults while offline are old news', at({ phase: 'offline' }), reload(0), {}, []],
    [
      'a reload falls due while reconnecting',
      { ...playingState, phase: 'reconnecting' },
      { type: 'reloadDue' },
      {},
      [{ type: 'open' }],
    ],
    [
      'a reload due after going offline does nothing',
      at({ phase: 'offline' }),
      { type: 'reloadDue' },
      {},
      [],
    ],
    [
      'giving up while reconnecting fails',
      { ...playingState, phase: 'reconnecting' },
      { type: 'giveUp' },
      { phase: 'failed' },
      [{ type: 'stop' }, { type: 'settleStart', ok: false }],
    ],
    [
      'giving up while paused does nothing',
      at({ phase: 'paused', initialized: true }),
      { type: 'giveUp' },
      {},
      [],
    ],
    [
      'retry after a failure starts over and plays',
      at({ phase: 'failed', initialized: true }),
      { type: 'retry', online: true },
      { phase: 'starting', wantPlaying: true, startPending: true },
      [{ type: 'stop' }, { type: 'resetRecovery' }, { type: 'open' }],
    ],
    ['retry before any start does nothing', at({}), { type: 'retry', online: true }, {}, []],
    [
      'retry offline waits for the connection',
      at({ phase: 'failed' }),
      { type: 'retry', online: false },
      { phase: 'offline', wantPlaying: true, startPending: true },
      [{ type: 'stop' }],
    ],
    [
      'play when paused plays at once',
      at({ phase: 'paused', initialized: true }),
      { type: 'play' },
      { phase: 'playing', wantPlaying: true },
      [{ type: 'playElement' }],
    ],
    [
      'play before the first frames only asks for it',
      at({ phase: 'starting' }),
      { type: 'play' },
      { wantPlaying: true },
      [],
    ],
    [
      'play while failed only asks for it',
      at({ phase: 'failed', initialized: true }),
      { type: 'play' },
      { wantPlaying: true },
      [],
    ],
    [
      'pause while playing',
      playingState,
      { type: 'pause' },
      { phase: 'paused', wantPlaying: false },
      [{ type: 'pauseElement' }],
    ],
    [
      'pause while reconnecting keeps reconnecting',
      { ...playingState, phase: 'reconnecting' },
      { type: 'pause' },
      { wantPlaying: false },
      [{ type: 'pauseElement' }],
    ],
    [
      'offline stops the engine',
      playingState,
      { type: 'offline' },
      { phase: 'offline' },
      [{ type: 'stop' }],
    ],
    ['offline before any start does nothing', at({}), { type: 'offline' }, {}, []],
    [
      'back online after a picture: reconnecting',
      { ...playingState, phase: 'offline' },
      { type: 'online' },
      { phase: 'reconnecting' },
      [{ type: 'resetRecovery' }, { type: 'open' }],
    ],
    [
      'back online before any picture: starting',
      at({ phase: 'offline', startPending: true }),
      { type: 'online' },
      { phase: 'starting' },
      [{ type: 'resetRecovery' }, { type: 'open' }],
    ],
    ['online while playing is nothing new', playingState, { type: 'online' }, {}, []],
    [
      'shown again while playing: back to the live edge',
      { ...playingState, visible: false },
      { type: 'visible' },
      { visible: true },
      [{ type: 'catchUpToLiveEdge' }, { type: 'playElement' }],
    ],
    [
      'shown again while paused',
      at({ phase: 'paused', initialized: true, visible: false }),
      { type: 'visible' },
      { visible: true },
      [],
    ],
    [
      'dispose tears down',
      playingState,
      { type: 'dispose' },
      { phase: 'disposed' },
      [{ type: 'teardown' }],
    ],
    [
      'nothing happens once disposed',
      at({ phase: 'disposed' }),
      { type: 'retry', online: true },
      {},
      [],
    ],
    ['nor a second dispose', at({ phase: 'disposed' }), { type: 'dispose' }, {}, []],
  ])('%s', (_name, state, event, changes, effects) => {
    const next = transition(state, event);
    expect(next.state).toEqual({ ...state, ...changes });
    expect(next.effects).toEqual(effects);
  });

  it('counts only the first picture of each start or retry', () => {
    const events: PlayerEvent[] = [
      { type: 'start', online: true },
      { type: 'play' },
      { type: 'framesReady' },
      { type: 'playing' },
      { type: 'stalled' },
      { type: 'progress' },
      { type: 'giveUp' },
      { type: 'retry', online: true },
      { type: 'framesReady' },
      { type: 'progress' },
      { type: 'playing' },
    ];
    const final = events.reduce(
      (state, event) => transition(state, event).state,
      initialPlayerState,
    );
    expect(final).toMatchObject({ phase: 'playing', startCount: 2, startPending: false });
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
  ])('%o: status %s, watchdog %s, start limit %s', (state, status, watches, awaits) => {
    expect(statusOf(state)).toBe(status);
    expect(watchesProgress(state)).toBe(watches);
    expect(awaitsFirstPicture(state)).toBe(awaits);
  });
});
