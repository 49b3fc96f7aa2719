// @vitest-environment node
import { WorkQueue } from './work_queue';

/**
 * setImmediate fires after the pending promise callbacks have run, so one tick lets jobs start or
 * finish.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('WorkQueue', () => {
  it('runs at most its limit at once, lines up the next ones and refuses past the line', async () => {
    const queue = new WorkQueue(2, 2, () => new Error('cheia'));
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each job parks until the test calls its entry in `releases`, so the test decides when a
    // place becomes free.
    const job = () =>
      queue.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        return 'feito';
      });
    // The tick after each release lets the next waiting job start and add its own entry. Without
    // it the loop would empty the first two and stop with jobs three and four still parked.
    const drain = async () => {
      await tick();
      while (releases.length > 0) {
        releases.shift()!();
        await tick();
      }
    };

    // Two jobs run and two wait, so the fifth finds the line full.
    const jobs = Array.from({ length: 4 }, job);
    await expect(job()).rejects.toThrow('cheia');
    await tick();
    expect(running).toBe(2);
    await drain();
    await expect(Promise.all(jobs)).resolves.toEqual(['feito', 'feito', 'feito', 'feito']);
    expect(most).toBe(2);

    // A failing job frees its place like any other.
    await expect(queue.run(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    // Had the failed job kept its place, only one of these two would be running after the tick.
    const again = [job(), job()];
    await tick();
    expect(running).toBe(2);
    await drain();
    await expect(Promise.all(again)).resolves.toHaveLength(2);
  });
});
