import type { Locator, Page, Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, test, type Profile } from './fixtures';
import { pressUntil, signIn } from './home_steps';
import { expectPlaying, newsChannels, openFromHome, topVideo } from './player_steps';

// "Desligar em" on the demo's "Jornal da Manhã" (norva2). The page's clock is Playwright's, installed
// before the app loads, so the timer's minutes pass at once; the streams still play in real time.
// On a TV everything goes through the remote's keys, on a phone through taps.

test.use({ bypassCSP: true });

const channel = newsChannels[1];
const MIN = 60_000;
/** Where screenshots go when asked for (SLEEP_TIMER_SHOTS=/some/folder). */
const shots = process.env.SLEEP_TIMER_SHOTS;
if (shots) mkdirSync(shots, { recursive: true });

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

declare global {
  interface Window {
    wakeLocks?: WakeLockSentinel[];
  }
}

/** Keeps every screen wake lock the page takes, to see whether it was let go. */
async function recordWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const locks: WakeLockSentinel[] = [];
    window.wakeLocks = locks;
    const wakeLock = navigator.wakeLock as WakeLock | undefined;
    if (!wakeLock) return;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const sentinel = await request(type);
      locks.push(sentinel);
      return sentinel;
    };
  });
}

const wakeLocks = (page: Page) =>
  page.evaluate(() =>
    (window.wakeLocks ?? []).map((lock) => (lock.released ? 'released' : 'held')),
  );

/** The stream's playlist and segment requests, as the page makes them. */
function streamRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/live/')) requests.push(request);
  });
  return requests;
}

/**
 * A request of the page's own that has gone out: the browser reports requests in the order they
 * leave, so once this one is seen every earlier one has been too.
 */
async function flushRequests(page: Page): Promise<void> {
  const probe = page.waitForRequest((r) => r.url().includes('tvn-probe'));
  await page.evaluate(() => void fetch(`/?tvn-probe=${Math.random()}`).catch(() => {}));
  await probe;
}

const dialog = (page: Page) => page.getByRole('dialog');
const timerMenu = (page: Page) => dialog(page).getByRole('menu', { name: 'Desligar em' });
const notice = (page: Page) =>
  page.getByRole('dialog', { name: 'O TV Norva vai parar em 1 minuto' });
const continueButton = (page: Page) =>
  notice(page).getByRole('button', { name: 'Continuar assistindo' });
const ended = (page: Page) =>
  screenOnTop(page).getByText('Reprodução interrompida pelo temporizador');
const watchAgain = (page: Page) =>
  screenOnTop(page).getByRole('button', { name: 'Assistir novamente' });
const fullScreen = (page: Page) => page.getByRole('main', { name: 'Vídeo em tela cheia' });

/** The "Desligar em" button of the channel screen: in the TV's bar, or over the phone's picture. */
function timerButton(page: Page): Locator {
  return screenOnTop(page).getByRole('button', { name: /^Desligar em/ });
}

/** TV: into the control bar (from the picture above it) and along it to `button`. */
async function toBarButton(page: Page, button: Locator): Promise<void> {
  const bar = screenOnTop(page).locator('.tvn-tv-player__bar');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  if (!(await bar.evaluate((el) => el.contains(document.activeElement))))
    await pressUntil(page, 'ArrowDown', bar, 4);
  const right = await button.evaluate((el) => {
    const buttons = [...el.parentElement!.querySelectorAll('button')];
    return (
      buttons.indexOf(el as HTMLButtonElement) >
      buttons.indexOf(document.activeElement as HTMLButtonElement)
    );
  });
  await pressUntil(page, right ? 'ArrowRight' : 'ArrowLeft', button, 8);
}

/** Phone: `button` over the picture, showing the controls first where they are hidden. */
async function tapOverPicture(page: Page, button: Locator): Promise<void> {
  if (!(await button.isVisible())) await screenOnTop(page).locator('.tvn-mobile-player').tap();
  await button.tap();
}

async function openTimerMenu(page: Page, profile: Profile): Promise<void> {
  const button = timerButton(page);
  if (profile === 'tv') {
    await toBarButton(page, button);
    await page.keyboard.press('Enter');
  } else {
    await tapOverPicture(page, button);
  }
  await expect(timerMenu(page)).toBeVisible();
}

async function pickPeriod(page: Page, profile: Profile, entry: string): Promise<void> {
  const item = timerMenu(page).getByRole('menuitemradio', { name: entry });
  if (profile === 'tv') {
    const down = await item.evaluate((el) => {
      const items = [...el.parentElement!.children];
      return items.indexOf(el) > items.indexOf(document.activeElement!);
    });
    await pressUntil(page, down ? 'ArrowDown' : 'ArrowUp', item, 6);
    await page.keyboard.press('Enter');
  } else {
    await item.tap();
  }
  await expect(dialog(page)).toHaveCount(0);
}

async function openFullScreen(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') {
    await toBarButton(page, screenOnTop(page).getByRole('button', { name: 'Tela Cheia' }));
    await page.keyboard.press('Enter');
  } else {
    await tapOverPicture(page, screenOnTop(page).getByRole('button', { name: 'Tela cheia' }));
  }
  await expect(fullScreen(page)).toBeVisible();
}

/**
 * Lets `ms` of the page's clock pass at once, as for a viewer who put the phone down: the page
 * counts as hidden meanwhile. On a shown page the player would take minutes gone by in an
 * instant for a picture stuck that long, and start over.
 */
async function elapse(page: Page, ms: number): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.clock.fastForward(ms);
  await show('visible');
}

/** Signs in on the page's own clock and opens the channel, playing. */
async function watching(page: Page, profile: Profile): Promise<void> {
  // No picture-in-picture: the page hidden by elapse() stays as it was (that is its own test).
  await page.addInitScript(() =>
    Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false }),
  );
  await page.clock.install();
  await signIn(page, profile);
  await openFromHome(page, profile, channel.name);
  await expectPlaying(page, channel);
}

test('"Desligar em": a notice a minute before, "Continuar assistindo" starts over, and at the end the playback stops, in full screen too, until "Assistir novamente"', async ({
  page,
  profile,
}) => {
  test.setTimeout(120_000);
  await recordWakeLocks(page);
  const requests = streamRequests(page);
  await watching(page, profile);
  await expect.poll(() => wakeLocks(page)).toContain('held');

  await openTimerMenu(page, profile);
  await expect(timerMenu(page).getByRole('menuitemradio', { checked: true })).toHaveText(
    'Desativado',
  );
  if (profile === 'tv')
    await expect(timerMenu(page).getByRole('menuitemradio', { name: 'Desativado' })).toBeFocused();
  await expectNoSeriousA11yViolations(page, 'the sleep timer menu');
  await shoot(page, `menu-${profile}`);
  await pickPeriod(page, profile, '15 minutos');
  await expect(timerButton(page)).toHaveAccessibleName('Desligar em 15 min');

  await elapse(page, 14 * MIN);
  await expect(continueButton(page)).toBeVisible();
  if (profile === 'tv') await expect(continueButton(page)).toBeFocused();
  await expectPlaying(page, channel);
  await expectNoSeriousA11yViolations(page, 'the sleep timer notice');
  await shoot(page, `notice-${profile}`);
  if (profile === 'tv') await page.keyboard.press('Enter');
  else await continueButton(page).tap();
  await expect(notice(page)).toHaveCount(0);
  // The whole period again: a minute on, where the first notice's end was, it still plays.
  await elapse(page, MIN);
  await expect(notice(page)).toHaveCount(0);
  await expectPlaying(page, channel);

  await openFullScreen(page, profile);
  await expect(fullScreen(page).getByRole('button', { name: 'Desligar em 15 min' })).toBeAttached();
  await shoot(page, `full-screen-${profile}`);
  await elapse(page, 13 * MIN);
  await expect(continueButton(page)).toBeVisible();
  await elapse(page, MIN);

  // Back on the channel screen, which says why; nothing plays or loads, and the screen may sleep.
  await expect(ended(page)).toBeVisible();
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  await expect(watchAgain(page)).toBeVisible();
  if (profile === 'tv') await expect(watchAgain(page)).toBeFocused();
  await expect(page.locator('video')).toHaveCount(0);
  await expect.poll(() => wakeLocks(page)).not.toContain('held');
  await flushRequests(page);
  const afterEnd = requests.length;
  // Well past any playlist refresh or retry a live player would make.
  await elapse(page, MIN);
  await flushRequests(page);
  expect(requests.slice(afterEnd).map((r) => r.url())).toEqual([]);
  await shoot(page, `ended-${profile}`);

  if (profile === 'tv') await page.keyboard.press('Enter');
  else await watchAgain(page).tap();
  await expectPlaying(page, channel);
  await expect(ended(page)).toHaveCount(0);
  await expect.poll(() => wakeLocks(page)).toContain('held');
  await openTimerMenu(page, profile);
  await expect(timerMenu(page).getByRole('menuitemradio', { checked: true })).toHaveText(
    'Desativado',
  );
});

test('"Desativado" stops the count: nothing stops the playback after the period', async ({
  page,
  profile,
}) => {
  test.setTimeout(90_000);
  await watching(page, profile);
  await openTimerMenu(page, profile);
  await pickPeriod(page, profile, '30 minutos');
  await openTimerMenu(page, profile);
  await expect(timerMenu(page).getByRole('menuitemradio', { checked: true })).toHaveText(
    '30 minutos',
  );
  await pickPeriod(page, profile, 'Desativado');
  await expect(timerButton(page)).toHaveAccessibleName('Desligar em');
  await elapse(page, 31 * MIN);
  await expectPlaying(page, channel);
  await expect(notice(page)).toHaveCount(0);
  await expect(ended(page)).toHaveCount(0);
  await expect(topVideo(page)).toHaveCount(1);
});

test.describe('at 1920 × 1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('the menu and the notice', async ({ page, profile }) => {
    test.skip(profile !== 'tv', 'the TV profile at full HD');
    test.setTimeout(90_000);
    await watching(page, profile);
    await openTimerMenu(page, profile);
    await expectNoSeriousA11yViolations(page, 'the sleep timer menu at 1920 × 1080');
    await shoot(page, 'menu-tv-1920');
    await pickPeriod(page, profile, '90 minutos');
    await elapse(page, 89 * MIN);
    await expect(continueButton(page)).toBeFocused();
    await expectPlaying(page, channel);
    await expectNoSeriousA11yViolations(page, 'the sleep timer notice at 1920 × 1080');
    await shoot(page, 'notice-tv-1920');
  });
});
