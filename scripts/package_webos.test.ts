// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { type ArMember, unpackIpk } from './ipk_archive';
import { syntaxAboveFloor } from './engine_floor/js_floor';
import { buildWebOsApp, packWebOs } from './package_webos';

describe('the webOS package', () => {
  const work = mkdtempSync(join(tmpdir(), 'tvnorva-ipk-test-'));
  const app = join(work, 'data/usr/palm/applications/br.com.tvnorva.viewer');
  let members: ArMember[] = [];

  beforeAll(() => {
    const built = join(work, 'built');
    process.env.VITE_API_BASE_URL = 'https://api.tvnorva.example';
    process.env.VITE_CLIENT_CREDENTIAL = 'c'.repeat(54);
    buildWebOsApp(built);
    members = unpackIpk(packWebOs(built, join(work, 'out')), work);
  }, 120_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('is a Debian-style archive of the app and its control data', () => {
    expect(members.map((m) => m.name)).toEqual(['debian-binary', 'control.tar.gz', 'data.tar.gz']);
    expect(members[0]!.data.toString()).toBe('2.0\n');
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const control = readFileSync(join(work, 'control/control'), 'utf8');
    expect(control).toContain('Package: br.com.tvnorva.viewer\n');
    expect(control).toContain(`Version: ${version}\n`);
  });

  it('describes the app to the launcher, with files that are in the package', () => {
    const info = JSON.parse(readFileSync(join(app, 'appinfo.json'), 'utf8'));
    expect(info).toMatchObject({
      id: 'br.com.tvnorva.viewer',
      title: 'TV Norva',
      type: 'web',
      resolution: '1920x1080',
      disableBackHistoryAPI: true,
    });
    for (const file of [info.main, info.icon, info.largeIcon]) {
      expect(existsSync(join(app, file)), file).toBe(true);
    }
  });

  it('opens from the file system: classic scripts and relative URLs of files in the package', () => {
    const html = readFileSync(join(app, 'index.html'), 'utf8');
    const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
    const urls = tags.flatMap((tag) =>
      [...tag.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]!),
    );
    expect(tags.some((tag) => tag.startsWith('<script') && tag.includes('src='))).toBe(true);
    for (const tag of tags) {
      expect(tag).not.toMatch(/type="module"|crossorigin/);
    }
    for (const url of urls) {
      expect(url, url).toMatch(/^\.\//);
      const file = resolve(app, url);
      expect(relative(app, file).startsWith('..'), url).toBe(false);
      expect(existsSync(file), url).toBe(true);
    }
    // No service worker and no web manifest: neither works from the TV's file system.
    expect(html).not.toMatch(/registerSW|rel="manifest"/);
  });

  it('runs on the oldest webOS engine: its scripts parse there, and the floor polyfills are packed', () => {
    const html = readFileSync(join(app, 'index.html'), 'utf8');
    const polyfills = /data-floor-polyfills="(\.\/assets\/floor_polyfills-[\w-]+\.js)"/.exec(html);
    expect(polyfills).not.toBeNull();
    const scripts = [
      polyfills![1]!,
      ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!),
    ];
    expect(scripts).toHaveLength(3);
    for (const script of scripts) {
      expect(
        syntaxAboveFloor(readFileSync(resolve(app, script), 'utf8'), 'script'),
        script,
      ).toEqual([]);
    }
  });
});
