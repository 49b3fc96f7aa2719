import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  /** The scripts index.html loads at start-up (script tags and module preloads), by path. */
  initialFiles: string[];
  initial: JsSize;
  /** Every .js file of the build, service worker included. */
  total: JsSize;
}

function sizeOf(file: string): JsSize {
  const bytes = readFileSync(file);
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function sum(sizes: JsSize[]): JsSize {
  return sizes.reduce((acc, s) => ({ raw: acc.raw + s.raw, gzip: acc.gzip + s.gzip }), {
    raw: 0,
    gzip: 0,
  });
}

/** Same-origin script URLs of `<script src>` and `<link rel="modulepreload" href>` in the page. */
export function startupScripts(html: string): string[] {
  const urls = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const url = new RegExp(`\\b${isScript ? 'src' : 'href'}=["']([^"']+)["']`, 'i').exec(tag)?.[1];
    if (url && !/^[a-z]+:|^\/\//i.test(url)) urls.add(url.replace(/^\.?\//, ''));
  }
  return [...urls];
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

export function measureBundle(buildDir: string): BundleSizes {
  const initialFiles = startupScripts(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  return {
    initialFiles,
    initial: sum(initialFiles.map((file) => sizeOf(join(buildDir, file)))),
    total: sum(jsFiles(buildDir).map(sizeOf)),
  };
}
