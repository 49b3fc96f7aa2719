// @vitest-environment node
import { JSDOM, ResourceLoader } from 'jsdom';
import { readFileSync } from 'node:fs';

/**
 * Kept as text and evaluated inside a new jsdom window by load, so the guard's private flags such
 * as started and shown begin fresh with each page.
 */
const guardCode = readFileSync(new URL('./startup_guard.js', import.meta.url), 'utf8');
const POLYFILLS = '/assets/floor_polyfills-abcdefgh.js';

interface Page {
  window: JSDOM['window'];
  written: string[];
  /** The guard's own wait, run at once. */
  waitRunsOut(): void;
  waitedMs: number | null;
  message(): HTMLElement | null;
}

/** The guard run in a page of its own, before the app, as index.html loads it. */
function load({
  userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/68.0.3440.106 Safari/537.36',
  before = () => {},
}: { userAgent?: string; before?: (window: JSDOM['window']) => void } = {}): Page {
  // With outside-only, window.eval works but the page's own script tags do not run; they are there
  // for the guard to find. Evaluated code has no document.currentScript, so the guard falls back
  // to looking up the data-floor-polyfills attribute. The user agent reaches navigator through the
  // resource loader.
  const dom = new JSDOM(
    `<!doctype html><html><head><script data-floor-polyfills="${POLYFILLS}"></script>` +
      `<script type="module" src="/assets/index.js"></script></head><body><div id="root"></div></body></html>`,
    { runScripts: 'outside-only', resources: new ResourceLoader({ userAgent }) },
  );
  const { window } = dom;
  const written: string[] = [];
  window.document.write = (...text: string[]) => void written.push(text.join(''));
  let wait: (() => void) | null = null;
  const page: Page = {
    window,
    written,
    waitedMs: null,
    waitRunsOut: () => wait?.(),
    message: () => window.document.querySelector('[data-startup-guard]'),
  };
  // Replaces the real timer before the guard starts, keeping the callback for waitRunsOut. The
  // window's clearTimeout is left as it is, so a cleared wait can still be run by hand.
  window.setTimeout = ((fn: () => void, ms: number) => {
    wait = fn;
    page.waitedMs = ms;
    return 1;
  }) as typeof window.setTimeout;
  // What jsdom lacks and every engine at the floor has.
  Object.assign(window, { CSS: { supports: () => true }, fetch: () => {} });
  // Runs last before the guard, because the probes are tried while its code is evaluated.
  before(window);
  window.eval(guardCode);
  return page;
}

describe('the start-up guard', () => {
  it('fetches nothing on an engine that has every polyfilled built-in', () => {
    expect(load().written).toEqual([]);
  });

  it.each<[string, (w: JSDOM['window']) => void]>([
    ['Object.hasOwn', (w) => delete (w.Object as { hasOwn?: unknown }).hasOwn],
    ['Object.fromEntries', (w) => delete (w.Object as { fromEntries?: unknown }).fromEntries],
    ['Array.prototype.at', (w) => delete (w.Array.prototype as { at?: unknown }).at],
    ['Array.prototype.flatMap', (w) => delete (w.Array.prototype as { flatMap?: unknown }).flatMap],
    ['Promise.allSettled', (w) => delete (w.Promise as { allSettled?: unknown }).allSettled],
    ['queueMicrotask', (w) => delete (w as { queueMicrotask?: unknown }).queueMicrotask],
    ['AbortController', (w) => delete (w as { AbortController?: unknown }).AbortController],
    ['globalThis', (w) => w.eval('delete globalThis.globalThis')],
  ])('loads the floor polyfills before the app where %s is missing', (_name, remove) => {
    // The probes stop at the first failure and the tag is written once, so one missing built-in
    // gives exactly one tag.
    expect(load({ before: remove }).written).toEqual([`<script src="${POLYFILLS}"></script>`]);
  });

  it('stands in for a blank page after 15 s without a first screen, naming the engine', () => {
    const page = load();
    expect(page.waitedMs).toBe(15_000);
    expect(page.message()).toBeNull();
    page.waitRunsOut();
    const message = page.message()!;
    expect(message.textContent).toContain('Não foi possível iniciar o TV Norva neste aparelho.');
    expect(message.textContent).toContain('Navegador: Chromium 68');
    // Chrome 68 is not under the floor of 64, and the stubbed CSS.supports and fetch satisfy the
    // other checks, so the too-old paragraph is left out.
    expect(message.textContent).not.toContain('antiga demais');
    const retry = message.querySelector('button')!;
    expect(retry.textContent).toBe('Tentar novamente');
    expect(page.window.document.activeElement).toBe(retry);
  });

  it.each<[string, (w: JSDOM['window']) => void]>([
    [
      'a script that did not load',
      (w) => w.document.querySelector('script[type="module"]')!.dispatchEvent(new w.Event('error')),
    ],
    ['an error thrown', (w) => w.dispatchEvent(new w.ErrorEvent('error', { message: 'boom' }))],
    ['a rejection nobody handled', (w) => w.dispatchEvent(new w.Event('unhandledrejection'))],
  ])('shows the message at once for %s before the first screen', (_name, fault) => {
    const page = load();
    // The script's error event does not bubble, so it reaches the guard only through its capture
    // listener on window. The body is parsed already, so the message appears synchronously.
    fault(page.window);
    expect(page.message()).not.toBeNull();
  });

  it('ignores a picture that did not load, and every fault once the app has drawn', () => {
    const page = load();
    const img = page.window.document.createElement('img');
    page.window.document.body.appendChild(img);
    // The capture listener does see this event, but its target is neither a script nor the window.
    img.dispatchEvent(new page.window.Event('error'));
    expect(page.message()).toBeNull();
    (page.window as unknown as { tvnStartupGuard: { started(): void } }).tvnStartupGuard.started();
    page.window.dispatchEvent(new page.window.ErrorEvent('error', { message: 'later' }));
    // The stored callback still runs after started(), so this also checks that the guard's own
    // started flag keeps the message away.
    page.waitRunsOut();
    expect(page.message()).toBeNull();
  });

  it('says so on an engine below the floor', () => {
    const page = load({
      userAgent: 'Mozilla/5.0 (Linux; Android 7.0) Chrome/58.0.3029.83 Safari/537.36',
    });
    // 58 is below the floor of 64, which adds the extra paragraph to the message.
    page.waitRunsOut();
    expect(page.message()!.textContent).toContain(
      'Este aparelho usa uma versão de navegador antiga demais para o TV Norva.',
    );
  });
});
