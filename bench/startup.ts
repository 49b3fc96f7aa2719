import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { freshContext, pageScript, throttledPage } from './browser';

const READY_TIMEOUT_MS = 30_000;

/** What counts as the first interactive screen. */
type Screen = 'login' | 'home';

export interface StartupTimes {
  /** First visit: navigation start until the login's e-mail field has focus, in ms. */
  coldMs: number[];
  /** The same, for the login screen as static HTML and CSS, measured alternately with the app. */
  staticReferenceMs: number[];
  /** The same, for that markup drawn by React alone, measured alternately with the app. */
  reactReferenceMs: number[];
  /** Signed in before: navigation start until the home screen's title bar is shown, in ms. */
  storedTokenMs: number[];
}

// Runs in the page before the app's own scripts, so it sees the screen appear. Once it has, it
// waits for the frame that shows it and then for the first task after that frame: the screen is
// on screen and the main thread is free to take a key. The time is read from navigation start.
function markWhenReady(screen: Screen): void {
  const page = window as unknown as { benchReadyAt?: number };
  let seen = false;
  const mark = () => {
    seen = true;
    requestAnimationFrame(() => setTimeout(() => (page.benchReadyAt = performance.now())));
  };
  if (screen === 'login') {
    document.addEventListener(
      'focusin',
      (event) => {
        if (!seen && (event.target as Element).tagName === 'INPUT') mark();
      },
      true,
    );
    return;
  }
  const observer = new MutationObserver(() => {
    const titles = document.querySelectorAll('h1');
    if ([...titles].some((h) => h.textContent === 'TV Norva' && h.checkVisibility())) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeToScreen(context: BrowserContext, url: string, screen: Screen): Promise<number> {
  const page = await throttledPage(context);
  await page.addInitScript(pageScript(markWhenReady, screen));
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await benchReadyAt(page, `the ${screen} screen did not appear`);
  await page.close();
  return ms;
}

/** The time the page's own ready mark recorded (`window.benchReadyAt`), once it is set. */
export async function benchReadyAt(page: Page, failure: string): Promise<number> {
  const readyAt = await page
    .waitForFunction(() => (window as { benchReadyAt?: number }).benchReadyAt, null, {
      polling: 100,
      timeout: READY_TIMEOUT_MS,
    })
    .catch((error: unknown) => {
      throw new Error(`${failure}: ${String(error)}`);
    });
  return (await readyAt.jsonValue()) as number;
}

/** Signs in with the seed's demo account at full CPU speed, so the context holds a valid token. */
export async function signIn(context: BrowserContext, appUrl: string): Promise<void> {
  const { email, password } = (
    JSON.parse(readFileSync('server/seed/demo.json', 'utf8')) as {
      account: { email: string; password: string };
    }
  ).account;
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.locator('button', { hasText: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'TV Norva' }).waitFor();
  await page.close();
}

type Timing = (context: BrowserContext) => Promise<number>;

/**
 * `runs` rounds of the timings, taken in turn and each in a fresh context, so a change in the
 * machine's load falls on all of them alike; one more round first warms the browser up and is
 * dropped.
 */
async function timeRounds(browser: Browser, runs: number, timings: Timing[]): Promise<number[][]> {
  const times = timings.map((): number[] => []);
  for (let run = 0; run <= runs; run++) {
    for (const [i, once] of timings.entries()) {
      const context = await freshContext(browser);
      try {
        const ms = await once(context);
        if (run > 0) times[i]!.push(ms);
      } finally {
        await context.close();
      }
    }
  }
  return times;
}

export async function measureStartup(
  browser: Browser,
  appUrl: string,
  references: { staticLogin: string; reactLogin: string },
  runs: number,
): Promise<StartupTimes> {
  const toLogin = (url: string) => (context: BrowserContext) => timeToScreen(context, url, 'login');
  const [coldMs, staticReferenceMs, reactReferenceMs] = await timeRounds(browser, runs, [
    toLogin(appUrl),
    toLogin(references.staticLogin),
    toLogin(references.reactLogin),
  ]);
  const [storedTokenMs] = await timeRounds(browser, runs, [
    async (context) => {
      await signIn(context, appUrl);
      return timeToScreen(context, appUrl, 'home');
    },
  ]);
  return {
    coldMs: coldMs!,
    staticReferenceMs: staticReferenceMs!,
    reactReferenceMs: reactReferenceMs!,
    storedTokenMs: storedTokenMs!,
  };
}
