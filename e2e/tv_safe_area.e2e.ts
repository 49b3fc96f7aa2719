import type { Page } from '@playwright/test';
import { DEMO_USER, expect, test } from './fixtures';
import {
  activateLink,
  expectHomeScreen,
  fillForm,
  goBack,
  openLogin,
  screenOnTop,
  submit,
} from './account_steps';
import { expectNoSeriousA11yViolations, settleAnimations } from './axe';
import { pressUntil, signIn } from './home_steps';
import { channelTitle, openFromHome } from './player_steps';
import { safeAreaFaults } from './safe_area_steps';

// Every screen of the TV, walked with the remote at 960×540 and at 1080p (where the whole layout
// is zoomed ×2): nothing that takes focus or carries text rests in the outer 5 % of the screen.

test.use({ bypassCSP: true });

/** The screen has settled (no fade or transition running) and keeps to the safe frame. */
async function expectInsideSafeArea(page: Page, where: string): Promise<void> {
  await settleAnimations(page);
  // Moved by script (the carousel's slide): at rest once its box holds still over a frame.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const box = () => JSON.stringify(document.activeElement?.getBoundingClientRect());
        const before = box();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return before === box();
      }),
    )
    .toBe(true);
  expect(await safeAreaFaults(page), `outer 5 % of ${where}`).toEqual([]);
}

/** Presses `key` `times` times, checking the screen after each move. */
async function walk(page: Page, where: string, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await expectInsideSafeArea(page, `${where} after ${key} ×${i + 1}`);
  }
}

/**
 * Whether the name of the focused card's row is wholly shown: inside its list, under nothing
 * (the title bar stays over the list's top).
 */
function rowNameShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const name = document.activeElement?.closest('.tvn-category')?.querySelector('h2');
    const list = name?.closest('[data-pull-scroller]');
    if (!name || !list) return false;
    const box = name.getBoundingClientRect();
    const port = list.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + 16, (box.top + box.bottom) / 2);
    return box.top >= port.top - 0.5 && box.bottom <= port.bottom + 0.5 && name.contains(hit);
  });
}

const heading = (page: Page, name: string) =>
  screenOnTop(page).getByRole('heading', { name, exact: true });

for (const viewport of [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test.skip(({ profile }) => profile !== 'tv', 'the safe area is the TV profile');
    test.slow(true, 'each test walks several screens key by key');

    test('the account screens keep to the safe area', async ({ page, profile }) => {
      await openLogin(page);
      await expect(page.getByText(/^Versão: /)).toBeVisible();
      await expectInsideSafeArea(page, 'login');
      await expectNoSeriousA11yViolations(page, 'login');
      await walk(page, 'login', 'ArrowDown', 6);

      // A refused sign-in: its toast is inside the safe area too.
      await openLogin(page);
      await fillForm(page, profile, [
        ['E-mail', DEMO_USER.email],
        ['Senha', 'errada-123'],
      ]);
      await submit(page, profile, 'Entrar');
      await expect(page.getByText('Erro', { exact: true })).toBeVisible();
      await expectInsideSafeArea(page, 'login with its toast');

      await openLogin(page);
      await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
      await expect(screenOnTop(page).getByLabel('Nome', { exact: true })).toBeFocused();
      await expectInsideSafeArea(page, 'registration');
      await walk(page, 'registration', 'ArrowDown', 9);
      await expectNoSeriousA11yViolations(page, 'registration');
      await goBack(page, profile);

      await activateLink(page, profile, 'Esqueceu sua senha?');
      await expect(heading(page, 'Redefinir sua senha')).toBeAttached();
      await expectInsideSafeArea(page, 'password reset');
      await walk(page, 'password reset', 'ArrowDown', 3);
      await goBack(page, profile);

      await activateLink(page, profile, 'Política de Privacidade.');
      await expect(heading(page, 'Política de Privacidade')).toBeVisible();
      await expectInsideSafeArea(page, 'privacy policy');
      // A readable measure: no paragraph line wider than about 70 average characters.
      const widest = await screenOnTop(page)
        .locator('main p')
        .evaluateAll((paragraphs) => {
          const context = document.createElement('canvas').getContext('2d')!;
          return Math.max(
            ...paragraphs.map((p) => {
              context.font = getComputedStyle(p).font;
              const text = p.textContent ?? '';
              const average = context.measureText(text).width / text.length;
              return p.clientWidth / average;
            }),
          );
        });
      expect(widest).toBeLessThanOrEqual(75);
      await walk(page, 'privacy policy', 'ArrowDown', 4);
    });

    test('home, the channel screen and full screen keep to the safe area', async ({
      page,
      profile,
    }) => {
      await signIn(page, profile);
      await expectInsideSafeArea(page, 'home');
      await expectNoSeriousA11yViolations(page, 'home');
      await walk(page, 'home', 'ArrowDown', 4);
      await walk(page, 'home', 'ArrowRight', 8);
      await walk(page, 'home', 'ArrowUp', 5);

      // The search screen, with its on-screen keyboard.
      await pressUntil(page, 'ArrowUp', screenOnTop(page).locator('header'));
      const search = screenOnTop(page).getByRole('button', { name: 'Buscar' });
      // Along the title bar's actions, whichever side of the others it sits on.
      for (const key of ['ArrowRight', 'ArrowLeft'] as const) {
        for (
          let i = 0;
          i < 4 && !(await search.evaluate((el) => el === document.activeElement));
          i++
        )
          await page.keyboard.press(key);
      }
      await expect(search).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Buscar canal')).toBeVisible();
      await expectInsideSafeArea(page, 'search');
      await walk(page, 'search', 'ArrowDown', 4);
      await walk(page, 'search', 'ArrowRight', 4);
      await page.keyboard.press('Escape');
      await expectHomeScreen(page);

      await page.keyboard.press('Escape');
      await expectHomeScreen(page);
      await openFromHome(page, profile, 'Jornal da Manhã');
      await expect(screenOnTop(page).locator('video')).toBeVisible();
      await expectInsideSafeArea(page, 'channel screen');
      await expectNoSeriousA11yViolations(page, 'channel screen');
      await walk(page, 'channel screen', 'ArrowDown', 3);
      await walk(page, 'channel screen', 'ArrowRight', 6);
      await walk(page, 'channel screen', 'ArrowUp', 3);

      const fullScreen = screenOnTop(page).getByRole('button', { name: 'Tela Cheia' });
      await pressUntil(page, 'ArrowDown', screenOnTop(page).locator('.tvn-tv-player__bar'));
      await pressUntil(page, 'ArrowRight', fullScreen);
      await page.keyboard.press('Enter');
      const surface = page.getByRole('main', { name: 'Vídeo em tela cheia' });
      await expect(surface).toBeFocused();
      // The overlay shows its controls on the first key.
      await page.keyboard.press('ArrowRight');
      await expectInsideSafeArea(page, 'full screen with its controls');
      await page.keyboard.press('Escape');
      await expect(channelTitle(page)).toBeVisible();
    });

    test('the end of every row keeps to the safe area, each row’s name shown above its focused card', async ({
      page,
      profile,
    }) => {
      await signIn(page, profile);
      const rows = screenOnTop(page).locator('.tvn-category');
      await expect(rows.first()).toBeVisible();
      const count = await rows.count();
      expect(count).toBeGreaterThanOrEqual(6);
      const focusedRow = () =>
        page.evaluate(() =>
          document.activeElement?.closest('.tvn-category')?.getAttribute('aria-label'),
        );
      for (let i = 0; i < count; i++) {
        const row = rows.nth(i);
        await pressUntil(page, 'ArrowDown', row, 4);
        const last = row.locator('[data-channel-id]').last();
        await pressUntil(page, 'ArrowRight', last, 12);
        const name = (await row.getAttribute('aria-label')) ?? '';
        await expectInsideSafeArea(page, `the end of "${name}"`);
        expect(await rowNameShown(page), `the name of "${name}"`).toBe(true);
        if (i === count - 1)
          await page.screenshot({
            path: test.info().outputPath(`after_rowend_${viewport.width}.png`),
          });
      }
      // Back up: each row's cards come up under the title bar, its name with them.
      for (let i = count - 2; i >= 0; i--) {
        await page.keyboard.press('ArrowUp');
        await expect.poll(focusedRow).toBe(await rows.nth(i).getAttribute('aria-label'));
        await expectInsideSafeArea(page, `row ${i + 1} from below`);
        expect(await rowNameShown(page), `the name of row ${i + 1} from below`).toBe(true);
        if (i === 1)
          await page.screenshot({
            path: test.info().outputPath(`after_heading_${viewport.width}.png`),
          });
      }
    });

    test('the profile screens keep to the safe area', async ({ page, profile }) => {
      await signIn(page, profile);
      const person = page.getByRole('button', { name: 'Ver Perfil' });
      for (
        let i = 0;
        i < 12 && !(await person.evaluate((el) => el === document.activeElement));
        i++
      ) {
        const inTitleBar = await page.evaluate(() => !!document.activeElement?.closest('header'));
        await page.keyboard.press(inTitleBar ? 'ArrowRight' : 'ArrowUp');
      }
      await page.keyboard.press('Enter');
      await expect(heading(page, 'Perfil')).toBeVisible();
      await expect(screenOnTop(page).getByText('Assinante Demo').first()).toBeVisible();
      await expectInsideSafeArea(page, 'profile');
      await expectNoSeriousA11yViolations(page, 'profile');

      const menu = screenOnTop(page).getByRole('button', { name: 'Mostrar menu' });
      for (const [entry, title] of [
        ['Atualizar cadastro', 'Atualizar Perfil'],
        ['Alterar senha', 'Alterar Senha'],
      ] as const) {
        await pressUntil(page, 'ArrowRight', menu);
        await page.keyboard.press('Enter');
        await expectInsideSafeArea(page, 'profile menu');
        await pressUntil(page, 'ArrowDown', page.getByRole('menuitem', { name: entry }));
        await page.keyboard.press('Enter');
        await expect(heading(page, title)).toBeVisible();
        await expectInsideSafeArea(page, title);
        await walk(page, title, 'ArrowDown', 4);
        await page.keyboard.press('Escape');
        await expect(heading(page, 'Perfil')).toBeVisible();
      }
    });
  });
}

test('every TV size shows the same layout in proportion, only sharper', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'tv', 'the 10-foot layout is the TV profile');
  await signIn(page, profile);
  const card = screenOnTop(page).locator('[data-channel-id]').first();
  const title = screenOnTop(page).getByRole('heading', { name: 'TV Norva' });
  const shares: number[][] = [];
  for (const [width, height] of [
    [960, 540],
    [1280, 720],
    [1920, 1080],
    [3840, 2160],
  ] as const) {
    await page.setViewportSize({ width, height });
    // The root follows the new width: one unit is a 960th of it.
    await expect
      .poll(() => page.evaluate(() => Number(getComputedStyle(document.documentElement).zoom)))
      .toBeCloseTo(width / 960, 3);
    const [c, t] = [(await card.boundingBox())!, (await title.boundingBox())!];
    // Each box as shares of the screen: the same at every size.
    shares.push([c.x / width, c.width / width, c.y / height, t.height / height, t.width / width]);
  }
  for (const share of shares.slice(1)) {
    share.forEach((value, i) => expect(value).toBeCloseTo(shares[0]![i]!, 2));
  }
});
