import type { ReactPromise } from 'react';
import { ScreenArrival, type Deferred } from './screen_arrival';
import { appUpdate } from '../platform/app_update';
import { systemClock } from '../toolkit/clock';

// Screens that the first screen does not show come in chunks of their own, so start-up loads and
// compiles less. Once the first screen is drawn they are fetched ahead of need: a fetched module
// is marked as fulfilled, and `use` then renders it at once instead of suspending.

const RETRY_MS = 2000;
// On a slow box a busy main thread may never look idle; the prefetch then starts anyway.
const IDLE_TIMEOUT_MS = 3000;

export function deferred<T>(load: () => Promise<T>): Deferred<T> {
  let fetched: ReactPromise<T> | undefined;
  const arrival = new ScreenArrival();
  const fetchUntilDone = async (): Promise<T> => {
    // Offline before the chunk came: fetching goes on until it arrives. Online, the chunk is
    // one this version's server no longer has (a new version is out): the app reloads onto the
    // new one, once; the retries go on until the page is replaced.
    for (;;) {
      try {
        return await load();
      } catch {
        if (navigator.onLine) appUpdate.chunkMissing();
        await new Promise<void>((resolve) => systemClock.setTimeout(resolve, RETRY_MS));
      }
    }
  };
  const read = () => {
    if (!fetched) {
      const promise = fetchUntilDone();
      arrival.requested();
      // fetchUntilDone never rejects: it retries until the chunk arrives.
      void promise.then((value) => {
        arrival.arrived();
        const settled: Promise<T> & { status?: string; value?: T } = promise;
        settled.status = 'fulfilled';
        settled.value = value;
      });
      fetched = promise;
    }
    return fetched;
  };
  return Object.assign(read, { arrival });
}

/**
 * Runs `prefetch` once the browser is idle; called when a screen has drawn its content, so
 * compiling the fetched code does not compete with drawing it. Returns a cancel for a screen
 * that goes away first.
 */
export function whenIdle(prefetch: () => void): () => void {
  return systemClock.whenIdle(prefetch, IDLE_TIMEOUT_MS);
}
