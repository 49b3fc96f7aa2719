/*
 * Checks what the account screens show, and what they keep, when `/auth`, `/register` or
 * `/verify-token` gives an unusable answer or none. A route only catches requests sent after it is
 * installed, so each one is set just before the submit or reload whose request it should answer.
 * The start-up tests first sign in against the real back-end, so that the reload finds a stored
 * token to check. The last group intercepts nothing and covers phone formatting and the password's
 * visibility. Where the TV and phone profiles differ, a test branches on `profile`.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_USER, expect, test, type Profile } from './fixtures';
import {
  activateLink,
  expectHomeScreen,
  field,
  fillForm,
  focusedText,
  newCpf,
  newEmail,
  openLogin,
  screenOnTop,
  submit,
} from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';

// Answers a real back-end does not give, injected by route interception: what a captive portal
// or a misconfigured proxy sends, a cut answer, an error envelope in a 200, a failing back-end.

// axe-core is injected as a script, which the app's Content-Security-Policy would refuse.
test.use({ bypassCSP: true });

/**
 * Shown when a request gets no answer at all, as with an aborted route. An answer that arrives but
 * cannot be used (HTML, cut JSON, a 503) gives `serverFault` instead, and the tests check that the
 * two are not mixed up.
 */
const connectionFailed =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
const serverFault = 'O servidor não respondeu corretamente. Tente novamente em instantes.';

/**
 * The status is 200 on purpose: the status code alone looks like success, so only the body gives
 * the page away.
 */
const portalPage = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>Wi-Fi</title><p>Aceite os termos para navegar.</p>',
  });
/**
 * The body stops inside a string, so it is declared as JSON but fails to parse.
 */
const truncated = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"succ' });

/**
 * Returns once the form is submitted, without waiting for the outcome, so it serves both failing
 * and successful sign-ins. A caller that needs the session must await `expectHomeScreen` before
 * reloading.
 */
async function signIn(page: Page, profile: Profile): Promise<void> {
  await openLogin(page);
  await fillForm(page, profile, [
    ['E-mail', DEMO_USER.email],
    ['Senha', DEMO_USER.password],
  ]);
  await submit(page, profile, 'Entrar');
}

/**
 * The rows follow the form's order, because on a TV `fillForm` expects Enter in one field to focus
 * the next label listed. The CPF is new on each call; the e-mail is passed in so that a test can
 * compare it afterwards.
 */
const registration = (email: string): Array<[string, string]> => [
  ['Nome', 'Conta Falha'],
  ['CPF', newCpf()],
  ['E-mail', email],
  ['Celular', '11987654321'],
  ['Senha', 'segredo1'],
];

/**
 * Ends with focus on the first field, which `fillForm` relies on when it types on a TV.
 */
async function openRegistration(page: Page, profile: Profile): Promise<void> {
  await openLogin(page);
  await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
  await expect(field(page, 'Nome')).toBeFocused();
}

test.describe('answers that are not the back-end’s', () => {
  test('a sign-in answered by a portal page says the server failed, not the password', async ({
    page,
    profile,
  }) => {
    await page.route('**/auth', portalPage);
    await signIn(page, profile);
    await expect(page.getByText(serverFault)).toBeVisible();
    await expect(page.getByText(connectionFailed)).toHaveCount(0);
    await expect(page.getByText('E-mail ou senha incorretos', { exact: false })).toHaveCount(0);
    await expect(field(page, 'Senha')).toHaveValue(DEMO_USER.password);
    // Polled, since focus may return to the button only after the failed request has ended.
    if (profile === 'tv') await expect.poll(() => focusedText(page)).toBe('Entrar');
  });

  // `as const` keeps each row a tuple, so `answer` and `shown` have their own types. In the last
  // row the envelope's own message is expected, not the generic `serverFault`.
  for (const [name, answer, shown] of [
    ['a portal page', portalPage, serverFault],
    ['truncated JSON', truncated, serverFault],
    [
      'an error envelope in a 200',
      (route: Route) =>
        route.fulfill({ status: 200, json: { status: 'error', message: 'Cadastro suspenso.' } }),
      'Cadastro suspenso.',
    ],
  ] as const) {
    test(`a registration answered with ${name} is no success`, async ({ page, profile }) => {
      const email = newEmail();
      await page.route('**/register', answer);
      await openRegistration(page, profile);
      await fillForm(page, profile, registration(email));
      await submit(page, profile, 'Cadastrar');
      await expect(page.getByText(shown)).toBeVisible();
      await expect(page.getByText('Cadastro realizado com sucesso!')).toHaveCount(0);
      // Still on the form, as typed, the remote user back on the button.
      await expect(field(page, 'E-mail')).toHaveValue(email);
      if (profile === 'tv') await expect.poll(() => focusedText(page)).toBe('Cadastrar');
    });
  }
});

test.describe('start-up with a stored token', () => {
  test('a failing back-end keeps the token through the check and offers to try again', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    await expectHomeScreen(page);
    // Installed only after the home screen is up, so the sign-in itself is untouched and a token
    // is already stored.
    await page.route('**/verify-token', (route) =>
      route.fulfill({ status: 503, body: 'Service Unavailable' }),
    );
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(serverFault);
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    // A 503 says nothing about the token, so the user must not be sent to the login form.
    await expect(field(page, 'E-mail')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the start-up that could not check the token');

    // The connection comes back: one more try, and the kept token opens the home screen.
    await page.unroute('**/verify-token');
    // The wait starts before the button is pressed; started afterwards, it could miss a quick
    // answer. It is awaited below.
    const verified = page.waitForResponse('**/verify-token');
    if (profile === 'tv') {
      await expect(retry).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      await retry.tap();
    }
    expect((await verified).ok()).toBe(true);
    await expectHomeScreen(page);
  });

  test('no answer at all says the connection failed; a refused token leads to the login', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    await expectHomeScreen(page);
    await page.route('**/verify-token', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(connectionFailed);

    await page.unroute('**/verify-token');
    // Unlike the abort above, a 401 is a verdict on the token, so this reload must end at the
    // login with the expiry message.
    await page.route('**/verify-token', (route) =>
      route.fulfill({ status: 401, json: { status: 'error', message: 'Token inválido.' } }),
    );
    await page.reload();
    await expect(field(page, 'E-mail')).toBeFocused();
    await expect(page.getByText('Sua sessão expirou. Faça login novamente.')).toBeVisible();
    await expect(page.getByText(connectionFailed)).toHaveCount(0);
  });
});

test.describe('small mends', () => {
  test('a phone pasted with the country code keeps the national number', async ({
    page,
    profile,
  }) => {
    await openRegistration(page, profile);
    const phone = field(page, 'Celular');
    if (profile === 'tv') {
      // Stops as soon as the field has focus. The limit of six presses turns an unreachable field
      // into a failed assertion instead of an endless loop.
      for (let i = 0; i < 6 && !(await phone.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press('ArrowDown');
      await expect(phone).toBeFocused();
    } else {
      await phone.tap();
    }
    // One input event with the whole text, as a paste or an autofill gives.
    await page.keyboard.insertText('+55 (11) 98765-4321');
    // The 13 digits 5511987654321 lose the leading 55, and the remaining 11 are formatted as two,
    // five and four.
    await expect(phone).toHaveValue('(11) 98765-4321');
  });

  test('after a registration the login password is hidden again', async ({ page, profile }) => {
    await openLogin(page);
    const password = field(page, 'Senha');
    const eye = screenOnTop(page).getByRole('button', { name: 'Mostrar senha' });
    if (profile === 'tv') {
      await page.keyboard.press('ArrowDown');
      await expect(password).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(eye).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      await eye.tap();
    }
    // The password has to be visible at this point, or the final check for a hidden one would
    // prove nothing.
    await expect(password).toHaveAttribute('type', 'text');
    // Back to the top of the form, where the registration link's walk starts.
    if (profile === 'tv') await page.keyboard.press('ArrowUp');

    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(field(page, 'Nome')).toBeFocused();
    await fillForm(page, profile, registration(newEmail()));
    await submit(page, profile, 'Cadastrar');
    await expect(page.getByText('Cadastro realizado com sucesso!')).toBeVisible();
    // Both forms have an E-mail and a Senha field, and `field` looks at whichever screen is on
    // top. Focus on E-mail shows the login is back before its password type is read.
    await expect(field(page, 'E-mail')).toBeFocused();
    await expect(field(page, 'Senha')).toHaveAttribute('type', 'password');
    await expect(screenOnTop(page).getByRole('button', { name: 'Mostrar senha' })).toBeVisible();
  });
});
