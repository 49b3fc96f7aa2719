/*
 * Breaks the app's entry script on purpose and checks that an alert dialog with a retry button
 * appears, then that the retry leads to the login form. Both faults, an aborted request and a
 * script that throws, go through one shared test body. The other tests cover a healthy start,
 * where neither the dialog nor a polyfill request may appear, and a built-in that fails during
 * sign-in, which must still end in a visible error.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, test, type Profile } from './fixtures';
import { field, fillForm, focusedText, openLogin, submit } from './account_steps';

// What a viewer sees when the app cannot start: the start-up guard's message in place of a blank
// page, and a "Tentar novamente" that starts it again once the fault is gone.

const ENTRY = '**/assets/index-*.js';
const cannotStart = 'Não foi possível iniciar o TV Norva neste aparelho.';

/**
 * Enter goes to whatever holds focus, so on the TV the button must already be focused before the
 * key is pressed; other profiles tap it.
 */
async function retry(page: Page, profile: Profile): Promise<void> {
  const button = page.getByRole('button', { name: 'Tentar novamente' });
  if (profile === 'tv') {
    await expect(button).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await button.tap();
  }
}

for (const [name, fault] of [
  ['its first script does not load', (page: Page) => page.route(ENTRY, (r) => r.abort())],
  [
    'its first script throws',
    (page: Page) =>
      page.route(ENTRY, (r) =>
        r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("falha na partida");' }),
      ),
  ],
] as const) {
  test(`when ${name}, the page says so and "Tentar novamente" starts the app`, async ({
    page,
    profile,
  }) => {
    // The route has to be in place before the navigation, or the first load would get the real
    // script.
    await fault(page);
    await page.goto('/');
    const message = page.getByRole('alertdialog');
    await expect(message).toContainText(cannotStart);
    await expect(message).toContainText(/Navegador: Chromium \d+/);
    await expect(message).not.toContainText('antiga demais');
    // Lifted before the retry, which would otherwise run into the same fault again.
    await page.unroute(ENTRY);
    await retry(page, profile);
    await expect(field(page, 'E-mail')).toBeFocused();
    await expect(page.getByText(cannotStart)).toHaveCount(0);
  });
}

test('an app that starts is left alone by the guard, which fetches no polyfill on this engine', async ({
  page,
}) => {
  const polyfills: string[] = [];
  // Listening starts before the login page opens, so requests made during start-up are recorded
  // too.
  page.on('request', (r) => {
    if (r.url().includes('floor_polyfills')) polyfills.push(r.url());
  });
  await openLogin(page);
  await expect(field(page, 'E-mail')).toBeFocused();
  expect(polyfills).toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a sign-in whose answer cannot be read ends in a failure message, never in nothing', async ({
  page,
  profile,
}) => {
  // What an engine without a built-in does: the answer's parse throws.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app meets the throwing version from
    // its first line.
    Object.hasOwn = () => {
      throw new TypeError('Object.hasOwn is not a function');
    };
  });
  await openLogin(page);
  await fillForm(page, profile, [
    ['E-mail', DEMO_USER.email],
    ['Senha', DEMO_USER.password],
  ]);
  await submit(page, profile, 'Entrar');
  await expect(page.getByRole('status').filter({ hasText: 'Erro' })).toBeVisible();
  await expect(field(page, 'Senha')).toHaveValue(DEMO_USER.password);
  // Polled, because focus may settle only after the error message has appeared.
  if (profile === 'tv') await expect.poll(() => focusedText(page)).toBe('Entrar');
});
