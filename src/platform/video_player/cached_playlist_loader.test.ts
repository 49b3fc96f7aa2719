/*
 * Runs the loader class that cachedPlaylistLoader builds over hls.js's XhrLoader against a
 * loopback HTTP server. The `load` helper makes a new loader for each call and turns its callbacks
 * into a promise, so a later call over the same cache stands for the next player. The server's
 * request log tells a cached answer from a network one, and `cache.peek` shows what a load left
 * behind. The server is shared by the tests, while each test makes its own cache.
 */
import {
  LoaderContextType,
  XhrLoader,
  type HlsConfig,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderResponse,
  type LoaderStats,
  type PlaylistContextType,
  type PlaylistLoaderContext,
} from 'hls.js';
import { LoopbackTestServer } from '../../test/loopback_test_server';
import { cachedPlaylistLoader } from './cached_playlist_loader';
import { PlaylistCache } from './playlist_cache';

const LIVE =
  '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2.000,\nseg_7.m4s\n';

const server = new LoopbackTestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place before each test, as the request counts below start from zero.
  server.requests.length = 0;
  server.answer = () => ({
    status: 200,
    headers: {
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Access-Control-Allow-Origin': '*',
    },
    body: LIVE,
  });
});

const loaderConfig = {
  loadPolicy: {
    maxTimeToFirstByteMs: 5000,
    maxLoadTimeMs: 5000,
    timeoutRetry: null,
    errorRetry: null,
  },
} as unknown as LoaderConfiguration;

/** Loads `url` as a playlist of `type` through a loader over `cache`; resolves with what it answered. */
function load(cache: PlaylistCache, url: string, type: PlaylistContextType, refresh = false) {
  const Loader = cachedPlaylistLoader(XhrLoader, cache, () => 'https://channel.example/');
  const loader = new Loader({} as HlsConfig);
  // A refresh is the load of a level whose playlist the player holds already.
  const levelOrTrack = refresh ? { details: {} } : null;
  const context = {
    url,
    type,
    responseType: 'text',
    level: 0,
    id: null,
    levelOrTrack,
  } as unknown as PlaylistLoaderContext;
  // A timeout rejects as an error does, so a load that gets no answer fails its test with a
  // reason.
  return new Promise<{ response: LoaderResponse; stats: LoaderStats }>((resolve, reject) => {
    const callbacks: LoaderCallbacks<PlaylistLoaderContext> = {
      onSuccess: (response, stats) => resolve({ response, stats }),
      onError: (error) => reject(new Error(`error ${error.code}`)),
      onTimeout: () => reject(new Error('timeout')),
    };
    loader.load(context, loaderConfig, callbacks);
  });
}

describe('cachedPlaylistLoader', () => {
  it('answers a fresh playlist from the cache, with the times of its own load', async () => {
    const cache = new PlaylistCache();
    const url = `${server.baseUrl}/live/a/index.m3u8`;
    const loadedAt = performance.now();
    cache.put('https://channel.example/', url, {
      text: LIVE,
      responseUrl: `${server.baseUrl}/moved/index.m3u8`,
      startedAt: loadedAt - 30,
      firstByteAt: loadedAt - 10,
      loadedAt,
    });
    // The cache is asked by the requested address, but the answer must carry the address after the
    // redirect: hls.js resolves relative segment names against it, here seg_7.m4s under /moved/.
    const { response, stats } = await load(cache, url, LoaderContextType.LEVEL);
    expect(response).toMatchObject({ data: LIVE, url: `${server.baseUrl}/moved/index.m3u8` });
    expect(stats.loading).toEqual({ start: loadedAt - 30, first: loadedAt - 10, end: loadedAt });
    expect(server.requests).toHaveLength(0);
    // A live media playlist is handed out once: the next load goes to the network.
    await load(cache, url, LoaderContextType.LEVEL);
    expect(server.requests.map((r) => r.url)).toEqual(['/live/a/index.m3u8']);
  });

  it('keeps what it loads from the network for the next player, and says so while loading', async () => {
    const cache = new PlaylistCache();
    const url = `${server.baseUrl}/live/b/index.m3u8`;
    // Not awaited yet: the loader tells the cache of its load inside the `load` call itself, so
    // isLoading is already true on the next line.
    const loading = load(cache, url, LoaderContextType.MANIFEST);
    expect(cache.isLoading(url)).toBe(true);
    await loading;
    expect(cache.isLoading(url)).toBe(false);
    expect(cache.peek(url)?.text).toBe(LIVE);
    await load(cache, url, LoaderContextType.MANIFEST);
    expect(server.requests).toHaveLength(1);
  });

  it('never answers a player’s refresh of its playlist from the cache, but keeps what it loads', async () => {
    const cache = new PlaylistCache();
    const url = `${server.baseUrl}/live/d/index.m3u8`;
    await load(cache, url, LoaderContextType.LEVEL);
    // With `details` set the loader skips `cache.take`, so this load makes the second request
    // although the first one's text is held.
    await load(cache, url, LoaderContextType.LEVEL, true);
    expect(server.requests).toHaveLength(2);
    expect(cache.peek(url)?.text).toBe(LIVE);
  });

  it('neither answers nor keeps subtitle playlists, which wait until chosen', async () => {
    const cache = new PlaylistCache();
    const url = `${server.baseUrl}/live/c/subs/index.m3u8`;
    // Subtitle tracks are not among the starting playlists, so neither `take` nor `put` is
    // reached.
    await load(cache, url, LoaderContextType.SUBTITLE_TRACK);
    expect(cache.peek(url)).toBeNull();
  });
});
