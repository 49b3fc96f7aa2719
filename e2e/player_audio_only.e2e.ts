import { apiUrl, expect, test } from './fixtures';
import { screenOnTop } from './account_steps';
import { signIn } from './home_steps';
import { newsChannels, openFromHome, topVideo } from './player_steps';

// A channel whose stream carries sound only (the back-end's norva7, which no channel of the
// seed plays: the first news channel is pointed at it).

const [first] = newsChannels;

test('a stream of sound only plays with the channel picture and "Somente áudio", and never counts as stuck', async ({
  page,
  profile,
}) => {
  test.setTimeout(60_000);
  let image = '';
  await page.route(`${apiUrl}/channels`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      data: Array<{ name: string; channels: Array<{ link: string; image: string }> }>;
    };
    const channel = body.data.find((category) => category.name === 'Notícias')!.channels[0]!;
    channel.link = `${apiUrl}/live/norva7/index.m3u8`;
    image = channel.image;
    await route.fulfill({ response, json: body });
  });
  await signIn(page, profile);
  await openFromHome(page, profile, first.name);

  const screen = screenOnTop(page);
  await expect(screen.getByText('Somente áudio')).toBeVisible({ timeout: 15_000 });
  const cover = screen.locator('.tvn-audio-only img');
  await expect(cover).toBeVisible();
  expect(await cover.getAttribute('src')).toContain(image);

  // Twelve seconds of sound (more than the watchdog's limit for a still picture) with no reload.
  const video = topVideo(page);
  const from = await video.evaluate((el: HTMLVideoElement) => el.currentTime);
  await expect
    .poll(
      async () => {
        await expect(screen.getByText('Reconectando…')).toHaveCount(0);
        return video.evaluate((el: HTMLVideoElement) => el.currentTime);
      },
      { timeout: 25_000 },
    )
    .toBeGreaterThan(from + 12);
  expect(
    await video.evaluate((el: HTMLVideoElement) => el.getVideoPlaybackQuality().totalVideoFrames),
  ).toBe(0);
});
