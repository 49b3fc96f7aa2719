import type { Browser, CDPSession, Page } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';
import { playbackNetwork } from './player_conditions';
import { signIn } from './startup';

const FRAME_TIMEOUT_MS = 15_000;
/** How long a card may hold the focus while its channel is being warmed before Enter goes anyway. */
const WARM_WAIT_MS = 5_000;
/** After its segment has arrived, how long a warmed channel may take to decode its first frame. */
const DECODE_WAIT_MS = 2_000;
/** Picture played after a switch before the memory is read, so it is read in the steady state. */
const SETTLE_PLAYBACK_S = 1;
const CHANNELS = [1, 2, 3, 4, 5, 6]; // the "Notícias" row: norva1 to norva6

function isSegmentOf(url: string, channel: number): boolean {
  const { pathname } = new URL(url);
  return pathname.startsWith(`/live/norva${channel}/`) && /\.(m4s|ts)$/.test(pathname);
}

export interface AppPlaybackFigures {
  /** Enter on an "Outros canais" card until the new channel's first frame, ms. */
  zapMs: number[];
  /** Of those switches, how many found their channel warmed when Enter was pressed. */
  warmedSwitches: number;
  /** Enter on a home card until the channel screen shows its first frame, ms. */
  fromHomeMs: number[];
  memory: { atSwitch: number; heapBytes: number; videos: number; mediaSources: number }[];
}

interface ZapLog {
  enterAt: number;
  frames: number[];
}

// Runs in the page before the app: notes when Enter goes down and, for every <video> that enters
// the document, when it shows its first frame (requestVideoFrameCallback), both on the page clock.
function watchFirstFrames(): void {
  const log: ZapLog = { enterAt: 0, frames: [] };
  (window as unknown as { zapLog: ZapLog }).zapLog = log;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') log.enterAt = event.timeStamp;
    },
    true,
  );
  const seen = new WeakSet<HTMLVideoElement>();
  const watch = (video: HTMLVideoElement) => {
    if (seen.has(video)) return;
    seen.add(video);
    video.requestVideoFrameCallback((_now, frame) => log.frames.push(frame.presentationTime));
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node instanceof Element) node.querySelectorAll('video').forEach(watch);
      }
  }).observe(document, { childList: true, subtree: true });
}

/** Live objects of a prototype in the page's heap, through CDP (also those no longer in the document). */
class HeapProbe {
  constructor(private readonly _cdp: CDPSession) {}

  private async _withObjects<T>(prototype: string, fn: string): Promise<T> {
    const { result: proto } = await this._cdp.send('Runtime.evaluate', { expression: prototype });
    const { objects } = await this._cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.objectId!,
    });
    const { result } = await this._cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: fn,
      returnByValue: true,
    });
    await this._cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
    await this._cdp.send('Runtime.releaseObject', { objectId: proto.objectId! });
    return result.value as T;
  }

  count(prototype: string): Promise<number> {
    return this._withObjects(prototype, 'function () { return this.length; }');
  }

  /** A `<video>` outside the document that holds a decoded frame: a warmed channel. */
  warmedVideo(): Promise<boolean> {
    return this._withObjects(
      'HTMLVideoElement.prototype',
      'function () { return this.some((v) => !v.isConnected && v.readyState >= 2); }',
    );
  }

  async heapAfterGc(): Promise<number> {
    await this._cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this._cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }
}

/** Presses Enter on the focused card and returns the time until a newly placed `<video>` shows a frame. */
async function enterToFirstFrame(page: Page): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { zapLog: ZapLog }).zapLog.frames.length,
  );
  await page.keyboard.press('Enter');
  const handle = await page.waitForFunction(
    (seen) => {
      const { enterAt, frames } = (window as unknown as { zapLog: ZapLog }).zapLog;
      const frame = frames.slice(seen).find((at) => at >= enterAt);
      return frame === undefined ? null : frame - enterAt;
    },
    before,
    { polling: 100, timeout: FRAME_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until the shown channel has played `seconds` of picture: the switch is over, the old player gone. */
async function playedFor(page: Page, seconds: number): Promise<void> {
  const start = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await page.waitForFunction(
    ([from, span]) => (document.querySelector('video')?.currentTime ?? 0) >= from + span,
    [start, seconds] as const,
    { polling: 100, timeout: FRAME_TIMEOUT_MS },
  );
}

async function waitFor(condition: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/**
 * The app's player on the TV profile with the playback network: `fromHomeRuns` channel openings
 * from a home card, then `switches` changes in "Outros canais" across the six streams, each card
 * holding the focus until its channel is warmed (at most WARM_WAIT_MS); the heap and the live
 * `<video>` and MediaSource objects at switch 10 and at the last one.
 */
export async function measureAppPlayback(
  browser: Browser,
  appUrl: string,
  { fromHomeRuns, switches }: { fromHomeRuns: number; switches: number },
): Promise<AppPlaybackFigures> {
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const page = await throttledPage(context);
    await page.addInitScript(pageScript(watchFirstFrames));
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'TV Norva' }).waitFor();
    await playbackNetwork(page);
    const probe = new HeapProbe(await context.newCDPSession(page));

    const fromHomeMs: number[] = [];
    for (let run = 0; run < fromHomeRuns; run++) {
      const id = CHANNELS[run % CHANNELS.length]!;
      await page.locator(`[data-channel-id="${id}"]:visible`).first().focus();
      fromHomeMs.push(await enterToFirstFrame(page));
      if (run < fromHomeRuns - 1) {
        await page.keyboard.press('Escape');
        await page.getByRole('heading', { name: 'TV Norva' }).waitFor();
      }
    }

    // Now on the channel screen of the last opened channel; switch round the others.
    const row = page.locator('section', {
      has: page.getByRole('heading', { name: 'Outros canais' }),
    });
    let current = CHANNELS[(fromHomeRuns - 1) % CHANNELS.length]!;
    const zapMs: number[] = [];
    const memory: AppPlaybackFigures['memory'] = [];
    let warmedSwitches = 0;
    for (let n = 1; n <= switches; n++) {
      const next = CHANNELS[(CHANNELS.indexOf(current) + 1) % CHANNELS.length]!;
      // The warmed channel's first segment arriving is cheap to wait for; the heap is looked at only then.
      const segment = page
        .waitForResponse((response) => isSegmentOf(response.url(), next), { timeout: WARM_WAIT_MS })
        .then(
          () => true,
          () => false,
        );
      await row.locator(`[data-channel-id="${next}"]`).focus();
      if ((await segment) && (await waitFor(() => probe.warmedVideo(), DECODE_WAIT_MS)))
        warmedSwitches += 1;
      zapMs.push(await enterToFirstFrame(page));
      current = next;
      if (n === 10 || n === switches) {
        await playedFor(page, SETTLE_PLAYBACK_S);
        memory.push({
          atSwitch: n,
          heapBytes: await probe.heapAfterGc(),
          videos: await probe.count('HTMLVideoElement.prototype'),
          mediaSources: await probe.count('MediaSource.prototype'),
        });
      }
    }
    return { zapMs, warmedSwitches, fromHomeMs, memory };
  } finally {
    await context.close();
  }
}
