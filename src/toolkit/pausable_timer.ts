import { systemClock } from './clock';

/** A one-shot timer that can be paused and resumed any number of times. */
export class PausableTimer {
  private _remaining: number;
  private _startedAt = 0;
  private _handle: number | undefined;
  private _done = false;

  constructor(
    durationMs: number,
    private readonly _onDone: () => void,
  ) {
    this._remaining = durationMs;
  }

  get isRunning(): boolean {
    return this._handle !== undefined;
  }

  start(): void {
    if (this._done || this._handle !== undefined) return;
    this._startedAt = Date.now();
    this._handle = systemClock.setTimeout(() => {
      this._handle = undefined;
      this._done = true;
      this._onDone();
    }, this._remaining);
  }

  pause(): void {
    if (this._handle === undefined) return;
    systemClock.clearTimeout(this._handle);
    this._handle = undefined;
    this._remaining = Math.max(0, this._remaining - (Date.now() - this._startedAt));
  }

  cancel(): void {
    if (this._handle !== undefined) systemClock.clearTimeout(this._handle);
    this._handle = undefined;
    this._done = true;
  }
}
