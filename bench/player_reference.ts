import type { BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { throttledPage } from './browser';
import { demoStreams, playbackNetwork } from './player_conditions';

export interface BareFigures {
  /** hls.js with its defaults, a new element: call until first frame, ms. */
  hlsColdMs: number[];
  /** A change by destroying hls.js and creating a new one on the same element, ms. */
  hlsRecreateMs: number[];
  /** The browser's own HLS (`<video src=playlist>`), or why it could not be measured. */
  native: { ms: number[] } | { unavailable: string };
}

type BareCall = 'hlsCold' | 'hlsRecreate' | 'nativeCold';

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

/** The bare page's cold start, destroy-and-recreate change and native HLS, `trials` of each across the six streams. */
export async function measureBarePlayer(
  context: BrowserContext,
  apiUrl: string,
  trials: number,
): Promise<BareFigures> {
  const streams = demoStreams(apiUrl);
  const { url, server } = await serveReferencePage();
  try {
    const page = await throttledPage(context);
    await page.goto(url);
    await playbackNetwork(page);
    const call = (name: BareCall, stream: string) =>
      page.evaluate(
        ([fn, src]) =>
          (window as unknown as { bare: Record<string, (s: string) => Promise<number>> }).bare[fn]!(
            src,
          ),
        [name, stream] as const,
      );
    const stream = (trial: number) => streams[trial % streams.length]!;

    const hlsColdMs: number[] = [];
    const hlsRecreateMs: number[] = [];
    for (let trial = 0; trial < trials; trial++)
      hlsColdMs.push(await call('hlsCold', stream(trial)));
    for (let trial = 0; trial < trials; trial++) {
      await call('hlsCold', stream(trial));
      hlsRecreateMs.push(await call('hlsRecreate', stream(trial + 1)));
    }

    let native: BareFigures['native'];
    try {
      const ms: number[] = [];
      for (let trial = 0; trial < trials; trial++) ms.push(await call('nativeCold', stream(trial)));
      native = { ms };
    } catch (error) {
      native = {
        unavailable: error instanceof Error ? error.message.split('\n')[0]! : String(error),
      };
    }
    await page.close();
    return { hlsColdMs, hlsRecreateMs, native };
  } finally {
    server.close();
  }
}
