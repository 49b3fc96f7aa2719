import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import {
  card,
  categoryRow,
  centredSlide,
  countRequests,
  focusedFullyVisible,
  pressUntil,
  refreshButton,
  signInToHome,
  slideshow,
  touchDrag,
} from './home_steps';

const channelTitle = (page: Page) => screenOnTop(page).getByRole('heading', { level: 1 });

test.describe('home screen', () => {
  test('shows the rows and their cards in the back-end order, headed by the slideshow', async ({
    page,
    profile,
  }) => {
    const featured = page.waitForResponse((r) => r.url().endsWith('/featured-channels'));
    const catalogue = await signInToHome(page, profile);
    const featuredNames = (
      (await (await featured).json()) as { data: { name: string }[] }
    ).data.map((c) => c.name);
    expect(catalogue.length).toBeGreaterThan(1);
    const rows = screenOnTop(page).locator('[data-row-order]');
    await expect(rows.locator('h2')).toHaveText(catalogue.map((c) => c.name));
    const labels = (scope: ReturnType<typeof slideshow>) =>
      scope
        .locator('[data-channel-id]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    for (const category of catalogue) {
      expect(await labels(categoryRow(page, category.name))).toEqual(
        category.channels.map((c) => c.name),
      );
    }
    expect(await labels(slideshow(page))).toEqual(featuredNames);
  });
});

test.describe('home screen with the remote', () => {
  test.skip(({ profile }) => profile !== 'tv', 'keys only on the TV');

  test('the screen opens on the slide; the arrows go into the rows, and up to the title bar', async ({
    page,
  }) => {
    const catalogue = await signInToHome(page, 'tv');
    await expect(centredSlide(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    const firstRow = catalogue[0]!;
    await expect(card(page, firstRow.name, firstRow.channels[0]!.name)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(centredSlide(page)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(refreshButton(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(centredSlide(page)).toBeFocused();
  });

  test('Left/Right move the carousel while the index allows; the focus goes along', async ({
    page,
  }) => {
    await signInToHome(page, 'tv');
    const names = await slideshow(page)
      .locator('[data-channel-id]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    await pressUntil(page, 'ArrowDown', centredSlide(page));
    await expect(centredSlide(page)).toHaveAttribute('aria-label', names[0]!);
    // On the first slide Left is left to the traversal, which finds nothing beside it.
    await page.keyboard.press('ArrowLeft');
    await expect(centredSlide(page)).toHaveAttribute('aria-label', names[0]!);
    await page.keyboard.press('ArrowRight');
    await expect(centredSlide(page)).toHaveAttribute('aria-label', names[1]!);
    await expect(centredSlide(page)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(centredSlide(page)).toHaveAttribute('aria-label', names[1]!);
    await expect(centredSlide(page)).toBeFocused();
    // The slide in view comes to the centre and stays fully visible there.
    await expect.poll(() => focusedFullyVisible(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(channelTitle(page)).toHaveText(names[1]!);
  });

  test('the carousel stands still while it has focus and advances again when focus leaves', async ({
    page,
  }) => {
    await page.clock.install();
    await signInToHome(page, 'tv');
    const first = await centredSlide(page).getAttribute('aria-label');
    await pressUntil(page, 'ArrowDown', centredSlide(page));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(12_000);
    await expect(centredSlide(page)).toHaveAttribute('aria-label', first!);
    await expect(centredSlide(page)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.clock.runFor(5_500);
    await expect(centredSlide(page)).not.toHaveAttribute('aria-label', first!);
  });

  test('Enter on a card opens its channel; Back gives the focus back to it, row scrolled as it was', async ({
    page,
  }) => {
    const catalogue = await signInToHome(page, 'tv');
    // The longest row, so that its last card needs the row scrolled.
    const category = [...catalogue].sort((a, b) => b.channels.length - a.channels.length)[0]!;
    const channel = category.channels[category.channels.length - 1]!;
    const target = card(page, category.name, channel.name);
    await pressUntil(page, 'ArrowDown', categoryRow(page, category.name));
    await pressUntil(page, 'ArrowRight', target);
    await expect.poll(() => focusedFullyVisible(page)).toBe(true);
    const row = categoryRow(page, category.name).locator('[data-row-key]');
    const scrolled = await row.evaluate((el) => el.scrollLeft);
    expect(scrolled).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await expect(channelTitle(page)).toHaveText(channel.name);
    await page.keyboard.press('Escape');
    await expect(target).toBeFocused();
    expect(await row.evaluate((el) => el.scrollLeft)).toBe(scrolled);
    expect(await focusedFullyVisible(page)).toBe(true);
  });
});

test.describe('home screen by touch', () => {
  test.skip(({ profile }) => profile !== 'phone', 'touch on the phone');

  test('a tap on a card or on a slide opens its channel', async ({ page }) => {
    const catalogue = await signInToHome(page, 'phone');
    const channel = catalogue[1]!.channels[0]!;
    await card(page, catalogue[1]!.name, channel.name).tap();
    await expect(channelTitle(page)).toHaveText(channel.name);
    await page.goBack();
    const slide = centredSlide(page);
    const name = await slide.getAttribute('aria-label');
    await slide.tap();
    await expect(channelTitle(page)).toHaveText(name!);
  });

  test('pulling the list down reloads the catalogue, with an indicator until it has loaded', async ({
    page,
  }) => {
    await signInToHome(page, 'phone');
    const loads = countRequests(page, '/channels');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/channels', async (route) => {
      await held;
      await route.continue();
    });
    const box = (await slideshow(page).boundingBox())!;
    await touchDrag(page, { x: box.x + 20, y: box.y + 20 }, { x: box.x + 20, y: box.y + 320 });
    await expect(screenOnTop(page).locator('[data-refreshing]')).toBeVisible();
    await expect.poll(() => loads.length).toBe(1);
    release();
    await expect(slideshow(page)).toBeVisible();
    await expect(screenOnTop(page).locator('[data-refreshing]')).toHaveCount(0);
    expect(loads).toHaveLength(1);
  });
});

test.describe('home screen accessibility', () => {
  test.use({ bypassCSP: true });

  test('the catalogue and the error state have no serious or critical violation', async ({
    page,
    profile,
  }) => {
    await signInToHome(page, profile);
    await expect(slideshow(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the home screen');
    await page.route('**/channels', (route) => route.fulfill({ status: 500, body: '{}' }));
    if (profile === 'tv') {
      await refreshButton(page).focus();
      await page.keyboard.press('Enter');
    } else {
      await refreshButton(page).tap();
    }
    await expect(screenOnTop(page).getByText(/^Erro: /)).toBeVisible();
    // Colours are judged once the tooltip's fade has ended.
    const fading = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      );
    await expect.poll(fading).toBe(0);
    await expectNoSeriousA11yViolations(page, 'the home screen with an error');
  });
});
