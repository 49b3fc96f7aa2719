/** Wrong PINs in a row that shut entry for a while. */
export const MAX_PIN_ATTEMPTS = 5;
/** How long entry stays shut after MAX_PIN_ATTEMPTS wrong PINs. */
export const LOCKOUT_MS = 5 * 60_000;
/** How long a channel opened with the PIN stays open (unless the app is closed first). */
export const UNLOCK_MS = 4 * 60 * 60_000;

/** Wrong PINs since the last right one, and when a lock-out ends (null: none). Stored per account. */
export interface PinAttempts {
  readonly failures: number;
  readonly lockedUntil: number | null;
}

export const noAttempts: PinAttempts = { failures: 0, lockedUntil: null };

/** Whether a PIN may be tried now, or for how many whole minutes (rounded up) entry stays shut. */
export type PinEntry = { readonly open: true } | { readonly open: false; readonly minutes: number };

/**
 * Whether a PIN may be tried at `now`. A lock-out that seems to end further ahead than it can
 * (the device's clock was set back) counts from now, so it never shuts entry for longer.
 */
export function pinEntry(attempts: PinAttempts, now: number): PinEntry {
  const until = attempts.lockedUntil;
  if (until === null || until <= now) return { open: true };
  const left = Math.min(until - now, LOCKOUT_MS);
  return { open: false, minutes: Math.ceil(left / 60_000) };
}

/** The attempts after a wrong PIN at `now`: the last allowed one shuts entry for LOCKOUT_MS. */
export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const failures = (pinEntry(attempts, now).open ? attempts.failures : 0) + 1;
  return failures >= MAX_PIN_ATTEMPTS
    ? { failures: 0, lockedUntil: now + LOCKOUT_MS }
    : { failures, lockedUntil: null };
}

/** Wrong PINs still allowed before entry shuts. */
export function attemptsLeft(attempts: PinAttempts): number {
  return Math.max(0, MAX_PIN_ATTEMPTS - attempts.failures);
}

/**
 * Whether a channel opened with the PIN at `unlockedAt` is still open at `now`. Times are of one
 * monotonic clock of this run of the app, so a closed app forgets every opening.
 */
export function isStillUnlocked(unlockedAt: number | undefined, now: number): boolean {
  return unlockedAt !== undefined && now >= unlockedAt && now - unlockedAt < UNLOCK_MS;
}
