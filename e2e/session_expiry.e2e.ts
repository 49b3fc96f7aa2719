import type { APIRequestContext, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { apiUrl, expect, test, type Profile } from './fixtures';
import {
  expectHomeScreen,
  field,
  fillForm,
  newCpf,
  newEmail,
  openLogin,
  submit,
} from './account_steps';
import { expectPlaying, newsChannels, openFromHome } from './player_steps';

// A session the back-end ends while the app holds its token: found by the token check at the
// next start, or by the periodic check while a channel plays (the one time nothing else asks the
// back-end). The session is ended for real, from another client: a new password ends every
// session of the account, so each test registers an account of its own.

const clientCredential = loadEnv('development', process.cwd(), 'VITE_').VITE_CLIENT_CREDENTIAL!;
const expired = 'Sua sessão expirou. Faça login novamente.';

interface Account {
  email: string;
  password: string;
}

async function registerAccount(request: APIRequestContext): Promise<Account> {
  const account = { email: newEmail(), password: 'segredo1' };
  const response = await request.post(`${apiUrl}/register`, {
    headers: { Authorization: `Basic ${clientCredential}` },
    data: { ...account, name: 'Conta Expira', cell: '21987654321', cpf: newCpf() },
  });
  expect(response.status()).toBe(201);
  return account;
}

/** Signs in from another client and changes the password there: every session of the account ends. */
async function endSessionsElsewhere(request: APIRequestContext, account: Account): Promise<void> {
  const signIn = await request.post(`${apiUrl}/auth`, {
    headers: { Authorization: `Basic ${clientCredential}` },
    data: { login: account.email, password: account.password },
  });
  const { data } = (await signIn.json()) as { data: { token: string } };
  const change = await request.post(`${apiUrl}/update-password`, {
    headers: { Authorization: `Bearer ${data.token}` },
    data: { password: account.password, newpassword: 'segredo2' },
  });
  expect(change.status()).toBe(200);
}

async function signIn(page: Page, profile: Profile, account: Account): Promise<void> {
  await openLogin(page);
  await fillForm(page, profile, [
    ['E-mail', account.email],
    ['Senha', account.password],
  ]);
  await submit(page, profile, 'Entrar');
  await expectHomeScreen(page);
}

async function expectExpiredOnLogin(page: Page): Promise<void> {
  await expect(page.getByText(expired)).toBeVisible();
  await expect(field(page, 'E-mail')).toBeFocused();
  await expect(page.locator('.tvn-route')).toHaveCount(1);
}

test('a session ended while the app was closed is told at the next start', async ({
  page,
  profile,
  request,
}) => {
  const account = await registerAccount(request);
  await signIn(page, profile, account);
  await endSessionsElsewhere(request, account);
  const check = page.waitForResponse('**/verify-token');
  await page.reload();
  expect((await check).status()).toBe(401);
  await expectExpiredOnLogin(page);
  // The refused token is gone: the start after asks for the login without a check.
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/verify-token')) checks.push(r.url());
  });
  await page.reload();
  await expect(field(page, 'E-mail')).toBeFocused();
  await expect(page.getByText(expired)).toHaveCount(0);
  expect(checks).toEqual([]);
});

test('a session ended while a channel plays is told within ten minutes of watching', async ({
  page,
  profile,
  request,
}) => {
  // The page's clock runs on its own, so the ten minutes are jumped over, not waited for.
  await page.clock.install();
  const account = await registerAccount(request);
  await signIn(page, profile, account);
  const channel = newsChannels[0];
  await openFromHome(page, profile, channel.name);
  await expectPlaying(page, channel);
  await endSessionsElsewhere(request, account);

  const checks: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/verify-token')) checks.push(r.status());
  });

  const check = page.waitForResponse('**/verify-token');
  await page.clock.fastForward('10:00');
  expect((await check).status()).toBe(401);
  await expectExpiredOnLogin(page);
  await expect(page.locator('video')).toHaveCount(0);
  // One check, and none after the session ended.
  expect(checks).toEqual([401]);
});
