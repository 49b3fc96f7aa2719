/*
 * Checks the pure functions that decide when a PIN may be typed and how long an opened channel
 * stays open, with the time passed in as a plain number. Lock-out states are first read through
 * pinEntry at chosen moments. One sequence then hands each result of afterWrongPin to the next
 * call, since the functions keep no state of their own. The last table tries both edges of an
 * opening's time window.
 */
import {
  afterWrongPin,
  attemptsLeft,
  isStillUnlocked,
  noAttempts,
  pinEntry,
  type PinAttempts,
} from './parental_rules';

// Written out, not imported: a wrong constant must fail here.
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const T = 1_700_000_000_000;

describe('parental rules', () => {
  it.each([
    { case: 'no lock-out', attempts: noAttempts, now: T, entry: { open: true } },
    {
      case: 'just locked out: 5 minutes',
      attempts: { failures: 0, lockedUntil: T + 5 * MINUTE },
      now: T,
      entry: { open: false, minutes: 5 },
    },
    {
      case: '4 min 1 s left rounds up to 5',
      attempts: { failures: 0, lockedUntil: T + 4 * MINUTE + 1000 },
      now: T,
      entry: { open: false, minutes: 5 },
    },
    {
      case: 'exactly 4 minutes left',
      attempts: { failures: 0, lockedUntil: T + 4 * MINUTE },
      now: T,
      entry: { open: false, minutes: 4 },
    },
    {
      case: '1 ms left is 1 minute',
      attempts: { failures: 0, lockedUntil: T + 1 },
      now: T,
      entry: { open: false, minutes: 1 },
    },
    {
      case: 'open again when it ends',
      attempts: { failures: 0, lockedUntil: T },
      now: T,
      entry: { open: true },
    },
    {
      case: 'a clock set back never makes it longer than 5 minutes',
      attempts: { failures: 0, lockedUntil: T + 5 * MINUTE },
      now: T - 3 * HOUR,
      entry: { open: false, minutes: 5 },
    },
  ] satisfies { case: string; attempts: PinAttempts; now: number; entry: object }[])(
    'entry: $case',
    ({ attempts, now, entry }) => {
      // The whole object is compared, so an open entry that carried minutes would fail. With the
      // clock set back, 185 minutes seem to remain and the cap brings them to 5.
      expect(pinEntry(attempts, now)).toEqual(entry);
    },
  );

  it('four wrong PINs leave one try; the fifth shuts entry for 5 minutes, then it starts afresh', () => {
    let attempts: PinAttempts = noAttempts;
    const left: number[] = [];
    for (let i = 0; i < 4; i++) {
      attempts = afterWrongPin(attempts, T + i);
      left.push(attemptsLeft(attempts));
    }
    expect(left).toEqual([4, 3, 2, 1]);
    expect(pinEntry(attempts, T + 4).open).toBe(true);

    // The stored count goes from 4 to 5 and reaches the limit, so it returns to 0 and only the end
    // time keeps entry shut.
    attempts = afterWrongPin(attempts, T + 4);
    expect(attempts).toEqual({ failures: 0, lockedUntil: T + 4 + 5 * MINUTE });
    expect(pinEntry(attempts, T + 4 + 5 * MINUTE - 1)).toEqual({ open: false, minutes: 1 });
    expect(pinEntry(attempts, T + 4 + 5 * MINUTE)).toEqual({ open: true });

    // After the lock-out, five more wrong PINs are needed to shut it again.
    attempts = afterWrongPin(attempts, T + 10 * MINUTE);
    // The lock-out ended before this attempt, so counting resumes from the stored 0, and the past
    // end time is replaced by null.
    expect(attempts).toEqual({ failures: 1, lockedUntil: null });
    expect(attemptsLeft(attempts)).toBe(4);
  });

  it.each([
    { case: 'never opened', unlockedAt: undefined, now: T, open: false },
    { case: 'just opened', unlockedAt: T, now: T, open: true },
    { case: '3 h 59 min later', unlockedAt: T, now: T + 4 * HOUR - MINUTE, open: true },
    { case: '4 hours later', unlockedAt: T, now: T + 4 * HOUR, open: false },
    { case: 'a time before the opening', unlockedAt: T, now: T - 1, open: false },
  ])('opened with the PIN: $case', ({ unlockedAt, now, open }) => {
    // The end is exclusive: 239 minutes after the opening still counts, exactly 240 does not.
    expect(isStillUnlocked(unlockedAt, now)).toBe(open);
  });
});
