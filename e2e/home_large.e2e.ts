import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiUrl, expect, test } from './fixtures';
import { appUrl } from './ports';
import { screenOnTop } from './account_steps';
import { centredSlide, focusedFullyVisible, signIn } from './home_steps';

// The 2,000-channel catalogue (100 categories × 20) of a second reference back-end, to which the
// app's API requests are routed: every card must be reachable with the remote and be shown
// whole when it has focus.

let backend: ChildProcess | undefined;
let largeUrl = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// Playwright reads fixture dependencies from the destructuring pattern, so an empty one is needed.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  // Only the TV's test uses it; a second back-end starting on a loaded machine takes a while.
  if (testInfo.project.name !== 'tv') return;
  test.setTimeout(60_000);
  const port = await freePort();
  largeUrl = `http://127.0.0.1:${port}`;
  backend = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      // A development back-end whatever this worker's process holds: an in-process Vite build of
      // another test in the same worker leaves NODE_ENV=production behind.
      NODE_ENV: 'development',
      API_HOST: '127.0.0.1',
      API_PORT: String(port),
      API_DB: join(mkdtempSync(join(tmpdir(), 'tvnorva-large-')), 'api.sqlite'),
      API_PUBLIC_URL: largeUrl,
      API_CORS_ORIGINS: appUrl,
      API_SEED: 'large',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  backend.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  let exited: number | null = null;
  backend.once('exit', (code) => (exited = code ?? -1));
  await expect
    .poll(
      () => {
        // A back-end that stopped will not answer: say why at once instead of waiting.
        if (exited !== null)
          throw new Error(`the 2,000-channel back-end stopped (${exited}): ${said}`);
        return fetch(`${largeUrl}/health`).then(
          (r) => r.ok,
          () => false,
        );
      },
      { timeout: 50_000 },
    )
    .toBe(true);
});

test.afterAll(() => {
  backend?.kill();
});

test.skip(({ profile }) => profile !== 'tv', 'keys only on the TV');

test('on 2,000 channels every row is reached with Down, its cards with Right, each shown whole', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await page.route(`${apiUrl}/**`, (route) =>
    route.continue({ url: route.request().url().replace(apiUrl, largeUrl) }),
  );
  await signIn(page, 'tv');
  const rows = screenOnTop(page).locator('[data-row-order]');
  await expect(rows).toHaveCount(100);
  const focusedRow = () =>
    page.evaluate(() =>
      Number(
        document.activeElement?.closest<HTMLElement>('[data-row-order]')?.dataset.rowOrder ?? -1,
      ),
    );
  // Home opens on the centred slide; the first row is one Down below it.
  await expect(centredSlide(page)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect.poll(focusedRow).toBe(0);
  const walkRight = async () => {
    for (let card = 1; card < 20; card++) {
      await page.keyboard.press('ArrowRight');
      expect(await focusedFullyVisible(page)).toBe(true);
    }
    const last = await page.evaluate(() => document.activeElement?.matches(':last-child'));
    expect(last).toBe(true);
  };
  for (let row = 0; row < 100; row++) {
    expect(await focusedRow()).toBe(row);
    expect(await focusedFullyVisible(page)).toBe(true);
    if (row === 0 || row === 50 || row === 99) await walkRight();
    if (row < 99) await page.keyboard.press('ArrowDown');
  }
  // Down on the last row stays there; Up goes back one row.
  await page.keyboard.press('ArrowDown');
  expect(await focusedRow()).toBe(99);
  await page.keyboard.press('ArrowUp');
  expect(await focusedRow()).toBe(98);
  expect(await focusedFullyVisible(page)).toBe(true);
});
