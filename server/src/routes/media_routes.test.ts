// @vitest-environment node
import { readFileSync } from 'node:fs';
import { serverRoot } from '../settings';
import { testServer, type TestServer } from '../../test/test_server';

let s: TestServer;
let etag: string;
let lastModified: string;
beforeAll(async () => {
  s = await testServer();
  const first = await s.app.inject({ method: 'GET', url: SEGMENT });
  etag = String(first.headers.etag);
  lastModified = String(first.headers['last-modified']);
});
afterAll(() => s.app.close());

const SEGMENT = '/live/norva1/240p/seg_001.m4s';
const bytes = readFileSync(`${serverRoot}media${SEGMENT}`);
const size = bytes.length;
const later = () => new Date(Date.parse(lastModified) + 1000).toUTCString();
const earlier = () => new Date(Date.parse(lastModified) - 1000).toUTCString();

describe('a segment served as a CDN would', () => {
  // Headers are built per case (validators are known only once the server runs); `part` is the
  // slice of the file expected in the body, null for none.
  it.each<[string, () => Record<string, string>, number, [number, number] | null, string | null]>([
    ['a plain request', () => ({}), 200, [0, size], null],
    ['a matching If-None-Match', () => ({ 'if-none-match': etag }), 304, null, null],
    [
      'a weak matching tag in a list',
      () => ({ 'if-none-match': `"x", W/${etag}` }),
      304,
      null,
      null,
    ],
    ['a tag of other content', () => ({ 'if-none-match': '"other"' }), 200, [0, size], null],
    [
      'If-None-Match over If-Modified-Since',
      () => ({ 'if-none-match': '"other"', 'if-modified-since': later() }),
      200,
      [0, size],
      null,
    ],
    ['a copy as new as the file', () => ({ 'if-modified-since': lastModified }), 304, null, null],
    [
      'a copy older than the file',
      () => ({ 'if-modified-since': earlier() }),
      200,
      [0, size],
      null,
    ],
    ['an unreadable date', () => ({ 'if-modified-since': 'ontem' }), 200, [0, size], null],
    ['the first bytes', () => ({ range: 'bytes=0-99' }), 206, [0, 100], `bytes 0-99/${size}`],
    [
      'an open-ended range',
      () => ({ range: 'bytes=100-' }),
      206,
      [100, size],
      `bytes 100-${size - 1}/${size}`,
    ],
    [
      'the last bytes',
      () => ({ range: 'bytes=-50' }),
      206,
      [size - 50, size],
      `bytes ${size - 50}-${size - 1}/${size}`,
    ],
    [
      'a range past the end, clipped',
      () => ({ range: `bytes=10-${size * 2}` }),
      206,
      [10, size],
      `bytes 10-${size - 1}/${size}`,
    ],
    [
      'a range for the current copy',
      () => ({ range: 'bytes=0-9', 'if-range': etag }),
      206,
      [0, 10],
      `bytes 0-9/${size}`,
    ],
    [
      'a range for a changed copy',
      () => ({ range: 'bytes=0-9', 'if-range': '"old"' }),
      200,
      [0, size],
      null,
    ],
    ['several ranges', () => ({ range: 'bytes=0-9,20-29' }), 200, [0, size], null],
    ['a reversed range', () => ({ range: 'bytes=9-0' }), 200, [0, size], null],
    ['another unit', () => ({ range: 'items=0-9' }), 200, [0, size], null],
  ])('%s', async (_case, make, status, part, contentRange) => {
    const response = await s.app.inject({ method: 'GET', url: SEGMENT, headers: make() });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      etag,
      'last-modified': lastModified,
      'accept-ranges': 'bytes',
    });
    expect(response.headers['content-range']).toBe(contentRange ?? undefined);
    expect(response.rawPayload.equals(part ? bytes.subarray(...part) : Buffer.alloc(0))).toBe(true);
  });

  it.each(['bytes=-0', `bytes=${size}-`])(
    'refuses the range %s past the end with 416',
    async (range) => {
      const response = await s.app.inject({ method: 'GET', url: SEGMENT, headers: { range } });
      expect(response.statusCode).toBe(416);
      expect(response.headers['content-range']).toBe(`bytes */${size}`);
      expect(response.json()).toEqual({ status: 'error', message: 'Intervalo fora do arquivo.' });
    },
  );

  it('answers HEAD with the length and no body', async () => {
    const response = await s.app.inject({ method: 'HEAD', url: '/images/oceanos.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe(
      String(readFileSync(`${serverRoot}media/images/oceanos.jpg`).length),
    );
    expect(response.body).toBe('');
  });
});
