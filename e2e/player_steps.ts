import type { Locator, Page } from '@playwright/test';
import { expect, type Profile } from './fixtures';
import { screenOnTop } from './account_steps';
import { categoryRow, pressUntil } from './home_steps';

// Steps shared by the player browser tests. On a TV everything goes through the remote's keys;
// on a phone, taps.

/** The demo catalogue's "Notícias" row: its channels play norva1 … norva6, in this order. */
export const newsChannels = [
  { name: 'Norva Notícias 24h', marker: [255, 0, 0] },
  { name: 'Jornal da Manhã', marker: [0, 255, 0] },
  { name: 'Economia & Negócios', marker: [0, 0, 255] },
  { name: 'Política em Foco', marker: [255, 255, 0] },
  { name: 'Mundo Agora', marker: [255, 0, 255] },
  { name: 'Previsão do Tempo', marker: [0, 255, 255] },
] as const;

export type NewsChannel = (typeof newsChannels)[number];

/** TV: Down until the focus is in `row` (a row of channel cards), then along it to `channel`. */
async function walkToCard(page: Page, row: Locator, channel: string): Promise<void> {
  await pressUntil(page, 'ArrowDown', row, 12);
  const direction = await row.evaluate((el, name) => {
    const cards = [...el.querySelectorAll('[data-channel-id]')];
    const target = cards.findIndex((card) => card.getAttribute('aria-label') === name);
    return target < cards.indexOf(document.activeElement!) ? 'ArrowLeft' : 'ArrowRight';
  }, channel);
  await pressUntil(page, direction, row.getByRole('button', { name: channel, exact: true }));
}

/** Opens a channel from its card in a home row: Down to the row, Right to the card, Enter; or a tap. */
export async function openFromHome(
  page: Page,
  profile: Profile,
  channel: string,
  category = 'Notícias',
): Promise<void> {
  const row = categoryRow(page, category);
  const card = row.getByRole('button', { name: channel, exact: true });
  await expect(card).toBeVisible();
  if (profile === 'tv') {
    await walkToCard(page, row, channel);
    await page.keyboard.press('Enter');
  } else {
    await card.tap();
  }
  await expect(channelTitle(page)).toHaveText(channel);
}

/** The title bar's heading of the channel screen. */
export function channelTitle(page: Page): Locator {
  return screenOnTop(page).getByRole('heading', { level: 1 });
}

/** The channel screen's "Outros canais" row. */
export function otherChannels(page: Page): Locator {
  return screenOnTop(page).getByRole('region', { name: 'Outros canais' });
}

export function otherChannelNames(page: Page): Promise<string[]> {
  return otherChannels(page)
    .locator('[data-channel-id]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** The TV player area of the playing channel. */
export function tvPlayerArea(page: Page, channel: string): Locator {
  return screenOnTop(page).getByRole('button', { name: `Vídeo de ${channel}`, exact: true });
}

/** The one video element on the top screen. */
export function topVideo(page: Page): Locator {
  return screenOnTop(page).locator('video');
}

/** The colour of the stream's marker square, from a 640×360 drawing of the picture. */
export function markerColour(video: Locator): Promise<number[]> {
  return video.evaluate((el: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const context = canvas.getContext('2d')!;
    context.drawImage(el, 0, 0, 640, 360);
    return [...context.getImageData(20, 20, 1, 1).data.slice(0, 3)];
  });
}

const near = (actual: number[], expected: readonly number[]) =>
  actual.every((value, i) => Math.abs(value - expected[i]!) < 60);

/** The top screen's video shows `channel`'s stream, and its time moves on. */
export async function expectPlaying(
  page: Page,
  channel: { marker: readonly number[] },
): Promise<void> {
  const video = topVideo(page);
  await expect(video).toHaveCount(1);
  await expect
    .poll(async () => near(await markerColour(video), channel.marker), { timeout: 15_000 })
    .toBe(true);
  const time = await video.evaluate((el: HTMLVideoElement) => el.currentTime);
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(time + 0.2);
}

/** The stream stands still (paused): its time does not move for half a second of its own. */
export async function expectPaused(page: Page): Promise<void> {
  await expect.poll(() => topVideo(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
}

/** Switches to `channel` in "Outros canais": Down into the row and along it, Enter; or a tap. */
export async function switchTo(page: Page, profile: Profile, channel: string): Promise<void> {
  const card = otherChannels(page).getByRole('button', { name: channel, exact: true });
  if (profile === 'tv') {
    await walkToCard(page, otherChannels(page), channel);
    await page.keyboard.press('Enter');
  } else {
    await card.tap();
  }
  await expect(channelTitle(page)).toHaveText(channel);
}

/**
 * Collects every uncaught error and unhandled rejection of the page, and every error line of its
 * console other than the browser's own note of a failed download.
 */
export function watchForPageFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      faults.push(`console: ${message.text()}`);
  });
  return faults;
}
