import type { Alternative, Rendition, Stream } from './media_library';

/** Segments listed in each live playlist. */
export const LIVE_WINDOW = 5;

/**
 * The rendition's segments, looped forever and laid on the wall clock from the Unix epoch,
 * as a sliding-window live playlist: the newest complete segment last, no end marker. Segment
 * number a (the media sequence) is loop a / n, segment a % n; each restart of the loop is a
 * discontinuity (timestamps begin again), and the discontinuity sequence of the first listed
 * segment is the number of restarts before it. `prefix` is put before every URI. The window is
 * laid by the segments of `clock`, which a stream's sounds and subtitles take from its pictures:
 * sound segments end on audio frames, a few milliseconds off the pictures' 2 s, and a loop timed
 * by them would drift away from the pictures' window.
 */
export function livePlaylist(
  rendition: Rendition,
  nowMs: number,
  prefix = '',
  clock: Rendition = rendition,
): string {
  const { segments, init } = rendition;
  const n = segments.length;
  const starts: number[] = [];
  let loopMs = 0;
  for (const s of clock.segments) {
    starts.push(loopMs);
    loopMs += s.durationMs;
  }
  const loops = Math.floor(nowMs / loopMs);
  const intoLoop = nowMs - loops * loopMs;
  let current = n - 1;
  while (starts[current]! > intoLoop) current -= 1;
  // The segment being "recorded" now is not listed yet; the window ends with the one before.
  const last = loops * n + current - 1;
  const first = last - LIVE_WINDOW + 1;
  const targetDuration = Math.ceil(Math.max(...segments.map((s) => s.durationMs)) / 1000);

  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${init ? 6 : 3}`,
    `#EXT-X-TARGETDURATION:${targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  if (init) lines.push(`#EXT-X-MAP:URI="${prefix}${init}"`);
  for (let a = first; a <= last; a++) {
    const segment = segments[a % n]!;
    if (a % n === 0 && a !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(segment.durationMs / 1000).toFixed(3)},`, `${prefix}${segment.uri}`);
  }
  return lines.join('\n') + '\n';
}

const GROUP_ID = { audio: 'aud', subtitles: 'subs' } as const;

function mediaTag(a: Alternative): string {
  // AUTOSELECT lets a player follow the viewer's language; only the default sound plays unasked,
  // subtitles stay off until chosen.
  return (
    `#EXT-X-MEDIA:TYPE=${a.group === 'audio' ? 'AUDIO' : 'SUBTITLES'},GROUP-ID="${GROUP_ID[a.group]}",` +
    `NAME="${a.label}",LANGUAGE="${a.language}",DEFAULT=${a.default ? 'YES' : 'NO'},` +
    `AUTOSELECT=YES,URI="${a.name}/index.m3u8"`
  );
}

/**
 * The multivariant playlist of a stream with several renditions (highest first) or with
 * alternative sounds or subtitles, which every variant refers to by group.
 */
export function multivariantPlaylist(stream: Stream): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
  const sounds = stream.alternatives.filter((a) => a.group === 'audio');
  const hasSubtitles = stream.alternatives.some((a) => a.group === 'subtitles');
  lines.push(...stream.alternatives.map(mediaTag));
  // A variant's figures include the largest alternative sound it may be played with.
  const soundPeak = Math.max(0, ...sounds.map((a) => a.bandwidth));
  const soundAverage = Math.max(0, ...sounds.map((a) => a.averageBandwidth));
  for (const r of stream.renditions) {
    const codecs = sounds.length > 0 ? `${r.codecs},${sounds[0]!.codecs}` : r.codecs;
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth + soundPeak},` +
        `AVERAGE-BANDWIDTH=${r.averageBandwidth + soundAverage},` +
        `RESOLUTION=${r.width}x${r.height},CODECS="${codecs}",FRAME-RATE=${r.frameRate.toFixed(3)}` +
        (sounds.length > 0 ? `,AUDIO="${GROUP_ID.audio}"` : '') +
        (hasSubtitles ? `,SUBTITLES="${GROUP_ID.subtitles}"` : ''),
      `${r.name}/index.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}
