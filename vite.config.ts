import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { AppColors } from './src/config/app_colors.ts';
import { engineFloor, FLOOR_TARGET } from './scripts/engine_floor/floor_build.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// `TVN_TARGET=webos` builds for the webOS package, which the TV opens from its file system: every
// URL relative to index.html, and one classic script, since a module script or any request in
// CORS mode fails on file: URLs.
const forWebOs = process.env.TVN_TARGET === 'webos';

function classicScripts(): Plugin {
  return {
    name: 'tvn-classic-scripts',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: (html) =>
      html
        .replace(/<script type="module" crossorigin/g, '<script defer')
        .replace(/ crossorigin/g, ''),
  };
}

/**
 * Chromium compiles every function of a script that opens with this comment while the script
 * streams in, on a background thread, instead of compiling each on the main thread when it is
 * first called; nearly all of the start-up chunk runs before the first screen is shown. Added
 * once the bundle is complete, as the first line of the entry chunk (the source map moves down a
 * line with it); browsers without the hint read a comment.
 */
function compileEntryOnLoad(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'tvn-compile-entry-on-load',
    apply: 'build',
    generateBundle: {
      // After Vite's own additions at the top of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig({
  base: forWebOs ? './' : '/',
  build: {
    // Syntax and CSS for the oldest engine we run on (LG webOS 5's and old TV boxes' WebViews);
    // the built-ins it lacks come from the floor polyfills, fetched only where they are missing.
    target: FLOOR_TARGET,
    cssTarget: FLOOR_TARGET,
    ...(forWebOs && { rolldownOptions: { output: { format: 'iife', codeSplitting: false } } }),
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  oxc: {
    jsx: { runtime: 'automatic' },
  },
  plugins: [
    engineFloor(),
    // Production builds only: the web manifest, and a service worker that keeps the app's files,
    // caches pictures and shows an offline page (sw/service_worker.ts). A webOS package loads
    // from the TV's file system, where service workers do not run.
    VitePWA({
      disable: forWebOs,
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'service_worker.ts',
      // Registered by the app itself (src/platform/service_worker_registration.ts).
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'TV Norva',
        short_name: 'TV Norva',
        description: 'Os canais da TV Norva ao vivo, no celular e na TV.',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // The whole screen wherever the browser offers it (a TV above all), else standalone.
        display_override: ['fullscreen', 'standalone'],
        background_color: AppColors.background,
        theme_color: AppColors.darkTeal,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg}'],
        // Fetched only by old engines, which keep them when they do (sw/service_worker.ts).
        globIgnores: ['**/floor_polyfills-*.js'],
      },
    }),
    // The webOS build is a single script holding every screen and the video engine as well.
    !forWebOs && compileEntryOnLoad(),
    forWebOs && classicScripts(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**'],
  },
});
