import type { Page, Route } from '@playwright/test';
import { DEMO_USER, expect, test, type Profile } from './fixtures';
import { field, fillForm, openLogin, screenOnTop, submit } from './account_steps';
import {
  card,
  categoryRow,
  countRequests,
  refreshButton,
  signIn,
  signInToHome,
  slideshow,
  type CatalogueCategory,
  type CatalogueChannel,
} from './home_steps';

// Faults of the catalogue and of the pictures, injected by request routing; everything else is
// the real back-end.

const body = (page: Page) => screenOnTop(page).locator('main');

/** The refresh action: Enter on the focused button on a TV, a tap on a phone. */
async function refresh(page: Page, profile: Profile): Promise<void> {
  if (profile === 'tv') {
    await refreshButton(page).focus();
    await page.keyboard.press('Enter');
  } else {
    await refreshButton(page).tap();
  }
}

/** Answers every catalogue request with `answer` until the returned function is called. */
async function breakCatalogue(page: Page, answer: (route: Route) => Promise<void>) {
  const handler = (route: Route) => answer(route);
  await page.route('**/channels', handler);
  return () => page.unroute('**/channels', handler);
}

test.describe('home screen when the catalogue fails', () => {
  const failures: Array<[string, (route: Route) => Promise<void>, string]> = [
    [
      'refuses in its envelope',
      (route) => route.fulfill({ status: 200, json: { status: 'error', message: 'falhou' } }),
      'Erro: não foi possível carregar os canais. Tente novamente mais tarde.',
    ],
    // A server fault is told apart from a missing network: the connection worked.
    [
      'answers 500',
      (route) => route.fulfill({ status: 500, body: '{"status":"error","message":"falhou"}' }),
      'Erro: não foi possível carregar os canais. O servidor não respondeu corretamente. Tente novamente em instantes.',
    ],
    [
      'answers with a portal page',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Wi-Fi</p>' }),
      'Erro: não foi possível carregar os canais. O servidor não respondeu corretamente. Tente novamente em instantes.',
    ],
    [
      'is unreachable',
      (route) => route.abort('connectionrefused'),
      'Erro: não foi possível carregar os canais. Verifique sua conexão.',
    ],
  ];
  for (const [name, answer, message] of failures) {
    test(`a back-end that ${name} shows the error, and the refresh button recovers`, async ({
      page,
      profile,
    }) => {
      const repair = await breakCatalogue(page, answer);
      await signIn(page, profile);
      await expect(body(page)).toContainText(message);
      await expect(body(page)).not.toContainText('Nenhum canal disponível');
      await repair();
      await refresh(page, profile);
      await expect(categoryRow(page, 'Notícias')).toBeVisible();
      await expect(body(page)).not.toContainText('Erro:');
      if (profile === 'tv') await expect(refreshButton(page)).toBeFocused();
    });
  }

  test('a malformed channel costs only itself', async ({ page, profile }) => {
    let dropped = '';
    await page.route('**/channels', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: CatalogueCategory[] };
      const broken = answer.data[1]!.channels[0]! as unknown as Record<string, unknown>;
      dropped = broken['name'] as string;
      delete broken['link'];
      await route.fulfill({ json: answer });
    });
    const catalogue = await signInToHome(page, profile);
    const second = catalogue[1]!;
    await expect(categoryRow(page, second.name).locator('[data-channel-id]')).toHaveCount(
      second.channels.length - 1,
    );
    await expect(card(page, second.name, dropped)).toHaveCount(0);
    for (const category of [catalogue[0]!, catalogue[2]!]) {
      await expect(categoryRow(page, category.name).locator('[data-channel-id]')).toHaveCount(
        category.channels.length,
      );
    }
  });

  test('an expired session leads to the login screen alone, with a toast', async ({
    page,
    profile,
  }) => {
    await page.route('**/channels', (route) =>
      route.fulfill({ status: 401, body: '{"status":"error","message":"Sessão inválida"}' }),
    );
    // The home screen may be gone before it is seen: the refusal ends the session at once.
    await openLogin(page);
    await fillForm(page, profile, [
      ['E-mail', DEMO_USER.email],
      ['Senha', DEMO_USER.password],
    ]);
    await submit(page, profile, 'Entrar');
    await expect(page.getByText('Sua sessão expirou. Faça login novamente.')).toBeVisible();
    await expect(field(page, 'E-mail')).toBeVisible();
    await expect(page.locator('.tvn-route')).toHaveCount(1);
    // The token is gone: starting again asks for the login, without the catalogue.
    const loads = countRequests(page, '/channels');
    await page.reload();
    await expect(field(page, 'E-mail')).toBeVisible();
    expect(loads).toHaveLength(0);
  });

  test('an empty catalogue says so', async ({ page, profile }) => {
    await page.route('**/channels', (route) =>
      route.fulfill({ json: { status: 'success', data: [] } }),
    );
    await signInToHome(page, profile);
    await expect(body(page)).toContainText('Nenhum canal disponível no momento!');
    await expect(slideshow(page)).toHaveCount(0);
  });
});

test.describe('home screen pictures', () => {
  test('a broken picture shows the fallback on a card and the red icon on a slide', async ({
    page,
    profile,
  }) => {
    // The real back-end answers 404 for a picture it does not have.
    const missing = (url: string) => url.replace(/\.jpg$/, '-ausente.jpg');
    let slideName = '';
    let cardName = '';
    await page.route('**/featured-channels', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: CatalogueChannel[] };
      answer.data[0]!.image = missing(answer.data[0]!.image);
      slideName = answer.data[0]!.name;
      await route.fulfill({ json: answer });
    });
    await page.route('**/channels', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: CatalogueCategory[] };
      const broken = answer.data[2]!.channels[1]!;
      broken.image = missing(broken.image);
      cardName = `${answer.data[2]!.name}|${broken.name}`;
      await route.fulfill({ json: answer });
    });
    await signIn(page, profile);
    await expect(slideshow(page)).toBeVisible();
    const slide = slideshow(page).getByRole('button', { name: slideName, exact: true });
    await expect(slide.getByTestId('slide-error')).toBeVisible();
    await expect(slide).toContainText(slideName);
    const [category, channel] = cardName.split('|') as [string, string];
    const brokenCard = card(page, category, channel);
    await brokenCard.scrollIntoViewIfNeeded();
    await expect(brokenCard.locator('img')).toHaveAttribute(
      'src',
      /assets\/img\/back-default\.png$/,
    );
    await expect(brokenCard).toContainText(channel);
    const size = await brokenCard.boundingBox();
    const neighbour = await card(page, category, channel)
      .locator('xpath=preceding-sibling::*[1]')
      .boundingBox();
    expect([size?.width, size?.height]).toEqual([neighbour?.width, neighbour?.height]);
  });

  test('pictures are asked for with CORS, so the cache keeps real answers for the next start', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    const picture = screenOnTop(page).locator('[data-row-key] img').first();
    await expect(picture).toHaveAttribute('crossorigin', 'anonymous');
    // The service worker takes over from the first visit on and caches what it fetches after.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(picture).toHaveJSProperty('complete', true);
    const url = (await picture.getAttribute('src'))!;
    const cached = () =>
      page.evaluate(async (key) => {
        const answer = await (await caches.open('images')).match(key, { ignoreVary: true });
        return answer ? { status: answer.status, type: answer.type } : null;
      }, url);
    // A readable 200, not an opaque answer whose status nobody can check.
    await expect.poll(cached).toEqual({ status: 200, type: 'cors' });
  });
});
