import type { Page } from '@playwright/test';
import { apiUrl, expect, test, type Profile } from './fixtures';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations, settleAnimations } from './axe';
import { pressUntil, signIn } from './home_steps';
import { expectPlaying, newsChannels, openFromHome, topVideo } from './player_steps';
import { safeAreaFaults } from './safe_area_steps';

// The list of a category's channels over the full-screen picture: opened with Enter on a TV
// (overlay hidden) or a tap on the channel's name on a phone, with the reference back-end's
// demo catalogue and live streams.

test.use({ bypassCSP: true });

const [first, , third, , , sixth] = newsChannels;

// Located by class: while the list is on top the screen below is inert, out of the role tree.
const fullScreen = (page: Page) => page.locator('.tvn-full-screen');
const banner = (page: Page) => fullScreen(page).locator('.tvn-channel-banner');
const overlayShown = (page: Page) =>
  fullScreen(page)
    .locator('.tvn-full-screen__overlay')
    .evaluate((el) => el.hasAttribute('data-shown'));
const list = (page: Page) => page.getByRole('dialog');
const row = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true });

/** From the channel screen: "Tela Cheia" by the remote, or a tap on the phone's button. */
async function openFullScreen(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') {
    await pressUntil(page, 'ArrowDown', screenOnTop(page).locator('.tvn-tv-player__bar'));
    await pressUntil(
      page,
      'ArrowRight',
      screenOnTop(page).getByRole('button', { name: 'Tela Cheia' }),
    );
    await page.keyboard.press('Enter');
  } else {
    await topVideo(page).tap();
    await screenOnTop(page).getByRole('button', { name: 'Tela cheia' }).tap();
  }
  await expect(fullScreen(page)).toBeVisible();
}

/** The list shows `category`, with the focus on the row named `focused`. */
async function expectList(page: Page, category: string, focused: string): Promise<void> {
  await expect(list(page)).toHaveAccessibleName(category);
  await expect(row(page, focused)).toBeFocused();
}

/** The screen has settled and nothing that acts or reads lies in the TV's outer 5 %. */
async function expectInsideSafeArea(page: Page, where: string): Promise<void> {
  await settleAnimations(page);
  expect(await safeAreaFaults(page), `outer 5 % with ${where}`).toEqual([]);
}

/** The focused row is wholly inside its list's visible part. */
function focusedRowShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement!;
    const box = el.getBoundingClientRect();
    const port = el.closest('ul')!.getBoundingClientRect();
    return box.top >= port.top - 0.5 && box.bottom <= port.bottom + 0.5;
  });
}

async function press(page: Page, key: string, where: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focusedRowShown(page)).toBe(true);
  await expectInsideSafeArea(page, where);
}

test.describe('the channel list over the full-screen picture', () => {
  test('remote: Enter opens it on the playing channel, Down and Enter tune, Left/Right change category, Back closes it', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote-control keys');
    test.slow(true, 'two streams start and the list waits out its closing time');
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await openFullScreen(page, profile);

    // With the overlay shown, Enter still hides it.
    await expect.poll(() => overlayShown(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => overlayShown(page)).toBe(false);
    await expect(list(page)).toHaveCount(0);

    // Playing → the channel five places down the category: OK, Down ×5, OK, seven presses.
    let presses = 0;
    await page.keyboard.press('Enter');
    presses++;
    await expectList(page, 'Notícias', `1 ${first.name}`);
    await expect(row(page, `1 ${first.name}`)).toHaveAttribute('aria-current', 'true');
    await expectInsideSafeArea(page, 'the list open');
    await expectNoSeriousA11yViolations(page, 'the channel list');
    await page.screenshot({ path: test.info().outputPath(`tv_list_960.png`) });
    for (let i = 1; i <= 5; i++) {
      await press(page, 'ArrowDown', `Down ×${i}`);
      presses++;
      await expect(row(page, `${i + 1} ${newsChannels[i]!.name}`)).toBeFocused();
    }
    await page.keyboard.press('Enter');
    presses++;
    expect(presses).toBe(7);
    await expect(banner(page)).toHaveText(/^6Previsão do TempoNotícias · 6\/6/);
    // Beside the list, not under it.
    const column = (await list(page).locator('section').boundingBox())!;
    expect((await banner(page).boundingBox())!.x).toBeGreaterThan(column.x + column.width);
    // The list stays for a further pick (3 s from the last key), the picture playing behind it.
    await expect(list(page)).toBeVisible();
    await expect(row(page, `6 ${sixth.name}`)).toHaveAttribute('aria-current', 'true');
    await expect(row(page, `6 ${sixth.name}`)).toBeFocused();

    // Left/Right: the previous or next category, on its first channel or on the playing one;
    // each key gives the list its 3 s again.
    await press(page, 'ArrowRight', 'Right');
    await expectList(page, 'Esportes', '7 Esporte Total');
    await press(page, 'ArrowLeft', 'Left');
    await expectList(page, 'Notícias', `6 ${sixth.name}`);
    await press(page, 'ArrowLeft', 'Left again, round to the last category');
    await expectList(page, 'Música e Variedades', '29 Música Brasileira');
    await press(page, 'ArrowDown', 'Down in the last category');
    await expect(row(page, '30 Sertanejo Raiz')).toBeFocused();
    const lastKey = Date.now();

    // Untouched, it closes 3 s after the last key, leaving the full-screen player on.
    await expect(list(page)).toHaveCount(0, { timeout: 10_000 });
    expect(Date.now() - lastKey).toBeGreaterThan(2500);
    await expect(fullScreen(page)).toBeFocused();
    await expectPlaying(page, sixth);
    await expect(topVideo(page)).toHaveCount(1);

    // Opened again: on the channel now playing. A row that holds the focus has its stream
    // fetched, as a card does (channel 4 plays norva4, which nothing else here plays).
    await page.keyboard.press('Enter');
    await expectList(page, 'Notícias', `6 ${sixth.name}`);
    const warmed = page.waitForRequest(`${apiUrl}/live/norva4/**`);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(row(page, `4 ${newsChannels[3].name}`)).toBeFocused();
    await warmed;
    // Back closes it, and only it.
    await page.keyboard.press('Escape');
    await expect(list(page)).toHaveCount(0);
    await expect(fullScreen(page)).toBeVisible();
    await expect(fullScreen(page)).toBeFocused();
    await expectPlaying(page, sixth);
  });

  test('remote at 1080p: the open list keeps to the safe area', async ({ page, profile }) => {
    test.skip(profile !== 'tv', 'the safe area is the TV profile');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await openFullScreen(page, profile);
    await page.keyboard.press('Enter');
    await expect.poll(() => overlayShown(page)).toBe(false);
    await page.keyboard.press('Enter');
    await expectList(page, 'Notícias', `1 ${first.name}`);
    await expectInsideSafeArea(page, 'the list at 1080p');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectList(page, 'Infantil', '18 Turma da Criançada');
    await press(page, 'ArrowUp', 'Up on the first row');
    await expect(row(page, '18 Turma da Criançada')).toBeFocused();
    for (let i = 0; i < 6; i++) await press(page, 'ArrowDown', `Down ×${i + 1} at 1080p`);
    await expect(row(page, '24 Ciência Divertida')).toBeFocused();
    await page.screenshot({ path: test.info().outputPath(`tv_list_1080.png`) });
  });

  test('remote on a wide screen, where a category outgrows the list: the focused row scrolls into view', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote-control keys');
    // 21:9: 405 units high, so the seven channels of "Infantil" do not all fit.
    await page.setViewportSize({ width: 2560, height: 1080 });
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await openFullScreen(page, profile);
    await page.keyboard.press('Enter');
    await expect.poll(() => overlayShown(page)).toBe(false);
    await page.keyboard.press('Enter');
    for (let i = 0; i < 3; i++) await press(page, 'ArrowRight', `Right ×${i + 1}`);
    await expectList(page, 'Infantil', '18 Turma da Criançada');
    const rows = list(page).locator('ul');
    expect(await rows.evaluate((ul) => ul.scrollHeight > ul.clientHeight)).toBe(true);
    for (let i = 0; i < 6; i++) await press(page, 'ArrowDown', `Down ×${i + 1}`);
    await expect(row(page, '24 Ciência Divertida')).toBeFocused();
    expect(await rows.evaluate((ul) => ul.scrollTop)).toBeGreaterThan(0);
    for (let i = 0; i < 6; i++) await press(page, 'ArrowUp', `Up ×${i + 1}`);
    await expect(row(page, '18 Turma da Criançada')).toBeFocused();
  });

  test('phone: a tap on the channel name opens the sheet, a tap on a row tunes, Fechar and a tap beside close it', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'phone', 'touch');
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await openFullScreen(page, profile);

    const name = fullScreen(page).getByRole('button', { name: `${first.name}: lista de canais` });
    await name.tap();
    await expect(list(page)).toHaveAccessibleName('Notícias');
    await expect(row(page, `1 ${first.name}`)).toHaveAttribute('aria-current', 'true');
    // The sheet's own buttons are big enough for a finger (48 units, give or take a sub-pixel).
    await settleAnimations(page);
    for (const button of [
      list(page).getByRole('button', { name: 'Fechar' }),
      list(page).getByRole('button', { name: 'Próxima categoria' }),
      row(page, `2 ${newsChannels[1].name}`),
    ]) {
      const box = (await button.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThan(47.9);
    }
    await expectNoSeriousA11yViolations(page, 'the channel sheet');
    await page.screenshot({ path: test.info().outputPath(`phone_sheet_390.png`) });

    await row(page, `3 ${third.name}`).tap();
    await expect(banner(page)).toHaveText(/^3Economia & NegóciosNotícias · 3\/6/);
    await expect(row(page, `3 ${third.name}`)).toHaveAttribute('aria-current', 'true');

    // The next category by its arrow, then Fechar: the full-screen player stays.
    await list(page).getByRole('button', { name: 'Próxima categoria' }).tap();
    await expect(list(page)).toHaveAccessibleName('Esportes');
    await expect(row(page, '7 Esporte Total')).toBeVisible();
    await list(page).getByRole('button', { name: 'Fechar' }).tap();
    await expect(list(page)).toHaveCount(0);
    await expect(fullScreen(page)).toBeVisible();
    await expectPlaying(page, third);

    // Turned on its side: the sheet opens on the channel now playing; a tap beside it closes it.
    await page.setViewportSize({ width: 844, height: 390 });
    await fullScreen(page)
      .getByRole('button', { name: `${third.name}: lista de canais` })
      .tap();
    await expect(list(page)).toHaveAccessibleName('Notícias');
    await expect(row(page, `3 ${third.name}`)).toBeInViewport({ ratio: 1 });
    await settleAnimations(page);
    await expectNoSeriousA11yViolations(page, 'the channel sheet on its side');
    await page.screenshot({ path: test.info().outputPath(`phone_sheet_844.png`) });
    const panel = (await list(page).locator('section').boundingBox())!;
    expect(panel.x).toBeGreaterThan(40);
    await page.touchscreen.tap(panel.x / 2, 100);
    await expect(list(page)).toHaveCount(0);
    await expect(fullScreen(page)).toBeVisible();
    await expectPlaying(page, third);
  });
});
