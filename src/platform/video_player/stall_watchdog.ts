import type { Clock } from './clock';

export const STALL_LIMIT_MS = 8000;
const CHECK_EVERY_MS = 1000;

/**
 * Calls onStall once when the playback position has not moved for STALL_LIMIT_MS while running.
 * Browsers do not always report a stuck live stream as an error (a playlist that stops moving, a
 * decoder that hangs), so progress is watched directly.
 */
export class StallWatchdog {
  private _timer: number | null = null;
  private _lastPosition = 0;
  private _lastProgressAt = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _position: () => number,
    private readonly _onStall: () => void,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** (Re)starts watching from now. */
  start(): void {
    this.stop();
    this._lastPosition = this._position();
    this._lastProgressAt = this._clock.now();
    this._schedule();
  }

  stop(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    this._timer = this._clock.setTimeout(this._check, CHECK_EVERY_MS);
  }

  private readonly _check = (): void => {
    const position = this._position();
    const now = this._clock.now();
    if (position !== this._lastPosition) {
      this._lastPosition = position;
      this._lastProgressAt = now;
    } else if (now - this._lastProgressAt >= STALL_LIMIT_MS) {
      this._timer = null;
      this._onStall();
      return;
    }
    this._schedule();
  };
}
