import type { Browser } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';
import { FOCUS_MOVE_BUDGET_MS } from './focus_metric';
import type { Metric } from './report';
import { startLargeCatalogue } from './large_catalogue';
import { signIn } from './startup';
import { median, percentile } from './stats';

// The search screen on the 2,000-channel catalogue: each character typed, from the key reaching
// the app until the field and the results it leads to are laid out, and whether the first frame
// after the key already shows them. Keys are typed on the TV profile while the on-screen
// keyboard's "Limpar" holds the focus (a box with a keyboard types there too); Enter on it
// clears the query between queries.

// Short and long, broad and narrow: "1" alone finds over a thousand channels.
const QUERIES = ['1', 'cine', 'noticias 24', 'mu', 'ciencia', 'vol', 'forro', 'a', 'samba 2', 'x'];
const ROUNDS = 3;

interface KeyRecord {
  ms: number;
  /** From the key until the frame that shows its text and results has been drawn. */
  frameMs: number;
  /** The field showed the key's text in the first frame after it. */
  inFirstFrame: boolean;
}

// Runs in the page, timed as a focus move is: the capture listener on window sees each key
// before the app does, the bubbling one after it has drawn the new query (React commits a key's
// update before the event reaches window, the field and the first results together); forcing
// layout there adds the style and layout work of the new results (the handler figure). Each
// animation frame after the key checks whether it shows the new text; a message posted from the
// first that does is taken once that frame is drawn (the frame figure). Only typed characters
// are timed.
function installSearchTiming(): void {
  const page = window as unknown as { benchSearch?: KeyRecord[]; benchExpect?: string };
  if (page.benchSearch) return;
  const records: KeyRecord[] = [];
  page.benchSearch = records;
  const field = () => document.querySelector<HTMLInputElement>('.tvn-search__field');
  let start: number | null = null;
  window.addEventListener(
    'keydown',
    (event) => {
      start = event.key.length === 1 ? performance.now() : null;
    },
    true,
  );
  window.addEventListener('keydown', () => {
    if (start === null) return;
    const began = start;
    document.querySelector('.tvn-search__results')?.getBoundingClientRect();
    const ms = performance.now() - began;
    start = null;
    const expected = page.benchExpect;
    let frames = 0;
    const onFrame = () => {
      frames++;
      if (field()?.value !== expected) {
        requestAnimationFrame(onFrame);
        return;
      }
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () =>
        records.push({ ms, frameMs: performance.now() - began, inFirstFrame: frames === 1 });
      drawn.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });
}

export interface SearchKeystrokes {
  durationsMs: number[];
  frameMs: number[];
  late: number;
}

/** Types the queries and clears each, on a stored token's TV session of the large catalogue. */
async function typeQueries(browser: Browser, appUrl: string) {
  const context = await freshContext(browser);
  try {
    await signIn(context, appUrl);
    const page = await throttledPage(context);
    await page.goto(appUrl);
    await page.locator('[data-row-key] [data-channel-id]').first().waitFor();
    await page.getByRole('button', { name: 'Buscar' }).click();
    const clear = page.getByRole('button', { name: 'Limpar' });
    await page.getByRole('button', { name: 'a', exact: true }).focus();
    for (const key of [...Array<string>(6).fill('ArrowDown'), 'ArrowRight', 'ArrowRight'])
      await page.keyboard.press(key);
    await page.waitForFunction((el) => document.activeElement === el, await clear.elementHandle());
    await page.evaluate(pageScript(installSearchTiming));

    const records = () =>
      page.evaluate(() => (window as { benchSearch?: KeyRecord[] }).benchSearch!.length);
    const press = async (key: string, expected: string) => {
      const before = await records();
      await page.evaluate(
        (text) => ((window as { benchExpect?: string }).benchExpect = text),
        expected,
      );
      await page.keyboard.press(key);
      await page.waitForFunction(
        (n) => (window as { benchSearch?: unknown[] }).benchSearch!.length > n,
        before,
      );
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        for (let i = 1; i <= query.length; i++) await press(query[i - 1]!, query.slice(0, i));
        // Cleared with Enter on "Limpar", not timed.
        await page.keyboard.press('Enter');
        await page.waitForFunction(
          () => document.querySelector<HTMLInputElement>('.tvn-search__field')?.value === '',
        );
      }
    }
    const all = await page.evaluate(() => (window as { benchSearch?: KeyRecord[] }).benchSearch!);
    return {
      durationsMs: all.map((r) => r.ms),
      frameMs: all.map((r) => r.frameMs),
      late: all.filter((r) => !r.inFirstFrame).length,
    };
  } finally {
    await context.close();
  }
}

/** The search keystroke figures on a build of its own against the 2,000-channel seed. */
export async function measureSearch(
  browser: Browser,
  { workDir }: { workDir: string },
): Promise<Metric[]> {
  const large = await startLargeCatalogue(workDir, 'search-large', { api: 8893, app: 4895 });
  const { durationsMs, frameMs, late } = await typeQueries(browser, large.appUrl);
  return [
    {
      name: `search keystroke to the frame showing its results, 2,000 channels (${frameMs.length} keys, ${late} not in the next frame)`,
      unit: 'ms',
      values: { p50: median(frameMs), p95: percentile(frameMs, 95) },
      budget: { stat: 'p95', max: FOCUS_MOVE_BUDGET_MS },
      samples: frameMs,
    },
    {
      name: 'search keystroke to its results laid out (handler only), 2,000 channels',
      unit: 'ms',
      values: { p50: median(durationsMs), p95: percentile(durationsMs, 95) },
      samples: durationsMs,
    },
  ];
}
