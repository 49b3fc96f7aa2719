import { mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unpackIpk } from '../scripts/ipk_archive';
import { buildWebOsApp, packWebOs } from '../scripts/package_webos';
import { activateLink, field, screenOnTop } from './account_steps';
import { apiUrl, expect, test } from './fixtures';

// The package as a TV installs it: built, packed, unpacked, and opened from the file system.
test.describe('the webOS package', () => {
  let work = '';

  // Playwright reads fixture dependencies from the destructuring pattern, so an empty one is needed.
  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(({}, testInfo) => {
    if (testInfo.project.name !== 'tv') return;
    test.setTimeout(120_000); // a production build and the packing
    work = mkdtempSync(join(tmpdir(), 'tvnorva-webos-e2e-'));
    process.env.VITE_API_BASE_URL = apiUrl;
    process.env.VITE_CLIENT_CREDENTIAL = 'c'.repeat(54);
    buildWebOsApp(join(work, 'built'));
    unpackIpk(packWebOs(join(work, 'built'), join(work, 'out')), work);
  });

  test.afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test('starts from the file system; the remote’s Back goes back, and leaves from the first screen', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'a webOS TV is driven by its remote');
    // The webOS system object, as far as the app uses it: platformBack() leaves the app.
    await page.addInitScript(() => {
      const tv = window as unknown as { PalmSystem: object; leftApp: boolean };
      tv.leftApp = false;
      tv.PalmSystem = { platformBack: () => (tv.leftApp = true) };
    });
    await page.goto(`file://${work}/data/usr/palm/applications/br.com.tvnorva.viewer/index.html`);
    await expect(field(page, 'E-mail')).toBeFocused();
    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(field(page, 'CPF')).toBeVisible();

    // What the webOS remote's Back sends: key code 461 and no key name.
    const cdp = await page.context().newCDPSession(page);
    const pressBack = async () => {
      for (const type of ['rawKeyDown', 'keyUp'] as const) {
        await cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: 461, key: '' });
      }
    };
    const leftApp = () => page.evaluate(() => (window as unknown as { leftApp: boolean }).leftApp);
    await pressBack();
    await expect(field(page, 'E-mail')).toBeVisible();
    await expect(screenOnTop(page).getByLabel('CPF', { exact: true })).toHaveCount(0);
    expect(await leftApp()).toBe(false);
    // Back on the first screen hands the TV back to the launcher.
    await pressBack();
    await expect.poll(leftApp).toBe(true);
  });

  test('says so when its script cannot load from the file system, and starts again once it can', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'a webOS TV is driven by its remote');
    const app = `${work}/data/usr/palm/applications/br.com.tvnorva.viewer`;
    const entry = /<script defer src="\.\/(assets\/index-[\w-]+\.js)"/.exec(
      readFileSync(`${app}/index.html`, 'utf8'),
    )![1]!;
    renameSync(`${app}/${entry}`, `${app}/${entry}.gone`);
    try {
      await page.goto(`file://${app}/index.html`);
      await expect(page.getByRole('alertdialog')).toContainText(
        'Não foi possível iniciar o TV Norva neste aparelho.',
      );
      await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeFocused();
    } finally {
      renameSync(`${app}/${entry}.gone`, `${app}/${entry}`);
    }
    await page.keyboard.press('Enter');
    await expect(field(page, 'E-mail')).toBeFocused();
  });
});
