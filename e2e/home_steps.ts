import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_USER, expect, type Profile, type RemoteKey } from './fixtures';
import { expectHomeScreen, fillForm, openLogin, screenOnTop, submit } from './account_steps';

// Steps shared by the home screen's browser tests: on a TV only the remote's keys, on a phone taps
// and real touch drags.

export interface CatalogueChannel {
  id: number;
  name: string;
  image: string;
}
export interface CatalogueCategory {
  id: number;
  name: string;
  channels: CatalogueChannel[];
}

/** Signs in with the demo account; the home screen comes up. */
export async function signIn(page: Page, profile: Profile): Promise<void> {
  await openLogin(page);
  await fillForm(page, profile, [
    ['E-mail', DEMO_USER.email],
    ['Senha', DEMO_USER.password],
  ]);
  await submit(page, profile, 'Entrar');
  await expectHomeScreen(page);
}

/** Signs in and gives the catalogue that the home screen was drawn from. */
export async function signInToHome(page: Page, profile: Profile): Promise<CatalogueCategory[]> {
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/channels'));
  await signIn(page, profile);
  const answer = (await (await catalogue).json()) as { data?: CatalogueCategory[] };
  return answer.data ?? [];
}

export function categoryRow(page: Page, category: string): Locator {
  return screenOnTop(page).getByRole('region', { name: category, exact: true });
}

export function card(page: Page, category: string, channel: string): Locator {
  return categoryRow(page, category).getByRole('button', { name: channel, exact: true });
}

export function slideshow(page: Page): Locator {
  return screenOnTop(page).getByRole('region', { name: 'Canais em destaque' });
}

/** The slide at the carousel's centre: the one slide the arrows can reach. */
export function centredSlide(page: Page): Locator {
  return slideshow(page).locator('[role="button"][tabindex="0"]');
}

export function refreshButton(page: Page): Locator {
  return screenOnTop(page).getByRole('button', { name: 'Atualizar Canais' });
}

/** The accessible name of the focused element, "BODY" when nothing has focus. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });
}

/** Whether `target` holds focus or contains the element that does. */
export function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.contains(document.activeElement));
}

/** TV: presses `key` until `target` holds focus, `limit` presses at most. */
export async function pressUntil(
  page: Page,
  key: RemoteKey,
  target: Locator,
  limit = 20,
): Promise<void> {
  for (let i = 0; i < limit && !(await holdsFocus(target)); i++) await page.keyboard.press(key);
  expect(await holdsFocus(target)).toBe(true);
}

/** Whether the focused element is wholly inside the viewport and its row, grown as it is. */
export function focusedFullyVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const box = el.getBoundingClientRect();
    const within = (outer: DOMRect) =>
      box.left >= outer.left - 0.5 &&
      box.right <= outer.right + 0.5 &&
      box.top >= outer.top - 0.5 &&
      box.bottom <= outer.bottom + 0.5;
    const row = el.closest('[data-row-key]');
    const list = el.closest('[data-pull-scroller]');
    return (
      within(new DOMRect(0, 0, innerWidth, innerHeight)) &&
      (!row || within(row.getBoundingClientRect())) &&
      (!list || within(list.getBoundingClientRect()))
    );
  });
}

/** Requests to one API path, counted from now on. */
export function countRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** A real touch drag through the browser's input pipeline (Playwright only taps). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
