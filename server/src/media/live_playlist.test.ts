// @vitest-environment node
import { testServer, type TestServer } from '../../test/test_server';
import { LIVE_WINDOW, livePlaylist } from './live_playlist';
import type { Rendition } from './media_library';

interface Parsed {
  sequence: number;
  discontinuitySequence: number;
  map: string | null;
  ended: boolean;
  /** Each listed segment with its media sequence and discontinuity sequence numbers. */
  segments: { uri: string; number: number; discontinuity: number }[];
}

function parse(text: string): Parsed {
  const lines = text.trim().split('\n');
  const tag = (name: string) =>
    lines.find((l) => l.startsWith(`#${name}:`))?.slice(name.length + 2);
  const sequence = Number(tag('EXT-X-MEDIA-SEQUENCE'));
  const discontinuitySequence = Number(tag('EXT-X-DISCONTINUITY-SEQUENCE'));
  const segments: Parsed['segments'] = [];
  let discontinuity = discontinuitySequence;
  for (const line of lines) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity += 1;
    else if (!line.startsWith('#'))
      segments.push({ uri: line, number: sequence + segments.length, discontinuity });
  }
  const map = /URI="([^"]+)"/.exec(tag('EXT-X-MAP') ?? '')?.[1] ?? null;
  return { sequence, discontinuitySequence, map, ended: text.includes('#EXT-X-ENDLIST'), segments };
}

const rendition = (count: number, init: string | null = 'init.mp4'): Rendition => ({
  name: '360p',
  width: 640,
  height: 360,
  frameRate: 25,
  codecs: 'avc1.4d401e,mp4a.40.2',
  bandwidth: 1,
  averageBandwidth: 1,
  init,
  segments: Array.from({ length: count }, (_, i) => ({ uri: `seg_${i}.m4s`, durationMs: 2000 })),
  files: new Map(),
});

describe('livePlaylist', () => {
  const loop = rendition(4);

  it('slides a constant window over the looped segments as the clock advances', () => {
    let previous: Parsed | null = null;
    for (let now = 1_000_000_000_000; now < 1_000_000_000_000 + 3 * 8000; now += 500) {
      const p = parse(livePlaylist(loop, now));
      expect(p.ended).toBe(false);
      expect(p.segments).toHaveLength(LIVE_WINDOW);
      for (const s of p.segments) {
        // Segment n is always the same file of the same pass through the loop.
        expect(s.uri).toBe(`seg_${s.number % 4}.m4s`);
        expect(s.discontinuity).toBe(Math.floor(s.number / 4));
      }
      if (previous) {
        const grew = p.sequence - previous.sequence;
        expect(grew).toBe(now % 2000 === 0 ? 1 : 0);
      }
      previous = p;
    }
  });

  it.each([
    // [ms into the epoch, media sequence, discontinuity sequence, discontinuity tags]
    // of an 8-segment (16 s) loop
    [12_000, 1, 0, 0],
    [20_000, 5, 0, 1],
    [25_999, 7, 0, 1],
    [26_000, 8, 1, 0],
    [36_000, 13, 1, 1],
  ])(
    'at %i ms lists from segment %i (discontinuity sequence %i, %i restarts)',
    (now, sequence, dseq, tags) => {
      const text = livePlaylist(rendition(8), now);
      expect(parse(text)).toMatchObject({ sequence, discontinuitySequence: dseq });
      expect(text.split('\n').filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(tags);
    },
  );

  it('writes the init map for fMP4 only, and prefixes every URI', () => {
    expect(parse(livePlaylist(loop, 60_000, '360p/')).map).toBe('360p/init.mp4');
    expect(parse(livePlaylist(loop, 60_000, '360p/')).segments[0]!.uri).toMatch(
      /^360p\/seg_\d\.m4s$/,
    );
    const ts = livePlaylist(rendition(4, null), 60_000);
    expect(ts).not.toContain('EXT-X-MAP');
    expect(ts).toContain('#EXT-X-VERSION:3');
  });
});

describe('served streams', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await testServer();
  });
  afterEach(() => s.app.close());

  const get = (url: string) =>
    s.app.inject({ method: 'GET', url, headers: { origin: 'http://any.example' } });

  it('advances the live playlist with the clock', async () => {
    const first = parse((await get('/live/norva2/index.m3u8')).body);
    s.clock.now += 2000;
    const second = parse((await get('/live/norva2/index.m3u8')).body);
    s.clock.now += 60_000;
    const later = parse((await get('/live/norva2/index.m3u8')).body);
    expect(second.sequence).toBe(first.sequence + 1);
    expect(later.sequence).toBe(second.sequence + 30);
    expect([first, second, later].map((p) => p.segments.length)).toEqual([
      LIVE_WINDOW,
      LIVE_WINDOW,
      LIVE_WINDOW,
    ]);
    expect(later.map).toBe('360p/init.mp4');
  });

  it('offers both renditions of norva1 under a multivariant playlist, in step', async () => {
    const main = await get('/live/norva1/index.m3u8');
    expect(main.body).toMatch(/RESOLUTION=640x360,CODECS="avc1\.4d401e,mp4a\.40\.2"/);
    expect(main.body).toMatch(/RESOLUTION=426x240/);
    const uris = main.body.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(uris).toEqual(['360p/index.m3u8', '240p/index.m3u8']);
    const [high, low] = await Promise.all(
      uris.map(async (u) => parse((await get(`/live/norva1/${u}`)).body)),
    );
    expect(high!.sequence).toBe(low!.sequence);
    expect(high!.segments.map((x) => x.uri)).toEqual(low!.segments.map((x) => x.uri));
  });

  it('announces the sounds and subtitles of norva6, each following the same live window', async () => {
    const main = (await get('/live/norva6/index.m3u8')).body.split('\n');
    const media = main.filter((l) => l.startsWith('#EXT-X-MEDIA:'));
    const attr = (line: string, name: string) => new RegExp(`${name}="?([^",]+)`).exec(line)?.[1];
    expect(
      media.map((l) => [attr(l, 'TYPE'), attr(l, 'NAME'), attr(l, 'LANGUAGE'), attr(l, 'DEFAULT')]),
    ).toEqual([
      ['AUDIO', 'Português', 'pt', 'YES'],
      ['AUDIO', 'Original', 'en', 'NO'],
      ['SUBTITLES', 'Português', 'pt', 'NO'],
    ]);
    const variant = main.find((l) => l.startsWith('#EXT-X-STREAM-INF:'))!;
    expect(variant).toMatch(/CODECS="avc1\.4d401e,mp4a\.40\.2"/);
    expect(variant).toMatch(/AUDIO="aud".*SUBTITLES="subs"/);
    const [video, ...others] = await Promise.all(
      ['360p', ...media.map((l) => attr(l, 'URI')!.replace('/index.m3u8', ''))].map(async (r) =>
        parse((await get(`/live/norva6/${r}/index.m3u8`)).body),
      ),
    );
    for (const other of others) {
      expect(other.sequence).toBe(video!.sequence);
      expect(other.discontinuitySequence).toBe(video!.discontinuitySequence);
    }
    const subtitles = others[2]!;
    expect(subtitles.map).toBeNull();
    const cue = await get(`/live/norva6/subs_pt/${subtitles.segments[0]!.uri}`);
    expect(cue.headers['content-type']).toBe('text/vtt');
    const second = (subtitles.segments[0]!.number % 12) * 2;
    expect(cue.body).toContain(`TV Norva 6: legenda das 00:00:${String(second).padStart(2, '0')}`);
  });

  it('keeps a stream with subtitles but one picture under a multivariant playlist', async () => {
    const main = (await get('/live/norva5/index.m3u8')).body;
    expect(main).toMatch(/#EXT-X-MEDIA:TYPE=SUBTITLES.*URI="subs_pt\/index\.m3u8"/);
    expect(main).not.toMatch(/TYPE=AUDIO/);
    expect(main).toMatch(/#EXT-X-STREAM-INF:.*SUBTITLES="subs"\n240p\/index\.m3u8/);
  });

  it.each([
    ['/live/norva1/index.m3u8', 'application/vnd.apple.mpegurl', 'no-cache'],
    ['/live/norva2/360p/init.mp4', 'video/mp4', 'public, max-age=86400, immutable'],
    ['/live/norva2/360p/seg_000.m4s', 'video/mp4', 'public, max-age=86400, immutable'],
    ['/live/norva4/360p/seg_000.ts', 'video/mp2t', 'public, max-age=86400, immutable'],
    ['/images/cine-classico.jpg', 'image/jpeg', 'public, max-age=86400, immutable'],
  ])('%s is %s, open to any origin', async (url, type, cache) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.rawPayload.length).toBeGreaterThan(100);
  });

  it('serves an MPEG-TS stream whose segments start with a sync byte', async () => {
    const playlist = parse((await get('/live/norva4/index.m3u8')).body);
    expect(playlist.map).toBeNull();
    const segment = await get(`/live/norva4/${playlist.segments[0]!.uri}`);
    expect(segment.rawPayload[0]).toBe(0x47);
  });
});
