import type { Locator, Page } from '@playwright/test';
import { screenOnTop } from './account_steps';
import { DEMO_USER, expect, test, type RemoteKey } from './fixtures';
import { card, categoryRow, holdsFocus, signInToHome } from './home_steps';
import { channelTitle } from './player_steps';

// The focus is never lost from sight with the remote: after every key, whatever moved the
// layout above it meanwhile (a "Favoritos" or "Assistidos recentemente" row that appears when
// home is shown again), the focused control lies wholly inside the safe area and shows its
// focus look.

test.use({ bypassCSP: true });

/**
 * What is wrong with the focus as the screen shows it once it holds still: nothing focused, a
 * box that leaves the safe frame (the outer 5 %), no focus look (an outline, a border, a shadow
 * or a growth). Empty when all is well.
 */
function focusFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const box = () => JSON.stringify(document.activeElement?.getBoundingClientRect());
    const before = box();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    if (box() !== before) return ['still moving'];
    const el = document.activeElement;
    if (!el || el === document.body) return ['nothing focused'];
    const name = el.getAttribute('aria-label') ?? el.tagName;
    const faults: string[] = [];
    const { left, top, right, bottom } = el.getBoundingClientRect();
    const slack = 0.5;
    const inside =
      left >= innerWidth * 0.05 - slack &&
      top >= innerHeight * 0.05 - slack &&
      right <= innerWidth * 0.95 + slack &&
      bottom <= innerHeight * 0.95 + slack;
    // The full-screen picture covers the screen: it is its own frame.
    const wholeScreen = left <= 0 && top <= 0 && right >= innerWidth && bottom >= innerHeight;
    if (!inside && !wholeScreen)
      faults.push(`"${name}" at ${[left, top, right, bottom].map(Math.round).join(',')}`);
    const style = getComputedStyle(el);
    const scale = /^matrix\(([^,]+),/.exec(style.transform)?.[1];
    const visible = (lineStyle: string, width: string, colour: string) =>
      lineStyle !== 'none' &&
      Number.parseFloat(width) > 0 &&
      colour !== 'transparent' &&
      !/, 0\)$/.test(colour);
    const framed =
      visible(style.outlineStyle, style.outlineWidth, style.outlineColor) ||
      visible(style.borderTopStyle, style.borderTopWidth, style.borderTopColor) ||
      style.boxShadow !== 'none' ||
      (scale !== undefined && Number.parseFloat(scale) > 1);
    if (!framed && !wholeScreen) faults.push(`"${name}" has no focus look`);
    if (document.documentElement.getAttribute('data-input') !== 'keys')
      faults.push('the page does not show the focus looks of keys');
    return faults;
  });
}

/** Presses `key`, then waits for the focus to hold still in sight. */
async function press(page: Page, key: RemoteKey): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => focusFaults(page), { message: `after ${key}` }).toEqual([]);
}

/** Presses `key`, each time as above, until `target` holds the focus. */
async function pressUntil(page: Page, key: RemoteKey, target: Locator, limit: number) {
  for (let i = 0; i < limit && !(await holdsFocus(target)); i++) await press(page, key);
  expect(await holdsFocus(target)).toBe(true);
}

for (const viewport of [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test.skip(({ profile }) => profile !== 'tv', 'the remote is the TV profile');

    test('favourite a channel, watch it 10 s: after each Back the rows above change and the focus stays in sight', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const catalogue = await signInToHome(page, 'tv');
      const channel = 'Jornal da Manhã';
      const id = catalogue.flatMap((c) => c.channels).find((c) => c.name === channel)!.id;
      const newsCard = card(page, 'Notícias', channel);
      await expect(newsCard).toBeVisible();
      await expect.poll(() => focusFaults(page)).toEqual([]);
      await pressUntil(page, 'ArrowDown', categoryRow(page, 'Notícias'), 6);
      await pressUntil(page, 'ArrowRight', newsCard, 10);

      await press(page, 'Enter');
      await expect(channelTitle(page)).toHaveText(channel);
      const bar = screenOnTop(page).locator('.tvn-tv-player__bar');
      await expect(bar).toBeVisible({ timeout: 15_000 });
      await pressUntil(page, 'ArrowDown', bar.getByRole('button').first(), 3);
      await pressUntil(page, 'ArrowRight', bar.getByRole('button', { name: 'Favoritar' }), 5);
      await press(page, 'Enter');
      await expect(bar.getByRole('button', { name: 'Remover dos favoritos' })).toBeFocused();

      // Back: "Favoritos" now heads the rows, above the card that had the focus.
      await press(page, 'Escape');
      await expect(categoryRow(page, 'Favoritos')).toBeVisible();
      await expect(newsCard).toBeFocused();

      // Watched for 10 s (the app's own condition for the recent row), then Back.
      await press(page, 'Enter');
      await expect(channelTitle(page)).toHaveText(channel);
      await expect
        .poll(
          () =>
            page.evaluate(
              (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as number[],
              `tvn.recent.${DEMO_USER.email}`,
            ),
          { timeout: 20_000 },
        )
        .toContain(id);
      await press(page, 'Escape');
      await expect(categoryRow(page, 'Assistidos recentemente')).toBeVisible();
      await expect(newsCard).toBeFocused();
      // And the remote goes on from there, in sight.
      await press(page, 'ArrowUp');
      await press(page, 'ArrowDown');
      await expect(newsCard).toBeFocused();
    });
  });
}
