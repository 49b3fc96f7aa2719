/*
 * Runs the prefetcher with real fetches against a local HTTP server and judges it by the requests
 * that arrive there, then checks the preconnect hints in the page's head. The server is shared by
 * the tests, so its request list and its answers are set back before each one, while setUp gives
 * each test its own cache and prefetcher. Time is real here, so the tests wait for requests
 * instead of advancing a clock.
 */
import { LoopbackTestServer } from '../../test/loopback_test_server';
import { systemClock } from '../../toolkit/clock';
import { PlaylistCache } from './playlist_cache';
import { PlaylistPrefetcher, PRECONNECT_HOSTS, preconnectToStreams } from './playlist_prefetch';

const MULTIVARIANT = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
  '360p/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=426x240',
  '240p/index.m3u8',
  '',
].join('\n');
const MEDIA =
  '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2.000,\nseg_7.m4s\n';

const server = new LoopbackTestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  // The depth of the path picks the answer: '/c1/index.m3u8' splits into three parts and gets the
  // multivariant text, '/c1/360p/index.m3u8' into four and gets the media one.
  server.answer = ({ url }) =>
    url.endsWith('/index.m3u8') && url.split('/').length === 3
      ? { status: 200, body: MULTIVARIANT }
      : url.endsWith('/index.m3u8')
        ? { status: 200, body: MEDIA }
        : { status: 404 };
});

/** A prefetcher for a picture `height` device pixels tall, and a way to wait for its fetches. */
function setUp(height: number) {
  const cache = new PlaylistCache();
  const prefetcher = new PlaylistPrefetcher(cache, systemClock, fetch, () => height);
  const requested = () => server.requests.map((request) => request.url);
  // Passes as soon as `count` requests have arrived, so it can't tell that no more will follow;
  // tests that need this wait a little longer afterwards.
  const settled = (count: number) => vi.waitFor(() => expect(requested()).toHaveLength(count));
  return { cache, prefetcher, requested, settled };
}

describe('PlaylistPrefetcher', () => {
  // A 300 px picture takes the 360 rendition and a 200 px one the 240; 1080 is taller than both
  // and gets the tallest there is.
  it.each([
    [300, '/c1/360p/index.m3u8'],
    [200, '/c1/240p/index.m3u8'],
    [1080, '/c1/360p/index.m3u8'],
  ])(
    'fetches the multivariant playlist and the media playlist for a %i px picture, no segment',
    async (height, media) => {
      const { cache, prefetcher, requested, settled } = setUp(height);
      prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
      await settled(2);
      expect(requested()).toEqual(['/c1/index.m3u8', media]);
      expect(cache.peek(`${server.baseUrl}${media}`)?.text).toBe(MEDIA);
      // Asked again while both are fresh: nothing more goes out.
      prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requested()).toHaveLength(2);
    },
  );

  it('fetches only the first playlist of a channel the focus has left when it arrives', async () => {
    const { prefetcher, requested, settled } = setUp(300);
    prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
    // Called before the first answer can be handled, so c2 is the latest link by then and c1's
    // media playlist is skipped: two first playlists and one media playlist make three requests.
    prefetcher.prefetch(`${server.baseUrl}/c2/index.m3u8`);
    await settled(3);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both channels load at the same time, so the order of arrival is not fixed and the list is
    // sorted before comparing.
    expect([...requested()].sort()).toEqual([
      '/c1/index.m3u8',
      '/c2/360p/index.m3u8',
      '/c2/index.m3u8',
    ]);
  });

  it('keeps nothing of a failed fetch and tries again when asked again', async () => {
    const { cache, prefetcher, requested, settled } = setUp(300);
    const answer = server.answer;
    server.answer = () => ({ status: 503 });
    prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
    await settled(1);
    await vi.waitFor(() => expect(cache.peek(`${server.baseUrl}/c1/index.m3u8`)).toBeNull());
    server.answer = answer;
    prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
    await settled(3);
    // The 503 left no text to reuse, so the link itself is requested a second time before its
    // media playlist.
    expect(requested()).toEqual(['/c1/index.m3u8', '/c1/index.m3u8', '/c1/360p/index.m3u8']);
  });

  it('fetches nothing while loading ahead is not allowed (the data saver)', async () => {
    const { prefetcher, requested } = setUp(300);
    let allowed = false;
    // The prefetcher calls this on each prefetch, so flipping the variable is enough to let the
    // next one through.
    prefetcher.allowed = () => allowed;
    prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requested()).toEqual([]);
    allowed = true;
    prefetcher.prefetch(`${server.baseUrl}/c1/index.m3u8`);
    await vi.waitFor(() => expect(requested()).toHaveLength(2));
  });

  it.each(['javascript:alert(1)', 'data:application/x-mpegurl,#EXTM3U', 'ftp://x/y.m3u8'])(
    'fetches nothing for %s',
    (link) => {
      const fetcher = vi.fn<typeof fetch>();
      new PlaylistPrefetcher(new PlaylistCache(), systemClock, fetcher, () => 300).prefetch(link);
      // The address is checked before anything asynchronous starts, so there is no need to wait
      // here.
      expect(fetcher).not.toHaveBeenCalled();
    },
  );
});

describe('preconnectToStreams', () => {
  it('connects ahead to the first few http(s) stream hosts, once each, not to the page’s own', () => {
    // Of these, two have no http(s) address, one is the page's own origin and one repeats cdn1;
    // cdn4 comes when three hosts are already taken. The hosts met are remembered for the whole
    // module, so another call later in this file would add no hint.
    preconnectToStreams([
      'javascript:alert(1)',
      `${location.origin}/live/a.m3u8`,
      'https://cdn1.example/a/index.m3u8',
      'https://cdn1.example/b/index.m3u8',
      'data:application/x-mpegurl,#EXTM3U',
      'http://cdn2.example:8080/c.m3u8',
      'https://cdn3.example/d.m3u8',
      'https://cdn4.example/e.m3u8',
    ]);
    const hints = [...document.head.querySelectorAll('link[rel="preconnect"]')];
    // The attribute holds the origin as it was set, whereas the `href` property would return it
    // with a trailing slash.
    expect(
      hints.map((hint) => [hint.getAttribute('href'), hint.getAttribute('crossorigin')]),
    ).toEqual([
      ['https://cdn1.example', 'anonymous'],
      ['http://cdn2.example:8080', 'anonymous'],
      ['https://cdn3.example', 'anonymous'],
    ]);
    expect(hints).toHaveLength(PRECONNECT_HOSTS);
  });
});
