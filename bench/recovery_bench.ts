import type { Browser, Page } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';
import { ADDED_ROUND_TRIP_MS, playbackNetwork } from './player_conditions';
import type { Metric } from './report';
import { signIn } from './startup';
import { median, percentile } from './stats';

const OUTAGE_MS = 5000;
const OUTAGES = 10;
/** A stream that is back must show a moving picture within this. */
const RECOVERY_GOAL_MS = 3000;
/** Given up on after this; the outage then counts as not recovered. */
const RECOVERY_LIMIT_MS = 20_000;
/** Picture played between two outages, so each starts from a steady stream. */
const STEADY_FRAMES = 50;

const STREAMS = [
  { label: 'fMP4', stream: 'norva1', channelId: 1 },
  { label: 'MPEG-TS', stream: 'norva4', channelId: 4 },
] as const;

interface FrameLog {
  times: number[];
}

// Runs in the page before the app: notes the presentation time of every frame of every <video>
// (requestVideoFrameCallback, re-armed at each frame and whenever the element plays again).
function logFrames(): void {
  const log: FrameLog = { times: [] };
  (window as unknown as { frameLog: FrameLog }).frameLog = log;
  const armed = new WeakSet<HTMLVideoElement>();
  const arm = (video: HTMLVideoElement) => {
    if (armed.has(video)) return;
    armed.add(video);
    video.requestVideoFrameCallback((_now, frame) => {
      armed.delete(video);
      log.times.push(frame.presentationTime);
      arm(video);
    });
  };
  document.addEventListener(
    'playing',
    (event) => {
      if (event.target instanceof HTMLVideoElement) arm(event.target);
    },
    true,
  );
}

const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameLog: FrameLog }).frameLog.times.length);

/** Whether the picture plays steadily (STEADY_FRAMES more frames) within RECOVERY_LIMIT_MS. */
async function steadyPicture(page: Page): Promise<boolean> {
  const from = await frameCount(page);
  return page
    .waitForFunction(
      (count) => (window as unknown as { frameLog: FrameLog }).frameLog.times.length >= count,
      from + STEADY_FRAMES,
      { polling: 100, timeout: RECOVERY_LIMIT_MS },
    )
    .then(
      () => true,
      () => false,
    );
}

/** Time from the stream's return to the next frame on screen, or null if none came. */
async function outage(page: Page, stream: string): Promise<number | null> {
  const segments = new RegExp(`/live/${stream}/.*\\.(m4s|ts)$`);
  await page.route(segments, (route) => route.fulfill({ status: 404, body: '' }));
  await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
  await page.unroute(segments);
  const backAt = await page.evaluate(() => performance.now());
  try {
    const frame = await page.waitForFunction(
      (since) =>
        (window as unknown as { frameLog: FrameLog }).frameLog.times.find((t) => t > since) ?? null,
      backAt,
      { polling: 'raf', timeout: RECOVERY_LIMIT_MS },
    );
    return Number(await frame.jsonValue()) - backAt;
  } catch {
    return null;
  }
}

async function recoveryOf(
  browser: Browser,
  appUrl: string,
  { stream, channelId }: (typeof STREAMS)[number],
): Promise<{ ms: number[]; missed: number }> {
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const page = await throttledPage(context);
    await page.addInitScript(pageScript(logFrames));
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'TV Norva' }).waitFor();
    await playbackNetwork(page);
    await page.locator(`[data-channel-id="${channelId}"]:visible`).first().focus();
    await page.keyboard.press('Enter');
    const ms: number[] = [];
    let missed = 0;
    for (let n = 0; n < OUTAGES; n++) {
      if (!(await steadyPicture(page))) {
        // The picture never came back for good: the outages left count as not recovered.
        missed += OUTAGES - n;
        break;
      }
      const recovery = await outage(page, stream);
      if (recovery === null) missed += 1;
      else ms.push(recovery);
    }
    return { ms, missed };
  } finally {
    await context.close();
  }
}

/** How soon a playing channel shows its picture again after its segments fail for 5 s, per segment format. */
export async function measureRecovery(browser: Browser, appUrl: string): Promise<Metric[]> {
  const metrics: Metric[] = [];
  for (const source of STREAMS) {
    const { ms, missed } = await recoveryOf(browser, appUrl, source);
    const name = `recovery after a ${OUTAGE_MS / 1000} s segment outage, ${source.label} (${source.stream}): stream back to next frame (${OUTAGES} outages, ${ADDED_ROUND_TRIP_MS} ms added round trip)`;
    metrics.push({
      name,
      unit: 'ms',
      values: ms.length ? { median: median(ms), p90: percentile(ms, 90) } : {},
      budget: { stat: 'p90', max: RECOVERY_GOAL_MS },
      samples: ms,
    });
    metrics.push({
      name: `  outages not recovered within ${RECOVERY_LIMIT_MS / 1000} s, ${source.label}`,
      unit: 'count',
      values: { count: missed },
      budget: { stat: 'count', max: 1 },
    });
  }
  return metrics;
}
