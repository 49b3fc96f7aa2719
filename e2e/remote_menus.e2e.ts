/*
 * Drives the app in a real browser with the keys of a TV remote and checks what each press does to
 * the focus, the open dialog and the channel title. Each test signs in, walks to a starting point
 * and then sends keys whose meaning depends on what has the focus, so the focus checks between
 * presses are part of the sequence: they keep the next key from going out too early. The first
 * test also has a phone branch; the others are skipped unless the profile is the TV. Most keys go
 * through Playwright's keyboard, while those known by key code alone go through a DevTools
 * session.
 */
import type { Page } from '@playwright/test';
import { screenOnTop } from './account_steps';
import { expectNoSeriousA11yViolations, settleAnimations } from './axe';
import { installFakeShell, nativeState, pressNativeBack } from './fake_android_shell';
import { expect, test } from './fixtures';
import { card, categoryRow, centredSlide, holdsFocus, pressUntil, signIn } from './home_steps';
import { channelTitle, openFromHome, otherChannels } from './player_steps';

// The remote beyond arrows, Enter and Back: channel numbers on the cards and digits that tune, the
// exit question on Back at home (shell and webOS), a card's menu (menu key, long OK), Backspace
// on the search screen. The demo catalogue numbers its 36 channels in order: Notícias 1–6,
// Esportes 7–11, Filmes e Séries 12–17, Infantil 18–24, Documentários 25–28, Música 29–36.

test.use({ bypassCSP: true });

const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Deseja sair do TV Norva?' });
/**
 * Matches a dialog of whatever name, so a count of 0 here also rules out the exit question, not
 * just a card's menu.
 */
const menu = (page: Page) => page.getByRole('dialog');
const menuEntry = (page: Page, name: string) =>
  menu(page).getByRole('menuitem', { name, exact: true });
/** The number a card shows: generated content of its badge. */
const numberOn = (page: Page, category: string, channel: string) =>
  card(page, category, channel)
    .locator('.tvn-channel-card__number')
    .evaluate((el) => getComputedStyle(el, '::before').content);

/** The key as a remote whose browser names none sends it: only its key code. */
async function pressKeyCode(page: Page, keyCode: number): Promise<void> {
  // Playwright's keyboard sends named keys; the DevTools protocol lets the event carry an empty
  // key beside its code. Such a session exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  // rawKeyDown gives a keydown without a character event, and the keyUp after it keeps the key
  // from counting as held.
  for (const type of ['rawKeyDown', 'keyUp'] as const)
    await cdp.send('Input.dispatchKeyEvent', { type, windowsVirtualKeyCode: keyCode, key: '' });
  await cdp.detach();
}

/** Counts the remote's presses of a walk. */
function countedRemote(page: Page) {
  let presses = 0;
  // A getter, because a plain property would copy the count at creation and stay at 0.
  return {
    press: async (key: string) => {
      presses++;
      await page.keyboard.press(key);
    },
    get presses() {
      return presses;
    },
  };
}

/** A screenshot at 960×540 and at 1920×1080, back at 960×540 after. */
async function shootBothSizes(page: Page, name: string): Promise<void> {
  // Settled here and again after the resize, since the new layout may set off animations of its
  // own and a picture taken midway would differ from run to run.
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath(`${name}_960.png`) });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath(`${name}_1080.png`) });
  // The steps that follow a shot run on in the same page, so they need the TV's size back. The
  // focus has to outlive both resizes too: callers press Enter or Escape straight after.
  await page.setViewportSize({ width: 960, height: 540 });
}

test.describe('channel numbers and digits', () => {
  test('TV cards carry their channel number, on home and in "Outros canais"; a phone’s do not', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    if (profile === 'phone') {
      // A card must be visible first: on a page still empty the count of 0 below would pass
      // without proving anything.
      await expect(card(page, 'Notícias', 'Jornal da Manhã')).toBeVisible();
      await expect(screenOnTop(page).locator('.tvn-channel-card__number')).toHaveCount(0);
      return;
    }
    // The computed content of a pseudo-element is a CSS string with its quotes, hence '"1"' and
    // not '1'.
    expect(await numberOn(page, 'Notícias', 'Norva Notícias 24h')).toBe('"1"');
    expect(await numberOn(page, 'Esportes', 'Esporte Total')).toBe('"7"');
    expect(await numberOn(page, 'Infantil', 'Aprender Brincando')).toBe('"20"');
    // Inside the card, over its picture.
    const inside = await card(page, 'Notícias', 'Jornal da Manhã').evaluate((el) => {
      const badge = el.querySelector('.tvn-channel-card__number')!.getBoundingClientRect();
      const picture = el.querySelector('.tvn-channel-card__picture')!.getBoundingClientRect();
      // Both rectangles are in viewport coordinates, so they compare directly. The minimum height
      // is needed because a badge collapsed to nothing could still lie within the picture.
      return (
        badge.left >= picture.left &&
        badge.top >= picture.top &&
        badge.right <= picture.right &&
        badge.bottom <= picture.bottom &&
        badge.height >= 12
      );
    });
    expect(inside).toBe(true);
    await pressUntil(page, 'ArrowDown', categoryRow(page, 'Notícias'));
    await shootBothSizes(page, 'cards_numbers');

    await page.keyboard.press('Enter');
    await expect(channelTitle(page)).toHaveText('Norva Notícias 24h');
    const other = otherChannels(page)
      .getByRole('button', { name: 'Mundo Agora', exact: true })
      .locator('.tvn-channel-card__number');
    // The attribute and the drawn content are checked apart: with the style rule gone the
    // attribute would still be right while the viewer saw no number.
    await expect(other).toHaveAttribute('data-number', '5');
    expect(await other.evaluate((el) => getComputedStyle(el, '::before').content)).toBe('"5"');
  });

  test('digits tune at once when no longer number can follow; one that can waits, and Enter takes it', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote’s digits');
    await signIn(page, profile);
    await openFromHome(page, profile, 'Norva Notícias 24h');
    const banner = screenOnTop(page).locator('.tvn-channel-banner');

    // 5: no number 50–59 among 36, so no wait (the wait alone would take 1.5 s).
    let start = Date.now();
    await page.keyboard.press('5');
    await expect(channelTitle(page)).toHaveText('Mundo Agora');
    // The time covers the key press and the wait for the title, so staying under 1500 ms shows
    // that the digit's own wait did not run out first.
    expect(Date.now() - start).toBeLessThan(1500);

    // 2 may become 20–29: it waits, shown; 20 can grow no further.
    start = Date.now();
    await page.keyboard.press('2');
    // Anchored at both ends: the banner holds the digit alone while the number is pending, with no
    // channel name after it.
    await expect(banner).toHaveText(/^2$/);
    await page.keyboard.press('0');
    // 20 is the third channel of Infantil, which starts at 18. A third digit would make at least
    // 200, past 36, so it tunes without Enter.
    await expect(channelTitle(page)).toHaveText('Aprender Brincando');
    expect(Date.now() - start).toBeLessThan(1500);

    // 3 may become 30–36; Enter takes it now, whatever has the focus.
    start = Date.now();
    await page.keyboard.press('3');
    await expect(banner).toHaveText(/^3$/);
    await page.keyboard.press('Enter');
    await expect(channelTitle(page)).toHaveText('Economia & Negócios');
    expect(Date.now() - start).toBeLessThan(1500);
    // Enter must be spent on the number; a dialog here would mean that it had opened something as
    // well.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // In full screen too: Enter takes the number instead of showing the overlay.
    await pressUntil(page, 'ArrowDown', screenOnTop(page).locator('.tvn-tv-player__bar'));
    await pressUntil(
      page,
      'ArrowRight',
      screenOnTop(page).getByRole('button', { name: 'Tela Cheia' }),
    );
    await page.keyboard.press('Enter');
    const fullScreen = page.locator('.tvn-full-screen');
    await expect(fullScreen).toBeFocused();
    await page.keyboard.press('1');
    await expect(fullScreen.locator('.tvn-channel-banner')).toHaveText(/^1$/);
    await page.keyboard.press('Enter');
    // The same banner now carries the name behind the number, which tells a number taken from one
    // still pending (/^1$/ above).
    await expect(fullScreen.locator('.tvn-channel-banner')).toHaveText(/^1Norva Notícias 24h/);
    await expect(fullScreen).toBeFocused();
  });
});

test.describe('Back on the home screen', () => {
  test('in the Android shell it asks before leaving: Cancelar stays, Back closes the question, Sair leaves', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the TV box: its UI mode answers the TV question');
    await installFakeShell(page);
    await signIn(page, profile);
    await expect(centredSlide(page)).toBeFocused();
    // A function, not a value, so that each poll reads the shell's recorded calls afresh.
    const exits = async () =>
      (await nativeState(page)).calls.filter((call) => call.startsWith('App.exitApp'));

    await pressNativeBack(page);
    await expect(exitDialog(page)).toBeVisible();
    const cancel = exitDialog(page).getByRole('button', { name: 'Cancelar' });
    // The focus starts on Cancelar, so an Enter pressed without looking stays in the app.
    await expect(cancel).toBeFocused();
    await expect(exitDialog(page).getByRole('button', { name: 'Sair' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the exit question');
    await shootBothSizes(page, 'exit_dialog');

    await page.keyboard.press('Enter');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(centredSlide(page)).toBeFocused();

    await pressNativeBack(page);
    await expect(exitDialog(page)).toBeVisible();
    await pressNativeBack(page);
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(centredSlide(page)).toBeFocused();
    // Checked after both ways of staying, Cancelar and a second Back, and before Sair is pressed,
    // so the one call expected at the end can come from Sair alone.
    expect(await exits()).toEqual([]);

    await pressNativeBack(page);
    await expect(cancel).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(exitDialog(page).getByRole('button', { name: 'Sair' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(exits).toEqual(['App.exitApp {}']);
  });

  test('on webOS the remote’s Back asks, and Sair by a bare Enter key code closes the app', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'a webOS TV is driven by its remote');
    // Runs before the page's own scripts, so the app finds PalmSystem from its first line. It runs
    // again on each load, which also empties the list.
    await page.addInitScript(() => {
      const tv = window as unknown as { PalmSystem: object; left: string[] };
      tv.left = [];
      tv.PalmSystem = { platformBack: () => tv.left.push('platformBack') };
      // Replaced so that the call is recorded and the page stays open to be asked about it.
      window.close = () => void tv.left.push('close');
    });
    const left = () => page.evaluate(() => (window as unknown as { left: string[] }).left);
    await signIn(page, profile);
    await expect(centredSlide(page)).toBeFocused();

    await pressKeyCode(page, 461);
    await expect(exitDialog(page).getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await pressKeyCode(page, 461);
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(centredSlide(page)).toBeFocused();
    expect(await left()).toEqual([]);

    await pressKeyCode(page, 461);
    await expect(exitDialog(page).getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(exitDialog(page).getByRole('button', { name: 'Sair' })).toBeFocused();
    // OK as some remotes send it: key code 13, no key name, no character.
    await pressKeyCode(page, 13);
    // The whole list is compared: one close, and no platformBack beside it.
    await expect.poll(left).toEqual(['close']);
  });

  test('in a browser tab there is nowhere to go: Back on home asks nothing', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote’s Back');
    await signIn(page, profile);
    await expect(centredSlide(page)).toBeFocused();
    await page.keyboard.press('Escape');
    // The next key acts on the home screen: no question came in between.
    await page.keyboard.press('ArrowDown');
    // Read once, without retrying: had a question opened, this ArrowDown would have gone to the
    // dialog and the row would not hold the focus.
    expect(await holdsFocus(categoryRow(page, 'Notícias'))).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('a channel card’s menu', () => {
  test('the menu key opens Assistir and Favoritar, Back closes it onto the card; a long OK opens it too and Assistir watches', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'the remote’s menu key and OK');
    await signIn(page, profile);
    const target = card(page, 'Esportes', 'Futebol Ao Vivo');
    await pressUntil(page, 'ArrowDown', categoryRow(page, 'Esportes'));
    await pressUntil(page, 'ArrowRight', target);

    await page.keyboard.press('ContextMenu');
    await expect(menu(page)).toHaveAccessibleName('Futebol Ao Vivo');
    await expect(menuEntry(page, 'Assistir')).toBeFocused();
    await expect(menuEntry(page, 'Favoritar')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'a channel card’s menu');
    await shootBothSizes(page, 'card_menu');
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(target).toBeFocused();

    // OK held: the menu opens while it is still down; its release picks nothing.
    await page.keyboard.down('Enter');
    // Waits with the key still down, so the menu has to open from the hold itself and not from the
    // release.
    await expect(menuEntry(page, 'Assistir')).toBeFocused();
    await page.keyboard.up('Enter');
    await expect(menuEntry(page, 'Assistir')).toBeFocused();
    // The title is still that of home, so neither the hold nor the release tuned. It takes a new,
    // separate Enter to watch.
    await expect(channelTitle(page)).toHaveText('TV Norva');
    await page.keyboard.press('Enter');
    await expect(channelTitle(page)).toHaveText('Futebol Ao Vivo');
  });

  test('key-press budgets: the 3rd channel of the 4th category in 7 presses at most; favourite a channel and find it on home in 6', async ({
    page,
    profile,
  }) => {
    test.skip(profile !== 'tv', 'counted remote presses');
    await signIn(page, profile);
    await expect(centredSlide(page)).toBeFocused();
    // Rows below the first few get their cards once the page is idle: wait for them.
    await expect(card(page, 'Infantil', 'Aprender Brincando')).toBeAttached();

    const toChannel = countedRemote(page);
    // The limit of 10 ends a walk that never arrives, and both loops share it through the one
    // counter. The expected path is 4 downs (Notícias, Esportes, Filmes e Séries, Infantil), 2
    // rights and Enter: 7 presses.
    while (!(await holdsFocus(categoryRow(page, 'Infantil'))) && toChannel.presses < 10)
      await toChannel.press('ArrowDown');
    while (
      !(await holdsFocus(card(page, 'Infantil', 'Aprender Brincando'))) &&
      toChannel.presses < 10
    )
      await toChannel.press('ArrowRight');
    await toChannel.press('Enter');
    await expect(channelTitle(page)).toHaveText('Aprender Brincando');
    console.log(`presses, home to the 3rd channel of the 4th category: ${toChannel.presses}`);
    expect(toChannel.presses).toBeLessThanOrEqual(7);

    await page.keyboard.press('Escape');
    await expect(card(page, 'Infantil', 'Aprender Brincando')).toBeFocused();
    // From the home screen as it opens.
    await page.reload();
    await expect(centredSlide(page)).toBeFocused();

    // A fresh counter, so the first walk does not weigh on this budget. The path is Down, menu
    // key, Down, Enter, Up: 5 presses, one under the limit.
    const toFavourite = countedRemote(page);
    await toFavourite.press('ArrowDown');
    const first = card(page, 'Notícias', 'Norva Notícias 24h');
    await expect(first).toBeFocused();
    await toFavourite.press('ContextMenu');
    await expect(menuEntry(page, 'Assistir')).toBeFocused();
    await toFavourite.press('ArrowDown');
    await expect(menuEntry(page, 'Favoritar')).toBeFocused();
    await toFavourite.press('Enter');
    await expect(menu(page)).toHaveCount(0);
    await expect(first).toBeFocused();
    const favourite = card(page, 'Favoritos', 'Norva Notícias 24h');
    await expect(favourite).toBeVisible();
    // One Up is enough because the new Favoritos row stands directly above Notícias.
    await toFavourite.press('ArrowUp');
    await expect(favourite).toBeFocused();
    console.log(`presses, favourite a channel and find it on home: ${toFavourite.presses}`);
    expect(toFavourite.presses).toBeLessThanOrEqual(6);

    // The menu of a favourite offers to remove it, and the row goes with its last channel.
    await page.keyboard.press('ContextMenu');
    await page.keyboard.press('ArrowDown');
    await expect(menuEntry(page, 'Remover dos favoritos')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(categoryRow(page, 'Favoritos')).toHaveCount(0);
  });
});

test('on the search screen Backspace erases a letter, and with nothing typed stays; Back leaves', async ({
  page,
  profile,
}) => {
  test.skip(profile !== 'tv', 'the remote and the on-screen keyboard');
  await signIn(page, profile);
  await pressUntil(
    page,
    'ArrowUp',
    screenOnTop(page).getByRole('button', { name: 'Atualizar Canais' }),
  );
  await pressUntil(page, 'ArrowRight', screenOnTop(page).getByRole('button', { name: 'Buscar' }));
  await page.keyboard.press('Enter');
  const field = screenOnTop(page).getByRole('textbox', { name: 'Nome do canal' });
  // Without exact, the name 'a' would match each button whose name contains that letter, and the
  // locator would be ambiguous.
  const keyA = screenOnTop(page).getByRole('button', { name: 'a', exact: true });
  await expect(keyA).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('ab');

  // Erasing must leave the focus on the on-screen "b" key; the last Enter below relies on it.
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('a');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('');
  await page.keyboard.press('Backspace');
  // Still here: the next key types on the keyboard.
  await page.keyboard.press('Enter');
  // An Enter that types "b" proves two things at once: the third Backspace, on an empty field, did
  // not leave the screen, and the focus had not moved.
  await expect(field).toHaveValue('b');
  await page.keyboard.press('Escape');
  await expect(centredSlide(page)).toBeVisible();
  await expect(field).toHaveCount(0);
});
