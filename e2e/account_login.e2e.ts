/*
 * Drives the login screen through accepted, refused, unreachable, empty and slow sign-ins, and
 * through a visit to the privacy policy. Most tests open the login, fill both fields and submit
 * with the shared steps, then check the message, the field values and where focus ended up.
 * `/auth` is intercepted in two tests only, once to cut the connection and once to delay the real
 * answer. TV branches follow focus from key to key, so their presses depend on the order of the
 * controls on the screen.
 */
import { DEMO_USER, expect, test } from './fixtures';
import {
  activateLink,
  expectHomeScreen,
  field,
  fillForm,
  focusFrameShown,
  focusedText,
  messagesShown,
  openLogin,
  recordRequests,
  requestsUntilNow,
  screenOnTop,
  submit,
  submitButton,
} from './account_steps';

/**
 * Belongs to a sign-in the back-end answered and refused; `unreachable` is for one that got no
 * answer. The connection test expects the second and rules out the first.
 */
const refused = 'E-mail ou senha incorretos. Por favor, tente novamente.';
const unreachable =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

test.describe('login screen', () => {
  test('signs in with the demo account and leaves the home screen as the only screen', async ({
    page,
    profile,
  }) => {
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', DEMO_USER.email],
      ['Senha', DEMO_USER.password],
    ]);
    await submit(page, profile, 'Entrar');
    await expectHomeScreen(page);
    // `field` searches the top screen only, so this alone would miss a login hidden underneath.
    // The count of one route in `expectHomeScreen` covers that.
    await expect(field(page, 'E-mail')).toHaveCount(0);
    // Nothing below the home screen to go back to.
    await page.keyboard.press('Escape');
    await expectHomeScreen(page);
  });

  test('a wrong password shows the error toast and keeps both fields', async ({
    page,
    profile,
  }) => {
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', DEMO_USER.email],
      ['Senha', 'errada-123'],
    ]);
    await submit(page, profile, 'Entrar');
    await expect(page.getByText(refused)).toBeVisible();
    await expect(page.getByText('Erro', { exact: true })).toBeVisible();
    await expect(field(page, 'E-mail')).toHaveValue(DEMO_USER.email);
    await expect(field(page, 'Senha')).toHaveValue('errada-123');
    if (profile === 'tv') {
      // The remote user is left on the button, ready to try again; the toast takes no focus.
      await expect.poll(() => focusedText(page)).toBe('Entrar');
      // The link to recover the password sits directly above the button, so one press up proves
      // that the arrows still work while the toast shows.
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedText(page)).toBe('Esqueceu sua senha?');
    }
  });

  test('with the back-end unreachable, the toast says so, not that the password is wrong', async ({
    page,
    profile,
  }) => {
    await page.route('**/auth', (route) => route.abort('connectionrefused'));
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', DEMO_USER.email],
      ['Senha', DEMO_USER.password],
    ]);
    await submit(page, profile, 'Entrar');
    await expect(page.getByText(unreachable)).toBeVisible();
    await expect(page.getByText(refused)).toHaveCount(0);
    await expect(field(page, 'Senha')).toHaveValue(DEMO_USER.password);
  });

  test('the focus frame shows while the remote moves focus, and a tap leaves none', async ({
    page,
    profile,
  }) => {
    await openLogin(page);
    const button = submitButton(page, 'Entrar');
    if (profile === 'tv') {
      // From the focused E-mail field, three presses pass Senha and the password link and land on
      // the button.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(button).toBeFocused();
      expect(await focusFrameShown(button)).toBe(true);
      await page.keyboard.press('ArrowDown');
      // Read once, without polling: the frame must be gone as soon as the key press has been
      // handled. The frame on the next control may take a moment, so that one is polled.
      expect(await focusFrameShown(button)).toBe(false);
      await expect
        .poll(() =>
          focusFrameShown(
            screenOnTop(page).getByRole('button', { name: 'Novo na TV Norva? Cadastre-se agora.' }),
          ),
        )
        .toBe(true);
    } else {
      // The autofocused field stays focused on a phone too.
      await expect(field(page, 'E-mail')).toBeFocused();
      const link = screenOnTop(page).getByRole('button', { name: 'Esqueceu sua senha?' });
      // Focus is put on another control first, so the tap has to move it; afterwards neither the
      // old control nor the tapped one may show a frame.
      await link.focus();
      await button.tap();
      // The tap submitted (the empty form's messages show) and the button keeps no frame.
      await expect
        .poll(() => messagesShown(page))
        .toEqual(['Esse campo é obrigatório!', 'Digite sua senha!']);
      expect(await focusFrameShown(button)).toBe(false);
      expect(await focusFrameShown(link)).toBe(false);
    }
  });

  test('an empty form shows the messages top to bottom and sends nothing', async ({
    page,
    profile,
  }) => {
    await openLogin(page);
    // Lets the start-up requests finish before recording begins, or they could be counted as sent
    // by the form.
    await page.waitForLoadState('networkidle');
    const sent = recordRequests(page);
    // Typing an empty string presses no keys, but the walk through the fields still happens, and
    // on a TV it ends on the button as `submit` requires.
    await fillForm(page, profile, [
      ['E-mail', ''],
      ['Senha', ''],
    ]);
    await submit(page, profile, 'Entrar');
    await expect
      .poll(() => messagesShown(page))
      .toEqual(['Esse campo é obrigatório!', 'Digite sua senha!']);
    // Only back-end URLs are returned, so a request for some other resource would not fail this
    // check.
    expect(await requestsUntilNow(page, sent)).toEqual([]);
    if (profile === 'tv') expect(await focusedText(page)).toBe('Entrar');
  });

  test('the button takes no second press while a sign-in runs', async ({ page, profile }) => {
    let requests = 0;
    await page.route('**/auth', async (route) => {
      // Counts in the test process, where the route handler runs. The delay of 1500 ms keeps the
      // sign-in pending while the further presses are made, and `continue` then lets the real
      // back-end answer.
      requests++;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', DEMO_USER.email],
      ['Senha', DEMO_USER.password],
    ]);
    await submit(page, profile, 'Entrar');
    const spinner = screenOnTop(page).getByRole('progressbar', { name: 'Carregando' });
    await expect(spinner).toBeVisible();
    if (profile === 'tv') {
      // Submitting took focus away and the busy button takes none; the remote is not stranded.
      await expect(spinner.locator('xpath=ancestor::button[1]')).toBeDisabled();
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedText(page)).not.toBe('BODY');
    }
    for (let i = 0; i < 3; i++) {
      if (profile === 'tv') await page.keyboard.press('Enter');
      else await spinner.tap({ force: true });
    }
    await expectHomeScreen(page);
    // Checked after the home screen appears, when the extra presses are over and any second
    // request they caused would have been counted.
    expect(requests).toBe(1);
  });

  test('the privacy policy opens over the login screen and Back returns with the fields intact', async ({
    page,
    profile,
  }) => {
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', 'alguem@exemplo.com'],
      ['Senha', 'segredo1'],
    ]);
    await activateLink(page, profile, 'Política de Privacidade.');
    // A locator is resolved anew at each use, so `policy` means the policy only while that screen
    // is on top. After going back, the checks use fresh lookups in the login screen.
    const policy = screenOnTop(page);
    await expect(
      policy.getByRole('heading', { name: 'Política de Privacidade', exact: true }),
    ).toBeVisible();
    await expect(policy.getByText('Política de Privacidade – TV Norva')).toBeVisible();
    await expect(policy.getByText('13. Contato')).toBeAttached();
    if (profile === 'tv') {
      // Focus starts on the back arrow, the only control; the arrows scroll the text.
      await expect.poll(() => focusedText(page)).toBe('Voltar');
      await page.keyboard.press('ArrowDown');
      // The route element itself is the scrolling container, so its `scrollTop` shows that the
      // arrow key moved the text.
      await expect.poll(() => policy.evaluate((route) => route.scrollTop)).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
    } else await policy.getByRole('button', { name: 'Voltar' }).tap();
    await expect(field(page, 'E-mail')).toHaveValue('alguem@exemplo.com');
    await expect(field(page, 'Senha')).toHaveValue('segredo1');
    await expect(submitButton(page, 'Entrar')).toBeVisible();
  });
});
