import type { Browser } from '@playwright/test';
import { freshContext } from './browser';
import { measureColdZap } from './cold_zap';
import { ADDED_ROUND_TRIP_MS } from './player_conditions';
import { openBarePage } from './player_reference';
import type { Metric } from './report';
import { median, percentile } from './stats';
import { measureAppPlayback, STALE_AFTER_MS, STALE_WATCH_MS, type ZapSamples } from './zap';

const NATIVE_TRIALS = 12;
const SWITCHES = 60;
const KEY_PRESSES = 30;
const STALE_KEY_PRESSES = 5;
const FROM_HOME_RUNS = 12;
/** A round of the bare page's references runs before every this many trials of the app. */
const BARE_ROUND_EVERY = 4;
const ZAP_GOAL_MS = 150;
const FROM_HOME_GOAL_MS = 300;
const BEHIND_SYNC_GOAL_MS = 1000;
const QUICK_ENTER_RATIO_GOAL = 1;
const NEIGHBOUR_SHARE_GOAL = 0.25;
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;
const COLD_TRIALS = 12;
const CHANNEL_LIST_GOAL_MS = 100;

function timing(name: string, samples: number[], goalMs?: number): Metric {
  return {
    name,
    unit: 'ms',
    values: { median: median(samples), p90: percentile(samples, 90) },
    ...(goalMs === undefined ? {} : { budget: { stat: 'median', max: goalMs } }),
    samples,
  };
}

/** Seconds behind the live sync position, as ms (a picture ahead of it counts as 0 behind). */
function behindSync(name: string, seconds: number[]): Metric {
  const ms = seconds.map((s) => Math.max(0, s) * 1000);
  return {
    name,
    unit: 'ms',
    values: { median: median(ms), p90: percentile(ms, 90), max: Math.max(...ms) },
    budget: { stat: 'p90', max: BEHIND_SYNC_GOAL_MS },
    samples: ms,
  };
}

const times = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/**
 * Channel start and change times of the app against a bare hls.js page measured alternately in
 * the same run (defaults, the app's tuned settings, a second preloaded `<video>`), how far
 * behind the live sync position the pictures start and settle, the warm neighbours' share of
 * the bytes, and the app's memory over many changes.
 */
export async function measurePlayback(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
): Promise<Metric[]> {
  const conditions = `${ADDED_ROUND_TRIP_MS} ms added round trip, no HTTP cache`;
  const context = await freshContext(browser);
  const bare = await openBarePage(context, apiUrl);
  let trials = 0;
  const between = async () => {
    if (trials++ % BARE_ROUND_EVERY === 0) await bare.round();
  };
  const app = await measureAppPlayback(browser, appUrl, {
    fromHomeRuns: FROM_HOME_RUNS,
    switches: SWITCHES,
    keyPresses: KEY_PRESSES,
    staleKeyPresses: STALE_KEY_PRESSES,
    between,
  }).catch(async (error: unknown) => {
    await context.close();
    throw error;
  });
  const reference = await bare.finish(NATIVE_TRIALS).finally(() => context.close());
  const cold = await measureColdZap(browser, appUrl, COLD_TRIALS);

  const recreate = median(reference.hlsRecreateMs);
  const tuned = median(reference.hlsTunedRecreateMs);
  const preloaded = median(reference.preloadedSwapMs);
  const against = (samples: number[]) => {
    const m = median(samples);
    return `${times(m, recreate)} re-create, ${times(m, tuned)} tuned re-create, ${times(m, preloaded)} preloaded`;
  };
  const zapMetrics = (what: string, samples: ZapSamples, goalMs?: number): Metric[] => [
    timing(
      `${what} to first frame (n ${samples.ms.length}; ${against(samples.ms)})`,
      samples.ms,
      goalMs,
    ),
    behindSync(`${what}: behind the live sync position at the first frame`, samples.behindAtFrameS),
  ];
  const nativeMetric: Metric =
    'ms' in reference.native
      ? timing('bare page, browser HLS (video src), cold start', reference.native.ms)
      : {
          name: `bare page, browser HLS: not measured (${reference.native.unavailable})`,
          unit: 'ms',
          values: {},
        };
  const quick = median(app.row.quick.ms);
  const { playing, neighbours, other } = app.bytes;
  const total = playing + neighbours + other;
  const [first, last] = [app.memory[0]!, app.memory.at(-1)!];
  return [
    timing(`bare page, hls.js defaults, cold start (${conditions})`, reference.hlsColdMs),
    timing('bare page, change by destroying and re-creating hls.js', reference.hlsRecreateMs),
    timing(
      'bare page, the same with the app’s tuned hls.js settings',
      reference.hlsTunedRecreateMs,
    ),
    timing(
      'bare page, change to a channel preloaded in a second <video>',
      reference.preloadedSwapMs,
    ),
    behindSync(
      'bare page, preloaded channel: behind the live sync position at the first frame',
      reference.preloadedBehindSyncS,
    ),
    nativeMetric,
    ...zapMetrics(
      `zap, "Outros canais" card held until warm (${app.warmedSwitches} found warm), Enter`,
      app.row.warmed,
      ZAP_GOAL_MS,
    ),
    ...zapMetrics('zap, "Outros canais" card held under 300 ms (cold), Enter', app.row.quick),
    {
      name: 'zap, quick Enter against the tuned bare re-create, medians',
      unit: 'ratio',
      values: { ratio: quick / tuned },
      budget: { stat: 'ratio', max: QUICK_ENTER_RATIO_GOAL },
    },
    ...zapMetrics('zap, "Outros canais" card held 3 s, Enter', app.row.long, ZAP_GOAL_MS),
    ...(['warmed', 'quick', 'long'] as const).map((flow) =>
      behindSync(
        `zap, "Outros canais" (${flow}): behind the live sync position 3 s after the first frame`,
        app.row[flow].behindSettledS,
      ),
    ),
    ...zapMetrics(
      `zap, ChannelUp in full screen (neighbours warm before ${app.keys.ChannelUp.warmedBefore})`,
      app.keys.ChannelUp,
      ZAP_GOAL_MS,
    ),
    ...zapMetrics(
      `zap, ChannelDown in full screen (neighbours warm before ${app.keys.ChannelDown.warmedBefore})`,
      app.keys.ChannelDown,
      ZAP_GOAL_MS,
    ),
    ...zapMetrics(
      `zap, ChannelUp in full screen after ${STALE_WATCH_MS / 1000} s of watching (neighbours' buffers stale: last segment over ${STALE_AFTER_MS / 1000} s before the key ${app.staleChannelUp.staleBefore} of ${app.staleChannelUp.ms.length})`,
      app.staleChannelUp,
      ZAP_GOAL_MS,
    ),
    {
      name: `warm neighbours' share of the bytes over 60 s of watching in full screen (playing ${(playing / 1024).toFixed(0)} KiB, neighbours ${(neighbours / 1024).toFixed(0)} KiB, other ${(other / 1024).toFixed(0)} KiB)`,
      unit: 'ratio',
      values: { share: total === 0 ? 0 : neighbours / total },
      budget: { stat: 'share', max: NEIGHBOUR_SHARE_GOAL },
    },
    timing(
      'channel list over the full-screen picture: Enter to its first frame drawn',
      app.channelListMs,
      CHANNEL_LIST_GOAL_MS,
    ),
    timing('first frame, channel opened from a home card', app.fromHomeMs, FROM_HOME_GOAL_MS),
    timing(
      `cold channel: "Outros canais" card focused ${COLD_TRIALS} times 100 ms before Enter, Enter to first frame (playlist asked again after Enter ${cold.playlistAgainAfterEnter} times)`,
      cold.enterToFrameMs,
    ),
    timing('cold channel: Enter to the first segment request', cold.enterToSegmentMs),
    {
      name: 'main-thread task time per minute watching in full screen (CDP TaskDuration over 60 s)',
      unit: 'ms',
      values: {
        'neighbours warm': cold.taskMsPerMinute.neighbours,
        'no neighbours': cold.taskMsPerMinute.none,
      },
    },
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
