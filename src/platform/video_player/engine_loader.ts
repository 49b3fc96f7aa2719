import type { EngineFactory } from './playback_engine';

let pending: Promise<EngineFactory> | null = null;
let loaded: EngineFactory | null = null;

/** The playback engine, from its own chunk (hls.js is large and not needed at start-up). */
export function loadVideoEngine(): Promise<EngineFactory> {
  if (!pending) {
    const loading = import('./hls_engine').then(
      (module) => (loaded = module.engineForThisBrowser()),
    );
    // A chunk that failed to arrive (offline) is fetched again on the next use.
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
    pending = loading;
  }
  return pending;
}

/**
 * The engine at once when its chunk is in, so a channel chosen by a key requests its playlist
 * in that key's task, before the screen's render that follows it; else loaded.
 */
export function videoEngineNowOrLoaded(): EngineFactory | Promise<EngineFactory> {
  return loaded ?? loadVideoEngine();
}

/** Fetches the hls.js chunk in the background (called once the home screen is shown). */
export function prefetchVideoEngine(): void {
  loadVideoEngine().catch(() => {
    // Nothing to do: the player fetches it again when it needs it.
  });
}
