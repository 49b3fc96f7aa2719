import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { minify } from 'terser';
import { build, type Plugin } from 'vite';

/** The oldest engine the app runs on; the build lowers syntax and CSS to it. */
export const FLOOR_TARGET = 'chrome64';

export const POLYFILL_ENTRY = 'src/platform/engine_floor/floor_polyfills.ts';
export const GUARD_SOURCE = 'src/platform/engine_floor/startup_guard.js';

/** The polyfills as one classic script of their own, lowered to the floor. */
async function bundlePolyfills(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: FLOOR_TARGET,
      minify: true,
      lib: { entry: POLYFILL_ENTRY, formats: ['iife'], name: 'tvnFloorPolyfills' },
    },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    for (const item of result.output) if (item.type === 'chunk') return item.code;
  }
  throw new Error('the floor polyfills built no script');
}

/** The guard is written in ES5 so that every engine parses it; minified, it stays ES5. */
async function minifiedGuard(): Promise<string> {
  const { code } = await minify(readFileSync(GUARD_SOURCE, 'utf8'), {
    ecma: 5,
    compress: { passes: 2 },
    format: { comments: false },
  });
  if (!code) throw new Error('the start-up guard minified to nothing');
  return code;
}

const hashed = (name: string, code: string) =>
  `assets/${name}-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;

/**
 * Puts the start-up guard first among the page's scripts. A production build emits it minified
 * beside the app's chunks, with the floor polyfills, which the guard fetches only on an engine
 * that lacks one of their built-ins; the dev server serves the guard's source.
 */
export function engineFloor(): Plugin {
  let base = '/';
  let guard = `/${GUARD_SOURCE}`;
  let polyfills: string | null = null;
  return {
    name: 'tvn-engine-floor',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      if (this.meta.watchMode) return;
      const [guardCode, polyfillCode] = await Promise.all([minifiedGuard(), bundlePolyfills()]);
      guard = hashed('startup_guard', guardCode);
      polyfills = hashed('floor_polyfills', polyfillCode);
      this.emitFile({ type: 'asset', fileName: guard, source: guardCode });
      this.emitFile({ type: 'asset', fileName: polyfills, source: polyfillCode });
      guard = `${base}${guard}`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'script',
          attrs: {
            src: guard,
            ...(polyfills ? { 'data-floor-polyfills': `${base}${polyfills}` } : {}),
          },
          // After the content-security policy, which then covers the polyfills it writes in.
          injectTo: 'head',
        },
      ],
    },
  };
}
