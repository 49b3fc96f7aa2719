import type { Page } from '@playwright/test';

/** Round trip added to every request, as a TV box on a home connection sees it. */
export const ADDED_ROUND_TRIP_MS = 50;

/**
 * The page's network as the playback figures assume it: the added round trip and no HTTP cache
 * (the demo loops repeat segment names, which a real live stream never does). Call it on a page
 * whose CPU is already throttled.
 */
export async function playbackNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ADDED_ROUND_TRIP_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** The demo streams, norva1 to norva6, on the reference back-end. */
export function demoStreams(apiUrl: string): string[] {
  return [1, 2, 3, 4, 5, 6].map((n) => `${apiUrl}/live/norva${n}/index.m3u8`);
}
