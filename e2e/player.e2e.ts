/*
 * Drives the channel screen and the full-screen player, with remote keys on the TV profile and
 * taps on the phone. Every test signs in, opens a channel from home and waits until it plays
 * before going further. In the remote tests focus carries over from one step to the next, so each
 * key press depends on where the last one left it and the steps cannot be reordered. Auto-hiding
 * controls are timed by the test's own clock around waiting assertions.
 */
import { apiUrl, expect, test } from './fixtures';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { pressUntil, signIn } from './home_steps';
import {
  channelTitle,
  expectPaused,
  expectPlaying,
  newsChannels,
  openFromHome,
  otherChannelNames,
  otherChannels,
  switchTo,
  topVideo,
  tvPlayerArea,
} from './player_steps';

// The channel screen and the full-screen player with the reference back-end's live streams.

// The accessibility check injects axe as a script, which the app's Content-Security-Policy refuses.
test.use({ bypassCSP: true });

/**
 * The order in newsChannels matters: the prefetch test expects the third one to stream from the
 * norva3 path.
 */
const [first, second, third] = newsChannels;
const fullScreen = (page: import('@playwright/test').Page) =>
  page.getByRole('main', { name: 'Vídeo em tela cheia' });
/**
 * Reads the state once. The browser changes mode asynchronously, so callers that expect a change
 * poll this.
 */
const inBrowserFullScreen = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.fullscreenElement !== null);
/**
 * Gives the computed opacity as a string. During a fade it lies between the ends, for example
 * "0.4", so waiting for "0" or "1" also waits for the fade to finish.
 */
const overlayShown = (page: import('@playwright/test').Page) =>
  fullScreen(page)
    .locator('.tvn-full-screen__overlay')
    .evaluate((el) => getComputedStyle(el).opacity);

test.describe('channel screen', () => {
  test('a home card opens the channel and it plays; a switch plays the other stream in place', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    await expect(screenOnTop(page).getByText('Notícias', { exact: true })).toBeVisible();
    if (profile === 'tv') await expect(tvPlayerArea(page, first.name)).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the channel screen');

    await switchTo(page, profile, third.name);
    await expectPlaying(page, third);
    // The row lists the channels in their usual order without the one playing. The filter compares
    // object identity, which works because third comes from the same array.
    expect(await otherChannelNames(page)).toEqual(
      newsChannels.filter((c) => c !== third).map((c) => c.name),
    );
    // Focus is back on the player area once the new stream has started.
    if (profile === 'tv') await expect(tvPlayerArea(page, third.name)).toBeFocused();
    // Counted over the whole page, not just the top screen, so a player left behind by the switch
    // would make it two.
    await expect(page.locator('video')).toHaveCount(1);
  });

  test('remote only: Enter pauses and resumes, Down reaches the buttons and the row, full screen and back', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote-control layout');
    await signIn(page, profile);
    await openFromHome(page, profile, second.name);
    await expectPlaying(page, second);
    const area = tvPlayerArea(page, second.name);
    await expect(area).toBeFocused();
    // The border shows the focus: this blue while the area holds it, and fully transparent once
    // Down has moved on to the buttons.
    await expect(area).toHaveCSS('border-top-color', 'rgb(68, 138, 255)');

    await page.keyboard.press('Enter');
    // The button is named after what it will do next, so "Play" means paused and "Pausar" means
    // playing. Waiting for the name ensures the first Enter has been handled before the second is
    // sent.
    await expect(screenOnTop(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await expectPaused(page);
    await page.keyboard.press('Enter');
    await expect(screenOnTop(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
    await expectPlaying(page, second);

    await page.keyboard.press('ArrowDown');
    const bar = screenOnTop(page).locator('.tvn-tv-player__bar');
    // Any one focused button in the bar will do; the next steps move to a particular one.
    await expect(bar.locator(':focus')).toHaveCount(1);
    await expect(area).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
    await pressUntil(page, 'ArrowLeft', bar.getByRole('button', { name: 'Pausar' }), 2);

    await page.keyboard.press('ArrowDown');
    await expect(
      screenOnTop(page).getByRole('region', { name: 'Outros canais' }).locator(':focus'),
    ).toHaveCount(1);
    // Climbs from the row of other channels back to the player area, so that the next Down enters
    // the bar from above again.
    await pressUntil(page, 'ArrowUp', area, 3);
    await page.keyboard.press('ArrowDown');
    // A locator is looked up afresh at each use, so the same one serves after full screen closes,
    // to check that focus came back to this button.
    const fullScreenButton = screenOnTop(page).getByRole('button', { name: 'Tela Cheia' });
    await pressUntil(page, 'ArrowRight', fullScreenButton, 3);
    await expectNoSeriousA11yViolations(page, 'the TV control bar with a focused button');

    // The clock starts before Enter and stops after the fade is seen, so the span can only be
    // longer than the overlay's real showing time. An overlay gone after 2 s would normally be
    // noticed well below 3000 and fail; the upper limit is the poll's own timeout.
    const opened = Date.now();
    await page.keyboard.press('Enter');
    await expect(fullScreen(page)).toBeFocused();
    await expect(fullScreen(page).locator('video')).toHaveCount(1);
    expect(await overlayShown(page)).toBe('1');
    await expect.poll(() => overlayShown(page)).toBe('0');
    expect(Date.now() - opened).toBeGreaterThanOrEqual(3000);
    // Hidden, a side arrow shows it (Enter opens the channel list: channel_list.e2e.ts).
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => overlayShown(page)).toBe('1');
    await expectNoSeriousA11yViolations(page, 'the full-screen player');
    expect(await inBrowserFullScreen(page)).toBe(false); // a TV leaves the system UI alone

    await page.keyboard.press('Escape');
    await expect(fullScreen(page)).toHaveCount(0);
    await expect(channelTitle(page)).toHaveText(second.name);
    await expect(fullScreenButton).toBeFocused();
    await expectPlaying(page, second);
  });

  test('remote only: a card that holds the focus has its stream fetched before Enter', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote-control layout');
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    // Registered before the keys are pressed, because waitForRequest sees only requests sent after
    // it is called.
    const playlist = page.waitForRequest(`${apiUrl}/live/norva3/**`);
    await pressUntil(page, 'ArrowDown', otherChannels(page), 3);
    await pressUntil(
      page,
      'ArrowRight',
      otherChannels(page).getByRole('button', { name: third.name }),
      4,
    );
    // Awaited before Enter, which proves that focus alone caused the fetch. After Enter, the
    // request could come from opening the channel.
    await playlist;
    await page.keyboard.press('Enter');
    await expectPlaying(page, third);
  });

  test('phone: a tap shows the controls, they hide after 3 s, and the full-screen button opens full screen', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'phone', 'the touch layout');
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);
    const controls = screenOnTop(page).getByTestId('player-controls');
    // Hidden phone controls are removed from the page, unlike the TV overlay, which stays and
    // fades. That is why a count of zero is the test for hidden.
    await expect(controls).toHaveCount(0);

    // Taken before the tap, so the time measured covers the whole period in which the controls are
    // shown.
    const shown = Date.now();
    await topVideo(page).tap();
    await expect(controls).toBeVisible();
    await expect(controls).toHaveCount(0);
    expect(Date.now() - shown).toBeGreaterThanOrEqual(3000);

    // The first showing has run out by now, so a second tap brings the controls back for the
    // accessibility check and for the full-screen button.
    await topVideo(page).tap();
    await expectNoSeriousA11yViolations(page, 'the phone controls');
    await screenOnTop(page).getByRole('button', { name: 'Tela cheia' }).tap();
    await expect(fullScreen(page)).toBeVisible();
    await expect(fullScreen(page).locator('video')).toHaveCount(1);
    await expectPlaying(page, first);

    // A phone goes into the browser's full-screen mode while the player is open, and out after.
    await expect.poll(() => inBrowserFullScreen(page)).toBe(true);
    // Leaves by the player's own button; both the player and the browser's full-screen mode must
    // end, and the stream must still be playing on the channel screen.
    await fullScreen(page).getByRole('button', { name: 'Sair da tela cheia' }).tap();
    await expect(fullScreen(page)).toHaveCount(0);
    await expect.poll(() => inBrowserFullScreen(page)).toBe(false);
    await expectPlaying(page, first);
  });
});
