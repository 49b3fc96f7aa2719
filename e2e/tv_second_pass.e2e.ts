import type { Locator, Page } from '@playwright/test';
import { screenOnTop } from './account_steps';
import { settleAnimations } from './axe';
import { expect, test } from './fixtures';
import { holdsFocus, pressUntil, signIn } from './home_steps';
import { channelTitle, expectPaused, openFromHome, otherChannels, topVideo } from './player_steps';
import { safeAreaFaults } from './safe_area_steps';

// The channel screen's player on a TV, on the demo channel with captions and two sounds (the
// bar's fullest): its bar inside the safe area, its picture in view with the bar, the screen as
// it was after full screen, and a pause there that never leaves a still picture bare.

test.use({ bypassCSP: true });

const CHANNEL = 'Previsão do Tempo'; // norva6: subtitles and two sounds
const NEXT = 'Norva Notícias 24h'; // after it in "Notícias", round to the first

const bar = (page: Page) => screenOnTop(page).locator('.tvn-tv-player__bar');
const bySafeArea = (page: Page) =>
  page.evaluate(() => ({
    left: innerWidth * 0.05,
    top: innerHeight * 0.05,
    right: innerWidth * 0.95,
    bottom: innerHeight * 0.95,
  }));

/** The boxes of the bar's buttons, rounded, with their names. */
function barButtons(page: Page) {
  return bar(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        const { left, top, right, bottom } = b.getBoundingClientRect();
        return { name: b.textContent ?? '', left, top, right, bottom };
      }),
    );
}

async function expectBarInsideSafeArea(page: Page, count: number): Promise<void> {
  const frame = await bySafeArea(page);
  const buttons = await barButtons(page);
  expect(buttons).toHaveLength(count);
  for (const b of buttons) {
    expect(b.left, `${b.name} from the left`).toBeGreaterThanOrEqual(frame.left - 0.5);
    expect(b.right, `${b.name} from the right`).toBeLessThanOrEqual(frame.right + 0.5);
  }
}

/** The route's scroll offset of the screen on top, in layout units (a 1080p unit is 2 pixels). */
const scrollOf = (page: Page) => screenOnTop(page).evaluate((el) => el.scrollTop);

/**
 * Whether the picture shows above the focused button of its bar as far as there is room: wholly
 * when the two fit in the safe height, else with the button at the safe bottom (a bar of many
 * buttons wraps onto a second line). Empty when so.
 */
function pictureAboveBar(picture: Locator): Promise<string[]> {
  return picture.evaluate((el) => {
    const unit = innerWidth / 960;
    const shown = el.getBoundingClientRect();
    const focused = document.activeElement!.getBoundingClientRect();
    const safeTop = innerHeight * 0.05;
    const safeBottom = innerHeight * 0.95;
    if (shown.top >= safeTop - 0.5 && shown.bottom <= innerHeight) return [];
    // Cut at the top: only because the bar leaves no more room below it.
    return focused.bottom >= safeBottom - 12 * unit
      ? []
      : [`picture from ${Math.round(shown.top)} above a button ending at ${focused.bottom}`];
  });
}

/** The pairs of controls in `box` whose boxes overlap. */
function overlaps(box: Locator): Promise<string[]> {
  return box.evaluate((el) => {
    const controls = [...el.querySelectorAll('button, [tabindex]')].map((c) => ({
      name: c.getAttribute('aria-label') ?? c.textContent ?? '',
      box: c.getBoundingClientRect(),
    }));
    const found: string[] = [];
    controls.forEach((a, i) => {
      for (const b of controls.slice(i + 1)) {
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        const nested = a.box.width === 0 || b.box.width === 0;
        if (!apart && !nested) found.push(`${a.name} over ${b.name}`);
      }
    });
    return found;
  });
}

/** Arrows towards `target` (up or down to its line, then along it) until it has the focus. */
async function walkTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 12 && !(await holdsFocus(target)); i++) {
    const key = await target.evaluate((el) => {
      const to = el.getBoundingClientRect();
      const from = document.activeElement!.getBoundingClientRect();
      if (to.bottom <= from.top) return 'ArrowUp';
      if (to.top >= from.bottom) return 'ArrowDown';
      return to.left < from.left ? 'ArrowLeft' : 'ArrowRight';
    });
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** What of a focused card and its name lies outside the safe frame (the outer 5 %). */
function cardFaults(card: Locator): Promise<string[]> {
  return card.evaluate((el) => {
    const inside = (box: DOMRect) =>
      box.left >= innerWidth * 0.05 - 0.5 &&
      box.right <= innerWidth * 0.95 + 0.5 &&
      box.top >= innerHeight * 0.05 - 0.5 &&
      box.bottom <= innerHeight * 0.95 + 0.5;
    const faults: string[] = [];
    if (el !== document.activeElement) faults.push('not focused');
    const parts = [el, ...el.parentElement!.querySelectorAll('*')];
    for (const part of parts) {
      const box = part.getBoundingClientRect();
      if (box.width > 1 && !inside(box))
        faults.push(
          `${part.className || part.tagName} at ${Math.round(box.left)}–${Math.round(box.right)}`,
        );
    }
    return faults;
  });
}

for (const viewport of [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test.skip(({ profile }) => profile !== 'tv', 'the remote is the TV profile');

    test('the fullest control bar keeps to the safe area, and comes back with the picture above it', async ({
      page,
      profile,
    }) => {
      test.slow();
      await signIn(page, profile);
      await openFromHome(page, profile, CHANNEL);
      await expect(bar(page)).toBeVisible({ timeout: 15_000 });
      await page.screenshot({
        path: test.info().outputPath(`after_channel_open_${viewport.width}.png`),
      });
      await expect(bar(page).getByRole('button', { name: 'Legendas' })).toBeVisible();
      await expect(bar(page).getByRole('button', { name: 'Áudio' })).toBeVisible();
      const count = await bar(page).getByRole('button').count();
      expect(count).toBeGreaterThanOrEqual(5);
      await pressUntil(page, 'ArrowDown', bar(page), 3);
      await settleAnimations(page);
      await expectBarInsideSafeArea(page, count);
      // Five buttons with their labels share one line, under the whole picture.
      const lines = new Set((await barButtons(page)).map((b) => Math.round(b.top)));
      if (count === 5) expect(lines.size).toBe(1);
      expect(await safeAreaFaults(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`after_controlbar_${viewport.width}.png`),
      });

      // Down to the end of "Outros canais" and back up: the picture shows whole above the bar.
      const row = otherChannels(page);
      await pressUntil(page, 'ArrowDown', row, 4);
      const cards = row.locator('[data-channel-id]');
      await pressUntil(page, 'ArrowRight', cards.last(), 12);
      await settleAnimations(page);
      // The last card stops at the safe edge, and its name with it.
      expect(await cardFaults(cards.last()), 'the end of "Outros canais"').toEqual([]);
      // And the bar above, scrolled up, rests in no margin either.
      expect(await safeAreaFaults(page), 'the screen at the end of the row').toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`after_otherrow_end_${viewport.width}.png`),
      });
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => holdsFocus(bar(page))).toBe(true);
      await settleAnimations(page);
      const picture = screenOnTop(page).getByRole('button', { name: `Vídeo de ${CHANNEL}` });
      expect(await pictureAboveBar(picture), 'the picture above the bar').toEqual([]);
      expect(await safeAreaFaults(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`after_upfromrow_${viewport.width}.png`),
      });

      // Full screen and Back: the channel screen as it was, on "Tela Cheia".
      const fullScreen = bar(page).getByRole('button', { name: 'Tela Cheia' });
      await walkTo(page, fullScreen);
      const scrolled = await scrollOf(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main', { name: 'Vídeo em tela cheia' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(channelTitle(page)).toHaveText(CHANNEL);
      await expect(fullScreen).toBeFocused();
      await settleAnimations(page);
      expect(Math.abs((await scrollOf(page)) - scrolled)).toBeLessThanOrEqual(1);
      expect(await pictureAboveBar(picture)).toEqual([]);

      // The same after a channel change in full screen: the next channel's own "Tela Cheia".
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main', { name: 'Vídeo em tela cheia' })).toBeFocused();
      await page.keyboard.press('PageUp');
      await expect(page.getByRole('status').filter({ hasText: NEXT })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(channelTitle(page)).toHaveText(NEXT);
      const nextFullScreen = bar(page).getByRole('button', { name: 'Tela Cheia' });
      await expect(nextFullScreen).toBeFocused({ timeout: 15_000 });
      await settleAnimations(page);
      expect(Math.abs((await scrollOf(page)) - scrolled)).toBeLessThanOrEqual(1);
      const nextPicture = screenOnTop(page).getByRole('button', { name: `Vídeo de ${NEXT}` });
      expect(await pictureAboveBar(nextPicture)).toEqual([]);
      expect(await safeAreaFaults(page)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`after_back_from_fs_zap_${viewport.width}.png`),
      });

      // However many buttons the bar is given (others join it), they wrap inside the safe area.
      await bar(page).evaluate((el) => {
        const model = el.querySelector('button')!;
        while (el.querySelectorAll('button').length < 8) el.appendChild(model.cloneNode(true));
      });
      await expectBarInsideSafeArea(page, 8);
      await page.screenshot({
        path: test.info().outputPath(`after_controlbar8_${viewport.width}.png`),
      });
    });

    test('in full screen, a pause by the media key shows the paused overlay until play resumes', async ({
      page,
      profile,
    }) => {
      test.slow();
      await page.clock.install();
      await signIn(page, profile);
      await openFromHome(page, profile, CHANNEL);
      await expect(bar(page)).toBeVisible({ timeout: 15_000 });
      await pressUntil(page, 'ArrowDown', bar(page), 3);
      await walkTo(page, bar(page).getByRole('button', { name: 'Tela Cheia' }));
      await page.keyboard.press('Enter');
      const surface = page.getByRole('main', { name: 'Vídeo em tela cheia' });
      await expect(surface).toBeFocused();
      const overlay = surface.locator('.tvn-full-screen__overlay');
      // The overlay fades 3 s after opening.
      await page.clock.fastForward(3500);
      await expect(overlay).not.toHaveAttribute('data-shown');

      await page.keyboard.press('MediaPlayPause');
      await expectPaused(page);
      await expect(overlay).toHaveAttribute('data-shown');
      await expect(overlay.getByRole('button', { name: 'Reproduzir' })).toBeAttached();
      // It stays while paused, arrows or not.
      await page.clock.fastForward(10_000);
      await page.keyboard.press('ArrowLeft');
      await page.clock.fastForward(10_000);
      await expect(overlay).toHaveAttribute('data-shown');
      // Its controls, the channel's fullest, keep to the safe area without covering each other.
      await settleAnimations(page);
      expect(await safeAreaFaults(page)).toEqual([]);
      expect(await overlaps(overlay)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`after_fs_paused_${viewport.width}.png`),
      });
      // However many choices the overlay's foot is given, they wrap clear of the rest.
      await overlay.locator('.tvn-full-screen__tracks').evaluate((el) => {
        const model = el.firstElementChild!;
        while (el.children.length < 6) el.appendChild(model.cloneNode(true));
      });
      expect(await safeAreaFaults(page)).toEqual([]);
      expect(await overlaps(overlay)).toEqual([]);
      await page.screenshot({
        path: test.info().outputPath(`after_fs_paused6_${viewport.width}.png`),
      });

      await page.keyboard.press('MediaPlayPause');
      await expect
        .poll(() => topVideo(page).evaluate((el: HTMLVideoElement) => el.paused))
        .toBe(false);
      await expect(overlay.getByRole('button', { name: 'Pausar' })).toBeAttached();
      await page.clock.fastForward(3500);
      await expect(overlay).not.toHaveAttribute('data-shown');
    });
  });
}
