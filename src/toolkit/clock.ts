/**
 * Time, timers and frames: the one way the app's code waits, injected (or the system's taken by
 * default) so that retries, watchdogs and screens' timers run under a fake clock in tests. Nothing
 * else calls the browser's timer functions (lint keeps it so).
 */
export interface Clock {
  now(): number;
  /** After `delayMs` (none: in a task of its own, after what is running now). */
  setTimeout(callback: () => void, delayMs?: number): number;
  clearTimeout(handle: number): void;
  /** Before the next frame is drawn. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /**
   * When the main thread is idle, at the latest after `timeoutMs`; at once in the next task
   * where the engine cannot tell idle time. Returns the cancel.
   */
  whenIdle(callback: () => void, timeoutMs: number): () => void;
}

// The global functions are looked up at each call, so a test's fake timers take their place.
export const systemClock: Clock = {
  now: () => performance.now(),
  // Under Node (the HTTP service's tests) the handle is an object whose number clearTimeout takes.
  setTimeout: (callback, delayMs) => Number(setTimeout(callback, delayMs)),
  clearTimeout: (handle) => clearTimeout(handle),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  whenIdle: (callback, timeoutMs) => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(callback);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  },
};
