import { readFileSync, renameSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import type { EnginePage } from '../e2e/engines/cdp_client';
import { PACKAGED_ENGINES } from '../e2e/engines/engines';
import { ensureEngine } from '../e2e/engines/fetch_engine';
import { CPU_THROTTLING_RATE } from './browser';
import {
  beforePageScripts,
  cpuSlowdown,
  engineRoundTrip,
  fetchRoundTripMs,
  ENGINE_VIEWPORT,
  launchEngine,
  pageCall,
  throttleCpu,
  type Engine,
} from './engine_cdp';
import { FOCUS_MOVE_BUDGET_MS, ratioMetric } from './focus_metric';
import { PERSON_PACE_MS, type ArrowKey } from './focus_moves';
import { homeWalk } from './home_bench';
import { ADDED_ROUND_TRIP_MS } from './player_conditions';
import type { Metric } from './report';
import { freePort, startPreview } from './servers';
import { startLargeCatalogue } from './large_catalogue';
import { loadMetric, sampleLoad } from './load_sampler';
import { median, percentile } from './stats';

// The app on the oldest engine of the engine matrix and on the current one, both driven by the
// e2e DevTools client, so that both are timed the same way (Playwright drives only the current
// one): start-up to the login against the static copy of the login on the same engine, focus
// moves on the 2,000-channel home, and ChannelUp in full screen. The packaged Chromium 67 has no
// H.264 decoder, so the zap is measured on the oldest packaged engine that has one.

const STARTUP_BUDGET_RATIO = 4;
const ZAP_BUDGET_MS = 150;
const READY_TIMEOUT_MS = 60_000;
const FRAME_TIMEOUT_MS = 15_000;
/** How long the neighbours get to warm after a change before the next key goes anyway. */
const WARM_WAIT_MS = 5_000;
/** Watching after a change before the next key: the old channel's player is gone by then. */
const SETTLE_MS = 1_000;
const CURRENT = 'current';

const demoAccount = () =>
  (
    JSON.parse(readFileSync('server/seed/demo.json', 'utf8')) as {
      account: { email: string; password: string };
    }
  ).account;

// Page-side functions below run as written on Chromium 67: no `?.`, `??` or newer built-ins.

// Like the startup section's ready mark: once the e-mail field has focus, the frame that shows it
// and the first task after that frame; read from navigation start.
function markLoginReady(): void {
  const page = window as unknown as { benchReadyAt?: number };
  let seen = false;
  document.addEventListener(
    'focusin',
    (event) => {
      if (seen || (event.target as Element).tagName !== 'INPUT') return;
      seen = true;
      requestAnimationFrame(() => setTimeout(() => (page.benchReadyAt = performance.now())));
    },
    true,
  );
}

/** Navigation start to the focused login field's frame on a fresh engine, CPU throttled. */
async function timeLogin(engine: Engine, url: string): Promise<number> {
  const page = await launchEngine(engine);
  try {
    await throttleCpu(page, CPU_THROTTLING_RATE);
    await beforePageScripts(page, markLoginReady);
    await page.navigate(url, READY_TIMEOUT_MS);
    return await page.waitFor<number>(
      pageCall(() => (window as unknown as { benchReadyAt?: number }).benchReadyAt),
      { what: `the focused login field at ${url}`, timeout: READY_TIMEOUT_MS },
    );
  } finally {
    await page.close();
  }
}

interface LoginTimes {
  app: number[];
  staticCopy: number[];
}

/**
 * `runs` rounds, each the app and the static copy on every engine in turn, each on a freshly
 * started engine (a first visit: empty profile and caches); a first round warms up and is dropped.
 */
async function measureLogins(
  engines: Engine[],
  urls: { app: string; staticCopy: string },
  runs: number,
): Promise<Map<string, LoginTimes>> {
  const times = new Map<string, LoginTimes>(
    engines.map((e) => [e.name, { app: [], staticCopy: [] }]),
  );
  for (let run = 0; run <= runs; run++) {
    for (const engine of engines) {
      for (const kind of ['app', 'staticCopy'] as const) {
        const ms = await timeLogin(engine, urls[kind]);
        if (run > 0) times.get(engine.name)![kind].push(ms);
      }
    }
  }
  return times;
}

/** Signs in with the demo account by keys at full CPU speed and waits for the home's title. */
async function signIn(page: EnginePage, appUrl: string): Promise<void> {
  const { email, password } = demoAccount();
  await throttleCpu(page, 1);
  await page.navigate(appUrl, READY_TIMEOUT_MS);
  const focusedInput = (type: string) =>
    page.waitFor(
      pageCall((want: string) => {
        const el = document.activeElement as HTMLInputElement | null;
        return el !== null && el.tagName === 'INPUT' && el.type === want;
      }, type),
      { what: `the focus in the ${type} field`, timeout: READY_TIMEOUT_MS },
    );
  await focusedInput('text');
  await page.type(email);
  await page.press('Enter');
  await focusedInput('password');
  await page.type(password);
  await page.press('Enter');
  await page.waitFor(
    pageCall(() => {
      const el = document.activeElement;
      return el !== null && (el.textContent || '').trim() === 'Entrar';
    }),
    { what: 'the focus on "Entrar"', timeout: 10_000 },
  );
  await page.press('Enter');
  await homeTitle(page);
}

function homeTitle(page: EnginePage): Promise<boolean> {
  return page.waitFor(
    pageCall(() => {
      const titles = document.querySelectorAll('h1');
      for (let i = 0; i < titles.length; i++)
        if (titles[i]!.textContent === 'TV Norva' && titles[i]!.getBoundingClientRect().width > 0)
          return document.querySelectorAll('.tvn-route').length === 1;
      return false;
    }),
    { what: 'the home screen', timeout: READY_TIMEOUT_MS },
  );
}

/** As the home section has it: the catalogue drawn and the first row's pictures in view loaded. */
function homeReady(page: EnginePage): Promise<boolean> {
  return page.waitFor(
    pageCall(() => {
      const row = document.querySelector('[data-row-key]');
      if (!row || !row.querySelector('[data-channel-id]')) return { notYet: 'no row of cards' };
      const images = row.querySelectorAll('img');
      let inView = 0;
      for (let i = 0; i < images.length; i++) {
        const box = images[i]!.getBoundingClientRect();
        if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight)
          continue;
        inView++;
        if (!images[i]!.complete || images[i]!.naturalWidth === 0) return { notYet: 'pictures' };
      }
      return inView > 0;
    }),
    { what: "the home's first row with its pictures", timeout: READY_TIMEOUT_MS },
  );
}

interface FrameKey {
  start: number;
  /** After the app's keydown listeners (a bubbling listener on window), or null if it never ran. */
  handled: number | null;
  /** The first animation frame after the key: its callbacks' start, and the task after it. */
  frameStart: number;
  drawn: number;
  moved: boolean;
}

// Runs in the page before its scripts. The capture listener on window sees each key first (before
// any of the app's) and asks for the next
// animation frame; a message posted from that frame's callback runs once the frame's style,
// layout and paint are done: the frame that shows the key's focus.
function installFrameTiming(): void {
  const page = window as unknown as { benchKeys?: FrameKey[] };
  if (page.benchKeys) return;
  const records: FrameKey[] = [];
  page.benchKeys = records;
  const afterFrame: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => afterFrame.shift()!();
  let current: FrameKey | null = null;
  window.addEventListener(
    'keydown',
    () => {
      const key: FrameKey = {
        start: performance.now(),
        handled: null,
        frameStart: 0,
        drawn: 0,
        moved: false,
      };
      current = key;
      requestAnimationFrame(() => {
        key.frameStart = performance.now();
        afterFrame.push(() => {
          key.drawn = performance.now();
          if (current === key) current = null;
          records.push(key);
        });
        channel.port2.postMessage(null);
      });
    },
    true,
  );
  window.addEventListener('focusin', () => current !== null && (current.moved = true), true);
  window.addEventListener(
    'keydown',
    () => current !== null && (current.handled = performance.now()),
  );
}

export interface FrameMoves {
  /** Per key that moved focus: from the key reaching the page until its frame is drawn, ms. */
  toFrameMs: number[];
  /** The same keys: the app's handling plus that frame's rendering, without the wait for the frame. */
  workMs: number[];
  notMoved: number;
}

/**
 * Presses the keys one at a time and times each: at a fast pace (each key once the last one's
 * frame is drawn), or with `paceMs` between the keys.
 */
async function frameMoves(
  page: EnginePage,
  keys: readonly ArrowKey[],
  paceMs?: number,
): Promise<FrameMoves> {
  const before = await page.evaluate<number>('window.benchKeys.length');
  for (const [i, key] of keys.entries()) {
    await page.press(key);
    await page.waitFor(
      pageCall(
        (n: number) => (window as unknown as { benchKeys: FrameKey[] }).benchKeys.length >= n,
        before + i + 1,
      ),
      { what: `the frame after key ${i + 1}`, timeout: FRAME_TIMEOUT_MS },
    );
    if (paceMs !== undefined)
      await page.evaluate(
        pageCall((ms: number) => new Promise((done) => setTimeout(done, ms)), paceMs),
      );
  }
  const records = await page.evaluate<FrameKey[]>(`window.benchKeys.slice(${before})`);
  const moved = records.filter((r) => r.moved && r.handled !== null);
  return {
    toFrameMs: moved.map((r) => r.drawn - r.start),
    workMs: moved.map((r) => r.handled! - r.start + (r.drawn - r.frameStart)),
    notMoved: keys.length - moved.length,
  };
}

/** Whether the engine's MediaSource takes H.264/AAC in MP4, which every demo stream is. */
function decodesH264(page: EnginePage): Promise<boolean> {
  return page.evaluate<boolean>(
    pageCall(
      () =>
        typeof MediaSource !== 'undefined' &&
        MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"'),
    ),
  );
}

/** Keys of the walk pressed at a person's pace, as in the home section. */
const PACED_KEYS = 40;

interface HomeFocus {
  fast: FrameMoves;
  paced: FrameMoves;
  /** The walk on the bare rows of 2,000 cards on the same engine, before the app's. */
  reference: FrameMoves;
}

/** The bare rows, then the app's home on the large catalogue: the walk fast, then part of it paced. */
async function measureHomeFocus(
  engine: Engine,
  appUrl: string,
  focusRowsUrl: string,
): Promise<HomeFocus> {
  const walk = homeWalk();
  const page = await launchEngine(engine);
  try {
    await beforePageScripts(page, installFrameTiming);
    await throttleCpu(page, CPU_THROTTLING_RATE);
    await page.navigate(focusRowsUrl, READY_TIMEOUT_MS);
    const reference = await frameMoves(page, walk);
    await signIn(page, appUrl);
    // Opened again throttled, with the stored token, as the home section opens it.
    await throttleCpu(page, CPU_THROTTLING_RATE);
    await page.navigate(appUrl, READY_TIMEOUT_MS);
    await homeReady(page);
    const fast = await frameMoves(page, walk);
    await frameMoves(page, Array<ArrowKey>(12).fill('ArrowUp'));
    const paced = await frameMoves(page, walk.slice(0, PACED_KEYS), PERSON_PACE_MS);
    return { fast, paced, reference };
  } finally {
    await page.close();
  }
}

interface Zap {
  ms: number | null;
  sameElement: boolean;
}

interface ZapLog {
  zaps: Zap[];
  /** Demo stream number and arrival time of every segment. */
  segments: { stream: number; at: number }[];
}

// Runs in the page before the app. Every <video> made is noted, so that a warmed one holds its
// frame count from before the key; after ChannelUp (PageUp), each animation frame looks at the
// full screen's <video>: once it is another element, or the same with another source, its
// decoded frame count going past the count at the key is the new channel's first frame.
function watchZaps(timeoutMs: number): void {
  const videos: HTMLVideoElement[] = [];
  const create = document.createElement.bind(document);
  document.createElement = (name: string, options?: ElementCreationOptions) => {
    const el = create(name, options);
    if (name.toLowerCase() === 'video') videos.push(el as HTMLVideoElement);
    return el;
  };
  const log: ZapLog = { zaps: [], segments: [] };
  (window as unknown as { benchZap: ZapLog }).benchZap = log;
  new PerformanceObserver((list) => {
    list.getEntries().forEach((entry) => {
      const match = /\/live\/norva(\d)\/[^?]*\.(m4s|ts)(\?|$)/.exec(entry.name);
      if (match)
        log.segments.push({
          stream: Number(match[1]),
          at: (entry as PerformanceResourceTiming).responseEnd,
        });
    });
  }).observe({ entryTypes: ['resource'] });
  const frames = (video: HTMLVideoElement): number =>
    video.getVideoPlaybackQuality
      ? video.getVideoPlaybackQuality().totalVideoFrames
      : (video as unknown as { webkitDecodedFrameCount: number }).webkitDecodedFrameCount;
  const shown = (): HTMLVideoElement | null => {
    const screen = document.querySelector('[aria-label="Vídeo em tela cheia"]');
    return screen ? screen.querySelector('video') : null;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'PageUp') return;
      const at = event.timeStamp;
      const old = shown();
      const oldSource = old ? old.currentSrc : '';
      const counts = videos.map(frames);
      const zap: Zap = { ms: null, sameElement: false };
      log.zaps.push(zap);
      let sameBase: number | null = null;
      const check = () => {
        const video = shown();
        if (video && (video !== old || video.currentSrc !== oldSource)) {
          const index = videos.indexOf(video);
          let base = index >= 0 && index < counts.length ? counts[index]! : 0;
          if (video === old) {
            // A new source may start the count again: counted from where it was once changed.
            if (sameBase === null) sameBase = frames(video);
            base = sameBase;
          }
          if (frames(video) > base) {
            zap.ms = performance.now() - at;
            zap.sameElement = video === old;
            return;
          }
        }
        if (performance.now() - at < timeoutMs) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

interface ZapFigures {
  ms: number[];
  /** Keys after which no new frame came within FRAME_TIMEOUT_MS. */
  noFrame: number;
  /** Keys pressed once segments of two streams besides the playing one had come since the last change. */
  warmedBefore: number;
  sameElement: number;
  /** A fetch's time from the page with the added round trip, median of five. */
  roundTripMs: number;
}

/** Signs in, opens the first "Notícias" channel, full screen, and presses ChannelUp `presses` times. */
async function measureZap(engine: Engine, appUrl: string, presses: number): Promise<ZapFigures> {
  const page = await launchEngine(engine);
  try {
    await beforePageScripts(page, watchZaps, FRAME_TIMEOUT_MS);
    await signIn(page, appUrl);
    await throttleCpu(page, CPU_THROTTLING_RATE);
    await page.navigate(appUrl, READY_TIMEOUT_MS);
    await homeReady(page);
    await engineRoundTrip(page, ADDED_ROUND_TRIP_MS);
    const roundTripMs = await fetchRoundTripMs(page, `${appUrl}/robots.txt`);
    await page.waitFor(
      pageCall(() => {
        const card = document.querySelector<HTMLElement>(
          '[aria-label="Notícias"] [data-channel-id="1"]',
        );
        if (!card) return false;
        card.focus();
        return document.activeElement === card;
      }),
      { what: 'the first "Notícias" card focused', timeout: READY_TIMEOUT_MS },
    );
    await page.press('Enter');
    await page.waitFor(
      pageCall(() => {
        let button: HTMLElement | null = null;
        const buttons = document.querySelectorAll('button');
        for (let i = 0; i < buttons.length; i++)
          if ((buttons[i]!.textContent || '').trim() === 'Tela Cheia') button = buttons[i]!;
        const video = document.querySelector('video');
        if (!button || !video || video.readyState < 2)
          return {
            notYet: {
              button: !!button,
              readyState: video ? video.readyState : null,
              titles: [].map.call(document.querySelectorAll('h1'), (h: Element) => h.textContent),
              focused: document.activeElement && document.activeElement.getAttribute('aria-label'),
            },
          };
        button.focus();
        return document.activeElement === button || { notYet: 'focus stays off "Tela Cheia"' };
      }),
      { what: 'the channel playing, "Tela Cheia" focused', timeout: FRAME_TIMEOUT_MS },
    );
    await page.press('Enter');
    await page.waitFor(
      pageCall(
        () =>
          document.activeElement === document.querySelector('[aria-label="Vídeo em tela cheia"]'),
      ),
      { what: 'the full-screen player with the focus', timeout: FRAME_TIMEOUT_MS },
    );
    const figures: ZapFigures = {
      ms: [],
      noFrame: 0,
      warmedBefore: 0,
      sameElement: 0,
      roundTripMs,
    };
    let since = 0;
    for (let n = 0; n < presses; n++) {
      await page.evaluate(
        pageCall((ms: number) => new Promise((done) => setTimeout(done, ms)), SETTLE_MS),
      );
      const warm = await page
        .waitFor(
          pageCall((from: number) => {
            const streams: number[] = [];
            (window as unknown as { benchZap: ZapLog }).benchZap.segments.forEach((s) => {
              if (s.at >= from && streams.indexOf(s.stream) < 0) streams.push(s.stream);
            });
            // The playing channel's and its two neighbours'.
            return streams.length >= 3;
          }, since),
          { what: 'segments of the neighbours', timeout: WARM_WAIT_MS },
        )
        .then(
          () => true,
          () => false,
        );
      if (warm) figures.warmedBefore++;
      await page.press('PageUp');
      const zap = await page
        .waitFor<Zap>(
          pageCall((i: number) => {
            const z = (window as unknown as { benchZap: ZapLog }).benchZap.zaps[i];
            return z && z.ms !== null ? z : null;
          }, n),
          { what: `the first frame after ChannelUp ${n + 1}`, timeout: FRAME_TIMEOUT_MS + 1_000 },
        )
        .catch(() => null);
      if (!zap) {
        figures.noFrame++;
        continue;
      }
      figures.ms.push(zap.ms!);
      if (zap.sameElement) figures.sameElement++;
      since = await page.evaluate<number>('performance.now()');
    }
    return figures;
  } finally {
    await page.close();
  }
}

/** The bare rows of cards built for the oldest engine (the startup section's copy is not). */
async function startFocusRows(workDir: string): Promise<string> {
  const outDir = join(workDir, 'engine-reference');
  await build({
    configFile: false,
    root: resolve('bench', 'reference'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'chrome64',
      rollupOptions: { input: resolve('bench', 'reference', 'focus_rows.html') },
    },
  });
  // As the folder's index, which is what the preview server is asked for to see it is up.
  renameSync(join(outDir, 'focus_rows.html'), join(outDir, 'index.html'));
  return `${await startPreview(await freePort(4893), outDir)}/`;
}

function timing(name: string, samples: number[], budget?: Metric['budget']): Metric {
  return {
    name,
    unit: 'ms',
    values: { median: median(samples), p90: percentile(samples, 90) },
    ...(budget && { budget }),
    samples,
  };
}

function percentiles(name: string, samples: number[], budget?: Metric['budget']): Metric {
  return {
    name,
    unit: 'ms',
    values: { p50: median(samples), p95: percentile(samples, 95) },
    ...(budget && { budget }),
    samples,
  };
}

const notMeasured = (name: string, why: unknown): Metric => ({
  name: `${name}: not measured (${why instanceof Error ? why.message.split('\n')[0] : String(why)})`,
  unit: 'ms',
  values: {},
});

function loginMetrics(engine: string, times: LoginTimes): Metric[] {
  const app = timing(
    `${engine}: start-up to a focused login field (n ${times.app.length})`,
    times.app,
  );
  const copy = timing(`${engine}:   reference: static HTML copy of the login`, times.staticCopy);
  return [
    app,
    copy,
    ratioMetric(`${engine}:   start-up to login ÷ static HTML`, app, copy, {
      stat: 'median',
      max: STARTUP_BUDGET_RATIO,
    }),
  ];
}

function focusMetrics(engine: string, focus: HomeFocus): Metric[] {
  const budget = { stat: 'p95', max: FOCUS_MOVE_BUDGET_MS };
  const of = (moves: FrameMoves) =>
    `${moves.toFrameMs.length} moves, ${moves.notMoved} keys without one`;
  const app = percentiles(
    `${engine}: focus move, home 2,000 channels, key → its frame drawn (${of(focus.fast)})`,
    focus.fast.toFrameMs,
    budget,
  );
  const reference = percentiles(
    `${engine}:   reference: bare rows of 2,000 cards, key → its frame drawn (${of(focus.reference)})`,
    focus.reference.toFrameMs,
  );
  return [
    app,
    percentiles(
      `${engine}:   the same keys: handling + that frame's rendering, without the wait for the frame`,
      focus.fast.workMs,
    ),
    reference,
    ratioMetric(`${engine}:   focus move, home ÷ bare rows`, app, reference),
    percentiles(
      `${engine}: focus move, home 2,000 channels, a key every ${PERSON_PACE_MS} ms, key → its frame drawn (${of(focus.paced)})`,
      focus.paced.toFrameMs,
      budget,
    ),
    percentiles(
      `${engine}:   the same keys: handling + that frame's rendering`,
      focus.paced.workMs,
    ),
  ];
}

function zapMetric(engine: string, zap: ZapFigures): Metric {
  return timing(
    `${engine}: zap, ChannelUp (PageUp) in full screen → first decoded frame (n ${zap.ms.length}, ${zap.noFrame} without a frame; neighbours warm before ${zap.warmedBefore}, same <video> ${zap.sameElement}; fetch from the page ${zap.roundTripMs.toFixed(0)} ms)`,
    zap.ms,
    { stat: 'median', max: ZAP_BUDGET_MS },
  );
}

export interface EngineFigures {
  metrics: Metric[];
  about: {
    viewport: string;
    products: Record<string, string>;
    cpuSlowdown: Record<string, number>;
    load: { start: number; end: number; max: number; cpus: number };
  };
}

/**
 * The engines section. The app at `appUrl` talks to the demo back-end; a second build of it, on a
 * back-end with the 2,000-channel seed, is made here for the focus moves.
 */
export async function measureEngines({
  appUrl,
  workDir,
  staticLoginUrl,
  runs,
}: {
  appUrl: string;
  workDir: string;
  staticLoginUrl: string;
  runs: number;
}): Promise<EngineFigures> {
  const load = sampleLoad();
  const packaged = [...PACKAGED_ENGINES].sort((a, b) => a.major - b.major);
  const installed = async (index: number): Promise<Engine> => ({
    name: packaged[index]!.name,
    ...(await ensureEngine(packaged[index]!)),
  });
  const oldest = await installed(0);
  const current: Engine = { name: CURRENT, executable: chromiumPath() };
  const engines = [oldest, current];

  const { appUrl: largeAppUrl } = await startLargeCatalogue(workDir, 'engines-large', {
    api: 8892,
    app: 4892,
  });
  const focusRowsUrl = await startFocusRows(workDir);

  const products: Record<string, string> = {};
  const slowdown: Record<string, number> = {};
  const metrics: Metric[] = [];
  /** Notes the engine's product and measured slowdown; whether it decodes the demo streams. */
  const probe = async (engine: Engine): Promise<boolean> => {
    const page = await launchEngine(engine);
    try {
      products[engine.name] = page.product;
      slowdown[engine.name] = await cpuSlowdown(page, CPU_THROTTLING_RATE, staticLoginUrl);
      metrics.push({
        name: `${engine.name} (${page.product}): CPU slowdown of a busy loop, ${CPU_THROTTLING_RATE}× asked`,
        unit: 'ratio',
        values: { measured: slowdown[engine.name]! },
      });
      return await decodesH264(page);
    } finally {
      await page.close();
    }
  };
  // The zap runs on the oldest packaged engine that decodes the demo streams.
  let zapEngine: Engine | null = (await probe(oldest)) ? oldest : null;
  await probe(current);

  console.log(`  start-up to login on ${engines.map((e) => e.name).join(' and ')} ...`);
  const logins = await measureLogins(engines, { app: appUrl, staticCopy: staticLoginUrl }, runs);
  for (const engine of engines)
    metrics.push(...loginMetrics(engine.name, logins.get(engine.name)!));

  for (const engine of engines) {
    console.log(`  focus moves on the 2,000-channel home, ${engine.name} ...`);
    const name = `${engine.name}: focus move, home 2,000 channels`;
    const focus = await measureHomeFocus(engine, largeAppUrl, focusRowsUrl).catch(
      (e: unknown) => e,
    );
    if (focus instanceof Error) metrics.push(notMeasured(name, focus));
    else metrics.push(...focusMetrics(engine.name, focus as HomeFocus));
  }
  for (let i = 1; !zapEngine && i < packaged.length; i++) {
    const candidate = await installed(i);
    if (await probe(candidate)) zapEngine = candidate;
  }
  if (zapEngine !== oldest)
    metrics.push(notMeasured(`${oldest.name}: zap`, 'no H.264 decoder in its MediaSource'));
  const presses = Math.max(2 * runs, 10);
  for (const engine of [zapEngine, current]) {
    if (!engine) continue;
    console.log(`  ChannelUp in full screen, ${engine.name} ...`);
    const zap = await measureZap(engine, appUrl, presses).catch((e: unknown) => e);
    metrics.push(
      zap instanceof Error || (zap as ZapFigures).ms.length === 0
        ? notMeasured(
            `${engine.name}: zap, ChannelUp in full screen`,
            zap instanceof Error ? zap : 'no frame after any key',
          )
        : zapMetric(engine.name, zap as ZapFigures),
    );
  }

  const { start, end, max } = load();
  metrics.push(loadMetric('engines', { start, end, max }));
  return {
    metrics,
    about: {
      viewport: `${ENGINE_VIEWPORT.width}x${ENGINE_VIEWPORT.height}`,
      products,
      cpuSlowdown: slowdown,
      load: { start, end, max, cpus: cpus().length },
    },
  };
}
