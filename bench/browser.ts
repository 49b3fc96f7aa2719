import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

/** CPU slow-down that stands in for a TV box. */
export const CPU_THROTTLING_RATE = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/**
 * A context as a first visit sees it: empty storage and caches, the TV profile's screen, and no
 * service worker, so nothing is served from a previous run's cache.
 */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 960, height: 540 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
}

/** A new page of the context whose CPU runs at 1/CPU_THROTTLING_RATE speed. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  return page;
}

/**
 * Source text that runs `fn(arg)` in the page. tsx keeps function names by wrapping inner
 * functions in `__name()`, a helper that exists only in Node, so the page gets a stand-in.
 */
export function pageScript<A>(fn: (arg: A) => void, arg?: A): string {
  return `globalThis.__name ??= (f) => f;\n(${fn.toString()})(${JSON.stringify(arg)});`;
}
