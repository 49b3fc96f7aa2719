import type { Browser } from '@playwright/test';
import { freshContext } from './browser';
import { ADDED_ROUND_TRIP_MS } from './player_conditions';
import { measureBarePlayer } from './player_reference';
import type { Metric } from './report';
import { median, percentile } from './stats';
import { measureAppPlayback } from './zap';

const BARE_TRIALS = 24;
const SWITCHES = 100;
const FROM_HOME_RUNS = 12;
const ZAP_GOAL_MS = 150;
const FROM_HOME_GOAL_MS = 300;
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;

function timing(name: string, samples: number[], goalMs?: number): Metric {
  return {
    name,
    unit: 'ms',
    values: { median: median(samples), p90: percentile(samples, 90) },
    ...(goalMs === undefined ? {} : { budget: { stat: 'median', max: goalMs } }),
    samples,
  };
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** Channel start and change times of a bare hls.js page and of the app, and the app's memory over many changes. */
export async function measurePlayback(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
): Promise<Metric[]> {
  const conditions = `${ADDED_ROUND_TRIP_MS} ms added round trip, no HTTP cache`;
  const context = await freshContext(browser);
  const bare = await measureBarePlayer(context, apiUrl, BARE_TRIALS).finally(() => context.close());
  const app = await measureAppPlayback(browser, appUrl, {
    fromHomeRuns: FROM_HOME_RUNS,
    switches: SWITCHES,
  });

  const recreate = median(bare.hlsRecreateMs);
  const zap = median(app.zapMs);
  const nativeMetric =
    'ms' in bare.native
      ? timing('bare page, browser HLS (video src), cold start', bare.native.ms)
      : {
          name: `bare page, browser HLS: not measured (${bare.native.unavailable})`,
          unit: 'ms' as const,
          values: {},
        };
  const versusNative = 'ms' in bare.native ? `, ${ratio(zap, median(bare.native.ms))} native` : '';
  const [first, last] = [app.memory[0]!, app.memory.at(-1)!];
  return [
    timing(`bare page, hls.js defaults, cold start (${conditions})`, bare.hlsColdMs),
    timing('bare page, change by destroying and re-creating hls.js', bare.hlsRecreateMs),
    nativeMetric,
    timing(
      `zap, Enter on "Outros canais" to first frame (${app.zapMs.length} switches, ${app.warmedSwitches} warmed; ${ratio(zap, recreate)} re-create${versusNative})`,
      app.zapMs,
      ZAP_GOAL_MS,
    ),
    timing('first frame, channel opened from a home card', app.fromHomeMs, FROM_HOME_GOAL_MS),
    {
      name: `heap after GC, switch ${first.atSwitch} to ${last.atSwitch} (<video> ${first.videos} then ${last.videos}, MediaSource ${first.mediaSources} then ${last.mediaSources})`,
      unit: 'bytes',
      values: {
        first: first.heapBytes,
        last: last.heapBytes,
        growth: last.heapBytes - first.heapBytes,
      },
      budget: { stat: 'growth', max: HEAP_GROWTH_LIMIT },
    },
  ];
}
