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
import { focusMetric, ratioMetric } from './focus_metric';
import { measureAuthFocusMoves, PERSON_PACE_MS, type AuthFocusMoves } from './focus_moves';
import { measureEngines, type EngineFigures } from './engines_bench';
import { measureHome } from './home_bench';
import { measurePlayback } from './player_bench';
import { measureRecovery } from './recovery_bench';
import { measureSearch } from './search_bench';
import { loadMetric, sampleLoad, type SectionLoad } from './load_sampler';
import { formatTable, writeJson, type Metric } from './report';
import { buildApp, freePort, startBackend, startPreview, stopAll } from './servers';
import { startReferencePages } from './reference_pages';
import { measureStartup, type StartupTimes } from './startup';
import { median, percentile } from './stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const FOCUS_MOVES = 100;
const PACED_FOCUS_MOVES = 30;
// The engines section adds about seven minutes at the default runs.
const TIME_LIMIT_MS = 35 * 60_000;
// Medians: the login on a first visit, and the home's title bar with a stored token.
const STARTUP_BUDGET_MS = { login: 600, home: 700 } as const;
// The app's start to login against the reference pages' in the same run.
const STATIC_RATIO_BUDGET = 4;
const REACT_RATIO_BUDGET = 1.5;
// `BENCH_ONLY=startup,home` measures only the named sections (startup, focus, playback, recovery,
// home, search, engines).
const SECTIONS = ['startup', 'focus', 'playback', 'recovery', 'home', 'search', 'engines'] as const;
type Section = (typeof SECTIONS)[number];
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const wanted = (section: Section) => !ONLY || ONLY.includes(section);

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

function startupMetric(name: string, samples: number[], budgetMs?: number): Metric {
  return {
    name,
    unit: 'ms',
    values: { median: median(samples), p90: percentile(samples, 90) },
    ...(budgetMs !== undefined && { budget: { stat: 'median', max: budgetMs } }),
    samples,
  };
}

function startupMetrics(startup: StartupTimes): Metric[] {
  const app = startupMetric(
    'start-up to login, first visit',
    startup.coldMs,
    STARTUP_BUDGET_MS.login,
  );
  const staticPage = startupMetric(
    '  reference: static HTML copy of the login',
    startup.staticReferenceMs,
  );
  const reactPage = startupMetric(
    '  reference: the same markup drawn by React',
    startup.reactReferenceMs,
  );
  return [
    app,
    staticPage,
    reactPage,
    ratioMetric('  start-up to login ÷ static HTML', app, staticPage, {
      stat: 'median',
      max: STATIC_RATIO_BUDGET,
    }),
    ratioMetric('  start-up to login ÷ React alone', app, reactPage, {
      stat: 'median',
      max: REACT_RATIO_BUDGET,
    }),
    startupMetric('start-up to home, stored token', startup.storedTokenMs, STARTUP_BUDGET_MS.home),
  ];
}

function authFocusMetrics(focus: AuthFocusMoves): Metric[] {
  const pace = `a key every ${PERSON_PACE_MS} ms`;
  return [
    focusMetric('login screen', focus.login),
    focusMetric(`login screen, ${pace}`, focus.loginAtPace),
    focusMetric('registration screen', focus.register),
    focusMetric(`registration screen, ${pace}`, focus.registerAtPace),
  ];
}

interface RunInfo {
  date: string;
  chromium: string;
  cpuThrottlingRate: number;
  viewport: string;
  runs: number;
  loadAverage: string;
  sectionLoads: Partial<Record<Section, SectionLoad>>;
  /** The engines section: the engines' own products, their measured slowdown and the load. */
  engines?: EngineFigures['about'];
}

async function measure(workDir: string): Promise<{ about: RunInfo; metrics: Metric[] }> {
  const apiPort = await freePort(8890);
  const appPort = await freePort(4890);
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const buildDir = join(workDir, 'dist');

  console.log(`building the app against ${apiUrl} and the reference pages ...`);
  await buildApp(buildDir, apiUrl);
  const references = await startReferencePages(join(workDir, 'reference'));
  const sizes = measureBundle(buildDir);
  await Promise.all([
    startBackend(apiPort, join(workDir, 'api.sqlite'), appUrl),
    startPreview(appPort, buildDir),
  ]);

  // Other work on the machine slows the page too; the load, sampled through each section, says
  // how much to trust that section's numbers.
  const loadAverage = `${loadavg()[0]!.toFixed(1)} on ${cpus().length} CPUs`;
  const sectionLoads: Partial<Record<Section, SectionLoad>> = {};
  let browser: Browser | undefined;
  try {
    const opened = await launchBrowser();
    browser = opened;
    const metrics: Metric[] = sizeMetrics(sizes);
    const section = async (name: Section, what: string, run: () => Promise<Metric[]>) => {
      if (!wanted(name)) return;
      console.log(`measuring ${what} ...`);
      const load = sampleLoad();
      metrics.push(...(await run()));
      sectionLoads[name] = load();
      metrics.push(loadMetric(name, sectionLoads[name]));
    };
    await section('startup', `start-up (${RUNS} runs of each kind)`, async () =>
      startupMetrics(await measureStartup(opened, appUrl, references, RUNS)),
    );
    await section('focus', 'focus moves', async () =>
      authFocusMetrics(
        await measureAuthFocusMoves(opened, appUrl, {
          moves: FOCUS_MOVES,
          pacedMoves: PACED_FOCUS_MOVES,
        }),
      ),
    );
    await section('playback', 'playback (bare page, zap, memory)', () =>
      measurePlayback(opened, appUrl, apiUrl),
    );
    await section('recovery', 'recovery after segment outages (fMP4 and MPEG-TS)', () =>
      measureRecovery(opened, appUrl),
    );
    await section('home', 'the home screen (demo and 2,000-channel catalogues)', () =>
      measureHome(opened, { appUrl, workDir, runs: RUNS, focusRowsUrl: references.focusRows }),
    );
    await section('search', 'search keystrokes (2,000-channel catalogue)', () =>
      measureSearch(opened, { workDir }),
    );
    let engines: EngineFigures | undefined;
    if (wanted('engines')) {
      // It samples the load itself, and reports it with its own figures.
      console.log('measuring on the oldest engine and the current one, both over DevTools ...');
      engines = await measureEngines({
        appUrl,
        workDir,
        staticLoginUrl: references.staticLogin,
        runs: RUNS,
      });
      metrics.push(...engines.metrics);
    }
    return {
      about: {
        date: new Date().toISOString(),
        chromium: browser.version(),
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        viewport: '960x540',
        runs: RUNS,
        loadAverage,
        sectionLoads,
        ...(engines && { engines: engines.about }),
      },
      metrics,
    };
  } finally {
    await browser?.close();
    await references.close();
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
