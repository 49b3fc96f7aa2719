/*
 * Walks the profile, update-profile and change-password screens end to end, with remote keys on a
 * TV and mostly taps on a phone, as the `profile` fixture decides. The helpers build on one
 * another: `signIn` fills in the login, `openFromHome` goes through the person action,
 * `openProfile` joins the two and waits for the account's name, and `chooseFromMenu` leads on to a
 * sub-screen or the sign-out dialog. What one step leaves for the next is the page's session, the
 * focused control and the back-end's account, so the order of calls matters. Faked answers for the
 * profile request are routed before signing in, so that its first request already meets them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { apiUrl, DEMO_USER, expect, test, type Profile, type RemoteKey } from './fixtures';
import {
  field,
  fillForm,
  focusedText,
  goBack,
  newCpf,
  newEmail,
  openLogin,
  screenOnTop,
  submit,
} from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';

// The profile screens against the reference back-end. Tests that change an account register a
// fresh one, so they stay independent of each other and of the demo account.

// axe-core is injected as a script, which the app's Content-Security-Policy would refuse.
test.use({ bypassCSP: true });

/**
 * The field names are also those of the register request: `registerAccount` spreads the object
 * into the body, so renaming one changes what is sent.
 */
interface Account {
  name: string;
  email: string;
  password: string;
}

/**
 * Vite's env files are looked up in the working directory, so the tests have to be started where
 * those files are. The `!` checks nothing at run time: with the variable unset, the header below
 * would read `Basic undefined`.
 */
const clientCredential = loadEnv('development', process.cwd(), 'VITE_').VITE_CLIENT_CREDENTIAL!;

/**
 * Registers over HTTP and not through the app, so the page is still signed out afterwards.
 * Playwright's `request` fixture is separate from the page, so routes set on the page do not touch
 * this call. The plain password is returned because the tests sign in with it later.
 */
async function registerAccount(request: APIRequestContext): Promise<Account> {
  const account = { name: 'Conta Perfil', email: newEmail(), password: 'segredo1' };
  // The mobile number is the same for each registered account, and the update test expects it in
  // the form as "(21) 98765-4321"; change the two together.
  const response = await request.post(`${apiUrl}/register`, {
    headers: { Authorization: `Basic ${clientCredential}` },
    data: { ...account, cell: '21987654321', cpf: newCpf() },
  });
  // A refused registration stops the test here, not later as a puzzling failed login.
  expect(response.status()).toBe(201);
  return account;
}

/**
 * Expected when no answer arrives at all, as with the aborted connection below; the profile screen
 * puts "Erro: " in front of it.
 */
const connectionFailed =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
/**
 * Expected when an answer did arrive but cannot be used: a 500, or HTML where JSON was due.
 */
const serverFault = 'O servidor não respondeu corretamente. Tente novamente em instantes.';

/**
 * The name has to match the back-end's demo account, since `openProfile` waits for that very text
 * before a test goes on.
 */
const demoAccount: Account = {
  name: 'Assinante Demo',
  email: DEMO_USER.email,
  password: DEMO_USER.password,
};

/**
 * Reads the focus once and does not wait for it to arrive, which suits the loops that decide
 * whether another key is needed; the `toBeFocused` after each loop does the waiting.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** TV: presses `key` until `target` has focus. */
async function pressUntilFocused(page: Page, key: RemoteKey, target: Locator): Promise<void> {
  // Focus is checked before each key, so a target that already has it gets none, and one three
  // stops away gets three. After ten presses the loop gives up and the assertion below reports the
  // failure.
  for (let i = 0; i < 10 && !(await isFocused(target)); i++) await page.keyboard.press(key);
  await expect(target).toBeFocused();
}

/** Activates a control: on a TV by walking to it with `key`, then Enter; on a phone by a tap. */
async function activate(page: Page, profile: Profile, target: Locator, key: RemoteKey) {
  if (profile === 'tv') {
    // Enter goes to whatever has focus, so this must have confirmed the target first; otherwise
    // another control would be activated.
    await pressUntilFocused(page, key, target);
    await page.keyboard.press('Enter');
  } else {
    await target.tap();
  }
}

/**
 * Ends with the form sent and does not wait for the outcome, so it serves a login that is refused
 * as well as one that succeeds.
 */
async function signIn(page: Page, profile: Profile, email: string, password: string) {
  await openLogin(page);
  await fillForm(page, profile, [
    ['E-mail', email],
    ['Senha', password],
  ]);
  await submit(page, profile, 'Entrar');
}

/**
 * Without `exact`, a name matches as a substring, and "Atualizar Perfil" would pass for the
 * profile screen.
 */
const profileHeading = (page: Page) => page.getByRole('heading', { name: 'Perfil', exact: true });
const menuButton = (page: Page) => screenOnTop(page).getByRole('button', { name: 'Mostrar menu' });
const menuEntry = (page: Page, text: string) => page.getByRole('menuitem', { name: text });

/** Opens the profile from the home screen's person action. */
async function openFromHome(page: Page, profile: Profile) {
  await pressPersonAction(page, profile);
  // Waits for the heading only, not for the account's data: the tests with a failing profile
  // request get this far too.
  await expect(profileHeading(page)).toBeVisible();
}

/** Presses the home screen's person action: walked to with the arrows on a TV, tapped on a phone. */
async function pressPersonAction(page: Page, profile: Profile) {
  // Claims nothing about the screen that follows, which the refused-token test needs: there the
  // session ends and the profile may never show.
  const personAction = page.getByRole('button', { name: 'Ver Perfil' });
  await expect(personAction).toBeVisible();
  if (profile === 'tv') {
    // Focus enters the home screen with the first arrow; the title bar is at the top.
    for (let i = 0; i < 12 && !(await isFocused(personAction)); i++) {
      // Read again before each key, since each press can move the focus: outside the title bar the
      // next key is Up, inside it Right. The loose `!= null` covers both no focused element
      // (undefined) and one outside a header (null). The limit of 12 presses covers the climb and
      // the walk along the bar together.
      const inTitleBar = await page.evaluate(
        () => document.activeElement?.closest('header') != null,
      );
      await page.keyboard.press(inTitleBar ? 'ArrowRight' : 'ArrowUp');
    }
    await expect(personAction).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await personAction.tap();
  }
}

/** Signs in and opens the profile, and waits for the account's data to show. */
async function openProfile(page: Page, profile: Profile, account: Account = demoAccount) {
  await signIn(page, profile, account.email, account.password);
  await openFromHome(page, profile);
  // The name stands on the screen twice, and a locator that matches two elements fails in strict
  // mode, hence `first()`.
  await expect(screenOnTop(page).getByText(account.name).first()).toBeVisible();
}

async function chooseFromMenu(page: Page, profile: Profile, entry: string) {
  await activate(page, profile, menuButton(page), 'ArrowRight');
  // The menu must be open before Down is pressed; with it closed, Down scrolls the profile's rows
  // while the focus stays in the title bar.
  await expect(page.getByRole('menu', { name: 'Menu do perfil' })).toBeVisible();
  await activate(page, profile, menuEntry(page, entry), 'ArrowDown');
}

/**
 * The login screen is the only route left: it has no back arrow, and Back never returns to the
 * signed-in screens (on a TV it does nothing; in a phone's browser it leaves the app).
 */
async function expectLoginAlone(page: Page, profile: Profile) {
  await expect(field(page, 'E-mail')).toBeVisible();
  // Counts the routes still in the document, so a signed-in screen left underneath the login fails
  // here even if it cannot be seen.
  await expect(page.locator('.tvn-route')).toHaveCount(1);
  await expect(screenOnTop(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await goBack(page, profile);
  // Checked on a TV only, because a phone may be outside the app after Back. A test that goes on
  // from here has to open the app again.
  if (profile === 'tv') await expect(field(page, 'E-mail')).toBeVisible();
  for (const title of ['Perfil', 'Atualizar Perfil', 'Alterar Senha', 'TV Norva'])
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
}

/** Types into a field of the top screen: reached with Down on a TV, tapped on a phone. */
async function replaceText(page: Page, profile: Profile, label: string, text: string) {
  // A TV gets here with Down alone, so several fields have to be filled from top to bottom; a
  // field above the focus needs Up, as the password test does by hand.
  const input = field(page, label);
  if (profile === 'tv') await pressUntilFocused(page, 'ArrowDown', input);
  else await input.tap();
  // What an on-screen keyboard's clear-and-type does.
  await input.fill(text);
}

/**
 * Does not wait for the result. Anything that watches for the request or its answer has to be set
 * up before this call.
 */
async function pressSave(page: Page, profile: Profile) {
  await activate(
    page,
    profile,
    screenOnTop(page).getByRole('button', { name: 'Salvar' }),
    'ArrowDown',
  );
}

test.describe('profile screen', () => {
  test('shows the masked CPF and the grouped mobile; the menu opens and closes with Back', async ({
    page,
    profile,
  }, testInfo) => {
    await openProfile(page, profile);
    const card = screenOnTop(page);
    const rows: Array<[string, string]> = [
      ['Nome', 'Assinante Demo'],
      ['CPF', '***.***.247-25'],
      ['E-mail', DEMO_USER.email],
      ['Celular', '(11) 98765-4321'],
      ['Plano', 'Norva Total HD'],
    ];
    for (const [label, value] of rows) {
      // `+ *` takes the element right after the label, which ties each value to its own row.
      // `exact` keeps the label "Plano" from also matching the line "Plano: Norva Total HD".
      await expect(card.getByText(label, { exact: true }).locator('+ *')).toHaveText(value);
    }
    await expect(card.getByText('Plano: Norva Total HD')).toBeVisible();
    // The mask leaves only the last five digits, 247-25; the full number must not be in the
    // screen's text at all.
    await expect(card.getByText('52998224725')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`profile-${profile}.png`) });
    await expectNoSeriousA11yViolations(page, 'the profile screen');

    if (profile === 'tv') {
      // The rows below the screen's edge come into view with Down, focus staying in the title bar.
      const planRow = card.getByText('Norva Total HD', { exact: true });
      await pressUntilFocused(page, 'ArrowRight', menuButton(page));
      // Presses Down only until the row is wholly in view, eight times at most, so the test does
      // not depend on how far one press scrolls.
      for (let i = 0; i < 8 && !(await planRow.evaluate(inView)); i++)
        await page.keyboard.press('ArrowDown');
      await expect(planRow).toBeInViewport({ ratio: 1 });
      await expect(menuButton(page)).toBeFocused();
      await page.screenshot({ path: testInfo.outputPath(`profile-scrolled-${profile}.png`) });
    }
    await activate(page, profile, menuButton(page), 'ArrowRight');
    const menu = page.getByRole('menu', { name: 'Menu do perfil' });
    // Given a list, `toHaveText` checks the number and the order of the entries as well as their
    // text, so a new menu entry has to be added here.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Atualizar cadastro',
      'Alterar senha',
      'Controle dos pais',
      'Sair',
    ]);
    await page.screenshot({ path: testInfo.outputPath(`profile-menu-${profile}.png`) });
    await expectNoSeriousA11yViolations(page, 'the profile menu');
    if (profile === 'tv') {
      await expect(menuEntry(page, 'Atualizar cadastro')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(menuEntry(page, 'Alterar senha')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(menuEntry(page, 'Controle dos pais')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(menuEntry(page, 'Sair')).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(menuEntry(page, 'Controle dos pais')).toBeFocused();
    }
    // Escape has to close the menu and nothing more: the profile heading is still expected below,
    // and on a TV the focus goes back to the button that opened the menu.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    if (profile === 'tv') await expect(menuButton(page)).toBeFocused();
    await expect(profileHeading(page)).toBeVisible();
  });

  test('"Sair": "Cancelar" stays signed in, "Sair" leaves the login screen alone', async ({
    page,
    profile,
  }) => {
    await openProfile(page, profile);
    await chooseFromMenu(page, profile, 'Sair');
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // dialog further down.
    const dialog = page.getByRole('dialog', { name: 'Confirmação' });
    await expect(dialog.getByText('Você tem certeza que deseja sair?')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the sign-out confirmation');
    // The keys follow the dialog's layout: Left reaches "Cancelar" and, in the second round, Right
    // reaches "Sair". A button that already has focus gets no arrow.
    await activate(page, profile, dialog.getByRole('button', { name: 'Cancelar' }), 'ArrowLeft');
    await expect(dialog).toHaveCount(0);
    await expect(profileHeading(page)).toBeVisible();
    if (profile === 'tv') await expect(menuButton(page)).toBeFocused();

    await chooseFromMenu(page, profile, 'Sair');
    await activate(page, profile, dialog.getByRole('button', { name: 'Sair' }), 'ArrowRight');
    await expectLoginAlone(page, profile);
    // The token went with the sign-out: a new start asks for the login again.
    await page.goto('/');
    await expect(field(page, 'E-mail')).toBeFocused();
  });

  // Both answers must lead to the same text: a status that says failure, and a status of 200 whose
  // body is not the JSON expected.
  for (const [name, answer] of [
    ['a 500', { status: 500, contentType: 'application/json', body: '{"status":"error"}' }],
    ['a portal page in a 200', { status: 200, contentType: 'text/html', body: '<p>Wi-Fi</p>' }],
  ] as const) {
    test(`a profile answered with ${name} says why, and "Tentar novamente" loads it`, async ({
      page,
      profile,
    }) => {
      await page.route('**/profile', (route) => route.fulfill(answer));
      await signIn(page, profile, DEMO_USER.email, DEMO_USER.password);
      await openFromHome(page, profile);
      // An answer came, just not a sound one: the connection is not to blame.
      await expect(screenOnTop(page).getByRole('alert')).toHaveText(`Erro: ${serverFault}`);
      // A load that failed must not be passed off as a profile without data.
      await expect(screenOnTop(page).getByText('Nenhum dado de perfil encontrado!')).toHaveCount(0);
      const retry = screenOnTop(page).getByRole('button', { name: 'Tentar novamente' });
      if (profile === 'tv') await expect(retry).toBeFocused();
      await expectNoSeriousA11yViolations(page, 'the profile that could not be loaded');

      // The route goes before the retry, so that the second request reaches the back-end. On a TV
      // a bare Enter is enough, since the focus was found on the button above.
      await page.unroute('**/profile');
      if (profile === 'tv') await page.keyboard.press('Enter');
      else await retry.tap();
      await expect(screenOnTop(page).getByText(demoAccount.name).first()).toBeVisible();
    });
  }

  test('a failed profile load leaves the menu usable for signing out', async ({
    page,
    profile,
  }) => {
    // Fails the request at network level, so the app gets no status to read and the connection
    // message is the one due.
    await page.route('**/profile', (route) => route.abort('connectionrefused'));
    await signIn(page, profile, DEMO_USER.email, DEMO_USER.password);
    await openFromHome(page, profile);
    await expect(screenOnTop(page).getByRole('alert')).toHaveText(`Erro: ${connectionFailed}`);
    await chooseFromMenu(page, profile, 'Sair');
    await activate(
      page,
      profile,
      page.getByRole('dialog').getByRole('button', { name: 'Sair' }),
      'ArrowRight',
    );
    await expectLoginAlone(page, profile);
  });

  test('a refused token on the profile ends the session: the login alone, with the message', async ({
    page,
    profile,
  }) => {
    // Routed before signing in, so no request of the profile can come before the route; only
    // those made once home shows are refused.
    let refuse = false;
    // Records what became of each profile request, so the test can show that the session ended
    // after a 401 really was given. It is checked with `toContain` because the number of requests
    // is not fixed.
    const answered: string[] = [];
    await page.route('**/profile', (route) => {
      answered.push(refuse ? 'refused' : 'passed');
      return refuse
        ? route.fulfill({ status: 401, json: { status: 'error', message: 'Sessão inválida.' } })
        : route.continue();
    });
    await signIn(page, profile, DEMO_USER.email, DEMO_USER.password);
    await expect(page.getByRole('button', { name: 'Ver Perfil' })).toBeVisible();
    // The route's handler reads this variable at each request, so the refusal starts with the next
    // one and the sign-in before it is untouched.
    refuse = true;
    await pressPersonAction(page, profile);
    // This is the app's own wording; the "Sessão inválida." sent with the 401 is not the text
    // awaited.
    await expect(page.getByText('Sua sessão expirou. Faça login novamente.')).toBeVisible();
    expect(answered).toContain('refused');
    await expectLoginAlone(page, profile);
    // The token went with it: a new start asks for the login, with no check to make.
    const checks: string[] = [];
    // Listening starts before the page loads, so a check made at start-up would be caught. The
    // list is read only once the login field has focus, when the start has got as far as asking
    // for the login.
    page.on('request', (r) => {
      if (r.url().endsWith('/verify-token')) checks.push(r.url());
    });
    await page.goto('/');
    await expect(field(page, 'E-mail')).toBeFocused();
    expect(checks).toEqual([]);
  });
});

/** Wholly shown: inside the window and the profile's scrolling body (settings sit below it). */
function inView(el: Element): boolean {
  // Playwright sends this function's source to the page and runs it there, so it can use the
  // page's globals but nothing else from this module.
  const rect = el.getBoundingClientRect();
  const body = el.closest('.tvn-profile-body')?.getBoundingClientRect();
  // The stricter of the two limits counts on each side. In a window 720 high with a body from 96
  // to 600, a row from 580 to 620 is inside the window but not in view. Without a body, the
  // fallbacks 0 and Infinity leave the window alone to decide.
  return (
    rect.top >= Math.max(0, body?.top ?? 0) &&
    rect.bottom <= Math.min(window.innerHeight, body?.bottom ?? Infinity)
  );
}

test.describe('update profile screen', () => {
  test('a new name is saved and shown after the profile reloads', async ({
    page,
    profile,
    request,
  }, testInfo) => {
    const account = await registerAccount(request);
    await openProfile(page, profile, account);
    await chooseFromMenu(page, profile, 'Atualizar cadastro');
    await expect(page.getByRole('heading', { name: 'Atualizar Perfil' })).toBeVisible();
    await expect(field(page, 'Nome')).toHaveValue(account.name);
    await expect(field(page, 'E-mail')).toHaveValue(account.email);
    await expect(field(page, 'Celular')).toHaveValue('(21) 98765-4321');
    await page.screenshot({ path: testInfo.outputPath(`update-profile-${profile}.png`) });
    await expectNoSeriousA11yViolations(page, 'the update profile screen');

    await replaceText(page, profile, 'Nome', 'Conta Renomeada');
    // Both waits start before Save is pressed, since a request or answer that came earlier than
    // its wait would be missed.
    const sent = page.waitForRequest('**/update-profile');
    // "/update-profile" does not end in "/profile", so the answer to the save itself cannot be
    // taken for the reload.
    const reloaded = page.waitForResponse(
      (r) => r.url().endsWith('/profile') && r.request().method() === 'GET',
    );
    await pressSave(page, profile);
    // The unchanged e-mail has to be sent along with the new name; `toMatchObject` lets the body
    // hold other fields too.
    expect((await sent).postDataJSON()).toMatchObject({
      name: 'Conta Renomeada',
      email: account.email,
    });
    await expect(page.getByText('Cadastro atualizado com sucesso!')).toBeVisible();
    await reloaded;
    await expect(profileHeading(page)).toBeVisible();
    // Both places that show the name must have changed, not just one of them.
    await expect(screenOnTop(page).getByText('Conta Renomeada')).toHaveCount(2);
    if (profile === 'tv') await expect(menuButton(page)).toBeFocused();
  });

  test("a refused name shows the back-end's reason; the title bar stays usable under the toast", async ({
    page,
    profile,
    request,
  }) => {
    const account = await registerAccount(request);
    await openProfile(page, profile, account);
    await chooseFromMenu(page, profile, 'Atualizar cadastro');
    // One character more than the 120 that the expected message allows.
    await replaceText(page, profile, 'Nome', 'N'.repeat(121));
    await pressSave(page, profile);
    const toast = page.getByTestId('toast');
    await expect(toast).toContainText('O nome deve ter no máximo 120 caracteres.');
    if (profile === 'tv') {
      // The toast must not take the focus away from the button; only then is Back pressed.
      await expect.poll(() => focusedText(page)).toBe('Salvar');
      await page.keyboard.press('Escape');
    } else {
      // The toast sits below the title bar: its back arrow takes the tap at once.
      const back = screenOnTop(page).getByRole('button', { name: 'Voltar' });
      const [toastBox, backBox] = [await toast.boundingBox(), await back.boundingBox()];
      // Compares the toast's top with the arrow's bottom edge: for an arrow at 8 and 48 high, the
      // toast must start at 56 or lower.
      expect(toastBox!.y).toBeGreaterThanOrEqual(backBox!.y + backBox!.height);
      await back.tap();
    }
    await expect(profileHeading(page)).toBeVisible();
    // The toast has to outlive the screen that raised it, while the old name below shows that the
    // refused one was not taken over.
    await expect(toast).toBeVisible();
    await expect(screenOnTop(page).getByText(account.name).first()).toBeVisible();
  });

  test('a new e-mail leaves the login screen alone, and the new address signs in', async ({
    page,
    profile,
    request,
  }) => {
    const account = await registerAccount(request);
    await openProfile(page, profile, account);
    await chooseFromMenu(page, profile, 'Atualizar cadastro');
    const email = newEmail();
    await replaceText(page, profile, 'E-mail', email);
    await pressSave(page, profile);
    await expect(
      page.getByText('Cadastro atualizado com sucesso. Faça login novamente!'),
    ).toBeVisible();
    await expectLoginAlone(page, profile);
    // Only the address is replaced: the password from registration must still work with it.
    await openProfile(page, profile, { ...account, email });
    await expect(screenOnTop(page).getByText(email)).toBeVisible();
  });
});

test.describe('change password screen', () => {
  test('a wrong current password is refused with the fields kept; the right one leads to signing in with the new password', async ({
    page,
    profile,
    request,
  }, testInfo) => {
    const account = await registerAccount(request);
    await openProfile(page, profile, account);
    await chooseFromMenu(page, profile, 'Alterar senha');
    await expect(page.getByRole('heading', { name: 'Alterar Senha' })).toBeVisible();

    // Filled in the order of the screen, as `replaceText` moves only downwards on a TV.
    await replaceText(page, profile, 'Senha Atual', 'errada1');
    await replaceText(page, profile, 'Nova Senha', 'novasenha1');
    if (profile === 'tv') {
      // Each eye toggle is reached with Right from its field and shows only that field.
      const newPassword = field(page, 'Nova Senha');
      // Both toggles carry the same name while their passwords are hidden, so `last()` picks the
      // one of the lower field, "Nova Senha".
      await pressUntilFocused(
        page,
        'ArrowRight',
        screenOnTop(page).getByRole('button', { name: 'Mostrar senha' }).last(),
      );
      await page.keyboard.press('Enter');
      await expect(newPassword).toHaveAttribute('type', 'text');
      await expect(field(page, 'Senha Atual')).toHaveAttribute('type', 'password');
    }
    await page.screenshot({ path: testInfo.outputPath(`update-password-${profile}.png`) });
    await expectNoSeriousA11yViolations(page, 'the change password screen');
    await pressSave(page, profile);
    await expect(page.getByText('Senha atual incorreta.')).toBeVisible();
    await expect(field(page, 'Senha Atual')).toHaveValue('errada1');
    await expect(field(page, 'Nova Senha')).toHaveValue('novasenha1');
    if (profile === 'tv') expect(await focusedText(page)).toBe('Salvar');

    // After the refusal the focus is on "Salvar", below the fields, so the way back to the first
    // one is Up.
    if (profile === 'tv') await pressUntilFocused(page, 'ArrowUp', field(page, 'Senha Atual'));
    else await field(page, 'Senha Atual').tap();
    await field(page, 'Senha Atual').fill(account.password);
    // "Nova Senha" is not typed again: the value kept from the refused attempt is what gets saved
    // now.
    await pressSave(page, profile);
    await expect(page.getByText('Senha atualizada com sucesso!')).toBeVisible();
    await expectLoginAlone(page, profile);

    // The back-end ended the session, and the app forgot its token: a new start asks for the
    // login at once.
    await page.goto('/');
    await expect(field(page, 'E-mail')).toBeFocused();
    // The old password must be refused before the new one is tried, which shows that the change
    // replaced it and did not merely add another.
    await signIn(page, profile, account.email, account.password);
    await expect(
      page.getByText('E-mail ou senha incorretos. Por favor, tente novamente.'),
    ).toBeVisible();
    await openProfile(page, profile, { ...account, password: 'novasenha1' });
  });
});
