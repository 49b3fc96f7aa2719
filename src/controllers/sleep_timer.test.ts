/*
 * Checks the sleep timer at two levels. A table feeds `sleepTransition` a state and an event and
 * compares the next state and the full list of effects, with no clock involved. The second suite
 * runs a real `SleepTimer` over a fake session, where time passes through
 * `vi.advanceTimersByTime`, and reads the outcome from the timer's phase, the session's halt count
 * and its listener count. The session notifies the timer back, so those tests also cover the loop
 * in which a halt raised by the timer returns to it as a session change.
 */
import { ChangeNotifier } from '../toolkit/change_notifier';
import { timerClock } from '../test/playback_fakes';
import {
  sleepOff,
  sleepTransition,
  SleepTimer,
  type SleepEffect,
  type SleepEvent,
  type SleepState,
} from './sleep_timer';

// Written out, not imported: a wrong constant must fail here.
const MIN = 60_000;
/**
 * `endsAt` is a moment on the clock, not a duration: choosing 15 minutes at 1000 gives 1000 +
 * 900,000 = 901,000.
 */
const counting = (minutes: number, endsAt: number): SleepState => ({
  phase: 'counting',
  minutes,
  endsAt,
});
const notice = (minutes: number, endsAt: number): SleepState => ({
  phase: 'notice',
  minutes,
  endsAt,
});
const ended: SleepState = { phase: 'ended' };
/**
 * `delayMs` counts from the event's own `now`, unlike `endsAt`. A fresh 15 minutes therefore wakes
 * after 14, when the notice is due, and the notice then wakes after the last one.
 */
const wake = (delayMs: number): SleepEffect => ({ type: 'wake', delayMs });
const cancel: SleepEffect = { type: 'cancel' };
const halt: SleepEffect = { type: 'halt' };

describe('sleepTransition', () => {
  // Each row holds a name, the state before, the event, the state after and the effects. The `due`
  // rows share an end at 15 minutes: at 13 two minutes are left, so it waits one more; at 14
  // exactly one is left, which already counts as the notice; at 16 it ends without passing through
  // the notice. Choosing again lists a `wake` and no `cancel`, since performing a `wake` first
  // clears the one before it.
  it.each<[string, SleepState, SleepEvent, SleepState, SleepEffect[]]>([
    [
      'choosing 15 min wakes a minute before the end',
      sleepOff,
      { type: 'choose', minutes: 15, now: 1000 },
      counting(15, 1000 + 15 * MIN),
      [wake(14 * MIN)],
    ],
    [
      'choosing 90 min',
      sleepOff,
      { type: 'choose', minutes: 90, now: 0 },
      counting(90, 90 * MIN),
      [wake(89 * MIN)],
    ],
    [
      '"Desativado" when off changes nothing',
      sleepOff,
      { type: 'choose', minutes: null, now: 0 },
      sleepOff,
      [],
    ],
    [
      '"Desativado" while counting',
      counting(15, 15 * MIN),
      { type: 'choose', minutes: null, now: 0 },
      sleepOff,
      [cancel],
    ],
    [
      '"Desativado" in the notice',
      notice(15, 15 * MIN),
      { type: 'choose', minutes: null, now: 14.5 * MIN },
      sleepOff,
      [cancel],
    ],
    [
      'choosing again while counting starts over',
      counting(15, 15 * MIN),
      { type: 'choose', minutes: 30, now: 5 * MIN },
      counting(30, 35 * MIN),
      [wake(29 * MIN)],
    ],
    [
      'choosing again in the notice starts over',
      notice(15, 15 * MIN),
      { type: 'choose', minutes: 15, now: 14.5 * MIN },
      counting(15, 29.5 * MIN),
      [wake(14 * MIN)],
    ],
    [
      'choosing after the end',
      ended,
      { type: 'choose', minutes: 60, now: 0 },
      counting(60, 60 * MIN),
      [wake(59 * MIN)],
    ],
    [
      'the wake-up at T-60 s shows the notice',
      counting(15, 15 * MIN),
      { type: 'due', now: 14 * MIN },
      notice(15, 15 * MIN),
      [wake(MIN)],
    ],
    [
      'a wake-up that came early waits the rest',
      counting(15, 15 * MIN),
      { type: 'due', now: 13 * MIN },
      counting(15, 15 * MIN),
      [wake(MIN)],
    ],
    [
      'a wake-up that came past the end (a hidden page) ends at once',
      counting(15, 15 * MIN),
      { type: 'due', now: 16 * MIN },
      ended,
      [halt],
    ],
    [
      'the wake-up at the end stops the playback',
      notice(15, 15 * MIN),
      { type: 'due', now: 15 * MIN },
      ended,
      [halt],
    ],
    [
      '"Continuar assistindo" starts the chosen period again',
      notice(30, 30 * MIN),
      { type: 'continue', now: 29.5 * MIN },
      counting(30, 59.5 * MIN),
      [wake(29 * MIN)],
    ],
    [
      '"Continuar assistindo" outside the notice changes nothing',
      counting(30, 30 * MIN),
      { type: 'continue', now: MIN },
      counting(30, 30 * MIN),
      [],
    ],
    ['a late wake-up when off does nothing', sleepOff, { type: 'due', now: MIN }, sleepOff, []],
    ['a late wake-up after the end does nothing', ended, { type: 'due', now: MIN }, ended, []],
    [
      'watching ends while counting: cleared',
      counting(15, 15 * MIN),
      { type: 'watchingEnded' },
      sleepOff,
      [cancel],
    ],
    ['watching ends after the end: cleared', ended, { type: 'watchingEnded' }, sleepOff, []],
    ['watching ends when off', sleepOff, { type: 'watchingEnded' }, sleepOff, []],
    ['playing again after the end: cleared', ended, { type: 'playing' }, sleepOff, []],
    [
      'a channel playing while counting changes nothing',
      counting(15, 15 * MIN),
      { type: 'playing' },
      counting(15, 15 * MIN),
      [],
    ],
  ])('%s', (_name, state, event, after, effects) => {
    const next = sleepTransition(state, event);
    expect(next.state).toEqual(after);
    expect(next.effects).toEqual(effects);
  });
});

/** The session as the timer sees it: a channel and a player that the test sets. */
class FakeWatch extends ChangeNotifier {
  /**
   * Starts with a channel and a player set, so a new timer finds something being watched. The
   * timer looks at `channel` first: null there means watching ended, whatever the player is.
   */
  channel: string | null = 'Canal 1';
  player: string | null = 'player 1';
  halts = 0;
  /**
   * Additions minus removals, so 0 after a dispose means the timer took back the listener it added
   * in its constructor.
   */
  listeners = 0;

  override addListener(listener: () => void): void {
    this.listeners += 1;
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    this.listeners -= 1;
    super.removeListener(listener);
  }

  /**
   * The player goes to null before listeners hear of it, and the channel stays. The timer gets
   * this call while it is still performing the halt; with a player still set it would queue
   * `playing`, and the `ended` state would turn to `off` at once.
   */
  halt(): void {
    this.halts += 1;
    this.player = null;
    this.notifyListeners();
  }

  /**
   * Both fields change before the one notification, so a listener can't see a new channel paired
   * with the old player.
   */
  set(channel: string | null, player: string | null): void {
    this.channel = channel;
    this.player = player;
    this.notifyListeners();
  }
}

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = () => {
    const session = new FakeWatch();
    const timer = new SleepTimer({ clock: timerClock, session });
    const heard: string[] = [];
    // Records the phase at each notification. The timer notifies after its queue is drained, and
    // only if the state object changed, so events that change nothing add no entry.
    timer.addListener(() => heard.push(timer.state.phase));
    return { session, timer, heard };
  };

  it('counts through channel changes, shows the notice a minute before, and stops the playback once at the end', () => {
    const { session, timer, heard } = make();
    timer.choose(15);
    vi.advanceTimersByTime(10 * MIN);
    // Reaches the timer as `playing`, which leaves a counting state as it is: the end stays at 15
    // minutes.
    session.set('Canal 2', 'player 2');
    // 10 minutes plus 4 minutes less 1 ms stops just short of the notice at 14, so the next
    // millisecond must bring it.
    vi.advanceTimersByTime(4 * MIN - 1);
    expect(timer.state.phase).toBe('counting');
    vi.advanceTimersByTime(1);
    expect(timer.state.phase).toBe('notice');
    expect(timer.minutes).toBe(15);
    vi.advanceTimersByTime(MIN);
    expect(timer.state.phase).toBe('ended');
    expect(session.halts).toBe(1);
    expect(timer.minutes).toBeNull();
    // No wake-up is armed after the end, so two more hours must not halt a second time.
    vi.advanceTimersByTime(120 * MIN);
    expect(session.halts).toBe(1);
    expect(heard).toEqual(['counting', 'notice', 'ended']);
  });

  it('"Continuar assistindo" gives the whole period again; "Desativado" never stops', () => {
    const { session, timer } = make();
    timer.choose(30);
    // Half a minute into the notice, which began at 29 minutes; outside the notice
    // `continueWatching` would change nothing.
    vi.advanceTimersByTime(29.5 * MIN);
    timer.continueWatching();
    // The new period ends at 59.5 minutes, so its notice comes at 58.5, which is 29 minutes from
    // here.
    vi.advanceTimersByTime(29 * MIN - 1);
    expect(timer.state.phase).toBe('counting');
    vi.advanceTimersByTime(1);
    expect(timer.state.phase).toBe('notice');
    timer.choose(null);
    vi.advanceTimersByTime(120 * MIN);
    expect(timer.state.phase).toBe('off');
    expect(session.halts).toBe(0);
  });

  it('is cleared when watching ends, and once a channel plays again after the end', () => {
    const { session, timer } = make();
    timer.choose(15);
    // A null channel clears the timer and its wake-up, so the 20 minutes that follow halt nothing.
    session.set(null, null);
    expect(timer.state.phase).toBe('off');
    vi.advanceTimersByTime(20 * MIN);
    expect(session.halts).toBe(0);

    session.set('Canal 1', 'player 1');
    timer.choose(15);
    vi.advanceTimersByTime(15 * MIN);
    expect(timer.state.phase).toBe('ended');
    // After the halt the channel was kept with no player. A new player on that same channel is
    // enough to clear the ended state.
    session.set('Canal 1', 'player 3');
    expect(timer.state.phase).toBe('off');
  });

  it('stops listening to the session and its wake-up once disposed', () => {
    const { session, timer } = make();
    timer.choose(15);
    // Disposed while counting, with a wake-up armed: both that and the session listener have to
    // go.
    timer.dispose();
    vi.advanceTimersByTime(20 * MIN);
    expect(session.halts).toBe(0);
    expect(session.listeners).toBe(0);
  });
});
