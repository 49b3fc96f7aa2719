import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// A new version waits while pages of the one before are open, so that each keeps every file it
// may still ask for (activating removes the files the new version does not list); a page tells
// it to take over at a moment that loses nothing (src/platform/app_update.ts), and then it takes
// every open page.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();

// The app's own files, kept for starts without a connection.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is its one document.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Channel pictures: the same URL is downloaded once and still shows offline. The app asks for
// them with CORS, so only real, complete answers are kept: an opaque answer (status 0) may be an
// error page and takes padded quota space. Room for a catalogue of 2,000 channels and then some.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: 'images',
    plugins: [
      new ExpirationPlugin({
        maxEntries: 3000,
        maxAgeSeconds: 60 * 60 * 24 * 30,
        purgeOnQuotaError: true,
      }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// The floor polyfills: only an old engine asks for them, so they are not precached for every
// browser; the one that asks keeps them, and still starts without a connection.
registerRoute(
  ({ url }) =>
    url.origin === self.location.origin && /\/floor_polyfills-[\w-]+\.js$/.test(url.pathname),
  new CacheFirst({
    cacheName: 'floor-polyfills',
    plugins: [
      new ExpirationPlugin({ maxEntries: 2 }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// Opening the app when neither the cache nor the network has its files (storage cleared while
// offline, an update half fetched): a page that says so and offers to try again, instead of the
// browser's own error.
setCatchHandler(async ({ request }) => {
  if (request.mode !== 'navigate') return Response.error();
  return (await matchPrecache('offline.html')) ?? Response.error();
});
