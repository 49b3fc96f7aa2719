import type { Locator, Page } from '@playwright/test';
import { screenOnTop, goBack, expectHomeScreen } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { DEMO_USER, expect, test, type Profile } from './fixtures';
import { categoryRow, pressUntil, signInToHome, type CatalogueCategory } from './home_steps';
import { channelTitle, openFromHome, switchTo } from './player_steps';

test.use({ bypassCSP: true });

// Favourites and recently watched channels: kept per account on the device, shown as rows on
// home after the slideshow and before the categories.

const rowNames = (page: Page) =>
  screenOnTop(page)
    .locator('.tvn-category')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** TV: Down from the player's picture into its control bar, once the stream shows it. */
async function enterControlBar(page: Page): Promise<void> {
  const bar = screenOnTop(page).locator('.tvn-tv-player__bar');
  await expect(bar).toBeVisible();
  await pressUntil(page, 'ArrowDown', bar, 3);
}

const cardNames = (row: Locator) =>
  row.locator('[data-channel-id]').evaluateAll((cards) => cards.map((c) => c.ariaLabel));

/** The channel screen's favourite control: in the TV's control bar, the title bar's heart on a phone. */
async function pressFavourite(page: Page, profile: Profile, label: string): Promise<void> {
  const button = screenOnTop(page).getByRole('button', { name: label, exact: true });
  if (profile === 'tv') {
    await enterControlBar(page);
    await pressUntil(page, 'ArrowRight', button, 4);
    await page.keyboard.press('Enter');
  } else {
    await button.tap();
  }
}

function idOf(catalogue: CatalogueCategory[], name: string): number {
  const channel = catalogue.flatMap((c) => c.channels).find((c) => c.name === name);
  if (!channel) throw new Error(`no channel ${name}`);
  return channel.id;
}

test('a favourite shows in its row after Back, survives a reload and goes when removed', async ({
  page,
  profile,
}) => {
  await signInToHome(page, profile);
  expect(await rowNames(page)).not.toContain('Favoritos');
  await openFromHome(page, profile, 'Jornal da Manhã');
  await pressFavourite(page, profile, 'Favoritar');
  await expect(
    screenOnTop(page).getByRole('button', { name: 'Remover dos favoritos' }),
  ).toBeVisible();
  await goBack(page, profile);
  await expect(categoryRow(page, 'Favoritos')).toBeVisible();
  expect(await cardNames(categoryRow(page, 'Favoritos'))).toEqual(['Jornal da Manhã']);
  // After the slideshow, before the first category.
  expect((await rowNames(page)).slice(0, 2)).toEqual(['Favoritos', 'Notícias']);

  await page.reload();
  await expectHomeScreen(page);
  const favourites = categoryRow(page, 'Favoritos');
  await expect(favourites).toBeVisible();
  expect(await cardNames(favourites)).toEqual(['Jornal da Manhã']);

  // Opened from the row, in its own category; removed there (TV: from the full-screen overlay).
  await openFromHome(page, profile, 'Jornal da Manhã', 'Favoritos');
  await expect(screenOnTop(page).getByText('Notícias', { exact: true })).toBeVisible();
  if (profile === 'tv') {
    await enterControlBar(page);
    await pressUntil(
      page,
      'ArrowRight',
      screenOnTop(page).getByRole('button', { name: 'Tela Cheia' }),
      3,
    );
    await page.keyboard.press('Enter');
    // The overlay is entered on play/pause; its heart is the control above it, at the top right.
    const remove = screenOnTop(page).getByRole('button', { name: 'Remover dos favoritos' });
    await pressUntil(page, 'ArrowUp', remove, 3);
    await page.keyboard.press('Enter');
    await expect(screenOnTop(page).getByRole('button', { name: 'Favoritar' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(channelTitle(page)).toHaveText('Jornal da Manhã');
  } else {
    await pressFavourite(page, profile, 'Remover dos favoritos');
    await expect(screenOnTop(page).getByRole('button', { name: 'Favoritar' })).toBeVisible();
  }
  await goBack(page, profile);
  await expectHomeScreen(page);
  await expect(categoryRow(page, 'Notícias')).toBeVisible();
  expect(await rowNames(page)).not.toContain('Favoritos');
});

test('channels watched for 10 s show in "Assistidos recentemente", the last one first, after "Favoritos"', async ({
  page,
  profile,
}) => {
  test.setTimeout(90_000);
  const catalogue = await signInToHome(page, profile);
  const recentIds = () =>
    page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as number[],
      `tvn.recent.${DEMO_USER.email}`,
    );
  const watched = async (name: string) =>
    expect
      .poll(async () => (await recentIds())[0], { timeout: 20_000, intervals: [500] })
      .toBe(idOf(catalogue, name));

  await openFromHome(page, profile, 'Norva Notícias 24h');
  await watched('Norva Notícias 24h');
  await switchTo(page, profile, 'Economia & Negócios');
  await watched('Economia & Negócios');
  await pressFavourite(page, profile, 'Favoritar');
  await goBack(page, profile);
  const recent = categoryRow(page, 'Assistidos recentemente');
  await expect(recent).toBeVisible();
  expect(await cardNames(recent)).toEqual(['Economia & Negócios', 'Norva Notícias 24h']);
  expect((await rowNames(page)).slice(0, 3)).toEqual([
    'Favoritos',
    'Assistidos recentemente',
    'Notícias',
  ]);
  await page.screenshot({ path: test.info().outputPath(`home-rows-${profile}.png`) });
  await expectNoSeriousA11yViolations(page, 'home with the recent row');
});
