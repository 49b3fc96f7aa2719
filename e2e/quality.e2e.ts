import type { Locator, Page, Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { expect, test, type Profile } from './fixtures';
import { categoryRow, centredSlide, pressUntil, signIn, touchDrag } from './home_steps';
import { expectPlaying, newsChannels, openFromHome, switchTo } from './player_steps';

// The picture quality choice and the data saver. "Norva Notícias 24h" plays norva1, the demo's
// stream of several renditions (360p and 240p); for a choice above the phone's data-saving
// ceiling it is offered here with a third, 720p, variant: its multivariant playlist gains one
// line, and that variant's playlist and segments are norva1's own 360p files under 720p/, so what
// plays is still the real stream. "Jornal da Manhã" (norva2) has one rendition. On a TV
// everything goes through the remote's keys, on a phone through taps.

test.use({ bypassCSP: true });

const news = newsChannels[0];
const morning = newsChannels[1];
/** Where screenshots go when asked for (QUALITY_SHOTS=/some/folder). */
const shots = process.env.QUALITY_SHOTS;
if (shots) mkdirSync(shots, { recursive: true });

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** norva1 with a 720p variant above its own two. */
async function offerThreeRenditions(page: Page): Promise<void> {
  await page.route('**/live/norva1/index.m3u8', async (route) => {
    const response = await route.fetch();
    const lines = (await response.text()).split('\n');
    const first = lines.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'));
    const variant = lines[first]!.replace(/RESOLUTION=\d+x\d+/, 'RESOLUTION=1280x720').replace(
      /BANDWIDTH=(\d+)/g,
      (_all, bandwidth: string) => `BANDWIDTH=${Number(bandwidth) * 3}`,
    );
    lines.splice(first, 0, variant, '720p/index.m3u8');
    await route.fulfill({ response, body: lines.join('\n') });
  });
  await page.route('**/live/norva1/720p/**', async (route) => {
    const response = await route.fetch({ url: route.request().url().replace('/720p/', '/360p/') });
    await route.fulfill({ response });
  });
}

/** Every request the page makes, in order. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

const segmentsOf = (requests: Request[], stream: string, from = 0) =>
  requests
    .slice(from)
    .map((r) => new URL(r.url()).pathname)
    .filter((path) => path.startsWith(`/live/${stream}/`) && /\/seg_\d+\.\w+$/.test(path));

/** The rendition folders (720p, 360p, …) of a stream's segment requests. */
const renditionsLoaded = (requests: Request[], stream: string, from = 0) =>
  segmentsOf(requests, stream, from).map((path) => path.split('/')[3]);

const requestsFor = (requests: Request[], stream: string, from = 0) =>
  requests.slice(from).filter((r) => new URL(r.url()).pathname.startsWith(`/live/${stream}/`));

function menu(page: Page): Locator {
  return page.getByRole('dialog');
}

function qualityList(page: Page): Locator {
  return menu(page).getByRole('menu', { name: 'Qualidade' });
}

/** The quality button of the channel screen: in the TV's bar, the phone's icon over the picture. */
function qualityButton(page: Page): Locator {
  return screenOnTop(page).getByRole('button', { name: 'Qualidade', exact: true });
}

/** TV: along the focused row or bar towards `target`, with Left or Right as it lies. */
async function walkTo(page: Page, target: Locator): Promise<void> {
  const right = await target.evaluate((el) => {
    const all = [...document.querySelectorAll('button, [role="button"]')];
    return all.indexOf(el) > all.indexOf(document.activeElement!);
  });
  await pressUntil(page, right ? 'ArrowRight' : 'ArrowLeft', target, 8);
}

/** Phone: the controls over the picture shown (a tap on it shows and hides them). */
async function showPhoneControls(page: Page): Promise<void> {
  const fullScreen = screenOnTop(page).getByRole('button', { name: 'Tela cheia', exact: true });
  if (!(await fullScreen.isVisible())) await screenOnTop(page).locator('.tvn-mobile-player').tap();
  await expect(fullScreen).toBeVisible();
}

async function openQuality(page: Page, profile: Profile): Promise<void> {
  const button = qualityButton(page);
  if (profile === 'tv') {
    await pressUntil(page, 'ArrowDown', screenOnTop(page).locator('.tvn-tv-player__bar'), 4);
    await walkTo(page, button);
    await page.keyboard.press('Enter');
  } else {
    await showPhoneControls(page);
    await button.tap();
  }
  await expect(qualityList(page)).toBeVisible();
}

async function pickQuality(page: Page, profile: Profile, entry: string): Promise<void> {
  const item = qualityList(page).getByRole('menuitemradio', { name: entry, exact: true });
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

async function closeMenu(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(menu(page)).toHaveCount(0);
}

const entries = (page: Page) => qualityList(page).getByRole('menuitemradio').allTextContents();
const checked = (page: Page) => qualityList(page).locator('[aria-checked="true"]').textContent();

/** Back from the channel screen to home: the title bar's back on a TV by Escape, a tap on a phone. */
async function backHome(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(categoryRow(page, 'Notícias')).toBeVisible();
}

const dataSaver = (page: Page) =>
  screenOnTop(page).getByRole('switch', { name: 'Economia de dados' });

/** Opens the profile from home, turns the data saver over and comes back. */
async function setDataSaver(page: Page, profile: Profile, on: boolean): Promise<void> {
  const person = page.getByRole('button', { name: 'Ver Perfil' });
  if (profile === 'tv') {
    for (
      let i = 0;
      i < 12 && !(await person.evaluate((el) => el === document.activeElement));
      i++
    ) {
      const inTitleBar = await page.evaluate(
        () => document.activeElement?.closest('header') != null,
      );
      await page.keyboard.press(inTitleBar ? 'ArrowRight' : 'ArrowUp');
    }
    await page.keyboard.press('Enter');
  } else {
    await person.tap();
  }
  const toggle = dataSaver(page);
  await expect(toggle).toHaveAttribute('aria-checked', String(!on));
  if (profile === 'tv') {
    // Down scrolls the profile's body first, then reaches the switch below it.
    await pressUntil(page, 'ArrowDown', toggle, 20);
    await page.keyboard.press('Enter');
  } else {
    await toggle.tap();
  }
  await expect(toggle).toHaveAttribute('aria-checked', String(on));
  await expectNoSeriousA11yViolations(page, 'the profile with the data saver switch');
  await shoot(page, `profile-switch-${profile}-${on ? 'on' : 'off'}`);
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(categoryRow(page, 'Notícias')).toBeVisible();
}

/**
 * Holds a home card as a viewer about to choose it. TV: the focus on it until the slideshow has
 * moved on (5 s, far past the 300 ms after which a held card's channel is prepared). Phone: a
 * finger put on it and moved along its row, which prepares it at once, in the touch's own task.
 */
async function holdCard(page: Page, profile: Profile, channel: string): Promise<void> {
  const row = categoryRow(page, 'Notícias');
  const card = row.getByRole('button', { name: channel, exact: true });
  if (profile === 'tv') {
    const slide = await centredSlide(page).getAttribute('aria-label');
    await pressUntil(page, 'ArrowDown', row, 12);
    await walkTo(page, card);
    await expect(centredSlide(page)).not.toHaveAttribute('aria-label', slide ?? '', {
      timeout: 12_000,
    });
  } else {
    const box = (await card.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touchDrag(page, at, { x: at.x - 20, y: at.y });
  }
}

test('"Qualidade" offers "Automática" and the heights of a stream of several; a height chosen is what loads, and it is kept after a reload', async ({
  page,
  profile,
}) => {
  test.setTimeout(120_000);
  await offerThreeRenditions(page);
  const requests = recordRequests(page);
  await signIn(page, profile);
  await openFromHome(page, profile, news.name);
  await expectPlaying(page, news);

  await openQuality(page, profile);
  expect(await entries(page)).toEqual(['Automática', '720p', '360p', '240p']);
  expect(await checked(page)).toBe('Automática');
  await expectNoSeriousA11yViolations(page, 'the quality menu');
  await shoot(page, `quality-menu-${profile}`);

  await pickQuality(page, profile, '720p');
  let from = requests.length;
  await expect
    .poll(() => renditionsLoaded(requests, 'norva1', from), { timeout: 15_000 })
    .toContain('720p');

  await openQuality(page, profile);
  expect(await checked(page)).toBe('720p');
  await pickQuality(page, profile, '360p');
  from = requests.length;
  // The switch may let a segment already asked for arrive; the ones after it are 360p.
  await expect
    .poll(() => renditionsLoaded(requests, 'norva1', from).slice(-2), { timeout: 15_000 })
    .toEqual(['360p', '360p']);
  expect(requestsFor(requests, 'norva1', from).map((r) => new URL(r.url()).pathname)).toContain(
    '/live/norva1/360p/index.m3u8',
  );

  // Remembered on the device: a fresh start loads 360p from its first segment.
  await page.reload();
  from = requests.length;
  await openFromHome(page, profile, news.name);
  await expectPlaying(page, news);
  // A channel prepared ahead (a phone's tap touches its card first) waits at its lowest
  // rendition; once taken it plays the choice.
  await expect
    .poll(() => renditionsLoaded(requests, 'norva1', from).slice(-2), { timeout: 15_000 })
    .toEqual(['360p', '360p']);
  expect(renditionsLoaded(requests, 'norva1', from)).not.toContain('720p');
  await openQuality(page, profile);
  expect(await checked(page)).toBe('360p');
  await closeMenu(page, profile);

  // A stream of one rendition offers no choice.
  await switchTo(page, profile, morning.name);
  await expectPlaying(page, morning);
  if (profile === 'phone') await showPhoneControls(page);
  else await pressUntil(page, 'ArrowDown', screenOnTop(page).locator('.tvn-tv-player__bar'), 4);
  await expect(qualityButton(page)).toHaveCount(0);
});

test('the data saver loads no other channel ahead, on home or while watching, and on a phone keeps the picture at 360p over a taller choice', async ({
  page,
  profile,
}) => {
  test.setTimeout(150_000);
  await offerThreeRenditions(page);
  const requests = recordRequests(page);
  await signIn(page, profile);

  // Off (nothing tells of a costly connection here): a held card's channel is prepared.
  let from = requests.length;
  await holdCard(page, profile, morning.name);
  await expect.poll(() => requestsFor(requests, 'norva2', from).length).toBeGreaterThan(0);

  // A taller choice made before the data saver goes on.
  await openFromHome(page, profile, news.name);
  await expectPlaying(page, news);
  await openQuality(page, profile);
  await pickQuality(page, profile, '720p');
  await backHome(page, profile);

  await setDataSaver(page, profile, true);
  from = requests.length;
  await holdCard(page, profile, newsChannels[2].name);
  await openFromHome(page, profile, news.name);
  await expectPlaying(page, news);
  // Its neighbours would be asked for half a second after it plays; three segments later
  // (six seconds of picture) none has been.
  const played = segmentsOf(requests, 'norva1', from).length;
  await expect
    .poll(() => segmentsOf(requests, 'norva1', from).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(played + 3);
  // Nothing of the card held on home (norva3) nor of the neighbours (norva2 and norva6).
  const ahead = ['norva2', 'norva3', 'norva6'].flatMap((stream) =>
    requestsFor(requests, stream, from).map((r) => new URL(r.url()).pathname),
  );
  expect(ahead).toEqual([]);

  await openQuality(page, profile);
  if (profile === 'phone') {
    expect(renditionsLoaded(requests, 'norva1', from)).not.toContain('720p');
    expect(await entries(page)).toEqual(['Automática', '360p', '240p']);
    expect(await checked(page)).toBe('360p');
    await expect(qualityList(page).locator('xpath=..')).toContainText(
      'Economia de dados ativada: até 360p neste aparelho.',
    );
  } else {
    // A TV keeps the quality chosen: only loading ahead is off.
    expect(renditionsLoaded(requests, 'norva1', from)).toContain('720p');
    expect(await entries(page)).toEqual(['Automática', '720p', '360p', '240p']);
    expect(await checked(page)).toBe('720p');
  }
  await expectNoSeriousA11yViolations(page, 'the quality menu under the data saver');
  await shoot(page, `quality-menu-saver-${profile}`);
});

test('the quality menu at 1080p on a TV', async ({ page, profile }) => {
  test.skip(profile !== 'tv', 'the 10-foot layout at 1080p');
  await page.setViewportSize({ width: 1920, height: 1080 });
  await offerThreeRenditions(page);
  await signIn(page, profile);
  await openFromHome(page, profile, news.name);
  await expectPlaying(page, news);
  await openQuality(page, profile);
  expect(await entries(page)).toEqual(['Automática', '720p', '360p', '240p']);
  // Inside the safe area: every entry off the outer 5 % of the screen.
  const outside = await qualityList(page)
    .getByRole('menuitemradio')
    .evaluateAll(
      (items) =>
        items.filter((item) => {
          const r = item.getBoundingClientRect();
          const { innerWidth: w, innerHeight: h } = window;
          return r.left < w * 0.05 || r.right > w * 0.95 || r.top < h * 0.05 || r.bottom > h * 0.95;
        }).length,
    );
  expect(outside).toBe(0);
  await shoot(page, 'quality-menu-tv-1080');
});
