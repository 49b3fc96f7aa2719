import { timerClock } from '../../test/playback_fakes';
import { STALL_LIMIT_MS, StallWatchdog } from './stall_watchdog';

describe('StallWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const playhead = { position: 0 };
    const onStall = vi.fn();
    const watchdog = new StallWatchdog(timerClock, () => playhead.position, onStall);
    return { playhead, onStall, watchdog };
  }

  it('reports a playhead that has not moved for the limit, once', () => {
    const { onStall, watchdog } = watch();
    watchdog.start();
    vi.advanceTimersByTime(STALL_LIMIT_MS - 1000);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onStall).toHaveBeenCalledTimes(1);
    expect(watchdog.running).toBe(false);
    vi.advanceTimersByTime(3 * STALL_LIMIT_MS);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('counts the limit from the last movement, and says nothing once stopped', () => {
    const { playhead, onStall, watchdog } = watch();
    watchdog.start();
    vi.advanceTimersByTime(5000);
    playhead.position = 5; // noticed at the next check, a second later
    vi.advanceTimersByTime(STALL_LIMIT_MS);
    expect(onStall).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onStall).toHaveBeenCalledTimes(1);

    watchdog.start();
    watchdog.stop();
    vi.advanceTimersByTime(3 * STALL_LIMIT_MS);
    expect(onStall).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
