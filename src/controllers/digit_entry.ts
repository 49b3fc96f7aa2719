import type { Clock } from '../platform/video_player/clock';

/** How long after the last digit the typed number is taken. */
export const DIGIT_WAIT_MS = 1500;
/** Channel numbers have at most this many digits; more are not kept. */
const MAX_DIGITS = 4;

/**
 * A number typed digit by digit on a remote: each digit restarts the wait, and DIGIT_WAIT_MS
 * after the last one the number is handed to `onNumber`.
 */
export class DigitEntry {
  private _typed = '';
  private _timer: number | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _onNumber: (number: number) => void,
  ) {}

  /** The digits typed so far, '' when no number is being typed. */
  get typed(): string {
    return this._typed;
  }

  press(digit: string): void {
    if (!/^[0-9]$/.test(digit) || this._typed.length >= MAX_DIGITS) return;
    this._typed += digit;
    this._clearTimer();
    this._timer = this._clock.setTimeout(() => {
      const number = Number(this._typed);
      this.clear();
      this._onNumber(number);
    }, DIGIT_WAIT_MS);
  }

  clear(): void {
    this._clearTimer();
    this._typed = '';
  }

  private _clearTimer(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
