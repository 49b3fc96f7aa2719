/*
 * Browser tests of the password reset screen and the dialog that reports the result. The hook
 * before each test walks from the login to the reset screen, and requestReset then fills in one
 * address and submits it. From there a test either presses the dialog's button or dismisses the
 * dialog, and checks which screen, address and focus remain. Failures are produced by route
 * handlers installed before the request; the other submissions go to the back-end or are stopped
 * by validation.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, test, type Profile } from './fixtures';
import {
  activateLink,
  field,
  fillForm,
  focusedText,
  messagesShown,
  openLogin,
  recordRequests,
  screenOnTop,
  submit,
} from './account_steps';

/**
 * Three outcomes, three texts: sent, refused by the back-end, and no connection.
 */
const sentMessage = 'E-mail enviado com sucesso! Verifique sua caixa de entrada para instruções.';
const failedMessage = 'Não foi possível enviar o e-mail com instruções. Tente novamente.';
const unreachableMessage =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

/**
 * Does not wait for the dialog, because an invalid address leads to a field message instead.
 */
async function requestReset(page: Page, profile: Profile, email: string): Promise<void> {
  await fillForm(page, profile, [['E-mail', email]]);
  await submit(page, profile, 'Enviar');
}

/** Presses the dialog's one button: it has focus, so a remote's Enter does it at once. */
async function pressDialogButton(page: Page, profile: Profile, caption: string): Promise<void> {
  const button = page.getByRole('dialog').getByRole('button', { name: caption });
  // Focus is required on the phone as well, although the tap there does not depend on it.
  await expect(button).toBeFocused();
  if (profile === 'tv') await page.keyboard.press('Enter');
  else await button.tap();
}

test.describe('password reset screen', () => {
  test.beforeEach(async ({ page, profile }) => {
    await openLogin(page);
    await activateLink(page, profile, 'Esqueceu sua senha?');
    await expect(field(page, 'E-mail')).toBeFocused();
  });

  test('after the e-mail is sent, "OK" returns to the login screen', async ({ page, profile }) => {
    await requestReset(page, profile, DEMO_USER.email);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Sucesso', { exact: true })).toBeVisible();
    await expect(dialog.getByText(sentMessage)).toBeVisible();
    await pressDialogButton(page, profile, 'OK');
    // The dialog must be gone and the reset route removed; together with the login's link on top,
    // this tells a real return from a login merely added above.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.tvn-route')).toHaveCount(1);
    await expect(screenOnTop(page).getByText('Esqueceu sua senha?')).toBeVisible();
  });

  test('dismissing the dialog leaves the user on the reset screen', async ({ page, profile }) => {
    await requestReset(page, profile, DEMO_USER.email);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(sentMessage)).toBeVisible();
    if (profile === 'tv') await page.keyboard.press('Escape');
    else await page.mouse.click(5, 5); // the dimmed backdrop, outside the dialog
    await expect(dialog).toHaveCount(0);
    // This link belongs to the reset screen, so dismissing must not navigate the way "OK" does.
    await expect(screenOnTop(page).getByText('Lembrou a senha? Voltar para o login')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER.email);
    // Polled because focus may come back to the button slightly after the dialog has left the
    // page.
    if (profile === 'tv') await expect.poll(() => focusedText(page)).toBe('Enviar');
  });

  test('"Tentar novamente" sends the request again with the same address', async ({
    page,
    profile,
  }) => {
    // Serves as both record and counter: the address is pushed before the length is compared, so
    // the first request sees 1 and is refused, while the second sees 2 and goes through.
    const sentFor: string[] = [];
    await page.route('**/reset-password', (route) => {
      sentFor.push((route.request().postDataJSON() as { email: string }).email);
      // Refused once, then let through to the back-end.
      if (sentFor.length > 1) return route.continue();
      // A refusal inside a 200 and without a message, so the screen has to fall back on its own
      // failure text.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":"error"}',
      });
    });
    await requestReset(page, profile, DEMO_USER.email);
    // Found by name, so this locator cannot match the success dialog that follows the retry.
    const dialog = page.getByRole('dialog', { name: 'Erro' });
    await expect(dialog.getByText(failedMessage)).toBeVisible();
    await pressDialogButton(page, profile, 'Tentar novamente');
    await expect(
      page.getByRole('dialog', { name: 'Sucesso' }).getByText(sentMessage),
    ).toBeVisible();
    // Exactly two requests: the retry repeats the address without the user typing it again, and
    // nothing is sent a third time.
    expect(sentFor).toEqual([DEMO_USER.email, DEMO_USER.email]);
  });

  test('with the back-end unreachable, the dialog says so; dismissed, the address stays', async ({
    page,
    profile,
  }) => {
    // Stays in place for the whole test, so the second attempt fails in the same way as the first.
    await page.route('**/reset-password', (route) => route.abort('connectionrefused'));
    await requestReset(page, profile, 'alguem@exemplo.com');
    const dialog = page.getByRole('dialog', { name: 'Erro' });
    await expect(dialog.getByText(unreachableMessage)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Tentar novamente' })).toBeFocused();
    if (profile === 'tv') await page.keyboard.press('Escape');
    else await page.mouse.click(5, 5); // the dimmed backdrop, outside the dialog
    // Has to come before the next submit; otherwise the last assertion could be met by the first
    // dialog, still open.
    await expect(dialog).toHaveCount(0);
    await expect(field(page, 'E-mail')).toHaveValue('alguem@exemplo.com');
    // Another try straight away: on a TV focus is back on "Enviar".
    await submit(page, profile, 'Enviar');
    await expect(dialog.getByText(unreachableMessage)).toBeVisible();
  });

  test('an invalid address is refused without a request; the link goes back', async ({
    page,
    profile,
  }) => {
    const sent = recordRequests(page);
    // The ending .c has a single letter, which the form refuses, whereas the .com address used
    // above is let through to a request.
    await requestReset(page, profile, 'alguem@exemplo.c');
    await expect.poll(() => messagesShown(page)).toEqual(['Por favor, insira um e-mail válido.']);
    await activateLink(page, profile, 'Lembrou a senha? Voltar para o login');
    await expect(page.locator('.tvn-route')).toHaveCount(1);
    expect(sent.filter((r) => r.method() === 'POST')).toEqual([]);
  });
});
