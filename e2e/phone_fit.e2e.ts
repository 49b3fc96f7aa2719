import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { apiUrl, DEMO_USER, expect, test } from './fixtures';
import {
  activateLink,
  field,
  fillForm,
  newCpf,
  newEmail,
  openLogin,
  screenOnTop,
  submit,
} from './account_steps';
import { settleAnimations } from './axe';
import { signIn, touchDrag } from './home_steps';
import { channelTitle, expectPlaying, newsChannels, openFromHome, topVideo } from './player_steps';
import { safeAreaFaults, type EdgeBands } from './safe_area_steps';

// The phone fitted to its screen: every screen keeps out of a display cut-out in portrait and
// landscape, the channel's player fits a landscape window, a sideways swipe leaves the full-screen
// player open, every control is a 48 × 48 touch target, and a phone number reads the same
// everywhere. The cut-out is the browser's own: Chromium's emulation gives env(safe-area-inset-*)
// the insets, as a phone's browser does.

test.skip(({ profile }) => profile !== 'phone', 'the phone profile: touch, cut-outs');

const jornal = newsChannels[1];

/** Gives the page's env(safe-area-inset-*) these insets, for the page's life. */
async function emulateCutout(page: Page, cutout: EdgeBands): Promise<void> {
  // Left open: detaching the session would end the override.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: cutout });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  expect(box, 'laid out').not.toBeNull();
  return box!;
}

/** The parts of `box` that lie in the bands along the screen's sides, one line each. */
function inBands(box: Box, bands: EdgeBands, screen: { width: number; height: number }) {
  const slack = 0.5;
  return [
    box.y < bands.top - slack && `top ${box.y}`,
    box.x < bands.left - slack && `left ${box.x}`,
    box.x + box.width > screen.width - bands.right + slack && `right ${box.x + box.width}`,
    box.y + box.height > screen.height - bands.bottom + slack && `bottom ${box.y + box.height}`,
  ].filter(Boolean);
}

const fullScreen = (page: Page) => page.getByRole('main', { name: 'Vídeo em tela cheia' });
const titleBarRow = (page: Page) => screenOnTop(page).locator('.tvn-title-bar__row');

/**
 * The browser's full-screen mode, which the phone's full-screen player asks for, has been
 * entered (or left): while the browser changes it, a tap may not reach the page.
 */
async function browserFullScreen(page: Page, on: boolean): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(on);
}

/** Opens the full-screen player from the channel screen, by its button. */
async function openFullScreen(page: Page): Promise<void> {
  await topVideo(page).tap();
  await screenOnTop(page).getByRole('button', { name: 'Tela cheia' }).tap();
  await expect(fullScreen(page)).toBeVisible();
  await browserFullScreen(page, true);
}

/** Back from the full-screen player to the channel screen. */
async function leaveFullScreen(page: Page): Promise<void> {
  await page.goBack();
  await expect(fullScreen(page)).toHaveCount(0);
  await browserFullScreen(page, false);
}

const layouts = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    // A notch and a gesture bar.
    cutout: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    // The notch at the left, the other side's rounded corners and the gesture bar.
    cutout: { top: 0, right: 30, bottom: 21, left: 47 },
  },
];

for (const { name, viewport, cutout } of layouts) {
  test.describe(`display cut-out, ${name} ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test.slow(true, 'walks every screen');

    /**
     * Nothing that acts or reads rests in the cut-out once the screen has settled. Lists that
     * scroll down the screen pass under the gesture bar on their way (their end stops above
     * it, checked apart), so for them only the top and the sides count.
     */
    async function expectOutOfCutout(page: Page, where: string, scrolls = true) {
      await settleAnimations(page);
      const bands = scrolls ? { ...cutout, bottom: 0 } : cutout;
      expect(await safeAreaFaults(page, bands), `cut-out of ${where}`).toEqual([]);
      const bar = titleBarRow(page);
      if ((await bar.count()) > 0)
        expect(inBands(await boxOf(bar), cutout, viewport), `title bar of ${where}`).toEqual([]);
    }

    test('every screen keeps its title bar, rows, player and controls out of the cut-out', async ({
      page,
    }, testInfo) => {
      const shot = (what: string) =>
        page.screenshot({ path: testInfo.outputPath(`${what}-${name}.png`) });
      await emulateCutout(page, cutout);
      await openLogin(page);
      await expectOutOfCutout(page, 'login', false);
      await activateLink(page, 'phone', 'Novo na TV Norva? Cadastre-se agora.');
      await expect(field(page, 'Nome')).toBeVisible();
      await expectOutOfCutout(page, 'registration');
      await page.goBack();
      await activateLink(page, 'phone', 'Esqueceu sua senha?');
      await expect(field(page, 'E-mail')).toBeVisible();
      await expectOutOfCutout(page, 'password reset');

      await signIn(page, 'phone');
      const rows = screenOnTop(page).locator('.tvn-category');
      await expect(rows.first()).toBeVisible();
      await expectOutOfCutout(page, 'home');
      await shot('home');
      // At the end of the list, its last row rests above the gesture bar.
      await screenOnTop(page)
        .locator('[data-pull-scroller]')
        .evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await expect(rows.last().getByRole('button').first()).toBeInViewport();
      await expectOutOfCutout(page, 'the end of home', false);
      await shot('home-end');
      await screenOnTop(page)
        .locator('[data-pull-scroller]')
        .evaluate((list) => list.scrollTo(0, 0));

      await openFromHome(page, 'phone', jornal.name);
      await expectPlaying(page, jornal);
      await topVideo(page).tap();
      const player = screenOnTop(page).locator('.tvn-mobile-player');
      await expect(player.getByRole('button', { name: 'Tela cheia' })).toBeVisible();
      await expectOutOfCutout(page, 'the channel screen');
      expect(inBands(await boxOf(player), cutout, viewport), 'player').toEqual([]);
      await shot('channel');

      await screenOnTop(page).getByRole('button', { name: 'Tela cheia' }).tap();
      await expect(fullScreen(page)).toBeVisible();
      await browserFullScreen(page, true);
      // A swipe up changes channel, and the banner says so.
      const surface = await boxOf(fullScreen(page));
      const centre = { x: surface.x + surface.width / 2, y: surface.y + surface.height / 2 };
      await touchDrag(page, centre, { x: centre.x, y: centre.y - 150 });
      const banner = fullScreen(page).locator('.tvn-channel-banner');
      await expect(banner).toContainText(newsChannels[2].name);
      expect(inBands(await boxOf(banner), cutout, viewport), 'banner').toEqual([]);
      // The overlay's controls, faded out or not, are where a tap finds them.
      const exit = fullScreen(page).getByRole('button', { name: 'Sair da tela cheia' });
      expect(inBands(await boxOf(exit), cutout, viewport), 'exit').toEqual([]);
      await expectOutOfCutout(page, 'full screen', false);
      await shot('full-screen');

      // Home again by a fresh start, still signed in.
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'TV Norva' })).toBeVisible();
      await screenOnTop(page).getByRole('button', { name: 'Ver Perfil' }).tap();
      await expect(screenOnTop(page).getByText('Celular', { exact: true })).toBeVisible();
      await expectOutOfCutout(page, 'profile');
      await shot('profile');
      for (const [entry, title] of [
        ['Atualizar cadastro', 'Atualizar Perfil'],
        ['Alterar senha', 'Alterar Senha'],
      ] as const) {
        await screenOnTop(page).getByRole('button', { name: 'Mostrar menu' }).tap();
        await page.getByRole('menuitem', { name: entry }).tap();
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await expectOutOfCutout(page, title);
        await page.goBack();
        await expect(page.getByRole('heading', { name: 'Perfil', exact: true })).toBeVisible();
      }

      await page.goBack();
      await screenOnTop(page).getByRole('button', { name: 'Buscar' }).tap();
      await expect(screenOnTop(page).getByRole('textbox')).toBeVisible();
      await expectOutOfCutout(page, 'search');
    });
  });
}

test.describe('landscape 844×390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the channel screen fits its player to the window: "Tela cheia" on screen, the controls below the title bar', async ({
    page,
  }) => {
    await signIn(page, 'phone');
    await openFromHome(page, 'phone', jornal.name);
    await expectPlaying(page, jornal);
    const route = screenOnTop(page);
    const player = route.locator('.tvn-mobile-player');
    const box = await boxOf(player);
    const bar = await boxOf(titleBarRow(page));
    // Below the bar, wholly in the window, at 16:9, before anything scrolls.
    expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    // A tap in its middle: no scroll needed to reach it, and none happens.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const fullScreenButton = route.getByRole('button', { name: 'Tela cheia' });
    await expect(fullScreenButton).toBeInViewport({ ratio: 1 });
    const controls = await boxOf(route.getByTestId('player-controls'));
    const barNow = await boxOf(titleBarRow(page));
    expect(controls.y).toBeGreaterThanOrEqual(barNow.y + barNow.height - 0.5);
    expect(await route.evaluate((el) => el.scrollTop)).toBe(0);
    await fullScreenButton.tap();
    await expect(fullScreen(page)).toBeVisible();
  });

  test('a left-to-right swipe over the full-screen player leaves it open on its channel', async ({
    page,
  }) => {
    await signIn(page, 'phone');
    await openFromHome(page, 'phone', jornal.name);
    await expectPlaying(page, jornal);
    await openFullScreen(page);
    const routes = await page.locator('.tvn-route').count();
    // From the left edge, as the browser's swipe back starts, and from the middle.
    await touchDrag(page, { x: 4, y: 200 }, { x: 640, y: 210 }, 20);
    await touchDrag(page, { x: 300, y: 180 }, { x: 800, y: 190 }, 20);
    // Still there to take a swipe up, which changes channel.
    await touchDrag(page, { x: 420, y: 300 }, { x: 420, y: 120 });
    await expect(fullScreen(page).locator('.tvn-channel-banner')).toContainText(
      newsChannels[2].name,
    );
    await expect(page.locator('.tvn-route')).toHaveCount(routes);
    // One step back from here is the channel screen: the swipes took no step of their own.
    await leaveFullScreen(page);
    await expect(channelTitle(page)).toHaveText(newsChannels[2].name);
    await expect(page.locator('.tvn-route')).toHaveCount(routes - 1);
  });
});

/**
 * Every control the screen shows that is smaller than 48 × 48 (a toast's close button too,
 * which only a mouse makes visible), one line each; routes below the top one are left out.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const el of document.querySelectorAll(controls)) {
      if (el.closest('[hidden], [inert]') || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      const onScreen =
        box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      if (!onScreen || box.width * box.height === 0) continue;
      if (box.width >= 47.5 && box.height >= 47.5) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      small.push(`${el.tagName.toLowerCase()} "${name}" ${box.width}×${box.height}`);
    }
    return small;
  });
}

const clientCredential = loadEnv('development', process.cwd(), 'VITE_').VITE_CLIENT_CREDENTIAL!;

/** A fresh account with the mobile number as the back-end stores it (digits only). */
async function registerAccount(request: APIRequestContext, cell: string) {
  const account = { name: 'Conta Celular', email: newEmail(), password: 'segredo1' };
  const response = await request.post(`${apiUrl}/register`, {
    headers: { Authorization: `Basic ${clientCredential}` },
    data: { ...account, cell, cpf: newCpf() },
  });
  expect(response.status()).toBe(201);
  return account;
}

test.describe('touch and text', () => {
  test('every control of every screen is at least 48 × 48', async ({ page }) => {
    test.slow(true, 'walks every screen');
    const top = () => screenOnTop(page);
    const menu = async (entry: string) => {
      await top().getByRole('button', { name: 'Mostrar menu' }).tap();
      await page.getByRole('menuitem', { name: entry }).tap();
    };
    const screens: Array<[string, () => Promise<unknown>]> = [
      ['login', () => openLogin(page)],
      [
        'login with a refusal toast',
        async () => {
          await fillForm(page, 'phone', [
            ['E-mail', DEMO_USER.email],
            ['Senha', 'errada-123'],
          ]);
          await submit(page, 'phone', 'Entrar');
          await expect(page.getByTestId('toast')).toBeVisible();
        },
      ],
      [
        'registration',
        async () => {
          await openLogin(page);
          await activateLink(page, 'phone', 'Novo na TV Norva? Cadastre-se agora.');
          await expect(field(page, 'Nome')).toBeVisible();
        },
      ],
      [
        'password reset',
        async () => {
          await page.goBack();
          await activateLink(page, 'phone', 'Esqueceu sua senha?');
          await expect(field(page, 'E-mail')).toBeVisible();
        },
      ],
      [
        'the reset dialog',
        async () => {
          await fillForm(page, 'phone', [['E-mail', DEMO_USER.email]]);
          await submit(page, 'phone', 'Enviar');
          await expect(page.getByRole('dialog', { name: 'Sucesso' })).toBeVisible();
        },
      ],
      ['home', () => signIn(page, 'phone')],
      [
        'the channel screen, its controls shown',
        async () => {
          await openFromHome(page, 'phone', newsChannels[4].name);
          await expectPlaying(page, newsChannels[4]);
          await topVideo(page).tap();
          await expect(top().getByRole('button', { name: 'Legendas e áudio' })).toBeVisible();
        },
      ],
      [
        'the captions and sound list',
        async () => {
          await top().getByRole('button', { name: 'Legendas e áudio' }).tap();
          await expect(page.getByRole('dialog')).toBeVisible();
        },
      ],
      [
        'full screen',
        async () => {
          await page.goBack();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await openFullScreen(page);
        },
      ],
      [
        'search',
        async () => {
          await leaveFullScreen(page);
          await page.goBack();
          await top().getByRole('button', { name: 'Buscar' }).tap();
          await expect(top().getByRole('textbox')).toBeVisible();
        },
      ],
      [
        'profile',
        async () => {
          await page.goBack();
          await top().getByRole('button', { name: 'Ver Perfil' }).tap();
          await expect(top().getByText('Celular', { exact: true })).toBeVisible();
        },
      ],
      [
        'the profile menu',
        async () => {
          await top().getByRole('button', { name: 'Mostrar menu' }).tap();
          await expect(page.getByRole('menu')).toBeVisible();
        },
      ],
      [
        'update profile',
        async () => {
          await page.getByRole('menuitem', { name: 'Atualizar cadastro' }).tap();
          await expect(page.getByRole('heading', { name: 'Atualizar Perfil' })).toBeVisible();
        },
      ],
      [
        'change password',
        async () => {
          await page.goBack();
          await menu('Alterar senha');
          await expect(page.getByRole('heading', { name: 'Alterar Senha' })).toBeVisible();
        },
      ],
      [
        'the sign-out dialog',
        async () => {
          await page.goBack();
          await menu('Sair');
          await expect(page.getByRole('dialog', { name: 'Confirmação' })).toBeVisible();
        },
      ],
    ];
    for (const [where, open] of screens) {
      await open();
      await settleAnimations(page);
      expect(await smallTargets(page), `touch targets of ${where}`).toEqual([]);
    }
  });

  test('a phone number reads "(11) 98765-4321" on the profile, in the update form and at registration', async ({
    page,
    request,
  }, testInfo) => {
    await openLogin(page);
    await activateLink(page, 'phone', 'Novo na TV Norva? Cadastre-se agora.');
    for (const [typed, formatted] of [
      ['11987654321', '(11) 98765-4321'],
      ['1187654321', '(11) 8765-4321'],
    ] as const) {
      await field(page, 'Celular').fill('');
      await field(page, 'Celular').tap();
      await page.keyboard.type(typed);
      await expect(field(page, 'Celular')).toHaveValue(formatted);
    }

    const account = await registerAccount(request, '21987654321');
    await openLogin(page);
    await fillForm(page, 'phone', [
      ['E-mail', account.email],
      ['Senha', account.password],
    ]);
    await submit(page, 'phone', 'Entrar');
    await screenOnTop(page).getByRole('button', { name: 'Ver Perfil' }).tap();
    const shown = screenOnTop(page).getByText('Celular', { exact: true }).locator('+ *');
    await expect(shown).toHaveText('(21) 98765-4321');
    await page.screenshot({ path: testInfo.outputPath('profile-phone-number.png') });

    await screenOnTop(page).getByRole('button', { name: 'Mostrar menu' }).tap();
    await page.getByRole('menuitem', { name: 'Atualizar cadastro' }).tap();
    await expect(field(page, 'Celular')).toHaveValue('(21) 98765-4321');
    // Saved as it stands: the back-end keeps the digits, and the profile shows them the same way.
    const sent = page.waitForRequest('**/update-profile');
    await screenOnTop(page).locator('button', { hasText: 'Salvar' }).tap();
    expect((await sent).postDataJSON()).toMatchObject({ cell: '(21) 98765-4321' });
    await expect(page.getByRole('heading', { name: 'Perfil', exact: true })).toBeVisible();
    await expect(shown).toHaveText('(21) 98765-4321');
  });
});
