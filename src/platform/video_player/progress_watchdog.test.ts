import { timerClock } from '../../test/playback_fakes';
import {
  CHECK_EVERY_MS,
  GIVE_UP_AFTER_MS,
  ProgressWatchdog,
  RETRY_PATIENCE_MS,
  STALLED_AFTER_MS,
  STUCK_AFTER_MS,
  type ProgressSample,
} from './progress_watchdog';

describe('ProgressWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const media: ProgressSample = {
      frames: 0,
      position: 0,
      positionBuffered: true,
      playlist: null,
    };
    const handlers = {
      onProgress: vi.fn(),
      onStalled: vi.fn(),
      onStuck: vi.fn(),
      onGiveUp: vi.fn(),
    };
    const watchdog = new ProgressWatchdog(timerClock, () => ({ ...media }), handlers);
    /** Time passes with the picture moving (or not) at every check. */
    const run = (ms: number, move: (sample: ProgressSample) => void = () => {}) => {
      for (let t = 0; t < ms; t += CHECK_EVERY_MS) {
        move(media);
        vi.advanceTimersByTime(CHECK_EVERY_MS);
      }
    };
    return { media, handlers, watchdog, run };
  }

  const frames = (sample: ProgressSample) => void (sample.frames += 12);

  it('says stalled, then stuck, then stuck again after each short attempt, and gives up', () => {
    const { handlers, watchdog, run } = watch();
    watchdog.start();
    run(STALLED_AFTER_MS);
    expect(handlers.onStalled).toHaveBeenCalledTimes(1);
    expect(handlers.onStuck).not.toHaveBeenCalled();
    run(STUCK_AFTER_MS - STALLED_AFTER_MS);
    expect(handlers.onStuck).toHaveBeenCalledTimes(1);
    run(RETRY_PATIENCE_MS);
    expect(handlers.onStuck).toHaveBeenCalledTimes(2);
    run(GIVE_UP_AFTER_MS - STUCK_AFTER_MS - RETRY_PATIENCE_MS);
    expect(handlers.onGiveUp).toHaveBeenCalledTimes(1);
    expect(handlers.onStalled).toHaveBeenCalledTimes(1);
    expect(watchdog.running).toBe(false);
    expect(handlers.onProgress).not.toHaveBeenCalled();
  });

  it.each<[string, (sample: ProgressSample) => void, boolean]>([
    ['decoded frames advancing: progress', frames, true],
    [
      'the position advancing inside the buffer (sound only): progress',
      (s) => void (s.position += 0.5),
      true,
    ],
    [
      'the position advancing outside the buffer: no progress',
      (s) => {
        s.position += 0.5;
        s.positionBuffered = false;
      },
      false,
    ],
    [
      'frames of a live playlist that still grows: progress',
      (s) => {
        frames(s);
        s.playlist = { lastSegment: Math.floor(s.frames / 50), targetDurationS: 2 };
      },
      true,
    ],
    [
      'frames of a live playlist that stopped growing: no progress',
      (s) => {
        frames(s);
        s.playlist = { lastSegment: 7, targetDurationS: 2 };
      },
      false,
    ],
    [
      'a frame count that starts again from 0 on a reload: no progress',
      (s) => void (s.frames = 0),
      false,
    ],
  ])('%s', (_name, move, progress) => {
    const { media, handlers, watchdog, run } = watch();
    media.frames = 500;
    watchdog.start();
    run(STUCK_AFTER_MS + 4 * 2000, move);
    expect(handlers.onStuck.mock.calls.length > 0).toBe(!progress);
    expect(handlers.onStalled.mock.calls.length > 0).toBe(!progress);
  });

  it('counts from the last progress; a new attempt gets the short patience; stop silences it', () => {
    const { handlers, watchdog, run } = watch();
    watchdog.start();
    run(STUCK_AFTER_MS - 1000);
    run(CHECK_EVERY_MS, frames);
    run(STUCK_AFTER_MS - 1000);
    expect(handlers.onStuck).not.toHaveBeenCalled();
    watchdog.newAttempt();
    run(RETRY_PATIENCE_MS);
    expect(handlers.onStuck).toHaveBeenCalledTimes(1);

    watchdog.stop();
    run(2 * GIVE_UP_AFTER_MS);
    expect(handlers.onStuck).toHaveBeenCalledTimes(1);
    expect(handlers.onGiveUp).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
