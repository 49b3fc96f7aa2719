import type { Clock } from '../toolkit/clock';
import type { Observable } from '../toolkit/observable';

/** How often the session's token is confirmed while a channel plays. */
export const SESSION_CHECK_MS = 10 * 60_000;

/** What is on now: the watch session, as far as the check needs it. */
export type Playing = Observable & { readonly channel: object | null };

/**
 * While a channel plays, nothing else asks the back-end anything, so a session it has ended
 * would go unnoticed until the next screen loads: every `SESSION_CHECK_MS` of watching, the
 * token is confirmed (a refusal ends the session in the one place that does it). The wait
 * starts when watching starts and goes when it stops; a change of channel keeps it.
 */
export class SessionCheck {
  private _timer: number | null = null;

  constructor(
    private readonly _playing: Playing,
    /** Asks whether the token still holds; never rejects. */
    private readonly _confirm: () => Promise<void>,
    private readonly _clock: Clock,
  ) {}

  /** Follows the watch session until the returned function is called. */
  follow(): () => void {
    this._playing.addListener(this._onChange);
    this._onChange();
    return () => {
      this._playing.removeListener(this._onChange);
      this._cancel();
    };
  }

  private readonly _onChange = (): void => {
    if (this._playing.channel === null) this._cancel();
    else if (this._timer === null) this._schedule();
  };

  private _schedule(): void {
    // The confirmation reports its own failures and never rejects.
    const timer = this._clock.setTimeout(() => void this._check(timer), SESSION_CHECK_MS);
    this._timer = timer;
  }

  // The next wait starts once this answer is in, so slow answers never pile up; unless watching
  // stopped meanwhile, or stopped and started again with a wait of its own.
  private async _check(timer: number): Promise<void> {
    await this._confirm();
    if (this._timer === timer) this._schedule();
  }

  private _cancel(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
