import type { Locator, Page } from '@playwright/test';
import { expect, test, type RemoteKey } from './fixtures';
import { activateLink, openLogin, screenOnTop, submitButton } from './account_steps';
import { pressUntil, signIn } from './home_steps';
import { openFromHome } from './player_steps';

// Focus as a remote user sees it, on the TV profile: the focused control is framed or grown in
// the very next frames after the key press (not only filled), so a screenshot shows it.

test.skip(({ profile }) => profile !== 'tv', 'focus looks of the remote');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Two frames: the key's style change has been drawn, a longer fade-in would not be done. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Share of the pixels in a band 1–6 px around `box` that differ between two screenshots of the
 * region around it: a frame or a growth changes that band, a change of fill leaves it alone.
 */
function bandChange(page: Page, before: Buffer, after: Buffer, box: Box, pad: number) {
  return page.evaluate(
    async ({ a, b, w, h, pad }) => {
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${src}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height);
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      let band = 0;
      let changed = 0;
      for (let y = 0; y < one.height; y++) {
        for (let x = 0; x < one.width; x++) {
          const dx = Math.max(pad - x, x - (pad + w - 1), 0);
          const dy = Math.max(pad - y, y - (pad + h - 1), 0);
          const distance = Math.max(dx, dy);
          if (distance < 1 || distance > 6) continue;
          band++;
          const i = (y * one.width + x) * 4;
          const delta = Math.max(
            Math.abs(one.data[i]! - two.data[i]!),
            Math.abs(one.data[i + 1]! - two.data[i + 1]!),
            Math.abs(one.data[i + 2]! - two.data[i + 2]!),
          );
          if (delta > 40) changed++;
        }
      }
      return band === 0 ? 0 : changed / band;
    },
    { a: before.toString('base64'), b: after.toString('base64'), w: box.width, h: box.height, pad },
  );
}

const back: Record<RemoteKey, RemoteKey> = {
  ArrowDown: 'ArrowUp',
  ArrowUp: 'ArrowDown',
  ArrowRight: 'ArrowLeft',
  ArrowLeft: 'ArrowRight',
  Enter: 'Enter',
  Escape: 'Escape',
};

/**
 * Walks to `control` with `key`, steps off it and back on, and tells how much of the band
 * around it the press that focused it changed (in the next frames).
 */
async function focusLookChange(page: Page, control: Locator, key: RemoteKey): Promise<number> {
  await pressUntil(page, key, control);
  await page.keyboard.press(back[key]);
  await expect(control).not.toBeFocused();
  // The screen at rest (a picture still arriving would shift it between the two shots).
  await expect
    .poll(async () => {
      const first = JSON.stringify(await control.boundingBox());
      await nextFrames(page);
      return first === JSON.stringify(await control.boundingBox());
    })
    .toBe(true);
  const box = (await control.boundingBox())!;
  const pad = 8;
  const clip = {
    x: box.x - pad,
    y: box.y - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
  const before = await page.screenshot({ clip });
  await page.keyboard.press(key);
  await expect(control).toBeFocused();
  await nextFrames(page);
  const after = await page.screenshot({ clip });
  const moved = (await control.boundingBox())!;
  // Grown about its centre, never scrolled away: the band compares one place.
  expect(Math.abs(moved.x + moved.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
  expect(Math.abs(moved.y + moved.height / 2 - (box.y + box.height / 2))).toBeLessThan(1);
  return bandChange(page, before, after, box, pad);
}

/** At least this share of the band changes when a frame appears around the control. */
const FRAMED = 0.3;

test('the account screens’ buttons are framed when the remote reaches them', async ({
  page,
  profile,
}) => {
  await openLogin(page);
  expect(await focusLookChange(page, submitButton(page, 'Entrar'), 'ArrowDown')).toBeGreaterThan(
    FRAMED,
  );

  await activateLink(page, profile, 'Esqueceu sua senha?');
  expect(await focusLookChange(page, submitButton(page, 'Enviar'), 'ArrowDown')).toBeGreaterThan(
    FRAMED,
  );
  await page.keyboard.press('Escape');

  await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
  const register = submitButton(page, 'Cadastrar');
  expect(await focusLookChange(page, register, 'ArrowDown')).toBeGreaterThan(FRAMED);
  // Sent empty at 540 px high: the form complains and the button stays wholly on screen.
  await page.keyboard.press('Enter');
  await expect(screenOnTop(page).locator('.tvn-field__helper').first()).toBeVisible();
  await expect(register).toBeFocused();
  await expect(register).toBeInViewport({ ratio: 1 });
});

test('the title bar, player and profile controls are framed when the remote reaches them', async ({
  page,
  profile,
}) => {
  await signIn(page, profile);
  const refresh = page.getByRole('button', { name: 'Atualizar Canais' });
  await pressUntil(page, 'ArrowUp', refresh);
  const person = page.getByRole('button', { name: 'Ver Perfil' });
  expect(await focusLookChange(page, person, 'ArrowRight')).toBeGreaterThan(FRAMED);

  await page.keyboard.press('ArrowDown');
  await openFromHome(page, profile, 'Jornal da Manhã');
  const top = screenOnTop(page);
  const playPause = top.getByRole('button', { name: /^(Pausar|Play)$/ });
  const fullScreen = top.getByRole('button', { name: 'Tela Cheia' });
  await pressUntil(page, 'ArrowDown', playPause);
  expect(await focusLookChange(page, fullScreen, 'ArrowRight')).toBeGreaterThan(FRAMED);
  // Right from "Tela Cheia" stays in the player's bar: the next button in it, if any.
  await page.keyboard.press('ArrowRight');
  expect(
    await top
      .locator('.tvn-tv-player__bar')
      .evaluate((bar) => bar.contains(document.activeElement)),
  ).toBe(true);

  expect(await focusLookChange(page, playPause, 'ArrowLeft')).toBeGreaterThan(FRAMED);
  // The play/pause button keeps its width whatever it says, so its neighbour does not move.
  const playing = (await playPause.boundingBox())!;
  const caption = await playPause.textContent();
  await page.keyboard.press('Enter');
  await expect(playPause).not.toHaveText(caption!);
  expect((await playPause.boundingBox())!.width).toBeCloseTo(playing.width, 0);

  // The player sits below the title bar, whichever of its controls has focus.
  const bar = top.locator('header');
  const picture = top.getByRole('button', { name: 'Vídeo de Jornal da Manhã' });
  for (const [control, key] of [
    [picture, 'ArrowUp'],
    [playPause, 'ArrowDown'],
    [fullScreen, 'ArrowRight'],
  ] as const) {
    await pressUntil(page, key, control);
    const barBox = await bar.boundingBox();
    const pictureBox = (await picture.boundingBox())!;
    if (barBox) expect(barBox.y + barBox.height).toBeLessThanOrEqual(pictureBox.y + 0.5);
  }

  await page.keyboard.press('Escape');
  await pressUntil(page, 'ArrowUp', screenOnTop(page).locator('header'));
  await pressUntil(page, 'ArrowRight', person);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('button', { name: 'Mostrar menu' });
  expect(await focusLookChange(page, menu, 'ArrowRight')).toBeGreaterThan(FRAMED);
  await page.keyboard.press('Enter');
  await pressUntil(page, 'ArrowDown', page.getByRole('menuitem', { name: 'Atualizar cadastro' }));
  await page.keyboard.press('Enter');
  const save = screenOnTop(page).getByRole('button', { name: 'Salvar' });
  expect(await focusLookChange(page, save, 'ArrowDown')).toBeGreaterThan(FRAMED);
});
