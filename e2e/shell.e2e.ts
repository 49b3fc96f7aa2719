import type { Page } from '@playwright/test';
import { activateLink, newCpf } from './account_steps';
import { apiUrl, expect, test } from './fixtures';

/** Tag, id and text of the focused element; "BODY" when nothing has focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'BODY';
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent : null;
    return label || el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
}

test.describe('remote-control focus', () => {
  test.beforeEach(({ profile }) => {
    test.skip(profile !== 'tv', 'driven by the remote only');
  });

  test('arrows move to the nearest control of a grid and never to the page body', async ({
    page,
    remote,
  }) => {
    await openLogin(page);
    // A test grid inside the current screen: three rows, the middle one shifted right.
    await page.evaluate(() => {
      const route = [...document.querySelectorAll<HTMLElement>('.tvn-route')].find(
        (r) => !r.hidden,
      )!;
      for (const child of route.children) (child as HTMLElement).style.display = 'none';
      const grid = document.createElement('div');
      grid.style.cssText = 'position:absolute;inset:0';
      for (let r = 0; r < 3; r++) {
        for (let c = 0; c < 3; c++) {
          const b = document.createElement('button');
          b.id = `b${r}${c}`;
          b.textContent = b.id;
          const left = 60 + c * 200 + (r === 1 ? 80 : 0);
          b.style.cssText = `position:absolute;left:${left}px;top:${40 + r * 160}px;width:140px;height:80px`;
          grid.appendChild(b);
        }
      }
      route.appendChild(grid);
      (document.activeElement as HTMLElement | null)?.blur();
    });
    // A focus lost with its screen's content goes to the screen's first control.
    await expect.poll(() => focused(page)).toBe('b00');

    const steps: Array<[Parameters<typeof remote.press>[0], string]> = [
      ['ArrowRight', 'b01'],
      ['ArrowDown', 'b11'], // b11 (x 340–480) is nearer to b01 (x 260–400) than b10 (x 140–280)
      ['ArrowRight', 'b12'],
      ['ArrowRight', 'b12'], // nothing further right: focus stays
      ['ArrowDown', 'b22'],
      ['ArrowLeft', 'b21'],
      ['ArrowUp', 'b11'], // b11 starts 10 right of b21, b10 ends 120 left of it
      ['ArrowUp', 'b01'],
      ['ArrowUp', 'b01'],
      ['ArrowLeft', 'b00'],
    ];
    for (const [key, expected] of steps) {
      await remote.press(key);
      expect(await focused(page), `after ${key}`).toBe(expected);
    }
  });

  test('the login screen is walked top to bottom with arrows and the field look follows focus', async ({
    page,
    remote,
  }) => {
    await openLogin(page);
    const email = page.getByRole('textbox', { name: 'E-mail' });
    const password = page.getByRole('textbox', { name: 'Senha' });
    await expect(email).toBeFocused();
    const border = (field: typeof email) =>
      field.evaluate((input) => {
        const outlines = [...input.closest('.tvn-field')!.querySelectorAll('fieldset')];
        const shown = outlines.filter((o) => getComputedStyle(o).visibility === 'visible');
        if (shown.length === 0) return 'none';
        if (shown.length > 1) return `${shown.length} outlines shown`;
        const style = getComputedStyle(shown[0]!);
        return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
      });
    expect(await border(email)).toBe('2px solid rgb(68, 138, 255)');
    expect(await border(password)).toBe('1px solid rgb(66, 66, 66)');

    await remote.press('ArrowDown');
    await expect(password).toBeFocused();
    // Inside a text field the arrows move the caret first, and leave the field at its edge.
    await page.keyboard.type('xy');
    await remote.press('ArrowLeft');
    await remote.press('ArrowRight');
    await expect(password).toBeFocused();
    await remote.press('ArrowRight');
    expect(await focused(page)).toBe('Mostrar senha');

    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await remote.press('ArrowDown');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'Esqueceu sua senha?',
      'Entrar',
      'Novo na TV Norva? Cadastre-se agora.',
      'Política de Privacidade.',
      'Política de Privacidade.',
    ]);

    // Submitting with an empty e-mail shows its message; an erroneous field has no border line.
    await remote.press('ArrowUp', 2);
    expect(await focused(page)).toBe('Entrar');
    await remote.press('Enter');
    await expect(page.getByText('Esse campo é obrigatório!')).toBeVisible();
    await expect(page.getByText('Digite sua senha!')).toHaveCount(0); // the password holds "xy"
    expect(await border(email)).toMatch(/none/);
  });

  test('Back pops and the screen below keeps its text and focus', async ({ page, remote }) => {
    await openLogin(page);
    await page.keyboard.type('assinante@exemplo.com');
    await remote.press('ArrowDown', 4);
    expect(await focused(page)).toBe('Novo na TV Norva? Cadastre-se agora.');
    await remote.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Nome' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveCount(1); // the login's field is hidden

    await remote.press('Escape');
    await expect(page.getByRole('textbox', { name: 'Nome' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(
      'assinante@exemplo.com',
    );
    expect(await focused(page)).toBe('Novo na TV Norva? Cadastre-se agora.');

    // The browser's own Back does the same, and Back on the first screen leaves it in place.
    await remote.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Nome' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Nome' })).toHaveCount(0);
    expect(await focused(page)).toBe('Novo na TV Norva? Cadastre-se agora.');
    await remote.press('Escape');
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(
      'assinante@exemplo.com',
    );
  });
});

test('a toast stays over the screen that replaced the one that raised it', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'phone', 'one registration is enough');
  // The page's clock, so the toast's five seconds are stepped through, not waited for.
  await page.clock.install();
  await openLogin(page);
  await page.getByText('Cadastre-se agora.').click();
  await page.getByRole('textbox', { name: 'Nome' }).fill('Maria Teste');
  await page.getByRole('textbox', { name: 'CPF' }).pressSequentially(newCpf());
  await page.getByRole('textbox', { name: 'E-mail' }).fill(`shell-${Date.now()}@exemplo.com`);
  await page.getByRole('textbox', { name: 'Celular' }).pressSequentially('11987654321');
  await page.getByRole('textbox', { name: 'Senha' }).fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).last().click();

  const toast = page.getByTestId('toast');
  await expect(toast).toContainText('Cadastro realizado com sucesso!');
  await expect(page.getByRole('textbox', { name: 'Nome' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
  await page.clock.runFor(3500);
  await expect(toast).toBeVisible();
  await page.clock.runFor(2500);
  await expect(toast).toHaveCount(0);
});

const routes = (page: Page) => page.locator('.tvn-route');

test.describe('browser history', () => {
  const historyIndex = (page: Page) =>
    page.evaluate(() => (history.state as { tvNorva?: number } | null)?.tvNorva);

  test('Forward after Back leaves the screen stack as it is', async ({ page, profile }) => {
    await openLogin(page);
    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(page.getByRole('textbox', { name: 'Nome' })).toBeFocused();
    await activateLink(page, profile, 'Política de Privacidade.');
    await expect(routes(page)).toHaveCount(3);

    await page.goBack();
    await expect(routes(page)).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: 'Nome' })).toBeVisible();
    await page.goForward();
    // The browser is walked back to the registration's entry; nothing is pushed or popped.
    await expect.poll(() => historyIndex(page)).toBe(1);
    await expect(routes(page)).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: 'Nome' })).toBeVisible();

    await page.goBack();
    await expect(routes(page)).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
  });
});

test.describe('a screen whose code does not arrive', () => {
  // Offline after start-up: the registration's chunk never comes.
  test('shows the loading animation, then after 10 s the route error with its way back', async ({
    page,
    profile,
  }) => {
    await page.route('**/register_page-*.js', () => {});
    await page.clock.install();
    await openLogin(page);
    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();

    await page.clock.runFor(10_000);
    await expect(page.getByText('Página não encontrada!')).toBeVisible();
    const back = page.getByRole('button', { name: 'Voltar' });
    if (profile === 'tv') {
      await expect(back).toBeFocused();
      await page.keyboard.press('Enter');
    } else await back.tap();
    await expect(routes(page)).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
  });
});

/** Loads `src` into a new <img> of the page; its natural width, or 0 when it failed. */
function display(target: Page, src: string): Promise<number> {
  return target.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const img = document.createElement('img');
        // As the app's pictures load: with CORS, so the worker caches a readable answer.
        img.crossOrigin = 'anonymous';
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = src;
        document.body.appendChild(img);
      }),
    src,
  );
}

async function openControlled(target: Page): Promise<Page> {
  await target.goto('/');
  await target.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
  return target;
}

test('a picture is downloaded once and shows offline from the cache', async ({
  page,
  context,
  profile,
}) => {
  test.skip(profile !== 'phone', 'the cache does not depend on the profile');
  const url = `${apiUrl}/images/acao-maxima.jpg?probe=${Date.now()}`;
  const downloads: string[] = [];
  const fromWorker: string[] = [];
  context.on('response', (response) => {
    if (response.url() === url) (response.fromServiceWorker() ? fromWorker : downloads).push(url);
  });

  // Each display is in a fresh document, so no page's memory cache can answer for the worker.
  expect(await display(await openControlled(page), url)).toBeGreaterThan(0);
  expect(await display(await openControlled(await context.newPage()), url)).toBeGreaterThan(0);
  expect(downloads).toHaveLength(1);
  expect(fromWorker.length).toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  const offline = await openControlled(await context.newPage());
  expect(await display(offline, url)).toBeGreaterThan(0);
  expect(await display(offline, `${url}&never-seen`)).toBe(0);
  expect(downloads).toHaveLength(1);
});
