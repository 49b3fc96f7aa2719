import type { Browser, BrowserContext, Page } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';
import { measureFocusMoves, PERSON_PACE_MS, type ArrowKey, type FocusMoves } from './focus_moves';
import { FOCUS_RATIO_BUDGET, focusMetric, handlerMetric, ratioMetric } from './focus_metric';
import type { Metric } from './report';
import { startLargeCatalogue } from './large_catalogue';
import { benchReadyAt, signIn } from './startup';
import { median, percentile } from './stats';

// The home screen: time until it is ready with a stored token, and, on the large catalogue
// (2,000 channels), focus moves with the arrows, the pictures it asks for and the JS heap.

const HOME_READY_BUDGET_MS = { demo: 1000, large: 1500 } as const;
const HEAP_AIM_MB = 80;

export type Seed = keyof typeof HOME_READY_BUDGET_MS;

// Runs in the page before the app: ready when the catalogue is drawn and every picture of the
// first row that lies in the viewport has loaded; marked after the frame that shows it.
function markHomeReady(): void {
  const page = window as unknown as { benchReadyAt?: number };
  let marked = false;
  const check = () => {
    if (marked) return;
    const row = document.querySelector('[data-row-key]');
    if (!row) return;
    const inView = [...row.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
    });
    if (inView.length === 0 || !inView.every((img) => img.complete && img.naturalWidth > 0)) return;
    marked = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (page.benchReadyAt = performance.now())));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('load', check, true);
}

async function openReadyHome(
  context: BrowserContext,
  appUrl: string,
  ...scripts: string[]
): Promise<[Page, number]> {
  const page = await throttledPage(context);
  await page.addInitScript(pageScript(markHomeReady));
  for (const script of scripts) await page.addInitScript(script);
  await page.goto(appUrl, { waitUntil: 'commit' });
  return [page, await benchReadyAt(page, 'the home screen did not become ready')];
}

/** Home ready times with a stored token, each in a fresh context, after one dropped warm-up run. */
async function measureHomeReady(browser: Browser, appUrl: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const context = await freshContext(browser);
    try {
      await signIn(context, appUrl);
      const [page, ms] = await openReadyHome(context, appUrl);
      await page.close();
      if (run > 0) times.push(ms);
    } finally {
      await context.close();
    }
  }
  return times;
}

/**
 * A walk that uses all four arrows and always moves: into the first row, then in each of 12 rows
 * eight cards to the right (scrolling the row) and back, and down to the next row; then back up.
 */
export function homeWalk(): ArrowKey[] {
  const keys: ArrowKey[] = ['ArrowDown', 'ArrowDown', 'ArrowDown'];
  for (let row = 0; row < 12; row++) {
    keys.push(
      ...Array<ArrowKey>(8).fill('ArrowRight'),
      ...Array<ArrowKey>(8).fill('ArrowLeft'),
      'ArrowDown',
    );
  }
  keys.push(...Array<ArrowKey>(10).fill('ArrowUp'));
  return keys;
}

// Keys of the walk pressed at a person's pace: enough to dwell on cards in a few rows.
const PACED_KEYS = 40;

export interface LargeHome {
  focus: FocusMoves;
  focusAtPace: FocusMoves;
  /** The same walk on the bare rows of cards, before and after the app's. */
  referenceFocus: FocusMoves;
  heapMb: number;
  cardsDrawn: number;
  pictureRequests: number;
  pictureUrls: number;
}

/** The walk on the bare page of rows, in a context of its own. */
async function referenceWalk(browser: Browser, url: string, walk: ArrowKey[]): Promise<FocusMoves> {
  const context = await freshContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(url);
    return await measureFocusMoves(page, walk);
  } finally {
    await context.close();
  }
}

function joined(a: FocusMoves, b: FocusMoves): FocusMoves {
  return {
    durationsMs: [...a.durationsMs, ...b.durationsMs],
    handlerMs: [...a.handlerMs, ...b.handlerMs],
    notMoved: a.notMoved + b.notMoved,
  };
}

/**
 * On the large catalogue: heap and pictures once the home is ready, then the focus walk at a fast
 * pace and part of it at a person's pace; the bare rows' walk before and after.
 */
async function measureLargeHome(
  browser: Browser,
  appUrl: string,
  focusRowsUrl: string,
): Promise<LargeHome> {
  const walk = homeWalk();
  const referenceBefore = await referenceWalk(browser, focusRowsUrl, walk);
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const requested: string[] = [];
    context.on('request', (request) => {
      if (request.resourceType() === 'image') requested.push(request.url());
    });
    const [page] = await openReadyHome(context, appUrl);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    const cardsDrawn = await page.locator('[data-row-key] [data-channel-id]').count();
    const pictures = requested.filter((url) => !url.includes('/assets/'));
    const focus = await measureFocusMoves(page, walk);
    // Back to the top, then the start of the walk again with pauses between the keys.
    await measureFocusMoves(page, Array<ArrowKey>(12).fill('ArrowUp'));
    const focusAtPace = await measureFocusMoves(page, walk.slice(0, PACED_KEYS), PERSON_PACE_MS);
    return {
      focus,
      focusAtPace,
      referenceFocus: joined(referenceBefore, await referenceWalk(browser, focusRowsUrl, walk)),
      heapMb: heap / 2 ** 20,
      cardsDrawn,
      pictureRequests: pictures.length,
      pictureUrls: new Set(pictures).size,
    };
  } finally {
    await context.close();
  }
}

interface RowRenders {
  /** The frame that drew the first row's cards (with the slideshow and the rows' frames), ms. */
  firstFrameMs: number;
  /** Per frame that drew rows of cards later: its duration divided by the rows it drew, ms. */
  perRowMs: number[];
  /** Rows drawn later in frames too short to be reported (under 50 ms each). */
  rowsInShortFrames: number;
}

// Screens of rows scrolled through for the per-row figures.
const SCROLL_SCREENS = 12;

// Runs in the page before the app: notes when each row gets its cards, and every frame of 50 ms
// or more (the browser reports no shorter ones); a row's cost is the frame it was drawn in.
function recordRowRenders(): void {
  const page = window as unknown as {
    benchRows?: {
      carded: { at: number; first: boolean }[];
      frames: { start: number; end: number }[];
    };
  };
  const carded: { at: number; first: boolean }[] = [];
  const frames: { start: number; end: number }[] = [];
  page.benchRows = { carded, frames };
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    const at = performance.now();
    for (const row of document.querySelectorAll('[data-row-key]')) {
      if (seen.has(row) || !row.querySelector('[data-channel-id]')) continue;
      seen.add(row);
      carded.push({ at, first: row.closest('[data-row-order="0"]') !== null });
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries())
      frames.push({ start: frame.startTime, end: frame.startTime + frame.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/**
 * Opens the large home, then scrolls its list down a screen at a time, each time once the rows in
 * view have their cards, for SCROLL_SCREENS screens or to the end.
 */
async function measureRowRenders(browser: Browser, appUrl: string): Promise<RowRenders> {
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const [page] = await openReadyHome(context, appUrl, pageScript(recordRowRenders));
    for (let screen = 0; screen < SCROLL_SCREENS; screen++) {
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-row-key]')]
            .filter((row) => {
              const box = row.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight;
            })
            .every((row) => row.querySelector('[data-channel-id]')),
        null,
        // Checked between frames, not in each: its measuring would add to what is measured.
        { polling: 100 },
      );
      const moved = await page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-pull-scroller]')!;
        const before = list.scrollTop;
        list.scrollTop += list.clientHeight;
        return list.scrollTop !== before;
      });
      if (!moved) break;
    }
    const { carded, frames } = await page.evaluate(
      () =>
        (
          window as unknown as {
            benchRows: {
              carded: { at: number; first: boolean }[];
              frames: { start: number; end: number }[];
            };
          }
        ).benchRows,
    );
    const frameOf = (at: number) => frames.find((f) => f.start <= at && at <= f.end);
    const first = carded.find((row) => row.first);
    const firstFrame = first && frameOf(first.at);
    const perFrame = new Map<{ start: number; end: number }, number>();
    let rowsInShortFrames = 0;
    for (const row of carded) {
      const frame = frameOf(row.at);
      if (frame === firstFrame) continue;
      if (frame) perFrame.set(frame, (perFrame.get(frame) ?? 0) + 1);
      else rowsInShortFrames++;
    }
    return {
      firstFrameMs: firstFrame ? firstFrame.end - firstFrame.start : Number.NaN,
      perRowMs: [...perFrame].map(([frame, rows]) => (frame.end - frame.start) / rows),
      rowsInShortFrames,
    };
  } finally {
    await context.close();
  }
}

function rowRenderMetrics({ firstFrameMs, perRowMs, rowsInShortFrames }: RowRenders): Metric[] {
  const metrics: Metric[] = [
    {
      name: 'catalogue render, 2,000 channels: the frame that draws the first row',
      unit: 'ms',
      values: { frame: firstFrameMs },
    },
  ];
  if (perRowMs.length > 0) {
    metrics.push({
      name: `catalogue render, 2,000 channels: per later row (${perRowMs.length} long frames, ${rowsInShortFrames} rows in frames under 50 ms)`,
      unit: 'ms',
      values: { median: median(perRowMs), p90: percentile(perRowMs, 90) },
      samples: perRowMs,
    });
  }
  return metrics;
}

function homeReadyMetric(seed: Seed, samples: number[]): Metric {
  return {
    name: `home ready (catalogue and first row's pictures), stored token, ${seed} seed`,
    unit: 'ms',
    values: { median: median(samples), p90: percentile(samples, 90) },
    budget: { stat: 'p90', max: HOME_READY_BUDGET_MS[seed] },
    samples,
  };
}

function largeHomeMetrics(large: LargeHome): Metric[] {
  const app = focusMetric('home screen, 2,000 channels', large.focus);
  const reference = focusMetric(
    'bare rows of 2,000 cards, same search',
    large.referenceFocus,
    false,
  );
  const appHandler = handlerMetric('home screen, 2,000 channels', large.focus);
  const referenceHandler = handlerMetric('bare rows of 2,000 cards', large.referenceFocus);
  return [
    app,
    focusMetric(`home screen, 2,000 channels, a key every ${PERSON_PACE_MS} ms`, large.focusAtPace),
    reference,
    ratioMetric('focus move to frame, home screen ÷ bare rows', app, reference, {
      stat: 'p95',
      max: FOCUS_RATIO_BUDGET,
    }),
    appHandler,
    referenceHandler,
    ratioMetric('focus move handler, home screen ÷ bare rows', appHandler, referenceHandler),
    {
      name: 'JS heap after the large home is drawn, after GC',
      unit: 'MB',
      values: { used: large.heapMb },
      budget: { stat: 'used', max: HEAP_AIM_MB, note: 'an aim' },
    },
    {
      name: `pictures at home ready, 2,000 channels (${large.cardsDrawn} cards drawn so far)`,
      unit: 'count',
      values: { requests: large.pictureRequests, 'distinct URLs': large.pictureUrls },
    },
  ];
}

/**
 * The home figures on the demo catalogue (the app's own back-end) and on the large one: a build
 * of its own against a back-end with the 2,000-channel seed.
 */
export async function measureHome(
  browser: Browser,
  {
    appUrl,
    workDir,
    runs,
    focusRowsUrl,
  }: { appUrl: string; workDir: string; runs: number; focusRowsUrl: string },
): Promise<Metric[]> {
  const demo = await measureHomeReady(browser, appUrl, runs);
  const large = await startLargeCatalogue(workDir, 'home-large', { api: 8891, app: 4894 });
  const largeReady = await measureHomeReady(browser, large.appUrl, runs);
  const walk = await measureLargeHome(browser, large.appUrl, focusRowsUrl);
  // A figure for the report alone: when it cannot be taken, the others still stand.
  const rows = await measureRowRenders(browser, large.appUrl).catch((error: unknown) => {
    console.error(`catalogue render per row not measured: ${String(error)}`);
    return null;
  });
  return [
    homeReadyMetric('demo', demo),
    homeReadyMetric('large', largeReady),
    ...largeHomeMetrics(walk),
    ...(rows ? rowRenderMetrics(rows) : []),
  ];
}
