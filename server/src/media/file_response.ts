import { ApiError } from '../http/envelope';
import type { MediaFile } from './media_library';

// Pictures and segments never change under a URL.
const IMMUTABLE = 'public, max-age=86400, immutable';

export interface ConditionalHeaders {
  range?: string;
  'if-range'?: string;
  'if-none-match'?: string;
  'if-modified-since'?: string;
}

export interface FileResponse {
  status: 200 | 206 | 304;
  headers: Record<string, string>;
  /** Null for 304. */
  body: Buffer | null;
}

/**
 * What a CDN would answer for a static file: 304 when the client's copy is current, 206 with one
 * byte range when asked (several ranges, or a range on a changed file, get the whole file), and
 * 416 for a range that starts past the end.
 */
export function fileResponse(file: MediaFile, request: ConditionalHeaders): FileResponse {
  const headers: Record<string, string> = {
    'Content-Type': file.type,
    'Cache-Control': IMMUTABLE,
    ETag: file.etag,
    'Last-Modified': file.lastModified,
    'Accept-Ranges': 'bytes',
  };
  if (isCurrent(file, request)) return { status: 304, headers, body: null };

  const size = file.body.length;
  const range = request.range !== undefined && rangeApplies(file, request['if-range']);
  const wanted = range ? parseRange(request.range!, size) : null;
  if (wanted === 'unsatisfiable') {
    throw new ApiError(416, 'Intervalo fora do arquivo.', { 'Content-Range': `bytes */${size}` });
  }
  if (wanted === null) return { status: 200, headers, body: file.body };
  const [first, last] = wanted;
  headers['Content-Range'] = `bytes ${first}-${last}/${size}`;
  return { status: 206, headers, body: file.body.subarray(first, last + 1) };
}

/** If-None-Match decides when present (weak comparison); otherwise If-Modified-Since. */
function isCurrent(file: MediaFile, request: ConditionalHeaders): boolean {
  const tags = request['if-none-match'];
  if (tags !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((tag) => bare(tag) === file.etag);
  }
  const since = Date.parse(request['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Date.parse(file.lastModified) <= since;
}

/** A Range counts only if the client's validator (If-Range) still names this content. */
function rangeApplies(file: MediaFile, ifRange: string | undefined): boolean {
  return ifRange === undefined || ifRange === file.etag || ifRange === file.lastModified;
}

/** One "bytes=" range as [first, last], null to ignore the header, or "unsatisfiable". */
function parseRange(header: string, size: number): [number, number] | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [, from, to] = match as unknown as [string, string, string];
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const first = Number(from);
  const last = to === '' ? Infinity : Number(to);
  if (last < first) return null;
  if (first >= size) return 'unsatisfiable';
  return [first, Math.min(last, size - 1)];
}
