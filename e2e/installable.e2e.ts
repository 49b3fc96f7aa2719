import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, test } from './fixtures';
import { appUrl } from './ports';

/** Opens the app and waits until its service worker controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
}

test('Chromium finds the app installable, with every icon of its manifest loading', async ({
  profile,
}) => {
  test.skip(profile !== 'phone', 'installability does not depend on the profile');
  // A browser profile of its own: Chromium installs nothing from an incognito one.
  const userDataDir = mkdtempSync(join(tmpdir(), 'tvnorva-install-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL: appUrl,
    locale: 'pt-BR',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await checkInstallable(page);
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  await openControlled(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  // Each icon is there, a PNG of the size the manifest declares.
  const icons = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = (await (await fetch(link.href)).json()) as {
      icons: Array<{ src: string; sizes: string }>;
    };
    return Promise.all(
      manifest.icons.map(async ({ src, sizes }) => {
        const picture = await createImageBitmap(await (await fetch(src)).blob());
        return { declared: sizes, actual: `${picture.width}x${picture.height}` };
      }),
    );
  });
  expect(icons.length).toBeGreaterThan(0);
  for (const { declared, actual } of icons) expect(actual).toBe(declared);
}

test('without a connection or the cached app, the offline page offers to try again', async ({
  page,
  context,
  profile,
  remote,
}) => {
  await openControlled(page);
  // What the worker keeps of the app is gone (storage cleared, an update half fetched).
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === '/index.html') await cache.delete(request);
      }
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sem conexão com a internet.' })).toBeVisible();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  // Away from the edges a TV may cut off.
  const box = (await retry.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThan(viewport.width * 0.05);
  expect(box.x + box.width).toBeLessThan(viewport.width * 0.95);
  expect(box.y + box.height).toBeLessThan(viewport.height * 0.95);

  await context.setOffline(false);
  if (profile === 'tv') {
    await expect(retry).toBeFocused();
    await remote.press('Enter');
  } else {
    await retry.tap();
  }
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
});
