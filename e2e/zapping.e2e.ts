import type { Page } from '@playwright/test';
import { expect, test, type Profile } from './fixtures';
import { screenOnTop } from './account_steps';
import { pressUntil, signIn } from './home_steps';
import {
  channelTitle,
  expectPaused,
  expectPlaying,
  newsChannels,
  openFromHome,
  topVideo,
} from './player_steps';

// Channel surfing in the full-screen player with the reference back-end's live streams: channel
// keys, typed numbers, the previous channel, the media keys, and a swipe on a phone.

const [first, second, third, , , sixth] = newsChannels;
// Number 12 of the demo catalogue: the first channel of "Filmes e Séries", on the norva3 stream.
const twelfth = { name: 'Cine Clássico', marker: third.marker };

const fullScreen = (page: Page) => page.getByRole('main', { name: 'Vídeo em tela cheia' });
const banner = (page: Page) => fullScreen(page).locator('.tvn-channel-banner');

/** From the channel screen: the "Tela Cheia" button (TV) or the phone's full-screen button. */
async function openFullScreen(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') {
    await page.keyboard.press('ArrowDown');
    await pressUntil(
      page,
      'ArrowRight',
      screenOnTop(page).getByRole('button', { name: 'Tela Cheia' }),
      3,
    );
    await page.keyboard.press('Enter');
  } else {
    await topVideo(page).tap();
    await screenOnTop(page).getByRole('button', { name: 'Tela cheia' }).tap();
  }
  await expect(fullScreen(page)).toBeVisible();
}

/** A remote's key that Playwright's keyboard does not know, sent as the browser gets it from one. */
async function pressRemoteKey(page: Page, key: 'ChannelUp' | 'ChannelDown' | 'MediaLast') {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
  await cdp.detach();
}

/** Counts the media sources the page opens, and tells how many are open now. */
async function countMediaSources(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const opened: MediaSource[] = [];
    const Original = window.MediaSource;
    window.MediaSource = class extends Original {
      constructor() {
        super();
        opened.push(this);
      }
    };
    Object.assign(window, {
      openMediaSources: () => opened.filter((m) => m.readyState !== 'closed').length,
    });
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { openMediaSources: () => number }).openMediaSources(),
    );
}

/** The banner reads number, name, category and place in it. */
async function expectBanner(page: Page, text: RegExp): Promise<void> {
  await expect(banner(page)).toHaveText(text);
}

/** A vertical swipe over the full-screen player, by real touch events. */
async function swipe(page: Page, dy: number): Promise<void> {
  const box = (await fullScreen(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 5; i++) await touch('touchMove', y + (dy * i) / 5);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

test.describe('zapping in full screen', () => {
  test('remote only: channel keys change the picture without leaving, with the banner; numbers, the previous channel and pause', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote-control keys');
    const openMediaSources = await countMediaSources(page);
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await openFullScreen(page, profile);
    await expectBanner(page, /^1Norva Notícias 24hNotícias · 1\/6\d\d:\d\d$/);

    await pressRemoteKey(page, 'ChannelUp');
    await expectPlaying(page, second);
    await expect(fullScreen(page)).toBeFocused();
    await expectBanner(page, /^2Jornal da ManhãNotícias · 2\/6\d\d:\d\d$/);

    // Down with the overlay hidden is the previous channel, and wraps from the first to the last.
    await page.keyboard.press('PageDown');
    await expectPlaying(page, first);
    await expect
      .poll(() =>
        fullScreen(page)
          .locator('.tvn-full-screen__overlay')
          .evaluate((el) => el.hasAttribute('data-shown')),
      )
      .toBe(false);
    await page.keyboard.press('ArrowDown');
    await expectPlaying(page, sixth);
    await expectBanner(page, /^6Previsão do TempoNotícias · 6\/6/);

    // 1 may still become 10–36 and waits; 12 can grow no further and is tuned at once.
    await page.keyboard.press('1');
    await expectBanner(page, /^1$/);
    await page.keyboard.press('2');
    await expectBanner(page, /^12Cine ClássicoFilmes e Séries · 1\/6\d\d:\d\d$/);
    await expectPlaying(page, twelfth);

    await page.keyboard.press('0');
    await expectPlaying(page, sixth);
    await pressRemoteKey(page, 'MediaLast');
    await expectPlaying(page, twelfth);

    await page.keyboard.press('3');
    await page.keyboard.press('9');
    await expectBanner(page, /^Canal 39 não encontrado$/);
    await expectPlaying(page, twelfth);

    await page.keyboard.press('MediaPlayPause');
    await expectPaused(page);
    await expect(fullScreen(page)).toHaveCount(1);
    // The playing channel and its two warm neighbours, no more.
    await expect.poll(openMediaSources).toBe(3);
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);

    // The channel screen behind followed every change.
    await page.keyboard.press('Escape');
    await expect(fullScreen(page)).toHaveCount(0);
    await expect(channelTitle(page)).toHaveText(twelfth.name);
    await expect(
      screenOnTop(page).getByRole('heading', { level: 2, name: '12 Cine Clássico' }),
    ).toBeVisible();
    await expect(screenOnTop(page).getByText('Filmes e Séries', { exact: true })).toBeVisible();
  });

  test('phone: a vertical swipe changes to the next and previous channel, with the banner', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'phone', 'touch');
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await openFullScreen(page, profile);

    await swipe(page, -200);
    await expectPlaying(page, second);
    await expectBanner(page, /^2Jornal da ManhãNotícias · 2\/6/);
    await swipe(page, 200);
    await swipe(page, 200);
    await expectPlaying(page, sixth);
    await expectBanner(page, /^6Previsão do TempoNotícias · 6\/6/);
    await expect(fullScreen(page)).toBeVisible();
  });
});
