import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { mimeType } from './mime_types';

/** A servable file, held in memory so that serving it never waits for the disk or its pool. */
export interface MediaFile {
  body: Buffer;
  type: string;
  /** Strong validator: a digest of the content. */
  etag: string;
  /** The file's modification time as an HTTP date, whole seconds. */
  lastModified: string;
}

export interface Segment {
  uri: string;
  durationMs: number;
}

/** One encoding of a stream: its looped VOD source as the media script wrote it. */
export interface Rendition {
  name: string;
  width: number;
  height: number;
  frameRate: number;
  codecs: string;
  /** Peak and average bits per second over the segments. */
  bandwidth: number;
  averageBandwidth: number;
  /** Name of the fMP4 initialisation segment, or null for MPEG-TS. */
  init: string | null;
  segments: Segment[];
  /** Every servable file of the rendition, by name. */
  files: Map<string, MediaFile>;
}

/** What makes a rendition an alternative sound or subtitles of its stream, not a variant of it. */
export interface AlternativeInfo {
  group: 'audio' | 'subtitles';
  /** BCP 47 language tag. */
  language: string;
  label: string;
  default: boolean;
}

export type Alternative = Rendition & AlternativeInfo;

export interface Stream {
  name: string;
  /** The variants a player chooses between by bandwidth, highest resolution first. */
  renditions: Rendition[];
  /** Alternative sounds and subtitles, each group's default first, then in name order. */
  alternatives: Alternative[];
}

const SAFE_NAME = /^[a-z0-9][a-z0-9_-]*$/;
const SAFE_FILE = /^[a-z0-9][a-z0-9_-]*\.(m4s|ts|mp4|vtt|jpg|png)$/;

/** The committed demo media (about 6 MB), read once at start; only these files are ever served. */
export class MediaLibrary {
  private constructor(
    readonly streams: Map<string, Stream>,
    readonly images: Map<string, MediaFile>,
  ) {}

  static load(dir: string): MediaLibrary {
    const streams = new Map<string, Stream>();
    for (const name of safeEntries(join(dir, 'live'), SAFE_NAME)) {
      const all = safeEntries(join(dir, 'live', name), SAFE_NAME).map((r) =>
        loadRendition(join(dir, 'live', name, r), r),
      );
      // The default of each group first: players list them in this order.
      const alternatives = all
        .filter((r): r is Alternative => 'group' in r)
        .sort((a, b) => Number(b.default) - Number(a.default));
      const renditions = all.filter((r) => !('group' in r)).sort((a, b) => b.height - a.height);
      // Alternatives are played in step with the pictures, segment by segment.
      const wrong = alternatives.find((a) => a.segments.length !== renditions[0]?.segments.length);
      if (wrong) throw new Error(`${name}/${wrong.name}: not as many segments as the pictures`);
      if (renditions.length > 0) streams.set(name, { name, renditions, alternatives });
    }
    const images = new Map(
      safeEntries(join(dir, 'images'), SAFE_FILE).map((f) => [
        f,
        readMediaFile(join(dir, 'images', f)),
      ]),
    );
    return new MediaLibrary(streams, images);
  }
}

function readMediaFile(path: string): MediaFile {
  const body = readFileSync(path);
  return {
    body,
    type: mimeType(path),
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    lastModified: new Date(Math.floor(statSync(path).mtimeMs / 1000) * 1000).toUTCString(),
  };
}

function safeEntries(dir: string, pattern: RegExp): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => pattern.test(n))
        .sort()
    : [];
}

function loadRendition(dir: string, name: string): Rendition | Alternative {
  // Subtitles have no picture or codec; an alternative sound has no picture.
  const info = {
    width: 0,
    height: 0,
    frameRate: 0,
    codecs: '',
    ...(JSON.parse(readFileSync(join(dir, 'rendition.json'), 'utf8')) as
      { width: number; height: number; frameRate: number; codecs: string } | AlternativeInfo),
  };
  const { init, segments } = parseVodPlaylist(
    readFileSync(join(dir, 'playlist.m3u8'), 'utf8'),
    dir,
  );
  const files = new Map<string, MediaFile>();
  for (const file of [init, ...segments.map((s) => s.uri)]) {
    if (file !== null) files.set(file, readMediaFile(join(dir, file)));
  }
  const bits = segments.map((s) => files.get(s.uri)!.body.length * 8);
  const totalMs = segments.reduce((sum, s) => sum + s.durationMs, 0);
  const peak = Math.max(...segments.map((s, i) => (bits[i]! * 1000) / s.durationMs));
  const average = (bits.reduce((a, b) => a + b, 0) * 1000) / totalMs;
  return {
    name,
    ...info,
    bandwidth: Math.ceil(peak),
    averageBandwidth: Math.ceil(average),
    init,
    segments,
    files,
  };
}

/** Reads the segments and the init map of a VOD media playlist written by ffmpeg. */
export function parseVodPlaylist(
  text: string,
  where: string,
): { init: string | null; segments: Segment[] } {
  let init: string | null = null;
  let duration: number | null = null;
  const segments: Segment[] = [];
  for (const line of text.split(/\r?\n/).map((l) => l.trim())) {
    const map = /^#EXT-X-MAP:URI="([^"]+)"/.exec(line);
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (map) init = checkedFile(map[1]!, where);
    else if (inf) duration = Number(inf[1]);
    else if (line && !line.startsWith('#')) {
      if (duration === null) throw new Error(`${where}: segment ${line} without #EXTINF`);
      segments.push({ uri: checkedFile(line, where), durationMs: Math.round(duration * 1000) });
      duration = null;
    }
  }
  if (segments.length === 0) throw new Error(`${where}: no segments`);
  return { init, segments };
}

function checkedFile(name: string, where: string): string {
  if (!SAFE_FILE.test(name)) throw new Error(`${where}: unexpected file name ${name}`);
  return name;
}
