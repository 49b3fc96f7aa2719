/*
 * Checks what the playlist cache keeps, for how long and for whom, on a clock that moves only when
 * a test advances it. Each test takes a new cache from setUp, stores texts through its put and
 * reads them back with peek, which leaves a fresh entry in place, or take, which uses up a live
 * one.
 */
import { timerClock } from '../../test/playback_fakes';
import { PLAYLIST_CACHE_CHANNELS, PlaylistCache, STEADY_PLAYLIST_FRESH_MS } from './playlist_cache';

const MULTIVARIANT =
  '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n360p/index.m3u8\n';
const LIVE =
  '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2.000,\nseg_7.m4s\n';
/**
 * The target duration of 2 is still in this text, but the end tag is looked for first, so it stays
 * fresh for the steady 60 000 ms instead of 2000.
 */
const ENDED = `${LIVE}#EXT-X-ENDLIST\n`;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const clock = { now: timerClock.now, advance: (ms: number) => vi.advanceTimersByTime(ms) };
  const cache = new PlaylistCache(timerClock);
  // Without a `channel` each address counts as a channel of its own; the eviction test passes one
  // to group two playlists.
  const put = (url: string, text: string, channel = url) =>
    cache.put(channel, url, {
      text,
      responseUrl: url,
      startedAt: clock.now(),
      firstByteAt: clock.now(),
      loadedAt: clock.now(),
    });
  return { clock, cache, put };
}

describe('PlaylistCache', () => {
  it.each([
    ['a multivariant playlist', MULTIVARIANT, STEADY_PLAYLIST_FRESH_MS],
    ['a live media playlist, for its target duration', LIVE, 2000],
    ['an ended media playlist', ENDED, STEADY_PLAYLIST_FRESH_MS],
  ])('hands out %s while fresh, then nothing', (_what, text, freshMs) => {
    const { clock, cache, put } = setUp();
    put('https://cdn.example/a.m3u8', text);
    // Freshness ends exactly at load time plus `freshMs`: the live text is still there at 1999 ms
    // and gone at 2000.
    clock.advance(freshMs - 1);
    expect(cache.peek('https://cdn.example/a.m3u8')?.text).toBe(text);
    clock.advance(1);
    expect(cache.peek('https://cdn.example/a.m3u8')).toBeNull();
  });

  it('hands a live media playlist to one player only, a multivariant one to each', () => {
    const { cache, put } = setUp();
    put('https://cdn.example/live.m3u8', LIVE);
    put('https://cdn.example/main.m3u8', MULTIVARIANT);
    expect(cache.take('https://cdn.example/live.m3u8')?.live).toBe(true);
    expect(cache.take('https://cdn.example/live.m3u8')).toBeNull();
    expect(cache.take('https://cdn.example/main.m3u8')).not.toBeNull();
    expect(cache.take('https://cdn.example/main.m3u8')).not.toBeNull();
  });

  // The first two carry a valid playlist, so only their address can rule them out; the last two
  // have a good address and fail on their text.
  it.each([
    ['a javascript: address', 'javascript:alert(1)', MULTIVARIANT],
    ['a data: address', 'data:application/x-mpegurl,x', MULTIVARIANT],
    ['a text that is no playlist', 'https://cdn.example/x.m3u8', '<html>oops</html>'],
    [
      'a live playlist without a target duration',
      'https://cdn.example/x.m3u8',
      '#EXTM3U\nseg.ts\n',
    ],
  ])('keeps nothing of %s', (_what, url, text) => {
    const { cache, put } = setUp();
    put(url, text);
    expect(cache.peek(url)).toBeNull();
  });

  it('keeps the playlists of the last channels stored, each channel with all of its own', () => {
    const { cache, put } = setUp();
    const channel = (n: number) => `https://cdn.example/c${n}/index.m3u8`;
    const media = (n: number) => `https://cdn.example/c${n}/360p/index.m3u8`;
    // Ten channels go in for eight places. After n = 4 the order is 0, 2, 3, 4, 1, so n = 8 pushes
    // out 0 and n = 9 pushes out 2.
    for (let n = 0; n <= PLAYLIST_CACHE_CHANNELS + 1; n++) {
      put(channel(n), MULTIVARIANT);
      put(media(n), LIVE, channel(n));
      // Storing channel 1 again keeps it among the latest.
      if (n === 4) put(channel(1), MULTIVARIANT);
    }
    const kept = (n: number) => cache.peek(channel(n)) !== null && cache.peek(media(n)) !== null;
    expect(cache.peek(channel(0))).toBeNull();
    expect(cache.peek(media(0))).toBeNull();
    expect(kept(1)).toBe(true);
    expect(cache.peek(channel(2))).toBeNull();
    for (let n = 3; n <= PLAYLIST_CACHE_CHANNELS + 1; n++) expect(kept(n)).toBe(true);
  });
});
