import type { PlaybackStatus } from './playback_status';
import type { RecoveryStep } from './recovery_policy';

/** Where a player is in its life. */
export type Phase =
  'idle' | 'starting' | 'playing' | 'paused' | 'reconnecting' | 'offline' | 'failed' | 'disposed';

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
}

export type PlayerEvent =
  | { type: 'start'; online: boolean }
  | { type: 'retry'; online: boolean }
  | { type: 'play' }
  | { type: 'pause' }
  /** The element holds a frame to show. */
  | { type: 'framesReady' }
  /** The element says it plays. */
  | { type: 'playing' }
  /** The watchdog saw the picture move. */
  | { type: 'progress' }
  /** The watchdog saw no progress for a moment. */
  | { type: 'stalled' }
  /** A fault of the engine or a stuck picture, with the step the recovery policy chose for it. */
  | { type: 'fault'; step: RecoveryStep }
  | { type: 'reloadDue' }
  /** No picture for too long: the first start, or recovery since the last frame. */
  | { type: 'giveUp' }
  | { type: 'offline' }
  | { type: 'online' }
  | { type: 'hidden' }
  | { type: 'visible' }
  | { type: 'dispose' };

/** What the shell around the machine is asked to do, in order. */
export type Effect =
  /** Take over the warmed engine, or load the stream at the live edge in a new one. */
  | { type: 'open' }
  /** Drop the engine now and open again after the delay. */
  | { type: 'reload'; delayMs: number }
  | { type: 'recoverMedia' }
  | { type: 'swapCodecAndRecover' }
  | { type: 'playElement' }
  | { type: 'pauseElement' }
  | { type: 'catchUpToLiveEdge' }
  /** Drop the engine and any pending reload. */
  | { type: 'stop' }
  /** Forget earlier faults: a fresh start. */
  | { type: 'resetRecovery' }
  /** The stream plays again: fault counts start over. */
  | { type: 'recovered' }
  | { type: 'settleStart'; ok: boolean }
  /** Stop loading at once, free the rest later. */
  | { type: 'teardown' };

export interface Transition {
  state: PlayerState;
  effects: Effect[];
}

export const initialPlayerState: PlayerState = {
  phase: 'idle',
  wantPlaying: false,
  initialized: false,
  visible: true,
  startPending: false,
  startCount: 0,
};

const STATUS: Record<Phase, PlaybackStatus> = {
  idle: 'loading',
  starting: 'loading',
  playing: 'playing',
  paused: 'paused',
  reconnecting: 'reconnecting',
  offline: 'offline',
  failed: 'failed',
  disposed: 'loading',
};

export function statusOf(state: PlayerState): PlaybackStatus {
  return STATUS[state.phase];
}

/** Phases in which the engine is loading or showing the stream. */
const ACTIVE = new Set<Phase>(['starting', 'playing', 'paused', 'reconnecting']);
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

function fail(state: PlayerState): Transition {
  return {
    state: { ...state, phase: 'failed' },
    effects: [{ type: 'stop' }, { type: 'settleStart', ok: false }],
  };
}

/** A fresh start (the first, or a retry), or waiting for the connection first. */
function begin(state: PlayerState, online: boolean, effects: Effect[]): Transition {
  const next = { ...state, startPending: true };
  if (!online) return { state: { ...next, phase: 'offline' }, effects };
  return {
    state: { ...next, phase: 'starting' },
    effects: [...effects, { type: 'resetRecovery' }, { type: 'open' }],
  };
}

/** Reaching a moving picture. */
function reachPicture(state: PlayerState): Transition {
  return {
    state: {
      ...state,
      phase: 'playing',
      startPending: false,
      startCount: state.startPending ? state.startCount + 1 : state.startCount,
    },
    effects: [{ type: 'recovered' }],
  };
}

function onFault(state: PlayerState, step: RecoveryStep): Transition {
  if (step.action === 'fail') return fail(state);
  if (!ACTIVE.has(state.phase)) return stay(state);
  const effect: Effect =
    step.action === 'reload' ? { type: 'reload', delayMs: step.delayMs } : { type: step.action };
  return { state: { ...state, phase: 'reconnecting' }, effects: [effect] };
}

/** The one place where a player's phase changes; the controller performs the effects. */
export function transition(state: PlayerState, event: PlayerEvent): Transition {
  const { phase } = state;
  if (phase === 'disposed') return stay(state);
  switch (event.type) {
    case 'dispose':
      return { state: { ...state, phase: 'disposed' }, effects: [{ type: 'teardown' }] };
    case 'start':
      return phase === 'idle' ? begin(state, event.online, []) : stay(state);
    case 'retry':
      if (phase === 'idle') return stay(state);
      return begin({ ...state, wantPlaying: true }, event.online, [{ type: 'stop' }]);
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
    case 'framesReady': {
      if (!ACTIVE.has(phase)) return stay(state);
      const effects: Effect[] = state.initialized ? [] : [{ type: 'settleStart', ok: true }];
      const next = { ...state, initialized: true };
      if (state.wantPlaying) return { state: next, effects: [...effects, { type: 'playElement' }] };
      return { state: { ...next, phase: 'paused' }, effects };
    }
    case 'playing':
      return phase === 'starting' && state.wantPlaying && state.initialized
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
      return phase === 'failed' || phase === 'offline' ? stay(state) : onFault(state, event.step);
    case 'reloadDue':
      return phase === 'reconnecting' ? { state, effects: [{ type: 'open' }] } : stay(state);
    case 'giveUp':
      return SHOWING.has(phase) ? fail(state) : stay(state);
    case 'offline':
      return ACTIVE.has(phase)
        ? { state: { ...state, phase: 'offline' }, effects: [{ type: 'stop' }] }
        : stay(state);
    case 'online':
      if (phase !== 'offline') return stay(state);
      return {
        state: { ...state, phase: state.initialized ? 'reconnecting' : 'starting' },
        effects: [{ type: 'resetRecovery' }, { type: 'open' }],
      };
    case 'hidden':
      return { state: { ...state, visible: false }, effects: [] };
    case 'visible': {
      const next = { ...state, visible: true };
      const resumes = phase === 'playing' && state.wantPlaying;
      return {
        state: next,
        effects: resumes ? [{ type: 'catchUpToLiveEdge' }, { type: 'playElement' }] : [],
      };
    }
  }
}
