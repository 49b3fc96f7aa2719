import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { card, categoryRow, pressUntil, signIn } from './home_steps';
import { expectPlaying, newsChannels, watchForPageFaults } from './player_steps';

// A channel chosen at once, before any warming: the card's focus fetches the channel's playlists
// (and no segment), and its player then starts from them, straight with its segments. With the
// reference back-end's live streams; "Mundo Agora" plays norva5, a multivariant playlist over a
// 240p rendition (and subtitles, loaded only when chosen).

const channel = newsChannels[4];
const MULTIVARIANT = '/live/norva5/index.m3u8';
const MEDIA_PLAYLIST = '/live/norva5/240p/index.m3u8';
/** The app's dwell before a focused card's channel is warmed with segments. */
const WARM_AFTER_FOCUS_MS = 300;

interface Fetched {
  path: string;
  at: number;
}

// In the page before the app: every request's timing is kept, and the times a card took the
// focus and a key was pressed, all on the page clock.
function noteTimes(): void {
  performance.setResourceTimingBufferSize(100_000);
  const times = { focusAt: new Map<string, number>(), enterAt: 0 };
  Object.assign(window, { coldTimes: times });
  // The first a card is touched or focused (a tap's pointer warms its channel before the focus).
  const note = (event: Event) => {
    const name = (event.target as Element).closest('[data-channel-id]')?.getAttribute('aria-label');
    if (name && !times.focusAt.has(name)) times.focusAt.set(name, performance.now());
  };
  document.addEventListener('focusin', note, true);
  document.addEventListener('pointerover', note, true);
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') times.enterAt = performance.now();
    },
    true,
  );
}

/** The requests of the norva5 stream from the card's first focus or touch, or from Enter, in order. */
function fetchedSince(page: Page, since: 'focus' | 'enter'): Promise<Fetched[]> {
  return page.evaluate(
    ([name, from]) => {
      const times = (
        window as unknown as { coldTimes: { focusAt: Map<string, number>; enterAt: number } }
      ).coldTimes;
      const start = from === 'focus' ? times.focusAt.get(name)! : times.enterAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/live/norva5/') && entry.startTime >= start)
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime - start }));
    },
    [channel.name, since] as const,
  );
}

const isSegment = (f: Fetched) => /\.(m4s|ts)$/.test(f.path);
const playlistsOf = (fetched: Fetched[]) =>
  fetched.map((f) => f.path).filter((path) => path.endsWith('.m3u8'));

test('TV: a focused card fetches its playlists and no segment; Enter starts from them with a segment', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'tv', 'the remote’s focus');
  const faults = watchForPageFaults(page);
  await page.addInitScript(noteTimes);
  await signIn(page, profile);
  const row = categoryRow(page, 'Notícias');
  await pressUntil(page, 'ArrowDown', row, 12);
  await pressUntil(page, 'ArrowRight', card(page, 'Notícias', channel.name), 6);

  // Its playlists, at once: the multivariant one, then the media playlist of the rendition.
  await expect
    .poll(async () => playlistsOf(await fetchedSince(page, 'focus')))
    .toEqual([MULTIVARIANT, MEDIA_PLAYLIST]);
  await page.keyboard.press('Enter');

  await expect.poll(async () => (await fetchedSince(page, 'enter')).some(isSegment)).toBe(true);
  const sinceFocus = await fetchedSince(page, 'focus');
  const enterAt = sinceFocus.length - (await fetchedSince(page, 'enter')).length;
  // No segment came from the focus itself: any before Enter is the dwell's warming.
  expect(
    sinceFocus.slice(0, enterAt).filter((f) => isSegment(f) && f.at < WARM_AFTER_FOCUS_MS),
  ).toEqual([]);
  // Up to the first segment, each playlist was fetched once: the player did not ask again.
  const firstSegment = sinceFocus.findIndex(isSegment);
  expect(playlistsOf(sinceFocus.slice(0, firstSegment))).toEqual([MULTIVARIANT, MEDIA_PLAYLIST]);
  await expectPlaying(page, channel);

  // The neighbours come warm, transmuxing in hls.js's worker, which the page's policy allows.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /hls\.worker[^/]*\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/live\/norva[46]\/.*\.(m4s|ts)$/.test(e.name)),
      ),
    )
    .toBe(true);
  await expectPlaying(page, channel);
  expect(faults).toEqual([]);
});

test('phone: a tapped card opens with each of its playlists fetched once', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'phone', 'touch');
  const faults = watchForPageFaults(page);
  await page.addInitScript(noteTimes);
  await signIn(page, profile);
  const target = card(page, 'Notícias', channel.name);
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  await expectPlaying(page, channel);
  const sinceTap = await fetchedSince(page, 'focus');
  const firstSegment = sinceTap.findIndex(isSegment);
  expect(firstSegment).toBeGreaterThan(0);
  expect(playlistsOf(sinceTap.slice(0, firstSegment))).toEqual([MULTIVARIANT, MEDIA_PLAYLIST]);
  expect(faults).toEqual([]);
});
