import type { Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, loadEnv } from 'vite';
import { DEMO_USER, expect, test } from './fixtures';
import { expectHomeScreen, field, fillForm, screenOnTop, submit } from './account_steps';
import { expectPlaying, newsChannels, openFromHome, switchTo } from './player_steps';
import { ReleaseServer } from './release_server';

// A release deployed while the app is open: the running one keeps working, with every file it
// may still ask for, and becomes the new one at the next moment that loses nothing (home on top,
// nothing playing), still signed in. Two releases are built here, told apart by their version,
// and served from one origin whose folder is switched.

const server = new ReleaseServer();
const folder = mkdtempSync(join(tmpdir(), 'tvnorva-releases-'));
const release = (name: string) => join(folder, name);

async function buildRelease(name: string, version: string): Promise<void> {
  process.env.VITE_API_BASE_URL = server.origin;
  process.env.VITE_CLIENT_CREDENTIAL = loadEnv(
    'development',
    process.cwd(),
    'VITE_',
  ).VITE_CLIENT_CREDENTIAL;
  // Vite sets NODE_ENV for its build; the worker's later tests start back-ends from this env.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({
      configFile: join(process.cwd(), 'vite.config.ts'),
      logLevel: 'error',
      define: { __APP_VERSION__: JSON.stringify(version) },
      build: { outDir: release(name), emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** The entry script a release's document starts. */
const entryOf = (name: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(
    readFileSync(join(release(name), 'index.html'), 'utf8'),
  )![1]!;

const pageEntry = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')!.getAttribute('src'));

test.beforeAll(async () => {
  test.setTimeout(240_000);
  await server.start();
  await buildRelease('v1', '1.0.0');
  await buildRelease('v2', '1.0.1');
});

test.afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('a release deployed while the app plays is taken at the next rest, still signed in', async ({
  page,
  profile,
}) => {
  test.setTimeout(90_000);
  const [v1, v2] = [entryOf('v1'), entryOf('v2')];
  expect(v1).not.toBe(v2);
  server.root = release('v1');
  await page.goto(server.origin);
  await expect(field(page, 'E-mail')).toBeFocused();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await fillForm(page, profile, [
    ['E-mail', DEMO_USER.email],
    ['Senha', DEMO_USER.password],
  ]);
  await submit(page, profile, 'Entrar');
  await expectHomeScreen(page);
  const channel = newsChannels[1];
  await openFromHome(page, profile, channel.name);
  await expectPlaying(page, channel);

  // v2 is deployed; the app looks again when it is shown again.
  server.root = release('v2');
  const v1Only = readdirSync(join(release('v1'), 'assets')).filter(
    (file) => file.endsWith('.js') && !readdirSync(join(release('v2'), 'assets')).includes(file),
  );
  expect(v1Only.length).toBeGreaterThan(0);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting !== null && registration?.waiting !== undefined;
  });

  // v1 plays on and changes channel, and every file of its own is still there for it, though
  // the server has v2 only.
  expect(await pageEntry(page)).toBe(v1);
  const next = newsChannels[2];
  await switchTo(page, profile, next.name);
  await expectPlaying(page, next);
  expect(await pageEntry(page)).toBe(v1);
  const statuses = await page.evaluate(
    (files) => Promise.all(files.map(async (file) => (await fetch(`/assets/${file}`)).status)),
    v1Only,
  );
  expect(statuses).toEqual(v1Only.map(() => 200));

  // Back on the home screen with nothing playing: v2 takes over, and the session goes on.
  const reloaded = page.waitForEvent('load');
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await screenOnTop(page).getByRole('button', { name: 'Voltar' }).tap();
  await reloaded;
  await expect.poll(() => pageEntry(page)).toBe(v2);
  await expectHomeScreen(page);
  await expect(field(page, 'E-mail')).toHaveCount(0);
});
