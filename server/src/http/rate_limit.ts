const WINDOW_MS = 60_000;

/** Fixed one-minute windows per key (client address and endpoint), kept in memory. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** True once the key has used up this minute's allowance. */
  isOver(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.perMinute;
  }

  count(key: string): void {
    const now = this.now();
    if (this.windows.size > 10_000) this.sweep(now);
    const window = this.current(key);
    if (window) window.count += 1;
    else this.windows.set(key, { start: now, count: 1 });
  }

  private current(key: string) {
    const window = this.windows.get(key);
    return window && this.now() - window.start < WINDOW_MS ? window : undefined;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= WINDOW_MS) this.windows.delete(key);
    }
  }
}
