import type { HlsConfig, LoadPolicy } from 'hls.js';

/** Seconds of picture kept ahead of the playhead: enough to ride out a slow segment, small for 1 GB boxes. */
export const FULL_BUFFER_S = 10;
/**
 * Seconds of picture a warmed channel loads past the live sync position (two segments of most
 * streams): the sync position moves on through them for a few seconds before they are stale.
 */
export const WARM_BUFFER_S = 2;
/** hls.js's ceiling on the buffer, which it raises maxBufferLength to for low bitrates. */
export const FULL_MAX_BUFFER_S = 2 * FULL_BUFFER_S;

function quickLoads(firstByteMs: number, loadMs: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      // One quick retry inside hls.js; the player's own backoff takes over after that.
      errorRetry: { maxNumRetry: 1, retryDelayMs: 250, maxRetryDelayMs: 1000 },
    },
  };
}

/** hls.js settings for starting a live channel fast on a slow box. */
export function liveStartConfig(warm: boolean): Partial<HlsConfig> {
  return {
    // Starting the transmuxing worker costs more than it saves on a slow CPU (about 60 ms at 4x);
    // the engine turns it on for channels loaded ahead and where it already runs.
    enableWorker: false,
    // No bandwidth probe before the first segment; the start level comes from the player's size.
    testBandwidth: false,
    capLevelToPlayerSize: false,
    startFragPrefetch: true,
    lowLatencyMode: false,
    backBufferLength: 6,
    maxBufferLength: warm ? WARM_BUFFER_S : FULL_BUFFER_S,
    // A low-bitrate rendition would otherwise be buffered up to the ceiling.
    maxMaxBufferLength: warm ? WARM_BUFFER_S : FULL_MAX_BUFFER_S,
    maxBufferSize: 20 * 1000 * 1000,
    manifestLoadPolicy: quickLoads(3000, 6000),
    playlistLoadPolicy: quickLoads(3000, 6000),
    fragLoadPolicy: quickLoads(4000, 10000),
  };
}

/** The rendition to start with: the smallest one at least as tall as the picture, else the tallest. */
export function fittedStartLevel(
  levels: readonly { height: number }[],
  pictureHeight: number,
): number {
  const fits = (height: number) => height >= pictureHeight;
  const better = (a: number, b: number) =>
    fits(a) !== fits(b) ? fits(a) : fits(a) ? a < b : a > b;
  let best = -1;
  levels.forEach(({ height }, index) => {
    const bestHeight = levels[best]?.height;
    if (bestHeight === undefined || better(height, bestHeight)) best = index;
  });
  return best;
}

/** Device pixels of the height the picture will be shown at: its box once placed, else a 16:9 box as wide as the window. */
export function pictureHeight(element: HTMLVideoElement): number {
  // The box is measured in layout units; a zoomed page (a TV's 10-foot layout) shows each on
  // several CSS pixels.
  const zoom = (element as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
  const boxHeight = element.clientHeight * zoom;
  return boxHeight ? boxHeight * window.devicePixelRatio : windowPictureHeight();
}

/** Device pixels of the height of a 16:9 box as wide as the window: a picture not placed yet. */
export function windowPictureHeight(): number {
  return Math.min((window.innerWidth * 9) / 16, window.innerHeight) * window.devicePixelRatio;
}
