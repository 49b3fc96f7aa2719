import type { Page } from '@playwright/test';
import { pageScript } from './browser';

// Opening the channel list over the full-screen picture: from the Enter key reaching the page
// until the frame that shows the list has been drawn (a message posted from the animation frame
// in which the list is in the document is taken once that frame's style, layout and paint are
// done), as focus moves are timed.
function installListTiming(): void {
  const page = window as unknown as { benchListOpenMs?: number[] };
  if (page.benchListOpenMs) return;
  const records: number[] = [];
  page.benchListOpenMs = records;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Enter' || document.querySelector('.tvn-channel-list')) return;
      const start = performance.now();
      const onFrame = () => {
        if (!document.querySelector('.tvn-channel-list__row')) {
          requestAnimationFrame(onFrame);
          return;
        }
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => records.push(performance.now() - start);
        drawn.port2.postMessage(null);
      };
      requestAnimationFrame(onFrame);
    },
    true,
  );
}

/**
 * On the full-screen player with its overlay hidden: opens the channel list `times` times with
 * Enter and closes it with Back after each, returning the times to its first frame.
 */
export async function measureChannelListOpening(page: Page, times: number): Promise<number[]> {
  await page.evaluate(pageScript(installListTiming));
  const overlayHidden = page.locator('.tvn-full-screen__overlay:not([data-shown])');
  const count = () =>
    page.evaluate(() => (window as { benchListOpenMs?: number[] }).benchListOpenMs!.length);
  for (let n = 0; n < times; n++) {
    await overlayHidden.waitFor({ state: 'attached' });
    const before = await count();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (had) => (window as { benchListOpenMs?: number[] }).benchListOpenMs!.length > had,
      before,
    );
    await page.keyboard.press('Escape');
    await page.locator('.tvn-channel-list').waitFor({ state: 'detached' });
  }
  return page.evaluate(() => (window as { benchListOpenMs?: number[] }).benchListOpenMs!);
}
