import type { Browser, Page } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';
import { playbackNetwork } from './player_conditions';
import { signIn } from './startup';
import {
  keyToFirstFrame,
  LIVE_SYNC_BEHIND_EDGE_S,
  streamOf,
  TIMED_KEYS,
  watchFirstFrames,
} from './zap';

/** Focus shorter than the app's dwell time (300 ms): only what the focus itself asks for is in. */
const COLD_FOCUS_MS = 100;
/** Picture played after a change before the next one, so the previous player is gone. */
const SETTLE_MS = 1_500;
const CPU_WINDOW_MS = 60_000;
/** Time for the neighbours to be asked for and stocked before the CPU window opens. */
const NEIGHBOURS_SETTLE_MS = 8_000;
const CHANNELS = [1, 2, 3, 4, 5, 6];
const FRAME_TIMEOUT_MS = 15_000;

export interface ColdZapFigures {
  /** Enter on a card focused COLD_FOCUS_MS before until the channel's first frame, ms. */
  enterToFrameMs: number[];
  /** Enter until the channel's first media segment request starts, ms. */
  enterToSegmentMs: number[];
  /** Of the trials, how many asked for the channel's playlist again after Enter. */
  playlistAgainAfterEnter: number;
  /** Main-thread task time per minute watching in full screen, ms: neighbours warm, and none. */
  taskMsPerMinute: { neighbours: number; none: number };
}

// Keeps every request's timing in the page (the default buffer holds 250), on the page clock.
function keepResourceTimings(): void {
  performance.setResourceTimingBufferSize(100_000);
}

/** Request starts of `channel`'s segments and playlists at or after `since`, page clock. */
function requestsOf(page: Page, channel: number, since: number) {
  return page.evaluate(
    ([n, from]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from && e.name.includes(`/live/norva${n}/`))
        .map((e) => ({ at: e.startTime, path: new URL(e.name).pathname })),
    [channel, since] as const,
  );
}

const step = (channel: number, by: number) =>
  CHANNELS[(CHANNELS.indexOf(channel) + by + CHANNELS.length) % CHANNELS.length]!;

async function taskMsOver(page: Page, windowMs: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  const before = await read();
  await page.waitForTimeout(windowMs);
  const after = await read();
  await cdp.detach();
  // TaskDuration is in seconds of (throttled) main-thread task time.
  return ((after - before) * 1000 * 60_000) / windowMs;
}

/**
 * On the TV profile with the playback network: `trials` channel changes from an "Outros canais"
 * card that held the focus COLD_FOCUS_MS (no dwell warming), timed from Enter to the first frame
 * and to the first segment request; then the main thread's task time over a minute of watching
 * in full screen with the neighbours warm, and over another with every other stream refused (the
 * neighbours fail to load and are dropped).
 */
export async function measureColdZap(
  browser: Browser,
  appUrl: string,
  trials: number,
): Promise<ColdZapFigures> {
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const page = await throttledPage(context);
    await page.addInitScript(pageScript(keepResourceTimings));
    await page.addInitScript(
      pageScript(watchFirstFrames, { keys: TIMED_KEYS, syncBehindEdgeS: LIVE_SYNC_BEHIND_EDGE_S }),
    );
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'TV Norva' }).waitFor();
    await playbackNetwork(page);
    let current = CHANNELS[0]!;
    await page.locator(`[data-channel-id="${current}"]:visible`).first().focus();
    await keyToFirstFrame(page, () => page.keyboard.press('Enter'));
    const row = page.locator('section', {
      has: page.getByRole('heading', { name: 'Outros canais' }),
    });
    const figures: ColdZapFigures = {
      enterToFrameMs: [],
      enterToSegmentMs: [],
      playlistAgainAfterEnter: 0,
      taskMsPerMinute: { neighbours: 0, none: 0 },
    };
    for (let n = 0; n < trials; n++) {
      await page.waitForTimeout(SETTLE_MS);
      // Never a neighbour of the channel on, which the session keeps warm.
      const next = step(current, 3);
      await row.locator(`[data-channel-id="${next}"]`).focus();
      await page.waitForTimeout(COLD_FOCUS_MS);
      const frame = await keyToFirstFrame(page, () => page.keyboard.press('Enter'));
      const keyAt = await page.evaluate(
        () => (window as unknown as { zapLog: { keyAt: number } }).zapLog.keyAt,
      );
      const requests = await page
        .waitForFunction(
          ([n, from]) =>
            performance
              .getEntriesByType('resource')
              .some((e) => e.startTime >= from && e.name.includes(`/live/norva${n}/`)),
          [next, keyAt] as const,
          { timeout: FRAME_TIMEOUT_MS },
        )
        .then(() => requestsOf(page, next, keyAt));
      const segment = requests.find((r) => /\.(m4s|ts)$/.test(r.path));
      figures.enterToFrameMs.push(frame.at);
      if (segment) figures.enterToSegmentMs.push(segment.at - keyAt);
      const firstSegmentAt = segment?.at ?? Infinity;
      if (requests.some((r) => r.path.endsWith('.m3u8') && r.at < firstSegmentAt))
        figures.playlistAgainAfterEnter += 1;
      current = next;
    }

    await page.getByRole('button', { name: 'Tela Cheia' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('main', { name: 'Vídeo em tela cheia' }).waitFor();
    await page.waitForTimeout(NEIGHBOURS_SETTLE_MS);
    figures.taskMsPerMinute.neighbours = await taskMsOver(page, CPU_WINDOW_MS);

    // Only the next channel may load: ChannelUp moves to it, and its neighbours fail and are
    // let go.
    const playing = step(current, 1);
    await page.route(
      (url) => {
        const stream = streamOf(url.href);
        return stream !== null && stream !== playing;
      },
      (route) => route.abort(),
    );
    const cdp = await context.newCDPSession(page);
    await keyToFirstFrame(page, async () => {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'ChannelUp' });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'ChannelUp' });
    });
    await page.waitForTimeout(NEIGHBOURS_SETTLE_MS);
    figures.taskMsPerMinute.none = await taskMsOver(page, CPU_WINDOW_MS);
    return figures;
  } finally {
    await context.close();
  }
}
