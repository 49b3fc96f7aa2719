import type { Page } from '@playwright/test';
import { expectHomeScreen, goBack, screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { apiUrl, expect, test } from './fixtures';
import { pressUntil, refreshButton, signIn } from './home_steps';
import { channelTitle } from './player_steps';

test.use({ bypassCSP: true });

// Finding a channel by name: on a TV with the on-screen keyboard and the remote only, on a phone
// by typing into the field. The catalogue is the demo seed's.

const searchButton = (page: Page) => screenOnTop(page).getByRole('button', { name: 'Buscar' });
const field = (page: Page) => screenOnTop(page).getByRole('textbox', { name: 'Nome do canal' });
const results = (page: Page) => screenOnTop(page).getByRole('region', { name: 'Resultados' });
const resultNames = (page: Page) =>
  results(page)
    .locator('[data-channel-id]')
    .evaluateAll((cards) => cards.map((c) => c.ariaLabel));

/** TV: walks the arrows from the focused key to the key named `label`, then Enter. */
async function pressScreenKey(page: Page, label: string): Promise<void> {
  const key = screenOnTop(page)
    .getByRole('group', { name: 'Teclado' })
    .getByRole('button', { name: label, exact: true });
  for (let i = 0; i < 16; i++) {
    const direction = await key.evaluate((el) => {
      const from = document.activeElement;
      if (el === from || !from) return null;
      const a = from.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const dy = b.top + b.height / 2 - (a.top + a.height / 2);
      const dx = b.left + b.width / 2 - (a.left + a.width / 2);
      if (Math.abs(dy) > a.height / 2) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
      return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    });
    if (direction === null) break;
    await page.keyboard.press(direction);
  }
  await expect(key).toBeFocused();
  await page.keyboard.press('Enter');
}

async function typeOnScreen(page: Page, text: string): Promise<void> {
  for (const character of text)
    await pressScreenKey(page, character === ' ' ? 'Espaço' : character);
}

async function expectResults(page: Page, query: string, names: string[]): Promise<void> {
  await expect(field(page)).toHaveValue(query);
  await expect.poll(() => resultNames(page)).toEqual(names);
  await expect(results(page).getByRole('status')).toHaveText(
    names.length === 0 ? 'Nenhum canal encontrado' : new RegExp(`^${names.length} cana`),
  );
}

test('TV: the on-screen keyboard alone finds, opens and leaves; Back lands on "Buscar"', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'tv', 'the on-screen keyboard is the TV profile’s');
  await signIn(page, profile);
  await pressUntil(page, 'ArrowUp', refreshButton(page));
  await pressUntil(page, 'ArrowRight', searchButton(page), 4);
  await page.keyboard.press('Enter');
  const firstKey = screenOnTop(page).getByRole('button', { name: 'a', exact: true });
  await expect(firstKey).toBeFocused();

  await typeOnScreen(page, 'volei');
  await expectResults(page, 'volei', ['Vôlei & Cia']);
  for (let i = 0; i < 4; i++) await pressScreenKey(page, 'Apagar');
  await typeOnScreen(page, 'x');
  await expectResults(page, 'vx', []);
  await pressScreenKey(page, 'Limpar');
  await expect(field(page)).toHaveValue('');
  await expect(results(page).getByRole('status')).toHaveText('Digite o nome de um canal.');
  // Words further in count, in catalogue order; a space is typed too.
  await typeOnScreen(page, 'ciencia ');
  await expectResults(page, 'ciencia ', ['Ciência Divertida', 'Ciência & Tecnologia']);
  await screenOnTop(page).screenshot({ path: test.info().outputPath('search-tv.png') });
  await expectNoSeriousA11yViolations(page, 'the search screen on a TV');

  // A physical keyboard types while a key has the focus.
  await pressScreenKey(page, 'Limpar');
  await page.keyboard.type('Cine');
  await expectResults(page, 'Cine', ['Cine Clássico']);

  await pressUntil(
    page,
    'ArrowRight',
    results(page).getByRole('button', { name: 'Cine Clássico' }),
    8,
  );
  await page.keyboard.press('Enter');
  await expect(channelTitle(page)).toHaveText('Cine Clássico');
  await page.keyboard.press('Escape');
  await expect(results(page).getByRole('button', { name: 'Cine Clássico' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expectHomeScreen(page);
  await expect(searchButton(page)).toBeFocused();
});

test('phone: typing finds as one types, without a request; a tap opens the channel', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'phone', 'the phone types with its own keyboard');
  await signIn(page, profile);
  await searchButton(page).tap();
  await expect(field(page)).toBeFocused();
  await expect(screenOnTop(page).getByRole('group', { name: 'Teclado' })).toHaveCount(0);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));

  await page.keyboard.type('noticias');
  await expectResults(page, 'noticias', ['Norva Notícias 24h']);
  await field(page).fill('');
  await page.keyboard.type('NORVA NOT');
  await expectResults(page, 'NORVA NOT', ['Norva Notícias 24h']);
  await field(page).fill('');
  await page.keyboard.type('cia');
  await expectResults(page, 'cia', ['Vôlei & Cia']);
  await page.keyboard.type('z');
  await expectResults(page, 'ciaz', []);
  await page.keyboard.press('Backspace');
  await expectResults(page, 'cia', ['Vôlei & Cia']);
  // The catalogue in memory: no API request while typing (pictures and chunks may load).
  const api = new URL(apiUrl).origin;
  expect(requests.filter((url) => url.startsWith(api) && !/\.\w+(\?|$)/.test(url))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('search-phone.png') });
  await expectNoSeriousA11yViolations(page, 'the search screen on a phone');

  await results(page).getByRole('button', { name: 'Vôlei & Cia' }).tap();
  await expect(channelTitle(page)).toHaveText('Vôlei & Cia');
  await goBack(page, profile);
  await expect(field(page)).toHaveValue('cia');
  await goBack(page, profile);
  await expectHomeScreen(page);
});
