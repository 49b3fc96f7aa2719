// `npm run bench`: builds the app, serves it next to a fresh reference back-end, measures it in
// Chromium with the CPU throttled like a TV box, and prints the numbers against the budgets. A
// missed budget is reported, not failed; only a benchmark that cannot run exits non-zero.
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_THROTTLING_RATE, launchBrowser } from './browser';
import { measureBundle, type BundleSizes } from './bundle_size';
import { measureAuthFocusMoves, type FocusMoves } from './focus_moves';
import { measureHome } from './home_bench';
import { measurePlayback } from './player_bench';
import { formatTable, writeJson, type Metric } from './report';
import { buildApp, freePort, startBackend, startPreview, stopAll } from './servers';
import { measureStartup } from './startup';
import { median, percentile } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const FOCUS_MOVES = 100;
const TIME_LIMIT_MS = 25 * 60_000;
const STARTUP_BUDGET_MS = 1000;
// `BENCH_ONLY=startup,home` measures only the named sections (startup, focus, playback, home).
const SECTIONS = ['startup', 'focus', 'playback', 'home'] as const;
type Section = (typeof SECTIONS)[number];
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const wanted = (section: Section) => !ONLY || ONLY.includes(section);
const FOCUS_MOVE_BUDGET_MS = 16;

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
const resultsFile = join('bench', 'results', 'latest.json');

function sizeMetrics(sizes: BundleSizes): Metric[] {
  return [
    {
      name: `initial JS (${sizes.initialFiles.join(', ')})`,
      unit: 'bytes',
      values: { raw: sizes.initial.raw, gzip: sizes.initial.gzip },
    },
    {
      name: 'all JS in the build',
      unit: 'bytes',
      values: { raw: sizes.total.raw, gzip: sizes.total.gzip },
    },
  ];
}

function startupMetric(name: string, samples: number[]): Metric {
  return {
    name,
    unit: 'ms',
    values: { median: median(samples), p90: percentile(samples, 90) },
    budget: { stat: 'p90', max: STARTUP_BUDGET_MS },
    samples,
  };
}

function focusMetric(screen: string, { durationsMs, notMoved }: FocusMoves): Metric {
  if (durationsMs.length === 0) throw new Error(`no focus move on the ${screen} screen`);
  return {
    name: `focus move, ${screen} screen (${durationsMs.length} moves, ${notMoved} keys without one)`,
    unit: 'ms',
    values: { p50: median(durationsMs), p95: percentile(durationsMs, 95) },
    budget: {
      stat: 'p95',
      max: FOCUS_MOVE_BUDGET_MS,
      note: 'set for the home screen, 2,000 channels',
    },
    samples: durationsMs,
  };
}

interface RunInfo {
  date: string;
  chromium: string;
  cpuThrottlingRate: number;
  viewport: string;
  runs: number;
  loadAverage: string;
}

async function measure(workDir: string): Promise<{ about: RunInfo; metrics: Metric[] }> {
  const apiPort = await freePort(8890);
  const appPort = await freePort(4890);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const buildDir = join(workDir, 'dist');

  console.log(`building the app against ${apiUrl} ...`);
  await buildApp(buildDir, apiUrl);
  const sizes = measureBundle(buildDir);
  await Promise.all([
    startBackend(apiPort, join(workDir, 'api.sqlite'), appUrl),
    startPreview(appPort, buildDir),
  ]);

  // Other work on the machine slows the page too; the load says how much to trust the numbers.
  const loadAverage = `${loadavg()[0]!.toFixed(1)} on ${cpus().length} CPUs`;
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const metrics: Metric[] = sizeMetrics(sizes);
    if (wanted('startup')) {
      console.log(`measuring start-up (${RUNS} runs of each kind) ...`);
      const startup = await measureStartup(browser, appUrl, RUNS);
      metrics.push(
        startupMetric('start-up to login, first visit', startup.coldMs),
        startupMetric('start-up to home, stored token', startup.storedTokenMs),
      );
    }
    if (wanted('focus')) {
      console.log('measuring focus moves ...');
      const focus = await measureAuthFocusMoves(browser, appUrl, FOCUS_MOVES);
      metrics.push(focusMetric('login', focus.login), focusMetric('registration', focus.register));
    }
    if (wanted('playback')) {
      console.log('measuring playback (bare page, zap, memory) ...');
      metrics.push(...(await measurePlayback(browser, appUrl, apiUrl)));
    }
    if (wanted('home')) {
      console.log('measuring the home screen (demo and 2,000-channel catalogues) ...');
      metrics.push(...(await measureHome(browser, { appUrl, apiUrl, workDir, runs: RUNS })));
    }
    return {
      about: {
        date: new Date().toISOString(),
        chromium: browser.version(),
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        viewport: '960x540',
        runs: RUNS,
        loadAverage,
      },
      metrics,
    };
  } finally {
    await browser?.close();
  }
}

async function main(): Promise<void> {
  if (!Number.isInteger(RUNS) || RUNS < 1)
    throw new Error('BENCH_RUNS must be a whole number of 1 or more');
  const unknownSections = ONLY?.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknownSections?.length)
    throw new Error(`BENCH_ONLY: no section ${unknownSections.join(', ')}`);
  const workDir = mkdtempSync(join(tmpdir(), 'tvnorva-bench-'));
  const abort = (reason: string) => {
    console.error(`bench: ${reason}`);
    void stopAll().finally(() => {
      rmSync(workDir, { recursive: true, force: true });
      process.exit(1);
    });
  };
  const watchdog = setTimeout(
    () => abort(`not done after ${TIME_LIMIT_MS / 60_000} minutes`),
    TIME_LIMIT_MS,
  );
  process.once('SIGINT', () => abort('interrupted'));
  process.once('SIGTERM', () => abort('terminated'));
  try {
    const { about, metrics } = await measure(workDir);
    console.log(
      `\nChromium ${about.chromium}, CPU throttled ${CPU_THROTTLING_RATE}x, ${RUNS} runs, load ${about.loadAverage}\n`,
    );
    console.log(formatTable(metrics));
    writeJson(resultsFile, about, metrics);
    console.log(`\nwritten to ${resultsFile}`);
  } finally {
    clearTimeout(watchdog);
    await stopAll();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exitCode = 1;
});
