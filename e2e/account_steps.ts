import type { Locator, Page, Request } from '@playwright/test';
import { apiUrl, expect, type Profile } from './fixtures';

// Steps shared by the account browser tests. On the TV profile everything goes through the keys
// a remote has (arrows, Enter, Escape) plus typing into the focused field; on the phone, taps.

/** The screen on top: routes below it stay in the page, hidden. */
export function screenOnTop(page: Page): Locator {
  return page.locator('.tvn-route:not([hidden])').last();
}

export function field(page: Page, label: string): Locator {
  return screenOnTop(page).getByLabel(label, { exact: true });
}

/** The submit button itself (its focus wrapper is the element around it). */
export function submitButton(page: Page, caption: string): Locator {
  return screenOnTop(page).locator('button', { hasText: caption });
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(field(page, 'E-mail')).toBeFocused();
}

/** Text of the focused control, "BODY" when nothing has focus. */
export function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

/**
 * Fills the fields in order: on a TV by typing into the focused field and moving on with the
 * action key (Enter), which after the last field lands on the submit button; on a phone by tapping
 * each field. The form is not submitted.
 */
export async function fillForm(
  page: Page,
  profile: Profile,
  values: Array<[string, string]>,
): Promise<void> {
  for (const [label, value] of values) {
    if (profile === 'tv') {
      await expect(field(page, label)).toBeFocused();
      await page.keyboard.type(value);
      await page.keyboard.press('Enter');
    } else {
      await field(page, label).tap();
      await page.keyboard.type(value);
    }
  }
}

/** Presses the submit button: Enter on the focused button (TV, after fillForm) or a tap. */
export async function submit(page: Page, profile: Profile, caption: string): Promise<void> {
  if (profile === 'tv') {
    await expect.poll(() => focusedText(page)).toBe(caption);
    await page.keyboard.press('Enter');
  } else {
    await submitButton(page, caption).tap();
  }
}

/**
 * Activates a link: on a TV by walking down with the arrows (then up, if it lies above) until it
 * has focus, then Enter; on a phone by a tap.
 */
export async function activateLink(page: Page, profile: Profile, text: string): Promise<void> {
  if (profile === 'tv') {
    for (const key of ['ArrowDown', 'ArrowUp']) {
      for (let i = 0; i < 12 && (await focusedText(page)) !== text; i++)
        await page.keyboard.press(key);
    }
    expect(await focusedText(page)).toBe(text);
    await page.keyboard.press('Enter');
  } else {
    await screenOnTop(page).getByText(text, { exact: true }).tap();
  }
}

/** Back: Escape on a TV, the title bar's arrow or the browser's back on a phone. */
export async function goBack(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
}

/** The validation messages on the top screen, top to bottom. */
export function messagesShown(page: Page): Promise<string[]> {
  return screenOnTop(page).locator('.tvn-field__helper').allTextContents();
}

/** Records every request the page sends from now on. */
export function recordRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return sent;
}

/**
 * The requests to the back-end recorded so far, without waiting on a clock: a marker request
 * sent from the page now is seen after every request the page started before it.
 */
export async function requestsUntilNow(page: Page, sent: Request[]): Promise<string[]> {
  const marker = `/?requests-until=${Date.now()}`;
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((url) => void fetch(url).catch(() => {}), marker);
  await seen;
  return sent.map((request) => request.url()).filter((url) => url.startsWith(apiUrl));
}

/** Whether the focus frame of the account screens' controls is drawn around `control`. */
export function focusFrameShown(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.matches('button') ? element.parentElement! : element;
    return getComputedStyle(box).borderTopColor === 'rgb(68, 138, 255)';
  });
}

/** A CPF with valid check digits, different on each call. */
export function newCpf(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10));
  digits[0] = 1 + (digits[0]! % 9); // never all equal
  digits[1] = (digits[0] + 1) % 10;
  for (const count of [9, 10]) {
    const sum = digits.reduce((acc, d, i) => acc + d * (count + 1 - i), 0);
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

export function newEmail(): string {
  return `conta.${Date.now()}.${Math.floor(Math.random() * 1e6)}@tvnorva.test`;
}

export async function expectHomeScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'TV Norva' })).toBeVisible();
  await expect(page.locator('.tvn-route')).toHaveCount(1);
}
