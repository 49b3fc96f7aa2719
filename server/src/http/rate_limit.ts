const WINDOW_MS = 60_000;
// Past this many keys, windows that have ended are dropped before a new one is added.
const SWEEP_AT = 10_000;

interface Window {
  start: number;
  count: number;
}

/** An attempt that was let through; `giveBack` uncounts it while its window lasts. */
export interface Ticket {
  giveBack(): void;
}

export type Admission =
  { admitted: true; ticket: Ticket } | { admitted: false; retryAfterSeconds: number };

/**
 * Fixed one-minute windows per key, kept in memory. An attempt is counted the moment it is
 * admitted, so however many arrive at once, no more than the allowance get through.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  admit(key: string): Admission {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= WINDOW_MS) {
      if (this.windows.size >= SWEEP_AT) this.sweep(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.perMinute) {
      return {
        admitted: false,
        retryAfterSeconds: Math.max(1, Math.ceil((window.start + WINDOW_MS - now) / 1000)),
      };
    }
    window.count += 1;
    // A new window is a new object, so a count given back late never frees a place in it.
    const counted = window;
    let given = false;
    return {
      admitted: true,
      ticket: {
        giveBack: () => {
          if (given) return;
          given = true;
          counted.count -= 1;
        },
      },
    };
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= WINDOW_MS) this.windows.delete(key);
    }
  }
}
