import type { Page } from '@playwright/test';
import { apiUrl, expect, test } from './fixtures';
import { screenOnTop } from './account_steps';
import { card, signIn } from './home_steps';
import { expectPlaying, newsChannels, openFromHome, topVideo } from './player_steps';

// A channel left on through an outage comes back by itself, however it was opened; a warmed
// channel, once on, plays at the rendition its picture needs.

const [first, second] = newsChannels;
const FAILURE = 'Não foi possível reproduzir este canal.';
const failure = (page: Page) => screenOnTop(page).getByRole('alert');

const OUTAGE_MS = 2000;

/** A fault's own duration (the fault schedule, not a wait for the page). */
function outageLasts(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function pictureHeight(page: Page): Promise<number> {
  return topVideo(page).evaluate((el: HTMLVideoElement) => el.videoHeight);
}

test.describe('player comeback', () => {
  test('a stream down until the player gives up plays again by itself once it is back, no button pressed', async ({
    page,
    profile,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, profile);
    await openFromHome(page, profile, second.name);
    await expectPlaying(page, second);
    const stream = `${apiUrl}/live/norva2/**`;
    await page.route(stream, (route) => route.fulfill({ status: 503, body: '' }));
    // No picture for 30 s: the failure, with its button.
    await expect(failure(page)).toHaveText(FAILURE, { timeout: 45_000 });
    await expect(screenOnTop(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await page.unroute(stream);
    // The first attempt in the background comes 5 s after the failure.
    await expect(failure(page)).toHaveCount(0, { timeout: 15_000 });
    await expectPlaying(page, second);
  });

  test('a channel opened while offline starts once the connection is back', async ({
    page,
    profile,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, profile);
    // The home's pictures and catalogue are in; only the stream meets the lost connection.
    await expect(card(page, 'Notícias', first.name)).toBeVisible();
    await page.context().setOffline(true);
    await openFromHome(page, profile, first.name);
    await expect(screenOnTop(page).getByText('Sem conexão com a internet.')).toBeVisible();
    // The outage lasts past hls.js's own retry (under a second): the card warmed its channel as
    // it was reached, and that engine's playlist has failed twice by then and is asked no more.
    await outageLasts(OUTAGE_MS);
    await page.context().setOffline(false);
    await expectPlaying(page, first);
    await expect(failure(page)).toHaveCount(0);
  });

  test('a channel with several renditions plays at least 360p within 10 s of being opened', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    // norva1: 360p and 240p; a warmed channel waits at 240p.
    await openFromHome(page, profile, first.name);
    await expect.poll(() => pictureHeight(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(360);
    await expectPlaying(page, first);
  });
});
