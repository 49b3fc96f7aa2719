import type { Page } from '@playwright/test';
import { expectHomeScreen, goBack, screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { DEMO_USER, expect, test, type Profile } from './fixtures';
import { pressUntil, signInToHome } from './home_steps';
import { expectPlaying, newsChannels, openFromHome } from './player_steps';

// "Abrir no último canal" on the profile screen: on, the next start of the app goes straight to
// the last channel watched, in full screen with its banner, and Back comes to the home; off, the
// app starts on the home.

test.use({ bypassCSP: true });

const CHANNEL = newsChannels[4]; // "Mundo Agora", norva5

const lastSwitch = (page: Page) =>
  screenOnTop(page).getByRole('switch', { name: 'Abrir no último canal' });
const fullScreen = (page: Page) => page.getByRole('main', { name: 'Vídeo em tela cheia' });

/** From the home screen to the profile: along the title bar to "Ver Perfil" (TV), or a tap. */
async function openProfile(page: Page, profile: Profile): Promise<void> {
  const person = screenOnTop(page).getByRole('button', { name: 'Ver Perfil' });
  if (profile === 'tv') {
    for (
      let i = 0;
      i < 12 && !(await person.evaluate((el) => el === document.activeElement));
      i++
    ) {
      const inTitleBar = await page.evaluate(() => !!document.activeElement?.closest('header'));
      await page.keyboard.press(inTitleBar ? 'ArrowRight' : 'ArrowUp');
    }
    await page.keyboard.press('Enter');
  } else {
    await person.tap();
  }
  await expect(screenOnTop(page).getByRole('heading', { name: 'Perfil' })).toBeVisible();
}

/** Turns the switch over: down to it and Enter (TV), or a tap; then back to the home. */
async function setSwitch(page: Page, profile: Profile, on: boolean): Promise<void> {
  await openProfile(page, profile);
  const control = lastSwitch(page);
  await expect(control).toBeVisible();
  if (profile === 'tv') {
    await pressUntil(page, 'ArrowDown', control);
    await page.keyboard.press('Enter');
  } else {
    await control.tap();
  }
  await expect(control).toHaveAttribute('aria-checked', String(on));
}

test('on, the next start opens the last channel in full screen, Back goes home; off, the home', async ({
  page,
  profile,
}, testInfo) => {
  test.slow();
  const catalogue = await signInToHome(page, profile);
  const id = catalogue.flatMap((c) => c.channels).find((c) => c.name === CHANNEL.name)!.id;

  // Watched long enough to count (the recent list's own 10 s), then back home.
  await openFromHome(page, profile, CHANNEL.name);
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
  await goBack(page, profile);
  await expectHomeScreen(page);

  await setSwitch(page, profile, true);
  await expectNoSeriousA11yViolations(page, 'profile with its switches');
  const size = page.viewportSize()!;
  await page.screenshot({ path: test.info().outputPath(`after_profile_switch_${size.width}.png`) });
  if (testInfo.project.name === 'tv') {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect(lastSwitch(page)).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('after_profile_switch_1920.png') });
    await page.setViewportSize(size);
  }

  // A new start, on the stored token: full screen on the last channel, with its banner.
  await page.reload();
  await expect(fullScreen(page)).toBeVisible({ timeout: 15_000 });
  if (profile === 'tv') await expect(fullScreen(page)).toBeFocused();
  await expect(page.getByRole('status').filter({ hasText: CHANNEL.name })).toBeVisible();
  await expectPlaying(page, CHANNEL);
  await goBack(page, profile);
  await expectHomeScreen(page);
  // Leaving it ended the playback: nothing plays under the home.
  await expect(page.locator('video')).toHaveCount(0);

  await setSwitch(page, profile, false);
  await page.reload();
  await expectHomeScreen(page);
  await expect(fullScreen(page)).toHaveCount(0);
});
