import type { Rendition, Stream } from './media_library';

/** Segments listed in each live playlist. */
export const LIVE_WINDOW = 5;

/**
 * The rendition's segments, looped forever and laid on the wall clock from the Unix epoch,
 * as a sliding-window live playlist: the newest complete segment last, no end marker. Segment
 * number a (the media sequence) is loop a / n, segment a % n; each restart of the loop is a
 * discontinuity (timestamps begin again), and the discontinuity sequence of the first listed
 * segment is the number of restarts before it. `prefix` is put before every URI.
 */
export function livePlaylist(rendition: Rendition, nowMs: number, prefix = ''): string {
  const { segments, init } = rendition;
  const n = segments.length;
  const starts: number[] = [];
  let loopMs = 0;
  for (const s of segments) {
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

/** The multivariant playlist of a stream with several renditions, highest first. */
export function multivariantPlaylist(stream: Stream): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of stream.renditions) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},AVERAGE-BANDWIDTH=${r.averageBandwidth},` +
        `RESOLUTION=${r.width}x${r.height},CODECS="${r.codecs}",FRAME-RATE=${r.frameRate.toFixed(3)}`,
      `${r.name}/index.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}
