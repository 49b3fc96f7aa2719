import { ChangeNotifier } from '../toolkit/change_notifier';
import type { Clock } from '../toolkit/clock';

/** The periods "Desligar em" offers, in minutes. */
export const SLEEP_CHOICES = [15, 30, 60, 90] as const;
/** How long before the end the viewer is asked whether they are still watching. */
export const NOTICE_BEFORE_MS = 60_000;

const MINUTE_MS = 60_000;

/**
 * Where the sleep timer is: off; counting down to `endsAt` (on the clock's `now()`); in its last
 * minute, with the notice shown; or ended, the playback stopped, until the viewer watches again.
 */
export type SleepState =
  | { readonly phase: 'off' }
  | { readonly phase: 'counting'; readonly minutes: number; readonly endsAt: number }
  | { readonly phase: 'notice'; readonly minutes: number; readonly endsAt: number }
  | { readonly phase: 'ended' };

export type SleepEvent =
  /** "Desligar em": a period, or null for "Desativado". */
  | { type: 'choose'; minutes: number | null; now: number }
  /** "Continuar assistindo": the chosen period again, from now. */
  | { type: 'continue'; now: number }
  /** The timer's wake-up. */
  | { type: 'due'; now: number }
  /** Nothing is watched any more. */
  | { type: 'watchingEnded' }
  /** A channel plays again after the end. */
  | { type: 'playing' };

export type SleepEffect =
  /** (Re)arm the one wake-up, `delayMs` from now. */
  | { type: 'wake'; delayMs: number }
  | { type: 'cancel' }
  /** Stop the playback. */
  | { type: 'halt' };

export interface SleepTransition {
  state: SleepState;
  effects: SleepEffect[];
}

export const sleepOff: SleepState = { phase: 'off' };

const stay = (state: SleepState): SleepTransition => ({ state, effects: [] });

/**
 * Counting or in the notice by what is left at `now`, with the wake-up for the next moment that
 * matters. Worked out from the clock rather than from which wake-up fired: a hidden page's
 * timers come late, and the end must not wait for a notice first.
 */
function at(minutes: number, endsAt: number, now: number): SleepTransition {
  const left = endsAt - now;
  if (left <= 0) return { state: { phase: 'ended' }, effects: [{ type: 'halt' }] };
  if (left <= NOTICE_BEFORE_MS)
    return {
      state: { phase: 'notice', minutes, endsAt },
      effects: [{ type: 'wake', delayMs: left }],
    };
  return {
    state: { phase: 'counting', minutes, endsAt },
    effects: [{ type: 'wake', delayMs: left - NOTICE_BEFORE_MS }],
  };
}

/** The one place where the sleep timer's state changes; SleepTimer performs the effects. */
export function sleepTransition(state: SleepState, event: SleepEvent): SleepTransition {
  switch (event.type) {
    case 'choose':
      if (event.minutes === null)
        return state.phase === 'off'
          ? stay(state)
          : { state: sleepOff, effects: [{ type: 'cancel' }] };
      return at(event.minutes, event.now + event.minutes * MINUTE_MS, event.now);
    case 'continue':
      return state.phase === 'notice'
        ? at(state.minutes, event.now + state.minutes * MINUTE_MS, event.now)
        : stay(state);
    case 'due':
      return state.phase === 'counting' || state.phase === 'notice'
        ? at(state.minutes, state.endsAt, event.now)
        : stay(state);
    case 'watchingEnded':
      if (state.phase === 'off') return stay(state);
      return { state: sleepOff, effects: state.phase === 'ended' ? [] : [{ type: 'cancel' }] };
    case 'playing':
      return state.phase === 'ended' ? { state: sleepOff, effects: [] } : stay(state);
  }
}

/** What the timer needs of the watch session. */
export interface SleepWatch {
  /** Something is being watched (also once halted). */
  readonly channel: unknown;
  /** Null once halted. */
  readonly player: unknown;
  halt(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * "Desligar em": stops the playback after a chosen period, with a notice a minute before that
 * the viewer can answer with "Continuar assistindo". It belongs to the viewer, not to a channel:
 * channel changes leave it running; it is cleared once nothing is watched any more, and once
 * a channel plays again after it ended. Notifies on every change.
 */
export class SleepTimer extends ChangeNotifier {
  private _state: SleepState = sleepOff;
  private _wake: number | null = null;
  private readonly _queue: SleepEvent[] = [];
  private _running = false;

  constructor(private readonly _deps: { clock: Clock; session: SleepWatch }) {
    super();
    _deps.session.addListener(this._onSession);
  }

  get state(): SleepState {
    return this._state;
  }

  /** The period chosen, or null ("Desativado", and after the end). */
  get minutes(): number | null {
    const state = this._state;
    return state.phase === 'counting' || state.phase === 'notice' ? state.minutes : null;
  }

  choose(minutes: number | null): void {
    this._dispatch({ type: 'choose', minutes, now: this._deps.clock.now() });
  }

  /** "Continuar assistindo". */
  continueWatching(): void {
    this._dispatch({ type: 'continue', now: this._deps.clock.now() });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._deps.session.removeListener(this._onSession);
    this._cancel();
    super.dispose();
  }

  private _dispatch(event: SleepEvent): void {
    if (this.isDisposed) return;
    this._queue.push(event);
    if (this._running) return;
    this._running = true;
    const before = this._state;
    try {
      for (let next = this._queue.shift(); next; next = this._queue.shift()) {
        const { state, effects } = sleepTransition(this._state, next);
        this._state = state;
        for (const effect of effects) this._perform(effect);
      }
    } finally {
      this._running = false;
    }
    if (this._state !== before) this.notifyListeners();
  }

  private _perform(effect: SleepEffect): void {
    switch (effect.type) {
      case 'wake':
        this._cancel();
        this._wake = this._deps.clock.setTimeout(() => {
          this._wake = null;
          this._dispatch({ type: 'due', now: this._deps.clock.now() });
        }, effect.delayMs);
        return;
      case 'cancel':
        this._cancel();
        return;
      case 'halt':
        this._cancel();
        this._deps.session.halt();
        return;
    }
  }

  private _cancel(): void {
    if (this._wake !== null) this._deps.clock.clearTimeout(this._wake);
    this._wake = null;
  }

  private readonly _onSession = (): void => {
    const { channel, player } = this._deps.session;
    if (channel === null) this._dispatch({ type: 'watchingEnded' });
    else if (player !== null) this._dispatch({ type: 'playing' });
  };
}
