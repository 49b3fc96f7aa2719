/*
 * Breaks streams, links and the connection on purpose and checks what the viewer sees, then that
 * playback returns. Faults are set up as routes on the page, or by taking the browser context
 * offline, and lifted by removing them; whether a route goes in before sign-in or during playback
 * decides if the start or the running stream is hit. Recovery is judged by expectPlaying, which
 * looks at the picture and its time, not just at the message going away. The last two tests also
 * gather page errors from before sign-in to the end.
 */
import type { Page } from '@playwright/test';
import { apiUrl, expect, test, type Profile } from './fixtures';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { signIn } from './home_steps';
import {
  expectPlaying,
  newsChannels,
  openFromHome,
  switchTo,
  type NewsChannel,
  watchForPageFaults,
} from './player_steps';

// Broken streams, a lost connection and bad links, injected with request routing against the
// reference back-end's live streams.

// The accessibility check injects axe as a script, which the app's Content-Security-Policy refuses.
test.use({ bypassCSP: true });

const failureText = 'Não foi possível reproduzir este canal.';
const [first, second, third] = newsChannels;

/** "Tentar novamente": Enter on a TV (it holds the focus), a tap on a phone. */
async function pressRetry(page: Page, profile: Profile): Promise<void> {
  const retry = screenOnTop(page).getByRole('button', { name: 'Tentar novamente' });
  if (profile === 'tv') {
    // Enter goes to whatever holds the focus, so the test waits for the button to have it before
    // pressing.
    await expect(retry).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await retry.tap();
  }
}

test.describe('player faults', () => {
  // The waits add up beyond Playwright's default of 30 s: the segment test alone may spend 30 s
  // and then 20 s on the message.
  test.describe.configure({ timeout: 60_000 });

  test('a playlist that answers 404 ends in the failure text; "Tentar novamente" plays once it is back', async ({
    page,
    profile,
  }) => {
    const playlist = `${apiUrl}/live/norva2/index.m3u8`;
    // The route is in place before sign-in, so no request for this playlist can get through ahead
    // of the fault.
    await page.route(playlist, (route) => route.fulfill({ status: 404, body: 'não' }));
    await signIn(page, profile);
    await openFromHome(page, profile, second.name);
    await expect(screenOnTop(page).getByRole('alert')).toHaveText(failureText, {
      timeout: 20_000,
    });
    await expectNoSeriousA11yViolations(page, 'a channel that failed to start');

    // The fault must be lifted before the retry, which would otherwise meet the same 404.
    await page.unroute(playlist);
    await pressRetry(page, profile);
    await expect(screenOnTop(page).getByRole('alert')).toHaveCount(0);
    await expectPlaying(page, second);
  });

  test('segments failing for a few seconds while playing: "Reconectando…", then playing again', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    await expectPlaying(page, first);

    // Only segments match, whatever folder they are in, so playlists still answer. Picture already
    // buffered can play on for a while, hence the long wait for the message.
    const segments = `${apiUrl}/live/norva1/**/seg_*`;
    await page.route(segments, (route) => route.fulfill({ status: 503, body: '' }));
    await expect(screenOnTop(page).getByText('Reconectando…')).toBeVisible({ timeout: 30_000 });
    await page.unroute(segments);
    await expect(screenOnTop(page).getByText('Reconectando…')).toHaveCount(0, {
      timeout: 20_000,
    });
    await expectPlaying(page, first);
  });

  test('offline: says so, and plays again by itself when the connection is back', async ({
    page,
    context,
    profile,
  }) => {
    await signIn(page, profile);
    await openFromHome(page, profile, third.name);
    await expectPlaying(page, third);

    await context.setOffline(true);
    await expect(screenOnTop(page).getByText('Sem conexão com a internet.')).toBeVisible();
    await context.setOffline(false);
    await expect(screenOnTop(page).getByText('Sem conexão com a internet.')).toHaveCount(0, {
      timeout: 20_000,
    });
    await expectPlaying(page, third);
  });

  test('a link that is not http(s) or not a URL fails at once, runs nothing, and the row still works', async ({
    page,
    profile,
  }) => {
    // Fetches the real catalogue and changes only two links. Passing the response along keeps its
    // status and headers while the changed body replaces the old one.
    await page.route(`${apiUrl}/channels`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: Array<{ name: string; channels: Array<{ link: string }> }>;
      };
      const news = body.data.find((category) => category.name === 'Notícias')!;
      // The two links are bad in different ways: the first parses as a URL but has another scheme,
      // the second does not parse at all.
      news.channels[0]!.link = 'javascript:alert(1)';
      news.channels[1]!.link = 'não é um endereço';
      await route.fulfill({ response, json: body });
    });
    const dialogs: string[] = [];
    // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so without this
    // call an alert would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const faults = watchForPageFaults(page);
    await signIn(page, profile);

    await openFromHome(page, profile, first.name);
    // No longer timeout here, unlike the 404 case: a link that cannot be played needs no attempts
    // before it fails.
    await expect(screenOnTop(page).getByRole('alert')).toHaveText(failureText);
    await switchTo(page, profile, second.name);
    await expect(screenOnTop(page).getByRole('alert')).toHaveText(failureText);
    await switchTo(page, profile, third.name);
    await expectPlaying(page, third);
    expect(dialogs).toEqual([]);
    expect(faults).toEqual([]);
  });

  test('20 fast switches leave at most two video elements and no page error', async ({
    page,
    profile,
  }) => {
    const faults = watchForPageFaults(page);
    await signIn(page, profile);
    await openFromHome(page, profile, first.name);
    // The playing channel is not in the row, so no step may ask for it again. Ending the cycle
    // with the first channel ensures that: step 5 gives the first, step 6 the second. Step 19
    // gives 19 % 6 = 1, so the run ends on the third.
    const order = [second, third, newsChannels[3], newsChannels[4], newsChannels[5], first];
    let last: NewsChannel = first;
    for (let i = 0; i < 20; i++) {
      last = order[i % order.length]!;
      await switchTo(page, profile, last.name);
    }
    // Polled because elements may still be on their way out after the last switch; the count is
    // taken again once the last channel plays.
    await expect.poll(() => page.locator('video').count()).toBeLessThanOrEqual(2);
    await expectPlaying(page, last);
    expect(await page.locator('video').count()).toBeLessThanOrEqual(2);
    expect(faults).toEqual([]);
  });
});
