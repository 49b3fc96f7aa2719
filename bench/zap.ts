import type { Browser, CDPSession, Page, Request, Response } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';
import { playbackNetwork } from './player_conditions';
import { signIn } from './startup';
import { measureChannelListOpening } from './channel_list_open';

const FRAME_TIMEOUT_MS = 15_000;
/** How long a card may hold the focus while its channel is being warmed before Enter goes anyway. */
const WARM_WAIT_MS = 5_000;
/** Focus shorter than the app's dwell time (300 ms): the card's channel is not warmed. */
const QUICK_FOCUS_MS = 100;
const LONG_FOCUS_MS = 3_000;
/**
 * Watching in full screen before a ChannelUp that meets a stale neighbour: well past its 2 s
 * buffer, and well before it is refilled (40 s after its fill).
 */
export const STALE_WATCH_MS = 18_000;
/** A neighbour whose last segment came this long before the key holds a buffer gone stale. */
export const STALE_AFTER_MS = 3_000;
/** How long after the first frame the distance behind the live sync position is read. */
const SETTLED_AFTER_FRAME_MS = 3_000;
/**
 * The live sync position is this far behind the live edge: hls.js's default three target
 * durations of the demo streams' 2 s segments. The edge is the end of the element's seekable
 * range, which hls.js keeps at the end of the live playlist.
 */
export const LIVE_SYNC_BEHIND_EDGE_S = 6;
/** Picture played after a switch before the memory is read, so it is read in the steady state. */
const SETTLE_PLAYBACK_S = 1;
/** How long the neighbours' share of the bytes is measured while one channel plays. */
const BYTE_SHARE_WINDOW_MS = 60_000;
const CHANNELS = [1, 2, 3, 4, 5, 6]; // the "Notícias" row: norva1 to norva6, numbers 1 to 6
export const TIMED_KEYS = ['Enter', 'ChannelUp', 'ChannelDown'];
// Openings of the channel list over the full-screen picture that are timed.
const CHANNEL_LIST_OPENINGS = 15;

export function streamOf(url: string): number | null {
  const match = /^\/live\/norva(\d)\//.exec(new URL(url).pathname);
  return match ? Number(match[1]) : null;
}

function isSegmentOf(url: string, channel: number): boolean {
  return streamOf(url) === channel && /\.(m4s|ts)$/.test(new URL(url).pathname);
}

/** One way of choosing a card in "Outros canais": how long it holds the focus before Enter. */
export type RowFlow = 'warmed' | 'quick' | 'long';
export type ChannelKey = 'ChannelUp' | 'ChannelDown';

export interface ZapSamples {
  /** Key press until the new channel's first frame, ms. */
  ms: number[];
  /** Seconds behind the live sync position: at the first frame, and 3 s after it. */
  behindAtFrameS: number[];
  behindSettledS: number[];
}

export interface AppPlaybackFigures {
  /** Enter on a home card until the channel screen shows its first frame, ms. */
  fromHomeMs: number[];
  /** Enter on an "Outros canais" card until the new channel's first frame, by focus flow. */
  row: Record<RowFlow, ZapSamples>;
  /** Of the "warmed" flow's switches, how many found their channel warmed when Enter was pressed. */
  warmedSwitches: number;
  /** A channel key in full screen until the neighbour's first frame. */
  keys: Record<ChannelKey, ZapSamples & { warmedBefore: number }>;
  /** ChannelUp after STALE_WATCH_MS of watching; how many found the neighbour's last segment stale. */
  staleChannelUp: ZapSamples & { staleBefore: number };
  /** Enter in full screen (overlay hidden) until the channel list's first frame is drawn, ms. */
  channelListMs: number[];
  /** Over BYTE_SHARE_WINDOW_MS of watching one channel in full screen: the warm neighbours' share. */
  bytes: { playing: number; neighbours: number; other: number };
  memory: { atSwitch: number; heapBytes: number; videos: number; mediaSources: number }[];
}

interface Frame {
  at: number;
  behindSyncS: number | null;
}

interface ZapLog {
  keyAt: number;
  frames: Frame[];
}

// Runs in the page before the app: notes when a timed key goes down and, for every <video> that
// enters the document, when it shows its first frame after that (requestVideoFrameCallback) and
// how far it is then behind the live sync position, all on the page clock.
export function watchFirstFrames({
  keys,
  syncBehindEdgeS,
}: {
  keys: string[];
  syncBehindEdgeS: number;
}) {
  const log: ZapLog = { keyAt: 0, frames: [] };
  (window as unknown as { zapLog: ZapLog }).zapLog = log;
  window.addEventListener(
    'keydown',
    (event) => {
      if (keys.includes(event.key)) log.keyAt = event.timeStamp;
    },
    true,
  );
  const behind = (video: HTMLVideoElement, mediaTime: number) => {
    const { seekable } = video;
    if (seekable.length === 0) return null;
    return seekable.end(seekable.length - 1) - syncBehindEdgeS - mediaTime;
  };
  const watch = (video: HTMLVideoElement) => {
    // A warmed element enters the document again with each channel it plays; each entry counts.
    const since = performance.now();
    const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
      if (!video.isConnected) return;
      if (frame.presentationTime < since) {
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      log.frames.push({ at: frame.presentationTime, behindSyncS: behind(video, frame.mediaTime) });
    };
    video.requestVideoFrameCallback(onFrame);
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

  async heapAfterGc(): Promise<number> {
    await this._cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this._cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }
}

/** Presses `key` and returns the time until a newly placed `<video>` shows a frame, and its distance from sync. */
export async function keyToFirstFrame(page: Page, press: () => Promise<void>): Promise<Frame> {
  const before = await page.evaluate(
    () => (window as unknown as { zapLog: ZapLog }).zapLog.frames.length,
  );
  await press();
  const handle = await page.waitForFunction(
    (seen) => {
      const { keyAt, frames } = (window as unknown as { zapLog: ZapLog }).zapLog;
      const frame = frames.slice(seen).find((f) => f.at >= keyAt);
      return frame === undefined ? null : { at: frame.at - keyAt, behindSyncS: frame.behindSyncS };
    },
    before,
    { polling: 100, timeout: FRAME_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as Frame;
}

/** Seconds the shown picture is behind the live sync position, SETTLED_AFTER_FRAME_MS after its first frame. */
async function behindSyncLater(page: Page): Promise<number | null> {
  await page.waitForTimeout(SETTLED_AFTER_FRAME_MS);
  return page.evaluate((edgeS) => {
    const video = document.querySelector<HTMLVideoElement>('.tvn-route:not([hidden]) video');
    if (!video || video.seekable.length === 0) return null;
    return video.seekable.end(video.seekable.length - 1) - edgeS - video.currentTime;
  }, LIVE_SYNC_BEHIND_EDGE_S);
}

function record(samples: ZapSamples, frame: Frame, settled: number | null): void {
  samples.ms.push(frame.at);
  if (frame.behindSyncS !== null) samples.behindAtFrameS.push(frame.behindSyncS);
  if (settled !== null) samples.behindSettledS.push(settled);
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

/** Resolves true once a segment of each of `channels` has arrived, false after `timeoutMs`. */
function segmentsOf(page: Page, channels: number[], timeoutMs: number): Promise<boolean> {
  return Promise.all(
    channels.map((channel) =>
      page.waitForResponse((response) => isSegmentOf(response.url(), channel), {
        timeout: timeoutMs,
      }),
    ),
  ).then(
    () => true,
    () => false,
  );
}

/** Runs `watch`; returns how long before its end a segment of `channel` last arrived, ms (null if none did). */
async function sinceLastSegment(
  page: Page,
  channel: number,
  watch: () => Promise<void>,
): Promise<number | null> {
  let lastAt: number | null = null;
  const note = (response: Response) => {
    if (isSegmentOf(response.url(), channel)) lastAt = Date.now();
  };
  page.on('response', note);
  await watch().finally(() => page.off('response', note));
  return lastAt === null ? null : Date.now() - lastAt;
}

/** A remote key Playwright's keyboard does not know, sent as the browser gets it from a remote. */
async function pressRemoteKey(cdp: CDPSession, key: ChannelKey): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
}

const emptySamples = (): ZapSamples => ({ ms: [], behindAtFrameS: [], behindSettledS: [] });
const step = (channel: number, by: number) =>
  CHANNELS[(CHANNELS.indexOf(channel) + by + CHANNELS.length) % CHANNELS.length]!;

/**
 * The app's player on the TV profile with the playback network. `between()` runs before every
 * timed trial, so that the bare page's references alternate with the app's trials:
 * - `fromHomeRuns` channel openings from a home card;
 * - `switches` changes in "Outros canais", the flows in turn: a card that holds the focus until its
 *   channel is warmed (at most WARM_WAIT_MS), one held under the dwell time (cold), one held 3 s;
 *   the cards chosen are never the playing channel's neighbours, which the session keeps warm;
 * - in full screen, `keyPresses` ChannelUp then as many ChannelDown, each once the neighbours'
 *   segments have arrived; then `staleKeyPresses` ChannelUp, each after STALE_WATCH_MS of
 *   watching; then the bytes of BYTE_SHARE_WINDOW_MS of watching, by stream;
 * - the heap and the live `<video>` and MediaSource objects at switch 10 and at the last one.
 */
export async function measureAppPlayback(
  browser: Browser,
  appUrl: string,
  {
    fromHomeRuns,
    switches,
    keyPresses,
    staleKeyPresses,
    between,
  }: {
    fromHomeRuns: number;
    switches: number;
    keyPresses: number;
    staleKeyPresses: number;
    between: () => Promise<void>;
  },
): Promise<AppPlaybackFigures> {
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const page = await throttledPage(context);
    await page.addInitScript(
      pageScript(watchFirstFrames, { keys: TIMED_KEYS, syncBehindEdgeS: LIVE_SYNC_BEHIND_EDGE_S }),
    );
    await page.goto(appUrl);
    await page.getByRole('heading', { name: 'TV Norva' }).waitFor();
    await playbackNetwork(page);
    const cdp = await context.newCDPSession(page);
    const probe = new HeapProbe(cdp);
    const enter = () => page.keyboard.press('Enter');

    const fromHomeMs: number[] = [];
    for (let run = 0; run < fromHomeRuns; run++) {
      const id = CHANNELS[run % CHANNELS.length]!;
      await page.locator(`[data-channel-id="${id}"]:visible`).first().focus();
      await between();
      fromHomeMs.push((await keyToFirstFrame(page, enter)).at);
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
    const rowFigures: Record<RowFlow, ZapSamples> = {
      warmed: emptySamples(),
      quick: emptySamples(),
      long: emptySamples(),
    };
    const flows: RowFlow[] = ['warmed', 'quick', 'long'];
    const memory: AppPlaybackFigures['memory'] = [];
    let warmedSwitches = 0;
    for (let n = 1; n <= switches; n++) {
      const flow = flows[(n - 1) % flows.length]!;
      const next = step(current, flow === 'quick' ? 3 : 2);
      await between();
      if (flow === 'warmed') {
        // Warm once its first segment is in; decoding that takes less than the Enter that follows.
        const segment = segmentsOf(page, [next], WARM_WAIT_MS);
        await row.locator(`[data-channel-id="${next}"]`).focus();
        if (await segment) warmedSwitches += 1;
      } else {
        await row.locator(`[data-channel-id="${next}"]`).focus();
        await page.waitForTimeout(flow === 'quick' ? QUICK_FOCUS_MS : LONG_FOCUS_MS);
      }
      const frame = await keyToFirstFrame(page, enter);
      record(rowFigures[flow], frame, await behindSyncLater(page));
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

    // Full screen on the same channel; the channel keys go through its neighbours.
    await page.getByRole('button', { name: 'Tela Cheia' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('main', { name: 'Vídeo em tela cheia' }).waitFor();
    const keys = {
      ChannelUp: { ...emptySamples(), warmedBefore: 0 },
      ChannelDown: { ...emptySamples(), warmedBefore: 0 },
    };
    for (const key of ['ChannelUp', 'ChannelDown'] as const) {
      for (let n = 0; n < keyPresses; n++) {
        if (await segmentsOf(page, [step(current, 1), step(current, -1)], WARM_WAIT_MS))
          keys[key].warmedBefore += 1;
        await between();
        const frame = await keyToFirstFrame(page, () => pressRemoteKey(cdp, key));
        record(keys[key], frame, null);
        current = step(current, key === 'ChannelUp' ? 1 : -1);
      }
    }
    const staleChannelUp = { ...emptySamples(), staleBefore: 0 };
    for (let n = 0; n < staleKeyPresses; n++) {
      const since = await sinceLastSegment(page, step(current, 1), async () => {
        await between();
        await page.waitForTimeout(STALE_WATCH_MS);
      });
      if (since !== null && since > STALE_AFTER_MS) staleChannelUp.staleBefore += 1;
      const frame = await keyToFirstFrame(page, () => pressRemoteKey(cdp, 'ChannelUp'));
      record(staleChannelUp, frame, null);
      current = step(current, 1);
    }

    const channelListMs = await measureChannelListOpening(page, CHANNEL_LIST_OPENINGS);

    await segmentsOf(page, [step(current, 1), step(current, -1)], WARM_WAIT_MS);
    const bytes = { playing: 0, neighbours: 0, other: 0 };
    const neighbours = [step(current, 1), step(current, -1)];
    const count = (request: Request) => {
      const stream = streamOf(request.url());
      if (stream === null) return;
      void request.sizes().then(
        ({ responseBodySize, responseHeadersSize }) => {
          const size = responseBodySize + responseHeadersSize;
          if (stream === current) bytes.playing += size;
          else if (neighbours.includes(stream)) bytes.neighbours += size;
          else bytes.other += size;
        },
        () => {},
      );
    };
    page.on('requestfinished', count);
    await page.waitForTimeout(BYTE_SHARE_WINDOW_MS);
    page.off('requestfinished', count);

    return {
      fromHomeMs,
      row: rowFigures,
      warmedSwitches,
      keys,
      staleChannelUp,
      channelListMs,
      bytes,
      memory,
    };
  } finally {
    await context.close();
  }
}
