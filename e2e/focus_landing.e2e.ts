import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activateLink, field, openLogin, screenOnTop } from './account_steps';
import {
  card,
  centredSlide,
  focusedFullyVisible,
  refreshButton,
  signIn,
  signInToHome,
  type CatalogueCategory,
} from './home_steps';
import { newsChannels, openFromHome, otherChannels, tvPlayerArea } from './player_steps';

// Where the focus lands, with the remote's keys only, on a 960×540 TV and on a 1080p one.

/** Presses `key` and waits for `target` to take the focus, wholly in view at its focused size. */
async function press(page: Page, key: string, target: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expect(target).toBeFocused();
  await expect.poll(() => focusedFullyVisible(page)).toBe(true);
}

const button = (page: Page, name: string) =>
  screenOnTop(page).getByRole('button', { name, exact: true });

for (const viewport of [
  { width: 960, height: 540 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`focus on a ${viewport.width}×${viewport.height} TV`, () => {
    test.skip(({ profile }) => profile !== 'tv', 'keys only on the TV');
    test.use({ viewport });

    test('each row is entered on the card it last had focused, or on its first card', async ({
      page,
    }) => {
      const catalogue = await signInToHome(page, 'tv');
      const [first, second] = catalogue.filter((c) => c.channels.length >= 3) as [
        CatalogueCategory,
        CatalogueCategory,
      ];
      // Two rows one above the other, so Up and Down go straight between them.
      expect(catalogue.indexOf(second)).toBe(catalogue.indexOf(first) + 1);
      const cardOf = (row: CatalogueCategory, i: number) =>
        card(page, row.name, row.channels[i]!.name);
      await expect(centredSlide(page)).toBeFocused();
      for (let i = 0; i <= catalogue.indexOf(first); i++) {
        await press(page, 'ArrowDown', cardOf(catalogue[i]!, 0));
      }
      await press(page, 'ArrowRight', cardOf(first, 1));
      await press(page, 'ArrowRight', cardOf(first, 2));
      await press(page, 'ArrowDown', cardOf(second, 0));
      await press(page, 'ArrowRight', cardOf(second, 1));
      await press(page, 'ArrowUp', cardOf(first, 2));
      await press(page, 'ArrowDown', cardOf(second, 1));
      await press(page, 'ArrowUp', cardOf(first, 2));
    });

    test('without featured channels, home opens on the first card of the first row', async ({
      page,
    }) => {
      await page.route('**/featured-channels', async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
        await route.fulfill({ json: { ...answer, data: [] } });
      });
      const catalogue = await signInToHome(page, 'tv');
      const first = catalogue.find((c) => c.channels.length > 0)!;
      await expect(card(page, first.name, first.channels[0]!.name)).toBeFocused();
      await press(page, 'ArrowUp', refreshButton(page));
    });

    test('the channel screen opens on its player, its bar and "Outros canais" are entered where they last had the focus, and Back from full screen is on "Tela Cheia"', async ({
      page,
    }) => {
      const [first, second, third] = newsChannels;
      const otherCard = (name: string) =>
        otherChannels(page).getByRole('button', { name, exact: true });
      const barStart = screenOnTop(page).locator('.tvn-tv-player__bar button').first();
      await signIn(page, 'tv');
      await openFromHome(page, 'tv', second.name);
      await expect(tvPlayerArea(page, second.name)).toBeFocused({ timeout: 15_000 });
      await expect.poll(() => focusedFullyVisible(page)).toBe(true);
      // The row comes once the picture is on screen: a remote user presses Down to what is shown.
      await expect(otherCard(first.name)).toBeVisible();
      await press(page, 'ArrowDown', barStart);
      await press(page, 'ArrowDown', otherCard(first.name));
      await press(page, 'ArrowRight', otherCard(third.name));
      await press(page, 'ArrowUp', barStart);
      await press(page, 'ArrowRight', button(page, 'Tela Cheia'));
      await press(page, 'ArrowDown', otherCard(third.name));
      await press(page, 'ArrowUp', button(page, 'Tela Cheia'));
      await press(page, 'ArrowUp', tvPlayerArea(page, second.name));
      await press(page, 'ArrowDown', button(page, 'Tela Cheia'));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('main', { name: 'Vídeo em tela cheia' })).toBeFocused();
      await press(page, 'Escape', button(page, 'Tela Cheia'));
    });

    test('every screen opens with a named control focused', async ({ page }) => {
      await openLogin(page);
      await activateLink(page, 'tv', 'Novo na TV Norva? Cadastre-se agora.');
      await expect(field(page, 'Nome')).toBeFocused();
      await activateLink(page, 'tv', 'Política de Privacidade.');
      await expect(button(page, 'Voltar')).toBeFocused();
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await activateLink(page, 'tv', 'Esqueceu sua senha?');
      await expect(field(page, 'E-mail')).toBeFocused();
      await page.keyboard.press('Escape');

      await signIn(page, 'tv');
      await expect(centredSlide(page)).toBeFocused();
      await press(page, 'ArrowUp', refreshButton(page));
      await press(page, 'ArrowRight', button(page, 'Ver Perfil'));
      await page.keyboard.press('Enter');
      await expect(button(page, 'Mostrar menu')).toBeFocused();
      const openFromMenu = async (entry: string) => {
        await page.keyboard.press('Enter');
        const item = page.getByRole('menuitem', { name: entry });
        while (!(await item.evaluate((el) => el === document.activeElement)))
          await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
      };
      await openFromMenu('Atualizar cadastro');
      await expect(field(page, 'Nome')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(button(page, 'Mostrar menu')).toBeFocused();
      await openFromMenu('Alterar senha');
      await expect(field(page, 'Senha Atual')).toBeFocused();
    });
  });
}
