/*
 * Checks that a sign-in survives a reload and that its token cannot be read as plain text in the
 * browser's storage. The test takes the token from the sign-in response, dumps localStorage and
 * IndexedDB as text and searches the dump for it. It then reloads with an observer in place that
 * notes any login field, and searches the storage again once the token has been verified.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, test } from './fixtures';
import { expectHomeScreen, fillForm, openLogin, submit } from './account_steps';

/** Signs in with the demo account and gives the token that the back-end issued. */
async function signIn(page: Page, profile: 'phone' | 'tv'): Promise<string> {
  await openLogin(page);
  // Listening begins before the submit so that the answer cannot slip past.
  const answer = page.waitForResponse('**/auth');
  await fillForm(page, profile, [
    ['E-mail', DEMO_USER.email],
    ['Senha', DEMO_USER.password],
  ]);
  await submit(page, profile, 'Entrar');
  const token = ((await (await answer).json()) as { data: { token: string } }).data.token;
  await expectHomeScreen(page);
  return token;
}

/** Everything the page keeps in localStorage and IndexedDB, as text (binary values decoded as UTF-8). */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const dump = (value: unknown): void => {
      // Buffers come before the general object case, which would find no properties in an
      // ArrayBuffer and would list a typed array's bytes as numbers. A view is read through its
      // whole underlying buffer.
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        parts.push(new TextDecoder().decode(bytes));
      } else if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
        for (const inner of Object.values(value)) dump(inner);
      } else {
        parts.push(String(value));
      }
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`cannot open ${name}`));
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both reads are issued before anything is awaited, so they share the transaction while it
        // is still active.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error ?? new Error('cannot read'));
              }),
          ),
        );
        parts.push(name!, storeName);
        keys!.forEach(dump);
        values!.forEach(dump);
      }
      // An open connection could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

/** From the next load on, notes in localStorage whether a login field ever appeared. */
async function watchForLoginField(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Observing the document itself works even before the page has any elements. The flag goes to
    // localStorage so that it can be read after start-up, when the field may be gone again.
    new MutationObserver(() => {
      if (document.querySelector('input[autocomplete="username"]'))
        localStorage.setItem('sawLogin', 'yes');
    }).observe(document, { childList: true, subtree: true });
  });
}

const sawLoginField = (page: Page) =>
  page.evaluate(() => localStorage.getItem('sawLogin') === 'yes');

test.describe('stored sign-in', () => {
  test('a stored token opens the home screen without the login; it is kept encrypted', async ({
    page,
    profile,
  }) => {
    const token = await signIn(page, profile);
    // A very short token might turn up in the dump by chance and spoil the searches below.
    expect(token.length).toBeGreaterThan(8);
    const stored = await storedText(page);
    // Shows that the dump did reach the app's store; an empty dump would also lack the token.
    expect(stored).toContain('tv-norva-secure-preferences');
    expect(stored).not.toContain(token);

    // Note any login field that shows up during the next start.
    await watchForLoginField(page);
    const verified = page.waitForResponse('**/verify-token');
    await page.reload();
    expect((await verified).ok()).toBe(true);
    await expectHomeScreen(page);
    expect(await sawLoginField(page)).toBe(false);
    expect(await storedText(page)).not.toContain(token);
  });
});
