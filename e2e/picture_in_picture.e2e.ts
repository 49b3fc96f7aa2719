import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { screenOnTop } from './account_steps';
import { expect, test } from './fixtures';
import { signIn } from './home_steps';
import { expectPlaying, newsChannels, openFromHome, topVideo } from './player_steps';

// "Reproduzir em janela" on the demo's "Jornal da Manhã" (norva2). Whether headless Chromium
// opens a real window is its own affair: the page's picture-in-picture calls are recorded here,
// and answered as a browser does (the element and its enter and leave events), so what the app
// asks for and how it answers is what is checked.

const channel = newsChannels[1];
/** Where screenshots go when asked for (PIP_SHOTS=/some/folder). */
const shots = process.env.PIP_SHOTS;
// With recursive set, a folder that exists already is no error. When the variable is unset, no
// folder is made and the screenshot further down is skipped.
if (shots) mkdirSync(shots, { recursive: true });

interface PipCall {
  call: 'enter' | 'exit';
  /** The call came from a user gesture. */
  gesture: boolean;
}

/**
 * Optional, because a page without the init script has no log; readers fall back to an empty list.
 */
declare global {
  interface Window {
    pipCalls?: PipCall[];
  }
}

/**
 * Must run before the page is loaded: an init script takes effect in documents created after it is
 * added, ahead of their own scripts. Each full load therefore starts with an empty log and no
 * element in a window.
 */
async function fakePictureInPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: PipCall[] = [];
    window.pipCalls = calls;
    // Shared by the element getter and both calls below, so the document's answer always agrees
    // with the last enter or exit.
    const shown: { inWindow: HTMLVideoElement | null } = { inWindow: null };
    // Read at the moment of the call, because user activation expires shortly after a tap. A
    // browser without the API counts as no gesture.
    const gesture = () =>
      (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false;
    // These are read-only accessors on the prototype, so a plain assignment would not replace
    // them; they have to be redefined.
    Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => true });
    Object.defineProperty(Document.prototype, 'pictureInPictureElement', {
      get: () => shown.inWindow,
    });
    // A function rather than an arrow, so that "this" is the video asked. The element is stored
    // before the event fires, so a listener that reads pictureInPictureElement already finds it.
    HTMLVideoElement.prototype.requestPictureInPicture = async function (this: HTMLVideoElement) {
      calls.push({ call: 'enter', gesture: gesture() });
      shown.inWindow = this;
      this.dispatchEvent(new Event('enterpictureinpicture'));
      return {} as PictureInPictureWindow;
    };
    Document.prototype.exitPictureInPicture = async function () {
      // Logged even when nothing is in a window; in that case no leave event follows. The element
      // is cleared before the event, so listeners see the window as closed.
      calls.push({ call: 'exit', gesture: gesture() });
      const left = shown.inWindow;
      shown.inWindow = null;
      left?.dispatchEvent(new Event('leavepictureinpicture'));
    };
  });
}

const pipCalls = (page: Page) => page.evaluate(() => window.pipCalls ?? []);
/**
 * Compares inside the page, since elements cannot be passed out of it. It needs a video on the
 * page: without one, both sides would be null and equal.
 */
const inWindow = (page: Page) =>
  page.evaluate(() => document.pictureInPictureElement === document.querySelector('video'));

/** The viewer leaves the app (hidden) or comes back to it (visible). */
async function pageShown(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Own properties on the document hide the browser's getters. They are configurable so that a
  // later call can redefine them; otherwise going from hidden to visible would throw. Both are set
  // before the event, because listeners read them when it fires.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const pipButton = (page: Page) =>
  screenOnTop(page).getByRole('button', { name: 'Reproduzir em janela' });
const fullScreen = (page: Page) => page.getByRole('main', { name: 'Vídeo em tela cheia' });

/**
 * The common start for tests that use the recording calls. The refusal test does not come through
 * here, since it installs a rejecting call of its own.
 */
async function watching(page: Page, profile: 'phone' | 'tv'): Promise<void> {
  await fakePictureInPicture(page);
  await signIn(page, profile);
  await openFromHome(page, profile, channel.name);
  await expectPlaying(page, channel);
}

test.describe('on a phone', () => {
  test.beforeEach(({ profile }) => {
    test.skip(profile !== 'phone', 'a phone’s control');
  });

  test('the button opens the window; the player goes on while the page is hidden; the window closing leaves it playing in its box', async ({
    page,
    profile,
  }) => {
    test.setTimeout(60_000);
    await watching(page, profile);
    await expect(topVideo(page)).toHaveAttribute('autopictureinpicture', '');
    await screenOnTop(page).locator('.tvn-mobile-player').tap();
    await expect(pipButton(page)).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/pip-button-phone.png` });
    await pipButton(page).tap();
    // Compares the whole log, so a second request would fail too. The gesture flag shows that the
    // app asked while the tap's activation still held, which browsers require for opening the
    // window.
    await expect.poll(() => pipCalls(page)).toEqual([{ call: 'enter', gesture: true }]);
    expect(await inWindow(page)).toBe(true);

    await pageShown(page, 'hidden');
    await expectPlaying(page, channel);
    await pageShown(page, 'visible');
    // Opened by the viewer: back on the page it stays until they close it.
    expect(await inWindow(page)).toBe(true);
    // Plays the viewer closing the window. This adds an exit entry of the test's own to the log,
    // so the log is not compared after this point.
    await page.evaluate(() => document.exitPictureInPicture());
    expect(await inWindow(page)).toBe(false);
    await expectPlaying(page, channel);
    expect(await topVideo(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(false);
  });

  test('leaving the app while it plays opens the window by itself; coming back from full screen closes it and shows the channel screen', async ({
    page,
    profile,
  }) => {
    test.setTimeout(60_000);
    await watching(page, profile);
    await screenOnTop(page).locator('.tvn-mobile-player').tap();
    await screenOnTop(page).getByRole('button', { name: 'Tela cheia' }).tap();
    await expect(fullScreen(page)).toBeVisible();

    await pageShown(page, 'hidden');
    // Keeps only the kind of call: nobody taps when the app is left, so the gesture flag is not
    // part of the expectation here.
    const calls = () => pipCalls(page).then((all) => all.map((c) => c.call));
    await expect.poll(calls).toEqual(['enter']);
    await expectPlaying(page, channel);
    await pageShown(page, 'visible');
    // The log grows from one entry to exactly two, in this order. Unlike a window opened by the
    // button, one that opened by itself is closed on return.
    await expect.poll(calls).toEqual(['enter', 'exit']);
    await expect(fullScreen(page)).toHaveCount(0);
    await expect(screenOnTop(page).locator('.tvn-mobile-player')).toBeVisible();
    await expectPlaying(page, channel);
  });

  test('a refusal of the browser changes nothing: the stream goes on', async ({
    page,
    profile,
  }) => {
    await page.addInitScript(() => {
      const refusals: boolean[] = [];
      Object.assign(window, { pipRefusals: refusals });
      // Counts each request before rejecting it, with the error name browsers use when a gesture
      // is lacking.
      HTMLVideoElement.prototype.requestPictureInPicture = () => {
        refusals.push(true);
        return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      };
      Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => true });
    });
    const refusals = () =>
      page.evaluate(() => (window as unknown as { pipRefusals: boolean[] }).pipRefusals.length);
    await signIn(page, profile);
    await openFromHome(page, profile, channel.name);
    await expectPlaying(page, channel);
    await pageShown(page, 'hidden');
    // The first refusal comes from hiding the page, the second from the button. Waiting for
    // exactly 1 before the tap keeps the two apart.
    await expect.poll(refusals).toBe(1);
    await pageShown(page, 'visible');
    await screenOnTop(page).locator('.tvn-mobile-player').tap();
    await pipButton(page).tap();
    await expect.poll(refusals).toBe(2);
    await expect(pipButton(page)).toBeVisible();
    await expectPlaying(page, channel);
  });
});

test('on a TV there is no window to play in, even where the browser offers one', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'tv', 'the TV profile');
  // The recording calls report picture-in-picture as enabled, so a missing button is the app's
  // choice and not a lack of browser support.
  await watching(page, profile);
  await expect(screenOnTop(page).locator('.tvn-tv-player__bar')).toBeVisible();
  await expect(pipButton(page)).toHaveCount(0);
  expect(await topVideo(page).getAttribute('autopictureinpicture')).toBeNull();
  // On the phone's full-screen player the same two steps log an enter and an exit; here the log
  // has to stay empty.
  await pageShown(page, 'hidden');
  await pageShown(page, 'visible');
  expect(await pipCalls(page)).toEqual([]);
});
