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

const sentMessage = 'E-mail enviado com sucesso! Verifique sua caixa de entrada para instruções.';
const failedMessage = 'Não foi possível enviar o e-mail com instruções. Tente novamente.';

async function requestReset(page: Page, profile: Profile, email: string): Promise<void> {
  await fillForm(page, profile, [['E-mail', email]]);
  await submit(page, profile, 'Enviar');
}

/** Presses the dialog's one button: it has focus, so a remote's Enter does it at once. */
async function pressDialogButton(page: Page, profile: Profile, caption: string): Promise<void> {
  const button = page.getByRole('dialog').getByRole('button', { name: caption });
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
    await expect(screenOnTop(page).getByText('Lembrou a senha? Voltar para o login')).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER.email);
    if (profile === 'tv') await expect.poll(() => focusedText(page)).toBe('Enviar');
  });

  test('after a failure, "Tentar novamente" keeps the address for another try', async ({
    page,
    profile,
  }) => {
    let attempts = 0;
    await page.route('**/reset-password', (route) => {
      attempts++;
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"status":"error"}',
      });
    });
    await requestReset(page, profile, 'alguem@exemplo.com');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Erro', { exact: true })).toBeVisible();
    await expect(dialog.getByText(failedMessage)).toBeVisible();
    await pressDialogButton(page, profile, 'Tentar novamente');
    await expect(dialog).toHaveCount(0);
    await expect(field(page, 'E-mail')).toHaveValue('alguem@exemplo.com');
    // Another try straight away: on a TV focus is back on "Enviar".
    await submit(page, profile, 'Enviar');
    await expect(dialog.getByText(failedMessage)).toBeVisible();
    expect(attempts).toBe(2);
  });

  test('an invalid address is refused without a request; the link goes back', async ({
    page,
    profile,
  }) => {
    const sent = recordRequests(page);
    await requestReset(page, profile, 'alguem@exemplo.c');
    await expect.poll(() => messagesShown(page)).toEqual(['Por favor, insira um e-mail válido.']);
    await activateLink(page, profile, 'Lembrou a senha? Voltar para o login');
    await expect(page.locator('.tvn-route')).toHaveCount(1);
    expect(sent.filter((r) => r.method() === 'POST')).toEqual([]);
  });
});
