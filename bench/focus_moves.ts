import type { Browser, Locator, Page } from '@playwright/test';
import { freshContext, pageScript, throttledPage } from './browser';

export type ArrowKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';

export interface FocusMoves {
  /**
   * Per key that moved focus: from the key reaching the page until the frame that shows the new
   * focus has been drawn, in ms. What a viewer sees.
   */
  durationsMs: number[];
  /** The same keys until the app has handled the key and the new focus is laid out. */
  handlerMs: number[];
  /** Keys after which focus stayed where it was (or whose handling could not be timed). */
  notMoved: number;
}

interface KeyRecord {
  handlerMs: number;
  frameMs: number;
  moved: boolean;
}

// Runs in the page. The capture listener on window sees each key before any of the app's
// listeners and posts a message, which is taken in the task after the key's: by then the app has
// handled the key, whichever element stopped it, and forcing layout there adds the style and
// layout work of the new focus state (the handler figure). The next animation frame then draws
// it; a message posted from that frame's callback is taken once the frame's style, layout and
// paint are done (the frame figure). Rasterising and compositing run off the main thread.
function installKeyTiming(): void {
  const page = window as unknown as { benchKeys?: KeyRecord[] };
  if (page.benchKeys) return;
  const records: KeyRecord[] = [];
  page.benchKeys = records;
  let moved = false;
  const after = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  window.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      moved = false;
      after(() => {
        document.activeElement?.getBoundingClientRect();
        const handlerMs = performance.now() - start;
        const movedByKey = moved;
        requestAnimationFrame(() =>
          after(() =>
            records.push({ handlerMs, frameMs: performance.now() - start, moved: movedByKey }),
          ),
        );
      });
    },
    true,
  );
  window.addEventListener('focusin', () => (moved = true), true);
}

/** Resolves after the page has produced the frame that follows the last key, as a person's pace allows. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))),
  );
}

/** A person's pace on a remote: time enough for what a pause sets going (warming a channel). */
export const PERSON_PACE_MS = 600;

/** Resolves `ms` after the last key, measured in the page. */
function untilNextKey(page: Page, ms: number): Promise<void> {
  return page.evaluate((wait) => new Promise<void>((done) => setTimeout(done, wait)), ms);
}

/**
 * Presses the keys one at a time on the page's current screen and times each focus move: each
 * key as soon as the last one's frame is drawn, or, with `paceMs`, that long after the last key.
 */
export async function measureFocusMoves(
  page: Page,
  keys: readonly ArrowKey[],
  paceMs?: number,
): Promise<FocusMoves> {
  await page.evaluate(pageScript(installKeyTiming));
  const before = await page.evaluate(() => (window as { benchKeys?: unknown[] }).benchKeys!.length);
  for (const key of keys) {
    await page.keyboard.press(key);
    await (paceMs === undefined ? nextFrame(page) : untilNextKey(page, paceMs));
  }
  // Each key's record is written once its frame is drawn, which can be after the next key.
  await page.waitForFunction(
    (expected) => (window as { benchKeys?: unknown[] }).benchKeys!.length >= expected,
    before + keys.length,
  );
  const records = await page.evaluate(
    (from) => (window as { benchKeys?: KeyRecord[] }).benchKeys!.slice(from),
    before,
  );
  const movedBy = records.filter((r) => r.moved);
  return {
    durationsMs: movedBy.map((r) => r.frameMs),
    handlerMs: movedBy.map((r) => r.handlerMs),
    notMoved: keys.length - movedBy.length,
  };
}

/** Presses `key` until focus stays put; how many moves that took. */
async function movesUntilStuck(page: Page, key: ArrowKey): Promise<number> {
  for (let moves = 0; moves < 100; moves++) {
    const focused = await page.evaluateHandle(() => document.activeElement);
    await page.keyboard.press(key);
    await nextFrame(page);
    const stayed = await page.evaluate((el) => document.activeElement === el, focused);
    await focused.dispose();
    if (stayed) return moves;
  }
  throw new Error(`focus never stopped moving with ${key}`);
}

/**
 * Goes to the top of the screen's column of controls and down to its end, then walks it up and
 * down again until `moves` keys are pressed.
 */
async function walkColumn(page: Page, moves: number, paceMs?: number): Promise<FocusMoves> {
  await movesUntilStuck(page, 'ArrowUp');
  const length = await movesUntilStuck(page, 'ArrowDown');
  if (length === 0) throw new Error('ArrowDown moves focus nowhere on this screen');
  const keys: ArrowKey[] = [];
  while (keys.length < moves) {
    keys.push(
      ...Array<ArrowKey>(length).fill('ArrowUp'),
      ...Array<ArrowKey>(length).fill('ArrowDown'),
    );
  }
  return measureFocusMoves(page, keys.slice(0, moves), paceMs);
}

async function waitForFocus(field: Locator): Promise<void> {
  const element = await field.elementHandle();
  await field.page().waitForFunction((el) => document.activeElement === el, element);
}

export interface AuthFocusMoves {
  login: FocusMoves;
  register: FocusMoves;
  /** The same screens with a key every PERSON_PACE_MS. */
  loginAtPace: FocusMoves;
  registerAtPace: FocusMoves;
}

/**
 * Focus moves on the login screen and on the registration screen opened from it: `moves` keys at
 * a fast pace, then `pacedMoves` at a person's pace.
 */
export async function measureAuthFocusMoves(
  browser: Browser,
  appUrl: string,
  { moves, pacedMoves }: { moves: number; pacedMoves: number },
): Promise<AuthFocusMoves> {
  const context = await freshContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(appUrl);
    await waitForFocus(page.getByLabel('E-mail', { exact: true }));
    const login = await walkColumn(page, moves);
    const loginAtPace = await walkColumn(page, pacedMoves, PERSON_PACE_MS);
    await page.getByText('Novo na TV Norva? Cadastre-se agora.', { exact: true }).click();
    await waitForFocus(page.getByLabel('Nome', { exact: true }));
    const register = await walkColumn(page, moves);
    const registerAtPace = await walkColumn(page, pacedMoves, PERSON_PACE_MS);
    return { login, register, loginAtPace, registerAtPace };
  } finally {
    await context.close();
  }
}
