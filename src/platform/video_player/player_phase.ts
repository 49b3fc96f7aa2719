import type { PlaybackStatus } from './playback_status';
import {
  backgroundRetryDelay,
  nextRecovery,
  noFaults,
  recovered,
  type FaultKind,
  type RecoveryCounts,
} from './recovery_policy';

/**
 * Where a player is in its life. `retrying`: failed, and loading the stream again out of sight
 * (the failure stays on screen until the picture is back).
 */
export type Phase =
  | 'idle'
  | 'starting'
  | 'playing'
  | 'paused'
  | 'reconnecting'
  | 'offline'
  | 'failed'
  | 'retrying'
  | 'disposed';

export interface PlayerState {
  readonly phase: Phase;
  /** Asked to play (start(), play(), retry()) and not paused since. */
  readonly wantPlaying: boolean;
  /** Frames have been ready at least once. */
  readonly initialized: boolean;
  readonly visible: boolean;
  /** A start or retry has not reached a moving picture yet. */
  readonly startPending: boolean;
  /** Starts and retries that reached a moving picture. */
  readonly startCount: number;
  /** The engine at hand came loaded from the warmer and has not been taken over yet. */
  readonly warmed: boolean;
  /** initialize()'s promise has been told how the first start went. */
  readonly startSettled: boolean;
  /** An engine was dropped and opens again once its delay is over. */
  readonly reloadPending: boolean;
  /**
   * Failed for want of a picture (not an unplayable stream): the stream is opened again in the
   * background once the delay is over, and again after each attempt that shows nothing.
   */
  readonly retryPending: boolean;
  /** Background attempts since the failure (or the connection's return), for their backoff. */
  readonly retries: number;
  /** Faults in a row, for the recovery policy. */
  readonly recovery: RecoveryCounts;
  /** Muted by the screen, or by the player when the browser refused sound without a gesture. */
  readonly muted: boolean;
}

export type PlayerEvent =
  /** initialize(): `playable` when the link is an http(s) address. */
  | { type: 'start'; online: boolean; playable: boolean }
  | { type: 'retry'; online: boolean }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'mute'; muted: boolean }
  /** The element's play() was refused for want of a user gesture. */
  | { type: 'soundRefused' }
  /** The element holds a frame to show. */
  | { type: 'framesReady' }
  /** The element says it plays. */
  | { type: 'playing' }
  /** The watchdog saw the picture move. */
  | { type: 'progress' }
  /** The watchdog saw no progress for a moment. */
  | { type: 'stalled' }
  /** A fault of the engine or a stuck picture, at `at` ms on the player's clock. */
  | { type: 'fault'; kind: FaultKind; at: number }
  | { type: 'reloadDue' }
  /** The next background attempt to play a failed channel is due. */
  | { type: 'retryDue' }
  /** No picture for too long: the first start, or recovery since the last frame. */
  | { type: 'giveUp' }
  | { type: 'offline' }
  | { type: 'online' }
  | { type: 'hidden' }
  | { type: 'visible' }
  | { type: 'dispose' };

/** What the shell around the machine is asked to do, in order. */
export type Effect =
  /** Load the stream at the live edge in a new engine. */
  | { type: 'open' }
  /** Take over the engine the warmer loaded. */
  | { type: 'adoptWarmed' }
  /** Drop the engine now; reloadDue comes after the delay. */
  | { type: 'reload'; delayMs: number }
  | { type: 'recoverMedia' }
  | { type: 'swapCodecAndRecover' }
  | { type: 'playElement' }
  | { type: 'pauseElement' }
  | { type: 'muteElement'; muted: boolean }
  | { type: 'catchUpToLiveEdge' }
  /** Drop the engine and any pending reload. */
  | { type: 'stop' }
  | { type: 'settleStart'; ok: boolean }
  /** Start the progress watchdog afresh, or stop it (see watchesProgress). */
  | { type: 'watchProgress' }
  | { type: 'stopWatching' }
  /** A new engine opens while the watchdog runs: it gets its patience again. */
  | { type: 'newAttempt' }
  /** (Re)start the wait for the next background attempt (retryDue), or cancel it. */
  | { type: 'scheduleRetry'; delayMs: number }
  | { type: 'cancelRetry' }
  /** Start or cancel the first picture's time limit (see awaitsFirstPicture); it ends in giveUp. */
  | { type: 'armStartLimit' }
  | { type: 'disarmStartLimit' }
  /** Stop loading at once, free the rest later. */
  | { type: 'teardown' };

export interface Transition {
  state: PlayerState;
  effects: Effect[];
}

/** A new player; `warmed` when it takes over an engine the warmer loaded. */
export function initialPlayerState(warmed: boolean): PlayerState {
  return {
    phase: 'idle',
    wantPlaying: false,
    initialized: false,
    visible: true,
    startPending: false,
    startCount: 0,
    warmed,
    startSettled: false,
    reloadPending: false,
    retryPending: false,
    retries: 0,
    recovery: noFaults,
    muted: false,
  };
}

const STATUS: Record<Phase, PlaybackStatus> = {
  idle: 'loading',
  starting: 'loading',
  playing: 'playing',
  paused: 'paused',
  reconnecting: 'reconnecting',
  offline: 'offline',
  failed: 'failed',
  retrying: 'failed',
  disposed: 'loading',
};

export function statusOf(state: PlayerState): PlaybackStatus {
  return STATUS[state.phase];
}

/** Phases in which the engine is loading or showing the stream. */
const ACTIVE = new Set<Phase>(['starting', 'playing', 'paused', 'reconnecting', 'retrying']);
const SHOWING = new Set<Phase>(['starting', 'playing', 'reconnecting']);

/** A picture should be moving: the progress watchdog runs. */
export function watchesProgress(state: PlayerState): boolean {
  return state.initialized && state.wantPlaying && state.visible && SHOWING.has(state.phase);
}

/** The first picture is awaited: the start limit runs. */
export function awaitsFirstPicture(state: PlayerState): boolean {
  return !state.initialized && (state.phase === 'starting' || state.phase === 'reconnecting');
}

const stay = (state: PlayerState): Transition => ({ state, effects: [] });

/** The engine, any pending reload and any background attempt dropped. */
function stopped(state: PlayerState): PlayerState {
  return { ...state, warmed: false, reloadPending: false, retryPending: false };
}

function settle(state: PlayerState, ok: boolean): Transition {
  if (state.startSettled) return stay(state);
  return { state: { ...state, startSettled: true }, effects: [{ type: 'settleStart', ok }] };
}

/** Fails; a stream that showed no picture in time (`retried`) is tried again in the background. */
function fail(state: PlayerState, retried: boolean): Transition {
  const failed = { ...stopped(state), phase: 'failed' as const, retryPending: retried, retries: 0 };
  const told = settle(failed, false);
  return { state: told.state, effects: [{ type: 'stop' }, ...told.effects] };
}

/** A background attempt: the stream opened afresh while the failure stays on screen. */
function retryInBackground(state: PlayerState, retries: number): Transition {
  return open({ ...state, phase: 'retrying', retries, recovery: noFaults });
}

/** Loads the stream, in the warmed engine while there is one. */
function open(state: PlayerState): Transition {
  return {
    state: { ...state, warmed: false, reloadPending: false },
    effects: [{ type: state.warmed ? 'adoptWarmed' : 'open' }],
  };
}

/** A fresh start (the first, or a retry), or waiting for the connection first. */
function begin(state: PlayerState, online: boolean, effects: Effect[]): Transition {
  const next = { ...state, startPending: true };
  if (!online) {
    // A warmed engine is not kept for later: its faults reach no one until it is taken over,
    // so by then it may have given up on its playlist, and it would never ask again.
    if (!state.warmed) return { state: { ...next, phase: 'offline' }, effects };
    return {
      state: stopped({ ...next, phase: 'offline' }),
      effects: [...effects, { type: 'stop' }],
    };
  }
  const opened = open({ ...next, phase: 'starting', recovery: noFaults });
  return { state: opened.state, effects: [...effects, ...opened.effects] };
}

/** Reaching a moving picture. */
function reachPicture(state: PlayerState): Transition {
  return {
    state: {
      ...state,
      phase: 'playing',
      startPending: false,
      retryPending: false,
      startCount: state.startPending ? state.startCount + 1 : state.startCount,
      recovery: recovered(state.recovery),
    },
    effects: [],
  };
}

function onFault(state: PlayerState, kind: FaultKind, at: number): Transition {
  if (!ACTIVE.has(state.phase)) return stay(state);
  if (state.phase === 'retrying') {
    if (kind === 'unsupported') return fail(state, false);
    // The stream is not back yet: the next attempt comes when due.
    return { state: { ...state, phase: 'failed', warmed: false }, effects: [{ type: 'stop' }] };
  }
  const { step, counts } = nextRecovery(state.recovery, kind, at);
  const next: PlayerState = { ...state, phase: 'reconnecting', recovery: counts };
  switch (step.action) {
    case 'fail':
      return fail(next, false);
    case 'reload':
      return {
        state: { ...next, warmed: false, reloadPending: true },
        effects: [{ type: 'reload', delayMs: step.delayMs }],
      };
    case 'recoverMedia':
    case 'swapCodecAndRecover':
      return { state: next, effects: [{ type: step.action }] };
  }
}

/** What an event does to the player, before its timers follow (see transition). */
function step(state: PlayerState, event: PlayerEvent): Transition {
  const { phase } = state;
  switch (event.type) {
    case 'dispose':
      return { state: { ...state, phase: 'disposed' }, effects: [{ type: 'teardown' }] };
    case 'start':
      if (phase !== 'idle') return stay(state);
      return event.playable ? begin(state, event.online, []) : fail(state, false);
    case 'retry':
      if (phase === 'idle') return stay(state);
      return begin(stopped({ ...state, wantPlaying: true }), event.online, [{ type: 'stop' }]);
    case 'play': {
      const next = { ...state, wantPlaying: true };
      if (phase === 'paused')
        return { state: { ...next, phase: 'playing' }, effects: [{ type: 'playElement' }] };
      return {
        state: next,
        effects: state.initialized && ACTIVE.has(phase) ? [{ type: 'playElement' }] : [],
      };
    }
    case 'pause': {
      const next = { ...state, wantPlaying: false };
      return {
        state: phase === 'playing' ? { ...next, phase: 'paused' } : next,
        effects: [{ type: 'pauseElement' }],
      };
    }
    case 'mute':
      if (state.muted === event.muted) return stay(state);
      return {
        state: { ...state, muted: event.muted },
        effects: [{ type: 'muteElement', muted: event.muted }],
      };
    case 'soundRefused':
      // Played muted, the screen offers the sound; refused while muted, there is nothing to try.
      if (state.muted) return stay(state);
      return {
        state: { ...state, muted: true },
        effects: [
          { type: 'muteElement', muted: true },
          ...(state.wantPlaying && state.initialized && ACTIVE.has(phase)
            ? [{ type: 'playElement' } as const]
            : []),
        ],
      };
    case 'framesReady': {
      if (!ACTIVE.has(phase)) return stay(state);
      const told = state.initialized ? stay(state) : settle(state, true);
      const next = { ...told.state, initialized: true };
      if (state.wantPlaying)
        return { state: next, effects: [...told.effects, { type: 'playElement' }] };
      return { state: { ...next, phase: 'paused', retryPending: false }, effects: told.effects };
    }
    case 'playing':
      return (phase === 'starting' || phase === 'retrying') &&
        state.wantPlaying &&
        state.initialized
        ? reachPicture(state)
        : stay(state);
    case 'progress':
      return (phase === 'starting' || phase === 'reconnecting') &&
        state.wantPlaying &&
        state.initialized
        ? reachPicture(state)
        : stay(state);
    case 'stalled':
      return phase === 'playing'
        ? { state: { ...state, phase: 'reconnecting' }, effects: [] }
        : stay(state);
    case 'fault':
      return onFault(state, event.kind, event.at);
    case 'reloadDue':
      return state.reloadPending ? open(state) : stay(state);
    case 'retryDue':
      return state.retryPending ? retryInBackground(state, state.retries + 1) : stay(state);
    case 'giveUp':
      return SHOWING.has(phase) ? fail(state, true) : stay(state);
    case 'offline':
      // A failed channel that is to be tried again waits for the connection instead.
      return ACTIVE.has(phase) || state.retryPending
        ? { state: stopped({ ...state, phase: 'offline' }), effects: [{ type: 'stop' }] }
        : stay(state);
    case 'online':
      // The connection may be back without having been missed: a failed channel tries at once.
      if (phase === 'failed' && state.retryPending) return retryInBackground(state, 1);
      if (phase !== 'offline') return stay(state);
      return open({
        ...state,
        phase: state.initialized ? 'reconnecting' : 'starting',
        recovery: noFaults,
      });
    case 'hidden':
      return state.visible ? { state: { ...state, visible: false }, effects: [] } : stay(state);
    case 'visible': {
      // Each time the page says it is shown, a playing stream goes back to the live edge.
      const resumes = phase === 'playing' && state.wantPlaying;
      return {
        state: { ...state, visible: true },
        effects: resumes ? [{ type: 'catchUpToLiveEdge' }, { type: 'playElement' }] : [],
      };
    }
  }
}

const OPENS = new Set<Effect['type']>(['open', 'adoptWarmed']);

/**
 * The watchdog, the start limit and the background attempts follow the state: started, stopped
 * or told of a new engine (a background attempt gets until the next one to show a picture).
 */
function timersFor(before: PlayerState, after: PlayerState, effects: Effect[]): Effect[] {
  const timers: Effect[] = [];
  const opens = effects.some((effect) => OPENS.has(effect.type));
  const watched = watchesProgress(before);
  const watches = watchesProgress(after);
  if (watches && !watched) timers.push({ type: 'watchProgress' });
  else if (watched && !watches) timers.push({ type: 'stopWatching' });
  else if (watches && opens) timers.push({ type: 'newAttempt' });
  const awaited = awaitsFirstPicture(before);
  const awaits = awaitsFirstPicture(after);
  if (awaits && !awaited) timers.push({ type: 'armStartLimit' });
  else if (awaited && !awaits) timers.push({ type: 'disarmStartLimit' });
  if (after.retryPending && (!before.retryPending || opens))
    timers.push({ type: 'scheduleRetry', delayMs: backgroundRetryDelay(after.retries) });
  else if (before.retryPending && !after.retryPending) timers.push({ type: 'cancelRetry' });
  return timers;
}

/** The one place where a player's state changes; the controller performs the effects, in order. */
export function transition(state: PlayerState, event: PlayerEvent): Transition {
  if (state.phase === 'disposed') return stay(state);
  const next = step(state, event);
  if (next.state.phase === 'disposed') return next;
  return {
    state: next.state,
    effects: [...next.effects, ...timersFor(state, next.state, next.effects)],
  };
}
