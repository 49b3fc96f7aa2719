import type { Locator, Page } from '@playwright/test';
import { screenOnTop } from './account_steps';
import { expect, test, type Profile } from './fixtures';
import { pressUntil, signIn } from './home_steps';
import { expectPlaying, newsChannels, openFromHome, switchTo, tvPlayerArea } from './player_steps';

// Captions and the choice of sound on the demo streams that carry them: "Previsão do Tempo"
// (norva6: Portuguese subtitles, sounds "Português" and "Original") and "Mundo Agora" (norva5:
// the same subtitles, one sound). On a TV everything goes through the remote's keys.

const weather = newsChannels[5];
const world = newsChannels[4];
const cue = (n: number) => new RegExp(`^TV Norva ${n}: legenda das 00:00:\\d\\d$`);

function captions(page: Page): Locator {
  return screenOnTop(page).locator('.tvn-captions__line');
}

function menu(page: Page): Locator {
  return page.getByRole('dialog');
}

/** Opens the list of `group` ("Legendas" or "Áudio") from the channel screen's controls. */
async function openList(
  page: Page,
  profile: Profile,
  group: 'Legendas' | 'Áudio',
  channel: string,
) {
  const screen = screenOnTop(page);
  if (profile === 'tv') {
    const button = screen.getByRole('button', { name: group, exact: true });
    const bar = screen.locator('.tvn-tv-player__bar');
    await pressUntil(page, 'ArrowDown', bar, 4);
    const right = await button.evaluate((el) => {
      const buttons = [...el.parentElement!.querySelectorAll('button')];
      return (
        buttons.indexOf(el as HTMLButtonElement) >
        buttons.indexOf(document.activeElement as HTMLButtonElement)
      );
    });
    await pressUntil(page, right ? 'ArrowRight' : 'ArrowLeft', button, 8);
    await page.keyboard.press('Enter');
  } else {
    const controls = screen.getByRole('button', { name: 'Legendas e áudio' });
    if (!(await controls.isVisible())) await screen.locator('.tvn-mobile-player').tap();
    await controls.tap();
  }
  await expect(menu(page).getByRole('menu', { name: group })).toBeVisible();
  if (profile === 'tv') await expect(tvPlayerArea(page, channel)).not.toBeFocused();
}

/** Picks `entry` in the open list's `group`: arrows and Enter on a TV, a tap on a phone. */
async function pick(page: Page, profile: Profile, group: string, entry: string) {
  const item = menu(page)
    .getByRole('menu', { name: group })
    .getByRole('menuitemradio', { name: entry });
  if (profile === 'tv') {
    const down = await item.evaluate((el) => {
      const items = [...el.closest('[role="dialog"]')!.querySelectorAll('[role="menuitemradio"]')];
      return items.indexOf(el) > items.indexOf(document.activeElement!);
    });
    await pressUntil(page, down ? 'ArrowDown' : 'ArrowUp', item, 6);
    await page.keyboard.press('Enter');
  } else {
    await item.tap();
  }
  await expect(menu(page)).toHaveCount(0);
}

async function checkedEntry(page: Page, group: string): Promise<string> {
  return (
    (await menu(page)
      .getByRole('menu', { name: group })
      .locator('[aria-checked="true"]')
      .textContent()) ?? ''
  );
}

test('captions appear on choosing "Português" and go on "Desativadas"; the sound changes to "Original"; both are kept across a reload and a channel change', async ({
  page,
  profile,
}) => {
  test.setTimeout(120_000);
  const originalSound: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/live/norva6/audio_orig/')) originalSound.push(r.url());
  });
  await signIn(page, profile);
  await openFromHome(page, profile, weather.name);
  await expectPlaying(page, weather);
  await expect(captions(page)).toHaveCount(0);

  await openList(page, profile, 'Legendas', weather.name);
  expect(await checkedEntry(page, 'Legendas')).toBe('Desativadas');
  await pick(page, profile, 'Legendas', 'Português');
  await expect(captions(page).first()).toHaveText(cue(6), { timeout: 5_000 });
  // The browser's own caption drawing stays off: only the app draws them.
  expect(
    await page.evaluate(() => [...document.querySelector('video')!.textTracks].map((t) => t.mode)),
  ).not.toContain('showing');

  await openList(page, profile, 'Legendas', weather.name);
  await pick(page, profile, 'Legendas', 'Desativadas');
  await expect(captions(page)).toHaveCount(0);

  await openList(page, profile, 'Áudio', weather.name);
  expect(await checkedEntry(page, 'Áudio')).toBe('Português');
  await pick(page, profile, 'Áudio', 'Original');
  await expect.poll(() => originalSound.length, { timeout: 10_000 }).toBeGreaterThan(0);
  await openList(page, profile, 'Áudio', weather.name);
  expect(await checkedEntry(page, 'Áudio')).toBe('Original');
  // Back closes the list without a choice.
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(menu(page)).toHaveCount(0);

  await openList(page, profile, 'Legendas', weather.name);
  await pick(page, profile, 'Legendas', 'Português');
  await expect(captions(page).first()).toHaveText(cue(6), { timeout: 5_000 });

  // Remembered on the device: a fresh start plays the channel with the same choice.
  await page.reload();
  await openFromHome(page, profile, weather.name);
  await expect(captions(page).first()).toHaveText(cue(6), { timeout: 10_000 });
  await openList(page, profile, 'Áudio', weather.name);
  expect(await checkedEntry(page, 'Áudio')).toBe('Original');
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(menu(page)).toHaveCount(0);

  // Another channel with Portuguese subtitles shows them too; with one sound it offers no choice.
  await switchTo(page, profile, world.name);
  await expectPlaying(page, world);
  await expect(captions(page).first()).toHaveText(cue(5), { timeout: 10_000 });
  const screen = screenOnTop(page);
  if (profile === 'tv')
    await expect(screen.getByRole('button', { name: 'Áudio', exact: true })).toHaveCount(0);
  else {
    await openList(page, profile, 'Legendas', world.name);
    await expect(menu(page).getByRole('menu', { name: 'Áudio' })).toHaveCount(0);
    expect(await checkedEntry(page, 'Legendas')).toBe('Português');
  }
});

const fullScreen = (page: Page) => page.getByRole('main', { name: 'Vídeo em tela cheia' });
/** A tap on the full-screen player away from its buttons (the centre one pauses). */
const tapClearOfControls = (page: Page) => fullScreen(page).tap({ position: { x: 40, y: 40 } });
const overlayShown = (page: Page) =>
  fullScreen(page)
    .locator('.tvn-full-screen__overlay')
    .evaluate((el) => el.hasAttribute('data-shown'));

/** Where the captions are against the screen's safe area and the overlay's caption buttons. */
function captionPlace(page: Page, safeShare: number) {
  return fullScreen(page).evaluate((screen, share) => {
    const lines = [...screen.querySelectorAll('.tvn-captions__line')].map((l) =>
      l.getBoundingClientRect(),
    );
    const buttons = screen.querySelector('.tvn-full-screen__tracks')!.getBoundingClientRect();
    const { innerWidth: w, innerHeight: h } = window;
    return {
      lines: lines.length,
      insideSafeArea: lines.every(
        (r) =>
          r.left >= w * share &&
          r.right <= w * (1 - share) &&
          r.top >= h * share &&
          r.bottom <= h * (1 - share),
      ),
      aboveButtons: lines.every((r) => r.bottom <= buttons.top),
      overlayShown: screen.querySelector('.tvn-full-screen__overlay')!.hasAttribute('data-shown'),
    };
  }, safeShare);
}

test('in full screen the overlay offers the same lists, and the captions stay inside the safe area and above the shown controls', async ({
  page,
  profile,
}) => {
  test.setTimeout(90_000);
  await signIn(page, profile);
  await openFromHome(page, profile, weather.name);
  await expectPlaying(page, weather);
  const screen = screenOnTop(page);
  if (profile === 'tv') {
    await pressUntil(page, 'ArrowDown', screen.locator('.tvn-tv-player__bar'), 4);
    await pressUntil(page, 'ArrowRight', screen.getByRole('button', { name: 'Tela Cheia' }), 3);
    await page.keyboard.press('Enter');
  } else {
    await screen.locator('.tvn-mobile-player').tap();
    await screen.getByRole('button', { name: 'Tela cheia' }).tap();
  }
  await expect(fullScreen(page)).toBeFocused();

  const group = profile === 'tv' ? 'Legendas' : 'Legendas e áudio';
  const button = fullScreen(page).getByRole('button', { name: group, exact: true });
  if (profile === 'tv') {
    // Left shows a hidden overlay; an arrow enters it on play/pause, the lists are below it.
    if (!(await overlayShown(page))) await page.keyboard.press('ArrowLeft');
    await pressUntil(page, 'ArrowDown', fullScreen(page).locator('.tvn-full-screen__tracks'), 3);
    await pressUntil(page, 'ArrowLeft', button, 3);
    await page.keyboard.press('Enter');
  } else {
    if (!(await overlayShown(page))) await tapClearOfControls(page);
    await button.tap();
  }
  // The overlay fades while the list is open; the list gone, it shows again around the button.
  await expect.poll(() => overlayShown(page), { timeout: 10_000 }).toBe(false);
  await pick(page, profile, 'Legendas', 'Português');
  await expect.poll(() => overlayShown(page)).toBe(true);
  if (profile === 'tv') await expect(button).toBeFocused();
  await expect(fullScreen(page).locator('.tvn-captions__line').first()).toHaveText(cue(6), {
    timeout: 5_000,
  });
  if (profile === 'tv') {
    const size = await fullScreen(page)
      .locator('.tvn-captions__line')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(24);
  }

  const share = profile === 'tv' ? 0.05 : 0;
  // Hidden controls leave the captions low, still inside the safe area.
  await expect.poll(() => overlayShown(page), { timeout: 10_000 }).toBe(false);
  expect(await captionPlace(page, share)).toMatchObject({ lines: 1, insideSafeArea: true });
  // Shown again, the controls push the captions above them.
  if (profile === 'tv') await page.keyboard.press('ArrowLeft');
  else await tapClearOfControls(page);
  await expect
    .poll(() => captionPlace(page, share))
    .toMatchObject({ insideSafeArea: true, aboveButtons: true, overlayShown: true });
});

test('captions load under the page’s Content-Security-Policy without a violation', async ({
  page,
  profile,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
  await signIn(page, profile);
  await openFromHome(page, profile, weather.name);
  await expectPlaying(page, weather);
  await openList(page, profile, 'Legendas', weather.name);
  await pick(page, profile, 'Legendas', 'Português');
  await expect(captions(page).first()).toHaveText(cue(6), { timeout: 5_000 });
  // The chosen track's <track> element, which hls.js points at an empty WebVTT document of its
  // own (a data: URL), has loaded it, or failed to.
  const loadStates = () =>
    page.locator('video track').evaluateAll((tracks) =>
      (tracks as HTMLTrackElement[])
        .filter((t) => t.track.mode !== 'disabled')
        .map((t) => ({
          src: t.src,
          loaded:
            t.readyState === t.LOADED || t.readyState === t.ERROR
              ? t.readyState === t.LOADED
              : null,
        })),
    );
  await expect.poll(async () => (await loadStates()).map((t) => t.loaded)).not.toContain(null);
  expect(await loadStates()).toEqual([{ src: 'data:,WEBVTT', loaded: true }]);
  expect(violations).toEqual([]);
});
