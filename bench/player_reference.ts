import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { FULL_BUFFER_S, liveStartConfig } from '../src/platform/video_player/hls_config';
import { throttledPage } from './browser';
import { demoStreams, playbackNetwork } from './player_conditions';

export interface BareFigures {
  /** hls.js with its defaults, a new element: call until first frame, ms. */
  hlsColdMs: number[];
  /** A change by destroying hls.js and creating a new one on the same element, ms. */
  hlsRecreateMs: number[];
  /** The same change with the app's own tuned hls.js settings, ms. */
  hlsTunedRecreateMs: number[];
  /** A change to a channel preloaded in a second `<video>` (tuned, short buffer), ms. */
  preloadedSwapMs: number[];
  /** Seconds behind the live sync position at the preloaded channel's first frame. */
  preloadedBehindSyncS: number[];
  /** The browser's own HLS (`<video src=playlist>`), or why it could not be measured. */
  native: { ms: number[] } | { unavailable: string };
}

/** The bare page open beside the app: one round of each change at a time, so the two alternate. */
export interface BarePage {
  readonly figures: BareFigures;
  /** One trial of each hls.js reference, on streams after the last round's. */
  round(): Promise<void>;
  /** The browser's own HLS, `trials` cold starts; then the page closes. */
  finish(trials: number): Promise<BareFigures>;
}

type Bare = Record<string, (...args: never[]) => Promise<unknown>>;

/** Serves the bare page and hls.js (not through the app's build) on a port of its own. */
function serveReferencePage(): Promise<{ url: string; server: Server }> {
  const page = readFileSync(join('bench', 'player_reference.html'));
  const hls = readFileSync(join('node_modules', 'hls.js', 'dist', 'hls.min.js'));
  const server = createServer((request, response) => {
    const body = request.url === '/hls.js' ? hls : request.url === '/' ? page : null;
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    const type = request.url === '/' ? 'text/html' : 'text/javascript';
    response.writeHead(200, { 'Content-Type': `${type}; charset=utf-8` }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

function caller(page: Page) {
  return <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([fn, rest]) =>
        (window as unknown as { bare: Bare }).bare[fn]!(...(rest as never[])) as Promise<T>,
      [name, args] as const,
    );
}

/** Opens the bare page with the playback network; the app's trials run between its rounds. */
export async function openBarePage(context: BrowserContext, apiUrl: string): Promise<BarePage> {
  const streams = demoStreams(apiUrl);
  const { url, server } = await serveReferencePage();
  const page = await throttledPage(context);
  await page.goto(url);
  await playbackNetwork(page);
  const call = caller(page);
  // The app's settings as its player gives them to hls.js (the start level it picks from the
  // picture size is left to hls.js here).
  const tuned = liveStartConfig(false);
  const tunedWarm = liveStartConfig(true);
  const figures: BareFigures = {
    hlsColdMs: [],
    hlsRecreateMs: [],
    hlsTunedRecreateMs: [],
    preloadedSwapMs: [],
    preloadedBehindSyncS: [],
    native: { ms: [] },
  };
  let next = 0;
  const stream = () => streams[next++ % streams.length]!;

  return {
    figures,
    async round() {
      figures.hlsColdMs.push(await call<number>('hlsCold', stream()));
      figures.hlsRecreateMs.push(await call<number>('hlsRecreate', stream()));
      figures.hlsTunedRecreateMs.push(await call<number>('hlsTunedRecreate', stream(), tuned));
      await call('preload', stream(), tunedWarm);
      const swap = await call<{ ms: number; behindSyncS: number | null }>(
        'swapToPreloaded',
        FULL_BUFFER_S,
      );
      figures.preloadedSwapMs.push(swap.ms);
      if (swap.behindSyncS !== null) figures.preloadedBehindSyncS.push(swap.behindSyncS);
      await call('stop');
    },
    async finish(trials) {
      try {
        const ms: number[] = [];
        for (let trial = 0; trial < trials; trial++)
          ms.push(await call<number>('nativeCold', stream()));
        figures.native = { ms };
      } catch (error) {
        figures.native = {
          unavailable: error instanceof Error ? error.message.split('\n')[0]! : String(error),
        };
      } finally {
        await page.close();
        server.close();
      }
      return figures;
    },
  };
}
