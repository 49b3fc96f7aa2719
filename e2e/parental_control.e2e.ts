import type { Locator, Page } from '@playwright/test';
import { expectHomeScreen, field, fillForm, screenOnTop, submit } from './account_steps';
import { expectNoSeriousA11yViolations } from './axe';
import { DEMO_USER, expect, test, type Profile, type RemoteKey } from './fixtures';
import {
  categoryRow,
  pressUntil,
  signIn,
  signInToHome,
  touchDrag,
  type CatalogueCategory,
  type CatalogueChannel,
} from './home_steps';
import { channelTitle, openFromHome } from './player_steps';

// The parental PIN against the reference back-end: set on the profile's "Controle dos pais"
// screen, it locks a category or a channel on this device; a locked channel shows a lock instead
// of its picture and loads nothing before its PIN. TV: keys only (the remote's digits type the
// PIN); phone: taps.

test.use({ bypassCSP: true });

const PIN = '2580';

/**
 * Gives every channel a stream address of its own (the demo channels share six streams), so a
 * request tells which channel asked for it: the back-end ignores the query.
 */
async function streamPerChannel(page: Page): Promise<void> {
  await page.route(/\/(channels|featured-channels)$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown };
    const mark = (channel: { id: number; link: string }) => ({
      ...channel,
      link: `${channel.link}?canal=${channel.id}`,
    });
    const data = Array.isArray(body.data)
      ? body.data.map((item: { channels?: { id: number; link: string }[] }) =>
          item.channels ? { ...item, channels: item.channels.map(mark) } : mark(item as never),
        )
      : body.data;
    await route.fulfill({ response, json: { ...body, data } });
  });
}

/** Every request the page (and its service worker) makes, from now on. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.context().on('request', (request) => urls.push(request.url()));
  return urls;
}

const playlistOf = (channel: CatalogueChannel) => `index.m3u8?canal=${channel.id}`;
const pictureOf = (channel: CatalogueChannel) => new URL(channel.image).pathname;

function loadedOf(urls: string[], channel: CatalogueChannel): string[] {
  return urls.filter(
    (url) => url.includes(playlistOf(channel)) || url.includes(pictureOf(channel)),
  );
}

function channelNamed(catalogue: CatalogueCategory[], name: string): CatalogueChannel {
  const channel = catalogue.flatMap((c) => c.channels).find((c) => c.name === name);
  if (!channel) throw new Error(`no channel ${name}`);
  return channel;
}

async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** TV: walks with `key` until `target` has focus, then Enter; phone: a tap. */
async function activate(page: Page, profile: Profile, target: Locator, key: RemoteKey) {
  await expect(target).toBeVisible();
  if (profile === 'tv') {
    for (let i = 0; i < 60 && !(await isFocused(target)); i++) await page.keyboard.press(key);
    await expect(target).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await target.tap();
  }
}

const pinDialog = (page: Page) => page.getByRole('dialog');
const pinMessage = (page: Page) => pinDialog(page).getByRole('status');

/** Types a PIN in the open PIN dialog: the remote's digit keys on a TV, the pad's keys on a phone. */
async function typePin(page: Page, profile: Profile, pin: string): Promise<void> {
  for (const digit of pin) {
    if (profile === 'tv') await page.keyboard.press(digit);
    else await pinDialog(page).getByRole('button', { name: digit, exact: true }).tap();
  }
}

/** Home → profile → its menu → "Controle dos pais"; with a PIN set, the PIN dialog comes first. */
async function openParentalMenuEntry(page: Page, profile: Profile): Promise<void> {
  const person = page.getByRole('button', { name: 'Ver Perfil' });
  if (profile === 'tv') {
    for (let i = 0; i < 12 && !(await isFocused(person)); i++) {
      const inTitleBar = await page.evaluate(
        () => document.activeElement?.closest('header') != null,
      );
      await page.keyboard.press(inTitleBar ? 'ArrowRight' : 'ArrowUp');
    }
    await expect(person).toBeFocused();
    await page.keyboard.press('Enter');
  } else {
    await person.tap();
  }
  await activate(page, profile, page.getByRole('button', { name: 'Mostrar menu' }), 'ArrowRight');
  await activate(
    page,
    profile,
    page.getByRole('menuitem', { name: 'Controle dos pais' }),
    'ArrowDown',
  );
}

const parentalHeading = (page: Page) =>
  screenOnTop(page).getByRole('heading', { name: 'Controle dos pais', exact: true });

/** Screenshots at the profile's size, and on a TV at 1920×1080 too. */
async function shoot(page: Page, profile: Profile, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}-${profile}.png`) });
  if (profile !== 'tv') return;
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.screenshot({ path: test.info().outputPath(`${name}-tv-1080.png`) });
  await page.setViewportSize({ width: 960, height: 540 });
}

/** Back to the home screen: Back on a TV, the browser's back on a phone. */
async function backHome(page: Page, profile: Profile, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (profile === 'tv') await page.keyboard.press('Escape');
    else await page.goBack();
  }
  await expectHomeScreen(page);
}

/** Opens a card of the home screen: walked to and Enter on a TV, a tap on a phone. */
async function openCard(page: Page, profile: Profile, row: string, name: RegExp | string) {
  const card = categoryRow(page, row).getByRole('button', { name });
  if (profile === 'tv') {
    await pressUntil(page, 'ArrowDown', categoryRow(page, row), 12);
    await pressUntil(page, 'ArrowRight', card, 10);
    await page.keyboard.press('Enter');
  } else {
    await card.tap();
  }
}

test('a PIN typed twice locks a category: its cards show a lock and load nothing; the PIN opens one, five wrong PINs shut entry', async ({
  page,
  profile,
}) => {
  test.setTimeout(90_000);
  await streamPerChannel(page);
  const catalogue = await signInToHome(page, profile);
  const sports = catalogue.find((c) => c.name === 'Esportes')!.channels;
  const [esporteTotal, futebol] = [sports[0]!, sports[1]!];

  // No PIN yet: the screen opens at once, with only "Definir PIN" and "Esqueci o PIN".
  await openParentalMenuEntry(page, profile);
  await expect(parentalHeading(page)).toBeVisible();
  await expect(screenOnTop(page).getByRole('switch')).toHaveCount(0);
  await activate(
    page,
    profile,
    screenOnTop(page).getByRole('button', { name: 'Definir PIN' }),
    'ArrowDown',
  );
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o novo PIN');
  await typePin(page, profile, PIN);
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Confirme o novo PIN');
  // Two that differ start over.
  await typePin(page, profile, '1111');
  await expect(pinMessage(page)).toHaveText('Os PINs não conferem. Digite o novo PIN outra vez.');
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o novo PIN');
  await typePin(page, profile, PIN);
  await typePin(page, profile, PIN);
  await expect(pinDialog(page)).toHaveCount(0);
  // Nothing of the PIN is kept in clear.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain('tvn.parental.');
  expect(stored).not.toContain(PIN);

  const sportsSwitch = screenOnTop(page).getByRole('switch', { name: 'Esportes', exact: true });
  await expect(sportsSwitch).toHaveAttribute('aria-checked', 'false');
  await activate(page, profile, sportsSwitch, 'ArrowDown');
  await expect(sportsSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(screenOnTop(page).getByRole('switch', { name: /^Futebol Ao Vivo/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Measured once the "PIN definido." toast has gone: its fades are blends no one reads.
  await expect(page.getByText('PIN definido.')).toHaveCount(0, { timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'the parental control screen');
  await shoot(page, profile, 'parental-screen');
  await backHome(page, profile, 2);

  // A new start: what it asks for is watched from the first request.
  const urls = recordRequests(page);
  await page.reload();
  await expectHomeScreen(page);
  const row = categoryRow(page, 'Esportes');
  await expect(row.getByRole('button')).toHaveCount(sports.length);
  const names = await row.getByRole('button').evaluateAll((cards) => cards.map((c) => c.ariaLabel));
  expect(names).toEqual(sports.map((c) => `${c.name}, bloqueado`));
  await expect(row.locator('img')).toHaveCount(0);
  // A featured one's slide shows the lock too.
  const slides = page.getByRole('region', { name: 'Canais em destaque' });
  const lockedSlide = slides.getByRole('button', { name: `${futebol.name}, bloqueado` });
  await expect(lockedSlide).toHaveCount(1);
  await expect(lockedSlide.locator('img')).toHaveCount(0);
  // The open rows' pictures have come meanwhile.
  const news = categoryRow(page, 'Notícias');
  await expect(news.locator('img').first()).toHaveJSProperty('complete', true);
  expect(urls.some((url) => url.includes('/images/'))).toBe(true);
  expect(sports.flatMap((channel) => loadedOf(urls, channel))).toEqual([]);
  // The locked row in view: the remote's focus on it, or a finger's drag.
  if (profile === 'tv') await pressUntil(page, 'ArrowDown', row, 12);
  else {
    const box = (await news.boundingBox())!;
    await touchDrag(page, { x: 200, y: box.y + 300 }, { x: 200, y: box.y });
  }
  await expect(row).toBeInViewport();
  await shoot(page, profile, 'locked-cards');

  // Opening one asks its PIN; nothing of it loads until the right one.
  await openCard(page, profile, 'Esportes', `${esporteTotal.name}, bloqueado`);
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o PIN');
  await expectNoSeriousA11yViolations(page, 'the PIN dialog');
  await shoot(page, profile, 'pin-dialog');
  await typePin(page, profile, '1234');
  await expect(pinMessage(page)).toHaveText('PIN incorreto. Restam 4 tentativas.');
  expect(loadedOf(urls, esporteTotal)).toEqual([]);
  await typePin(page, profile, PIN);
  await expect(channelTitle(page)).toHaveText(esporteTotal.name);
  await expect.poll(() => loadedOf(urls, esporteTotal).length).toBeGreaterThan(0);
  expect(loadedOf(urls, futebol)).toEqual([]);
  await backHome(page, profile, 1);

  // Five wrong PINs shut entry for 5 minutes, also after a new start.
  await openCard(page, profile, 'Esportes', `${futebol.name}, bloqueado`);
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o PIN');
  const said = [
    'PIN incorreto. Restam 4 tentativas.',
    'PIN incorreto. Restam 3 tentativas.',
    'PIN incorreto. Restam 2 tentativas.',
    'PIN incorreto. Resta 1 tentativa.',
    'Muitas tentativas erradas. Tente novamente em 5 minutos.',
  ];
  for (const message of said) {
    await typePin(page, profile, '0000');
    await expect(pinMessage(page)).toHaveText(message);
  }
  // Even the right PIN is refused now.
  await typePin(page, profile, PIN);
  await expect(pinMessage(page)).toHaveText(said[4]!);
  await expect(pinDialog(page)).toBeVisible();
  expect(loadedOf(urls, futebol)).toEqual([]);

  await page.reload();
  await expectHomeScreen(page);
  await openCard(page, profile, 'Esportes', `${futebol.name}, bloqueado`);
  await expect(pinMessage(page)).toHaveText(said[4]!);
  expect(loadedOf(urls, futebol)).toEqual([]);
});

test('a locked channel is not warmed next to the one playing; a channel key onto it asks the PIN over full screen', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'tv', 'channel keys are the remote’s');
  test.setTimeout(90_000);
  await streamPerChannel(page);
  const catalogue = await signInToHome(page, profile);
  const [first, second] = [
    channelNamed(catalogue, 'Norva Notícias 24h'),
    channelNamed(catalogue, 'Jornal da Manhã'),
  ];
  const last = channelNamed(catalogue, 'Previsão do Tempo');

  await openParentalMenuEntry(page, profile);
  await activate(
    page,
    profile,
    screenOnTop(page).getByRole('button', { name: 'Definir PIN' }),
    'ArrowDown',
  );
  await typePin(page, profile, PIN);
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Confirme o novo PIN');
  await typePin(page, profile, PIN);
  await expect(pinDialog(page)).toHaveCount(0);
  const jornal = screenOnTop(page).getByRole('switch', { name: /^Jornal da Manhã/ });
  await activate(page, profile, jornal, 'ArrowDown');
  await expect(jornal).toHaveAttribute('aria-checked', 'true');
  await backHome(page, profile, 2);

  const urls = recordRequests(page);
  await openFromHome(page, profile, first.name);
  // Its open neighbour is warmed once it plays; the locked one never is.
  await expect
    .poll(() => urls.some((url) => url.includes(playlistOf(last))), {
      timeout: 15_000,
    })
    .toBe(true);
  expect(loadedOf(urls, second)).toEqual([]);

  await page.keyboard.press('ArrowDown');
  await pressUntil(
    page,
    'ArrowRight',
    screenOnTop(page).getByRole('button', { name: 'Tela Cheia' }),
    3,
  );
  await page.keyboard.press('Enter');
  const fullScreen = page.getByRole('main', { name: 'Vídeo em tela cheia' });
  await expect(fullScreen).toBeVisible();
  await page.keyboard.press('PageUp');
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o PIN');
  await shoot(page, profile, 'pin-over-full-screen');
  // Back gives up: the channel on stays, and the locked one has loaded nothing.
  await page.keyboard.press('Escape');
  await expect(pinDialog(page)).toHaveCount(0);
  await expect(fullScreen).toBeVisible();
  expect(loadedOf(urls, second)).toEqual([]);

  await page.keyboard.press('PageUp');
  await typePin(page, profile, PIN);
  await expect(pinDialog(page)).toHaveCount(0);
  await expect.poll(() => urls.some((url) => url.includes(playlistOf(second)))).toBe(true);
  await expect(fullScreen.locator('.tvn-channel-banner')).toContainText(second.name);
});

test('the screen and a change of PIN ask for the PIN; a forgotten PIN is cleared by signing in again with the password', async ({
  page,
  profile,
}) => {
  test.setTimeout(90_000);
  await signIn(page, profile);
  await openParentalMenuEntry(page, profile);
  await activate(
    page,
    profile,
    screenOnTop(page).getByRole('button', { name: 'Definir PIN' }),
    'ArrowDown',
  );
  await typePin(page, profile, PIN);
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Confirme o novo PIN');
  await typePin(page, profile, PIN);
  await expect(pinDialog(page)).toHaveCount(0);

  // "Alterar PIN": the PIN first, then the new one twice.
  await activate(
    page,
    profile,
    screenOnTop(page).getByRole('button', { name: 'Alterar PIN' }),
    'ArrowUp',
  );
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o PIN');
  await typePin(page, profile, PIN);
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Digite o novo PIN');
  await typePin(page, profile, '1357');
  await expect(pinDialog(page).getByRole('heading')).toHaveText('Confirme o novo PIN');
  await typePin(page, profile, '1357');
  await expect(pinDialog(page)).toHaveCount(0);

  // Back on the profile, the screen opens only with the PIN: the old one no longer does.
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(page.getByRole('heading', { name: 'Perfil', exact: true })).toBeVisible();
  await activate(page, profile, page.getByRole('button', { name: 'Mostrar menu' }), 'ArrowRight');
  await activate(
    page,
    profile,
    page.getByRole('menuitem', { name: 'Controle dos pais' }),
    'ArrowDown',
  );
  await typePin(page, profile, PIN);
  await expect(pinMessage(page)).toHaveText('PIN incorreto. Restam 4 tentativas.');
  await typePin(page, profile, '1357');
  await expect(parentalHeading(page)).toBeVisible();

  await activate(
    page,
    profile,
    screenOnTop(page).getByRole('button', { name: 'Esqueci o PIN' }),
    'ArrowRight',
  );
  const forgot = page.getByRole('dialog', { name: 'Esqueci o PIN' });
  await expect(forgot).toContainText('entre novamente com o e-mail e a senha da conta');
  await activate(page, profile, forgot.getByRole('button', { name: 'Entendi' }), 'ArrowDown');
  await expect(forgot).toHaveCount(0);

  // Signing out and in again with the password clears it.
  if (profile === 'tv') await page.keyboard.press('Escape');
  else await page.goBack();
  await activate(page, profile, page.getByRole('button', { name: 'Mostrar menu' }), 'ArrowRight');
  await activate(page, profile, page.getByRole('menuitem', { name: 'Sair' }), 'ArrowDown');
  await activate(
    page,
    profile,
    page.getByRole('dialog').getByRole('button', { name: 'Sair' }),
    'ArrowRight',
  );
  // On the login screen the sign-out left alone.
  await expect(field(page, 'E-mail')).toBeFocused();
  await fillForm(page, profile, [
    ['E-mail', DEMO_USER.email],
    ['Senha', DEMO_USER.password],
  ]);
  await submit(page, profile, 'Entrar');
  await expectHomeScreen(page);
  await openParentalMenuEntry(page, profile);
  await expect(parentalHeading(page)).toBeVisible();
  await expect(screenOnTop(page).getByRole('button', { name: 'Definir PIN' })).toBeVisible();
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('tvn.parental.')),
    ),
  ).toEqual([]);
});
