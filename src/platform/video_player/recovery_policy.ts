/** What went wrong with a stream, as far as recovery is concerned. */
export type FaultKind = 'network' | 'media' | 'stall' | 'unsupported';

export type RecoveryAction = 'reload' | 'recoverMedia' | 'swapCodecAndRecover' | 'fail';

export interface RecoveryStep {
  action: RecoveryAction;
  delayMs: number;
}

const BACKOFF_BASE_MS = 250;
// Kept short: a stream that comes back must play again within seconds (on a slow box a reload
// itself takes over a second), and a failing reload of a live stream costs a few small requests.
const BACKOFF_CAP_MS = 500;
/** hls.js's media recovery is tried at most once in this window before heavier steps. */
export const MEDIA_RECOVERY_WINDOW_MS = 5000;

function backoff(attempt: number): number {
  return Math.min(BACKOFF_BASE_MS * 2 ** attempt, BACKOFF_CAP_MS);
}

/**
 * The step for the attempt-th fault of a kind in a row (0 = the first). A reload always starts
 * again at the live edge.
 */
export function recoveryStep(kind: FaultKind, attempt: number): RecoveryStep {
  switch (kind) {
    case 'unsupported':
      return { action: 'fail', delayMs: 0 };
    case 'network':
      return { action: 'reload', delayMs: backoff(attempt) };
    case 'stall':
      // The first stall reloads at once; one that keeps coming back is given time.
      return { action: 'reload', delayMs: attempt === 0 ? 0 : backoff(attempt - 1) };
    case 'media':
      if (attempt === 0) return { action: 'recoverMedia', delayMs: 0 };
      if (attempt === 1) return { action: 'swapCodecAndRecover', delayMs: 0 };
      return { action: 'reload', delayMs: attempt === 2 ? 0 : backoff(attempt - 3) };
  }
}

const RETRY_BASE_MS = 5000;
/** A failed channel is tried at least this often, so one left on comes back within this of its stream. */
export const RETRY_CAP_MS = 30_000;

/**
 * The wait before the next attempt to play a failed channel again, after `attempts` of them
 * since it failed: 5 s, then doubling up to RETRY_CAP_MS.
 */
export function backgroundRetryDelay(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** attempts, RETRY_CAP_MS);
}

/** Faults in a row, by kind, and when the last media fault came. */
export interface RecoveryCounts {
  readonly network: number;
  readonly stall: number;
  readonly media: number;
  readonly lastMediaFaultAt: number;
}

/** A fresh start (the first, or a retry by the user). */
export const noFaults: RecoveryCounts = {
  network: 0,
  stall: 0,
  media: 0,
  lastMediaFaultAt: -Infinity,
};

/**
 * The step for a fault of `kind` at `now` (ms), and the counts after it. Network and stall
 * counts start over once the stream plays again (`recovered`); media faults count within a
 * window, so a decoder that keeps failing moves on to a codec swap and a reload even if it
 * plays for a moment in between.
 */
export function nextRecovery(
  counts: RecoveryCounts,
  kind: FaultKind,
  now: number,
): { step: RecoveryStep; counts: RecoveryCounts } {
  if (kind === 'unsupported') return { step: recoveryStep(kind, 0), counts };
  if (kind === 'media') {
    const media = now - counts.lastMediaFaultAt > MEDIA_RECOVERY_WINDOW_MS ? 0 : counts.media;
    return {
      step: recoveryStep(kind, media),
      counts: { ...counts, media: media + 1, lastMediaFaultAt: now },
    };
  }
  return {
    step: recoveryStep(kind, counts[kind]),
    counts: { ...counts, [kind]: counts[kind] + 1 },
  };
}

/** The stream plays again. */
export function recovered(counts: RecoveryCounts): RecoveryCounts {
  return { ...counts, network: 0, stall: 0 };
}
