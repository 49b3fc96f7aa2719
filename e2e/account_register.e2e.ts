/*
 * Browser tests of the registration screen: input masks, the request that is sent, validation, a
 * refused e-mail and the ways back to the login. The hook before each test opens the login and
 * walks to the registration, so a test starts with focus on the name field, where fillForm on a TV
 * must begin. New accounts use a fresh CPF and e-mail, which lets the tests run repeatedly against
 * the same back-end. Several tests also count the routes in the page to show that returning adds
 * no second login screen.
 */
import { DEMO_USER, expect, test } from './fixtures';
import {
  activateLink,
  expectHomeScreen,
  field,
  fillForm,
  messagesShown,
  newCpf,
  newEmail,
  openLogin,
  recordRequests,
  requestsUntilNow,
  screenOnTop,
  submit,
  submitButton,
} from './account_steps';

/**
 * Expects exactly 11 digits: 11144477735 becomes 111.444.777-35.
 */
const maskedCpf = (digits: string) =>
  `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;

test.describe('registration screen', () => {
  test.beforeEach(async ({ page, profile }) => {
    await openLogin(page);
    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(field(page, 'Nome')).toBeFocused();
  });

  test('registers with masked CPF and mobile, then signs in with the new account', async ({
    page,
    profile,
  }) => {
    const email = newEmail();
    const cpf = newCpf();
    await fillForm(page, profile, [
      ['Nome', 'Conta de Teste'],
      // Letters and a twelfth digit are dropped by the masks.
      ['CPF', `${cpf.slice(0, 5)}x${cpf.slice(5)}9`],
      ['E-mail', email],
      ['Celular', '11987654321'],
      ['Senha', 'segredo1'],
    ]);
    // With 12345678909 as the CPF, the keys typed are 12345x6789099; dropping the x and the
    // twelfth digit leaves 123.456.789-09.
    await expect(field(page, 'CPF')).toHaveValue(maskedCpf(cpf));
    await expect(field(page, 'Celular')).toHaveValue('(11) 98765-4321');
    // The form scrolls on a TV; the control that has focus is always in view.
    if (profile === 'tv') await expect(submitButton(page, 'Cadastrar')).toBeInViewport();

    // Armed before the submit, because the request may leave as soon as the button is pressed.
    const request = page.waitForRequest('**/register');
    await submit(page, profile, 'Cadastrar');
    // The body carries the CPF and the mobile number with their punctuation, not as bare digits,
    // and nothing beyond these five properties.
    expect((await request).postDataJSON()).toEqual({
      name: 'Conta de Teste',
      email,
      cell: '(11) 98765-4321',
      cpf: maskedCpf(cpf),
      password: 'segredo1',
    });
    await expect(page.getByText('Cadastro realizado com sucesso!')).toBeVisible();

    // Back on the login screen that opened the registration, emptied: no second login screen,
    // so Back from here does what it does on the first one.
    await expect(field(page, 'E-mail')).toBeFocused();
    await expect(field(page, 'E-mail')).toHaveValue('');
    await expect(field(page, 'Senha')).toHaveValue('');
    await expect(page.locator('.tvn-route')).toHaveCount(1);
    // The current history entry must carry 0, matching the single route left in the page; a
    // leftover entry would make Back behave differently.
    expect(await page.evaluate(() => (history.state as { tvNorva?: number }).tvNorva)).toBe(0);
    if (profile === 'tv') {
      await page.keyboard.press('Escape');
      await expect(page.locator('.tvn-route')).toHaveCount(1);
      await expect(field(page, 'E-mail')).toBeFocused();
    }
    // Signing in with the same values proves that the back-end stored the account, which the
    // success message alone does not.
    await fillForm(page, profile, [
      ['E-mail', email],
      ['Senha', 'segredo1'],
    ]);
    await submit(page, profile, 'Entrar');
    await expectHomeScreen(page);
  });

  test('an empty form shows the five messages top to bottom and sends nothing', async ({
    page,
    profile,
  }) => {
    // The hook has already loaded the page, so its traffic must settle before recording starts.
    await page.waitForLoadState('networkidle');
    const sent = recordRequests(page);
    await fillForm(
      page,
      profile,
      ['Nome', 'CPF', 'E-mail', 'Celular', 'Senha'].map((l) => [l, '']),
    );
    await submit(page, profile, 'Cadastrar');
    // messagesShown reads once without retrying, hence the poll. CPF and e-mail share one text, so
    // it has to appear twice, in second and third place.
    await expect
      .poll(() => messagesShown(page))
      .toEqual([
        'Digite o nome!',
        'Esse campo é obrigatório!',
        'Esse campo é obrigatório!',
        'Digite seu número de celular!',
        'Digite sua senha!',
      ]);
    expect(await requestsUntilNow(page, sent)).toEqual([]);
  });

  test('an e-mail already registered shows the back-end’s reason and keeps every value', async ({
    page,
    profile,
  }) => {
    const cpf = newCpf();
    // The demo account's address is the one value already taken; the CPF is fresh, so it cannot be
    // the reason for the refusal.
    await fillForm(page, profile, [
      ['Nome', 'Outra Pessoa'],
      ['CPF', cpf],
      ['E-mail', DEMO_USER.email],
      ['Celular', '11987654321'],
      ['Senha', 'segredo1'],
    ]);
    await submit(page, profile, 'Cadastrar');
    await expect(page.getByText('Este e-mail já está cadastrado.')).toBeVisible();
    // The general failure text must give way to the reason sent by the back-end.
    await expect(page.getByText('Não foi possível cadastrar, tente novamente!')).toHaveCount(0);
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER.email);
    await expect(field(page, 'CPF')).toHaveValue(maskedCpf(cpf));
    await expect(field(page, 'Celular')).toHaveValue('(11) 98765-4321');
    await expect(screenOnTop(page).getByText('Já possui uma conta? Entrar.')).toBeVisible();
  });

  test('the privacy policy and "Já possui uma conta? Entrar." lead back without losing or sending anything', async ({
    page,
    profile,
  }) => {
    const sent = recordRequests(page);
    // Fills just two of the five fields: enough to see whether a visit to the policy loses them,
    // without completing the form.
    await fillForm(page, profile, [
      ['Nome', 'Maria'],
      ['CPF', '11144477735'],
    ]);
    await activateLink(page, profile, 'Política de Privacidade.');
    await expect(screenOnTop(page).getByText('Política de Privacidade – TV Norva')).toBeVisible();
    if (profile === 'tv') await page.keyboard.press('Escape');
    else await screenOnTop(page).getByRole('button', { name: 'Voltar' }).tap();
    await expect(field(page, 'Nome')).toHaveValue('Maria');
    await expect(field(page, 'CPF')).toHaveValue('111.444.777-35');

    await activateLink(page, profile, 'Já possui uma conta? Entrar.');
    await expect(page.locator('.tvn-route')).toHaveCount(1);
    await expect(field(page, 'E-mail')).toBeVisible();
    // Only POST requests count here, so recording can start without waiting for the page's loading
    // traffic to end.
    expect(sent.filter((r) => r.method() === 'POST')).toEqual([]);
  });
});
