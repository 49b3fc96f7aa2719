import { expectNoSeriousA11yViolations } from './axe';
import { DEMO_USER, expect, test } from './fixtures';
import {
  activateLink,
  expectHomeScreen,
  field,
  fillForm,
  goBack,
  messagesShown,
  openLogin,
  screenOnTop,
  submit,
} from './account_steps';

// axe is injected as a script, which the app's Content-Security-Policy would refuse.
test.use({ bypassCSP: true });

test.describe('accessibility of the account screens', () => {
  test('login, its empty-form errors, registration and the privacy policy', async ({
    page,
    profile,
  }) => {
    await openLogin(page);
    await expectNoSeriousA11yViolations(page, 'the login screen');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);

    await fillForm(page, profile, [
      ['E-mail', ''],
      ['Senha', ''],
    ]);
    await submit(page, profile, 'Entrar');
    await expect
      .poll(() => messagesShown(page))
      .toEqual(['Esse campo é obrigatório!', 'Digite sua senha!']);
    await expectNoSeriousA11yViolations(page, 'the login screen with its errors');

    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(field(page, 'Nome')).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the registration screen');

    await activateLink(page, profile, 'Política de Privacidade.');
    await expect(screenOnTop(page).getByText('Política de Privacidade – TV Norva')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the privacy policy');
  });

  test('password reset with its success and failure dialogs', async ({ page, profile }) => {
    let answered = 0;
    await page.route('**/reset-password', (route) =>
      ++answered === 1
        ? route.continue()
        : route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"status":"error"}',
          }),
    );
    await openLogin(page);
    await activateLink(page, profile, 'Esqueceu sua senha?');
    await expect(field(page, 'E-mail')).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the password reset screen');

    await fillForm(page, profile, [['E-mail', DEMO_USER.email]]);
    await submit(page, profile, 'Enviar');
    const success = page.getByRole('dialog', { name: 'Sucesso' });
    await expect(success.getByRole('button', { name: 'OK' })).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the success dialog');
    await goBack(page, profile);
    await expect(success).toHaveCount(0);

    await submit(page, profile, 'Enviar');
    const failure = page.getByRole('dialog', { name: 'Erro' });
    await expect(failure.getByRole('button', { name: 'Tentar novamente' })).toBeFocused();
    await expectNoSeriousA11yViolations(page, 'the failure dialog');
  });

  test('the home screen after a sign-in', async ({ page, profile }) => {
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', DEMO_USER.email],
      ['Senha', DEMO_USER.password],
    ]);
    await submit(page, profile, 'Entrar');
    await expectHomeScreen(page);
    await expectNoSeriousA11yViolations(page, 'the home screen');
  });
});
