// `npm run package:webos`: builds the app for LG webOS and packs it into an .ipk with the webOS
// CLI's ares-package, in dist-webos/. Needs the same build settings as any production build
// (VITE_API_BASE_URL, VITE_CLIENT_CREDENTIAL); the back-end must accept the origin "null" in
// CORS, the origin of a page that a TV opens from its file system.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const APP_ID = 'br.com.tvnorva.viewer';

/** The launcher's description of the app. */
export function webOsAppInfo(version: string) {
  return {
    id: APP_ID,
    version,
    vendor: 'TV Norva',
    type: 'web',
    main: 'index.html',
    title: 'TV Norva',
    icon: 'icon.png',
    largeIcon: 'largeIcon.png',
    bgColor: '#1C1B1B',
    resolution: '1920x1080',
    // The remote's Back reaches the app as key code 461 and the app's navigator handles it,
    // instead of the system stepping back through the page's history.
    disableBackHistoryAPI: true,
  };
}

/** Builds the app for webOS into `outDir`: relative URLs, one classic script, no service worker. */
export function buildWebOsApp(outDir: string): void {
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      // Its own output folder: another build of the project running beside it is no reason to fail.
      '--bypass-lock',
    ],
    {
      cwd: root,
      // A package is always a production build, even when a test runner has set NODE_ENV=test.
      env: { ...process.env, NODE_ENV: 'production', TVN_TARGET: 'webos' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** Packs a built app with its appinfo.json and icons; answers the .ipk's path. */
export function packWebOs(builtApp: string, outDir: string): string {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const stage = mkdtempSync(join(tmpdir(), 'tvnorva-webos-'));
  try {
    cpSync(builtApp, stage, { recursive: true });
    // The web pages the browser uses alone have no place on a TV.
    for (const name of ['offline.html', 'robots.txt']) rmSync(join(stage, name), { force: true });
    cpSync(join(root, 'webos'), stage, { recursive: true });
    writeFileSync(
      join(stage, 'appinfo.json'),
      `${JSON.stringify(webOsAppInfo(version), null, 2)}\n`,
    );
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/.bin/ares-package'), '--no-minify', stage, '-o', outDir],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
  return join(outDir, `${APP_ID}_${version}_all.ipk`);
}

function main(): void {
  for (const name of ['VITE_API_BASE_URL', 'VITE_CLIENT_CREDENTIAL']) {
    if (!process.env[name]) {
      console.error(`${name} is not set: the package needs the production build settings.`);
      process.exit(1);
    }
  }
  const built = mkdtempSync(join(tmpdir(), 'tvnorva-webos-build-'));
  try {
    buildWebOsApp(built);
    console.log(packWebOs(built, resolve(root, 'dist-webos')));
  } finally {
    rmSync(built, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
