import { EnginePage } from '../e2e/engines/cdp_client';

// What the benchmark asks of an engine driven by the e2e DevTools client beyond its flow: CPU
// throttling, a script before the page's own, the playback network. All of it is in the protocol
// as Chromium 67 has it (Emulation.setCPUThrottlingRate answers there and slows a busy loop by
// the rate asked, kept across a navigation: see cpuSlowdown).

export interface Engine {
  /** The engine's name in the report, e.g. "chromium-67" or "current". */
  name: string;
  executable: string;
  env?: NodeJS.ProcessEnv;
}

/** The TV profile's window, as the other sections have it. */
export const ENGINE_VIEWPORT = { width: 960, height: 540 } as const;

export function launchEngine(engine: Engine): Promise<EnginePage> {
  return EnginePage.launch({
    label: engine.name,
    executable: engine.executable,
    env: engine.env,
    ...ENGINE_VIEWPORT,
  });
}

export async function throttleCpu(page: EnginePage, rate: number): Promise<void> {
  await page.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The source of `fn(arg)` for the page. tsx wraps inner named functions in `__name()`, which
 * only Node has; the old engines also need the function itself to be in syntax they parse.
 */
export function pageCall<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(function(){var __name=function(f){return f};return (${fn.toString()})(${JSON.stringify(arg ?? null)});})()`;
}

/** Runs `fn(arg)` in every document the page loads from now on, before the document's scripts. */
export async function beforePageScripts<A>(
  page: EnginePage,
  fn: (arg: A) => void,
  arg?: A,
): Promise<void> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: pageCall(fn, arg) });
}

/**
 * The playback network of the other sections: the added round trip and no HTTP cache. The
 * throughput is a bound no loopback transfer reaches: Chromium 79 with a latency and -1 (no
 * throughput limit) never answers the player's requests.
 */
export async function engineRoundTrip(page: EnginePage, latencyMs: number): Promise<void> {
  await page.send('Network.enable');
  await page.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: 1e9,
    uploadThroughput: 1e9,
  });
}

// Times fetches one after another; an opaque answer is enough to time.
function fetchTimes(url: string): Promise<number[]> {
  const times: number[] = [];
  const once = (): Promise<number[]> => {
    const start = performance.now();
    return fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(() => {
      times.push(performance.now() - start);
      return times.length < 5 ? once() : times;
    });
  };
  return once();
}

/** The median of five fetches of `url` from the page: the round trip the page sees. */
export async function fetchRoundTripMs(page: EnginePage, url: string): Promise<number> {
  const times = await page.evaluate<number[]>(pageCall(fetchTimes, url));
  return times.sort((a, b) => a - b)[2]!;
}

// The same loop at full speed and throttled, on the page's current document.
function busyLoopMs(): number {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < 1e8; i++) sum += i % 7;
  return sum > 0 ? performance.now() - start : 0;
}

/**
 * How much slower a busy loop runs at `rate` than unthrottled (the median of three of each, after
 * one to compile it), with the rate asked for before `url` was opened, as the timings ask for it.
 */
export async function cpuSlowdown(page: EnginePage, rate: number, url: string): Promise<number> {
  const times = async () => {
    const ms: number[] = [];
    for (let i = 0; i < 3; i++) ms.push(await page.evaluate<number>(pageCall(busyLoopMs)));
    return ms.sort((a, b) => a - b)[1]!;
  };
  await throttleCpu(page, rate);
  await page.navigate(url);
  await page.evaluate(pageCall(busyLoopMs));
  const throttled = await times();
  await throttleCpu(page, 1);
  return throttled / (await times());
}
