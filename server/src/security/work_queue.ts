interface Waiter {
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * Runs at most `maxRunning` jobs at once and holds at most `maxWaiting` more in line; a job
 * that finds the line full is refused with `refusal()` at once instead of piling up.
 *
 * Fair between the keys (client addresses) jobs come from: the next job to start is that of the
 * key with the fewest jobs in hand (running and waiting), the one served longest ago among
 * equals; and a full line makes room for a key with fewer jobs by refusing the newest job of the
 * key with the most. So a flood from many addresses, each within its allowance, neither fills
 * the line against a newcomer nor keeps a single sign-in waiting behind it.
 */
export class WorkQueue {
  private running = 0;
  private waitingCount = 0;
  /** Waiting jobs by key, oldest first. */
  private readonly waiting = new Map<string, Waiter[]>();
  /** Jobs running or waiting, by key. */
  private readonly inHand = new Map<string, number>();
  /** The order in which keys last had a job started, longest ago first; bounded. */
  private readonly lastStarted = new Map<string, number>();
  private starts = 0;

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
    private readonly refusal: () => Error,
    private readonly rememberedKeys = 10_000,
  ) {}

  async run<T>(key: string, job: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning && this.waitingCount === 0) {
      this.running += 1;
      this.take(key);
      this.started(key);
    } else {
      if (this.waitingCount >= this.maxWaiting) this.makeRoomFor(key);
      this.take(key);
      await new Promise<void>((start, refuse) => {
        const line = this.waiting.get(key) ?? [];
        line.push({ start, refuse });
        this.waiting.set(key, line);
        this.waitingCount += 1;
      });
    }
    try {
      return await job();
    } finally {
      this.release(key);
      this.startNext();
    }
  }

  private take(key: string): void {
    this.inHand.set(key, (this.inHand.get(key) ?? 0) + 1);
  }

  private release(key: string): void {
    const left = (this.inHand.get(key) ?? 1) - 1;
    if (left === 0) this.inHand.delete(key);
    else this.inHand.set(key, left);
  }

  private started(key: string): void {
    this.lastStarted.delete(key);
    this.lastStarted.set(key, (this.starts += 1));
    if (this.lastStarted.size > this.rememberedKeys) {
      this.lastStarted.delete(this.lastStarted.keys().next().value!);
    }
  }

  /** Refuses the newest job of the key with the most in hand, unless that is `key` itself. */
  private makeRoomFor(key: string): void {
    let heaviest: string | null = null;
    for (const other of this.waiting.keys()) {
      if (heaviest === null || this.inHand.get(other)! > this.inHand.get(heaviest)!)
        heaviest = other;
    }
    if (heaviest === null || this.inHand.get(heaviest)! <= (this.inHand.get(key) ?? 0) + 1) {
      throw this.refusal();
    }
    const line = this.waiting.get(heaviest)!;
    const evicted = line.pop()!;
    if (line.length === 0) this.waiting.delete(heaviest);
    this.waitingCount -= 1;
    this.release(heaviest);
    evicted.refuse(this.refusal());
  }

  /** Hands the place of a finished job to the next in line, or frees it. */
  private startNext(): void {
    let next: string | null = null;
    for (const key of this.waiting.keys()) {
      if (next === null || this.before(key, next)) next = key;
    }
    if (next === null) {
      this.running -= 1;
      return;
    }
    const line = this.waiting.get(next)!;
    const waiter = line.shift()!;
    if (line.length === 0) this.waiting.delete(next);
    this.waitingCount -= 1;
    this.started(next);
    waiter.start();
  }

  private before(a: string, b: string): boolean {
    const inHandA = this.inHand.get(a)!;
    const inHandB = this.inHand.get(b)!;
    if (inHandA !== inHandB) return inHandA < inHandB;
    return (this.lastStarted.get(a) ?? 0) < (this.lastStarted.get(b) ?? 0);
  }
}
