// @vitest-environment node
import { WorkQueue } from './work_queue';

/**
 * setImmediate fires after the pending promise callbacks have run, so one tick lets jobs start or
 * finish.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** A queue whose jobs run until released, recording the order they start in. */
function heldQueue(maxRunning: number, maxWaiting: number) {
  const queue = new WorkQueue(maxRunning, maxWaiting, () => new Error('cheia'));
  const started: string[] = [];
  const releases: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const job = (key: string, name = key) =>
    queue.run(key, async () => {
      started.push(name);
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      return name;
    });
  /** Releases the running jobs one at a time until none is left. */
  const drain = async () => {
    await tick();
    while (releases.length > 0) {
      releases.shift()!();
      await tick();
    }
  };
  return { job, drain, started, most: () => most, running: () => running };
}

describe('WorkQueue', () => {
  it('runs at most its limit at once, lines up the next ones and refuses past the line', async () => {
    const q = heldQueue(2, 2);
    const jobs = ['a', 'b', 'c', 'd'].map((name) => q.job('one', name));
    await expect(q.job('one', 'e')).rejects.toThrow('cheia');
    await tick();
    expect(q.running()).toBe(2);
    await q.drain();
    await expect(Promise.all(jobs)).resolves.toEqual(['a', 'b', 'c', 'd']);
    expect(q.most()).toBe(2);

    // A failing job frees its place like any other.
    const queue = new WorkQueue(1, 0, () => new Error('cheia'));
    await expect(queue.run('one', () => Promise.reject(new Error('falhou')))).rejects.toThrow(
      'falhou',
    );
    await expect(queue.run('one', () => Promise.resolve('feito'))).resolves.toBe('feito');
  });

  it('shares the line fairly between keys: a newcomer gets in and goes first', async () => {
    const q = heldQueue(1, 4);
    // One address takes the place and most of the line; a second has one job waiting.
    const flood = ['a1', 'a2', 'a3', 'a4'].map((name) => q.job('a', name));
    const b1 = q.job('b', 'b1');
    await tick();
    // The line is full: newcomers take the places of the heaviest address's newest jobs...
    const c1 = q.job('c', 'c1');
    await expect(flood[3]).rejects.toThrow('cheia');
    const b2 = q.job('b', 'b2');
    await expect(flood[2]).rejects.toThrow('cheia');
    // ...but not of one that would then hold no more than they do.
    await expect(q.job('c', 'c2')).rejects.toThrow('cheia');
    await q.drain();
    await expect(Promise.all([flood[0], flood[1], b1, c1, b2])).resolves.toHaveLength(5);
    // Whoever holds the fewest jobs goes first; among equals, whoever was served longest ago.
    expect(q.started).toEqual(['a1', 'c1', 'a2', 'b1', 'b2']);
  });
});
