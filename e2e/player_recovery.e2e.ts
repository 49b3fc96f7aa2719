import type { Page, Request, Route } from '@playwright/test';
import { apiUrl, expect, test, type Profile } from './fixtures';
import { screenOnTop } from './account_steps';
import { signIn } from './home_steps';
import {
  expectPlaying,
  newsChannels,
  openFromHome,
  switchTo,
  topVideo,
  type NewsChannel,
} from './player_steps';

// A playing stream that breaks in the ways live streams do, against the reference back-end's
// live streams: it must never stay stuck, and must play again by itself soon after it is back.
// Progress is decoded frames advancing, as a viewer sees it.

const [first, second, third, fourth] = newsChannels;
const reconnecting = (page: Page) => screenOnTop(page).getByText('Reconectando…');

/** How long after a stream is back its picture must move again. */
const BACK_WITHIN_MS = 3000;
/** How late the test may hear of the old stream's last request ending (events reach it with a delay). */
const SWITCH_SLACK_MS = 200;

function decodedFrames(page: Page): Promise<number> {
  return topVideo(page).evaluate(
    (el: HTMLVideoElement) => el.getVideoPlaybackQuality().totalVideoFrames,
  );
}

/**
 * The top screen's picture moves within `timeout`: new frames decoded, a few of them so that one
 * stray frame does not count (whether it then keeps playing is checked after).
 */
async function expectFramesAdvance(page: Page, timeout: number): Promise<void> {
  const from = await decodedFrames(page);
  await expect
    .poll(async () => (await decodedFrames(page)) - from, { timeout, intervals: [100] })
    .toBeGreaterThan(3);
}

/** A fault's own duration (the fault schedule, not a wait for the page). */
function faultLasts(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The segments of `channel`'s stream (every rendition), as the back-end names them. */
function segmentsOf(stream: string): string {
  return `${apiUrl}/live/${stream}/*/seg_*`;
}

async function openPlaying(page: Page, profile: Profile, channel: NewsChannel): Promise<void> {
  await signIn(page, profile);
  await openFromHome(page, profile, channel.name);
  await expectPlaying(page, channel);
}

async function recoversFromOutages(page: Page, stream: string, outages: number): Promise<void> {
  const segments = segmentsOf(stream);
  for (let i = 0; i < outages; i++) {
    await page.route(segments, (route) => route.fulfill({ status: 404, body: '' }));
    await faultLasts(5000);
    await page.unroute(segments);
    await expectFramesAdvance(page, BACK_WITHIN_MS);
    await expect(reconnecting(page)).toHaveCount(0);
  }
}

test.describe('player recovery', () => {
  test('fMP4 segments answering 404 for 5 s: the picture moves again within 3 s, five times over', async ({
    page,
    profile,
  }) => {
    test.setTimeout(120_000);
    await openPlaying(page, profile, first);
    await recoversFromOutages(page, 'norva1', 5);
    await expectPlaying(page, first);
  });

  test('MPEG-TS segments answering 404 for 5 s: the picture moves again within 3 s', async ({
    page,
    profile,
  }) => {
    test.setTimeout(60_000);
    await openPlaying(page, profile, fourth);
    await recoversFromOutages(page, 'norva4', 2);
    await expectPlaying(page, fourth);
  });

  test('segment requests held for 30 s: "Reconectando…" within 10 s, the picture again once released', async ({
    page,
    profile,
  }) => {
    test.setTimeout(90_000);
    await openPlaying(page, profile, second);
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route) => {
      await released;
      // A request the page gave up on meanwhile can no longer be answered.
      await route.fallback().catch(() => {});
    };
    const segments = segmentsOf('norva2');
    await page.route(segments, hold);
    const heldAt = Date.now();
    await expect(reconnecting(page)).toBeVisible({ timeout: 10_000 });
    await faultLasts(30_000 - (Date.now() - heldAt));
    await page.unroute(segments);
    release();
    await expectFramesAdvance(page, 10_000);
    await expect(reconnecting(page)).toHaveCount(0);
    await expect(screenOnTop(page).getByRole('alert')).toHaveCount(0);
  });

  test('a live playlist that stops growing, though its segments still load: "Reconectando…", then the failure rather than a loop of old pictures', async ({
    page,
    profile,
  }) => {
    test.setTimeout(90_000);
    await openPlaying(page, profile, third);
    const frozen = new Map<string, string>();
    // norva3 has one rendition: its index.m3u8 is the media playlist itself.
    await page.route(`${apiUrl}/live/norva3/index.m3u8`, async (route) => {
      const url = route.request().url();
      if (!frozen.has(url)) frozen.set(url, await (await route.fetch()).text());
      await route.fulfill({ body: frozen.get(url), contentType: 'application/vnd.apple.mpegurl' });
    });
    await expect(reconnecting(page)).toBeVisible({ timeout: 20_000 });
    // Reloads play the same few segments again; that is not the stream moving on.
    await expect(screenOnTop(page).getByRole('alert')).toHaveText(
      'Não foi possível reproduzir este canal.',
      { timeout: 45_000 },
    );
    await expect(screenOnTop(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  });

  test('a stream that dies after it has played: the failure, "Tentar novamente" (focused on a TV), and it plays again', async ({
    page,
    profile,
  }) => {
    test.setTimeout(90_000);
    await openPlaying(page, profile, first);
    const stream = `${apiUrl}/live/norva1/**`;
    await page.route(stream, (route) => route.fulfill({ status: 503, body: '' }));
    await expect(reconnecting(page)).toBeVisible({ timeout: 15_000 });
    await expect(screenOnTop(page).getByRole('alert')).toHaveText(
      'Não foi possível reproduzir este canal.',
      { timeout: 45_000 },
    );
    const retry = screenOnTop(page).getByRole('button', { name: 'Tentar novamente' });
    await page.unroute(stream);
    if (profile === 'tv') {
      await expect(retry).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      await retry.tap();
    }
    await expect(screenOnTop(page).getByRole('alert')).toHaveCount(0);
    await expectPlaying(page, first);
  });

  test('a switch stops the old stream at once: nothing of it asked for or still loading after the switch', async ({
    page,
    profile,
  }) => {
    await openPlaying(page, profile, first);
    // The old stream's segments arrive slowly, so that one is on its way when the switch comes.
    const started: Request[] = [];
    const ended = new Map<Request, number>();
    page.on('request', (request) => {
      if (/\/live\/norva1\/.*seg_/.test(request.url())) started.push(request);
    });
    const end = (request: Request) => ended.set(request, Date.now());
    page.on('requestfinished', end);
    page.on('requestfailed', end);
    await page.route(segmentsOf('norva1'), async (route) => {
      await faultLasts(1500);
      await route.fallback().catch(() => {});
    });
    await expect.poll(() => started.filter((r) => !ended.has(r)).length).toBeGreaterThan(0);

    // The moment the screen shows the new channel; norva3's neighbours, kept warm, are not norva1.
    const switchedAt = page.evaluate(
      (name) =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            const titles = [...document.querySelectorAll('h1')].map((h) => h.textContent ?? '');
            if (!titles.includes(name)) return;
            observer.disconnect();
            resolve(Date.now());
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        }),
      third.name,
    );
    await switchTo(page, profile, third.name);
    await expectPlaying(page, third);
    const after = (await switchedAt) + SWITCH_SLACK_MS;
    const late = started.filter(
      (request) => request.timing().startTime > after || (ended.get(request) ?? Infinity) > after,
    );
    expect(late.map((request) => request.url())).toEqual([]);
  });
});
