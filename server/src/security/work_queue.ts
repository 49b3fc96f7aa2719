/**
 * Runs at most `maxRunning` jobs at once and holds at most `maxWaiting` more in line; a job
 * that finds the line full is refused with `refusal()` at once instead of piling up.
 */
export class WorkQueue {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
    private readonly refusal: () => Error,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) {
      this.running += 1;
    } else {
      if (this.line.length >= this.maxWaiting) throw this.refusal();
      // The job that finishes hands its place straight to the first in line.
      await new Promise<void>((resolve) => this.line.push(resolve));
    }
    try {
      return await job();
    } finally {
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
