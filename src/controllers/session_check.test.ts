/*
 * Drives SessionCheck on fake timers, with a hand-set watch session and a confirmation that the
 * test answers when it chooses. The setup starts following while nothing plays, so each test
 * begins without a timer. Setting a channel notifies the check synchronously, and advancing the
 * time fires its wait. Holding the answer back exposes what happens between a request and its
 * reply.
 */
import { SESSION_CHECK_MS, SessionCheck } from './session_check';
import { Observable } from '../toolkit/observable';
import { timerClock } from '../test/playback_fakes';

class FakePlaying extends Observable {
  channel: object | null = null;
  set(channel: object | null): void {
    // The channel must change before the notification, because the listener reads it during the
    // call.
    this.channel = channel;
    this.notifyListeners();
  }
}

function setup() {
  const playing = new FakePlaying();
  let answer: () => void = () => {};
  // Each confirmation stays open until the test answers it.
  const confirm = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const check = new SessionCheck(playing, confirm, timerClock);
  const stop = check.follow();
  const answerNow = async () => {
    answer();
    // Moves no time on, but lets the code awaiting the confirmation run, so the next wait is set
    // before the test advances further.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { playing, confirm, stop, answerNow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SessionCheck', () => {
  it('confirms the token every ten minutes of watching, across channel changes', async () => {
    const { playing, confirm, answerNow } = setup();
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    expect(confirm).not.toHaveBeenCalled();
    playing.set({ id: 1 });
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS - 1);
    // Comes 1 ms before the wait ends; the running timer is kept, so that last millisecond is
    // enough to trigger the confirmation.
    playing.set({ id: 2 });
    expect(confirm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    await answerNow();
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('waits for an answer before the next wait starts', async () => {
    const { playing, confirm, answerNow } = setup();
    playing.set({ id: 1 });
    // The fired timer's id stays in place until the answer, so the two further periods start
    // nothing.
    await vi.advanceTimersByTimeAsync(3 * SESSION_CHECK_MS);
    expect(confirm).toHaveBeenCalledTimes(1);
    await answerNow();
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['watching stops', (s: ReturnType<typeof setup>) => s.playing.set(null)],
    ['the follower goes', (s: ReturnType<typeof setup>) => s.stop()],
  ])('asks nothing more once %s, even with an answer in flight', async (_c, end) => {
    const state = setup();
    state.playing.set({ id: 1 });
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    // Both endings reset the timer id to null, so the late answer no longer matches it and
    // schedules nothing.
    end(state);
    await state.answerNow();
    await vi.advanceTimersByTimeAsync(5 * SESSION_CHECK_MS);
    expect(state.confirm).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('watching again starts a full wait of its own, one timer only', async () => {
    const { playing, confirm, answerNow } = setup();
    playing.set({ id: 1 });
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS);
    playing.set(null);
    playing.set({ id: 3 });
    await answerNow();
    // The one timer belongs to channel 3: the old answer compares its own timer id with the newer
    // one and leaves it alone.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS - 1);
    expect(confirm).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
