import type { Clock } from '../../toolkit/clock';

/** What the watchdog reads of the player at each check. */
export interface ProgressSample {
  /** Frames decoded so far (starts again from 0 when the element loads a new source). */
  frames: number;
  /** The playback position, and whether it lies inside what is buffered. */
  position: number;
  positionBuffered: boolean;
  /** The live playlist's last segment number and target duration; null when not known. */
  playlist: { lastSegment: number; targetDurationS: number } | null;
}

export interface ProgressHandlers {
  /** The picture moved (reported at every check where it did). */
  onProgress(): void;
  /** No progress for STALLED_AFTER_MS: the screen says so. */
  onStalled(): void;
  /** No progress for STUCK_AFTER_MS since the picture was last seen, then RETRY_PATIENCE_MS after each new attempt. */
  onStuck(): void;
  /** No progress for GIVE_UP_AFTER_MS: recovery has failed. The watchdog stops. */
  onGiveUp(): void;
}

export const STALLED_AFTER_MS = 2000;
export const STUCK_AFTER_MS = 8000;
/** How long a reload may take to show a picture before the next one; short, so a stream that comes back plays within seconds. */
export const RETRY_PATIENCE_MS = 2000;
export const GIVE_UP_AFTER_MS = 30_000;
/** A live playlist that has not grown for this many target durations has stopped. */
export const STALE_PLAYLIST_TARGETS = 3;
export const CHECK_EVERY_MS = 500;

/**
 * Watches that a picture really moves. Browsers do not report every stuck live stream as an
 * error (segments that never arrive, a playlist that stops growing, a decoder that hangs), and
 * hls.js moves the position forward even outside the buffer, so progress is decoded frames
 * advancing, or the position advancing inside the buffer, while the playlist still grows.
 */
export class ProgressWatchdog {
  private _timer: number | null = null;
  private _frames = 0;
  private _position = 0;
  private _lastProgressAt = 0;
  private _attemptAt = 0;
  private _attempts = 0;
  private _stalled = false;
  private _lastSegment = -Infinity;
  private _playlistGrewAt = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _sample: () => ProgressSample,
    private readonly _handlers: ProgressHandlers,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** Starts watching afresh: the picture counts as seen now. */
  start(): void {
    this.stop();
    const now = this._clock.now();
    const sample = this._sample();
    this._frames = sample.frames;
    this._position = sample.position;
    this._lastProgressAt = now;
    this._attemptAt = now;
    this._attempts = 0;
    this._stalled = false;
    this._lastSegment = sample.playlist?.lastSegment ?? -Infinity;
    this._playlistGrewAt = now;
    this._schedule();
  }

  /** A reload has begun: it gets RETRY_PATIENCE_MS to show a picture. */
  newAttempt(): void {
    this._attemptAt = this._clock.now();
    this._attempts += 1;
  }

  stop(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    this._timer = this._clock.setTimeout(this._check, CHECK_EVERY_MS);
  }

  private _moved(sample: ProgressSample, now: number): boolean {
    const framesMoved = sample.frames > this._frames;
    const positionMoved = sample.position > this._position && sample.positionBuffered;
    this._frames = sample.frames;
    this._position = sample.position;
    const { playlist } = sample;
    if (!playlist) return framesMoved || positionMoved;
    if (playlist.lastSegment > this._lastSegment) {
      this._lastSegment = playlist.lastSegment;
      this._playlistGrewAt = now;
    }
    const staleAfterMs = STALE_PLAYLIST_TARGETS * playlist.targetDurationS * 1000;
    return (framesMoved || positionMoved) && now - this._playlistGrewAt < staleAfterMs;
  }

  private readonly _check = (): void => {
    this._timer = null;
    const now = this._clock.now();
    if (this._moved(this._sample(), now)) {
      this._lastProgressAt = now;
      this._attemptAt = now;
      this._attempts = 0;
      this._stalled = false;
      this._schedule();
      this._handlers.onProgress();
      return;
    }
    if (now - this._lastProgressAt >= GIVE_UP_AFTER_MS) {
      this._handlers.onGiveUp();
      return;
    }
    this._schedule();
    if (!this._stalled && now - this._lastProgressAt >= STALLED_AFTER_MS) {
      this._stalled = true;
      this._handlers.onStalled();
    }
    const patience = this._attempts === 0 ? STUCK_AFTER_MS : RETRY_PATIENCE_MS;
    if (now - this._attemptAt >= patience) {
      this.newAttempt();
      this._handlers.onStuck();
    }
  };
}
