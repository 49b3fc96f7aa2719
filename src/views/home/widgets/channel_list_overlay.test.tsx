/*
 * Drives the channel list over the full-screen player with key and click events, at a TV's width
 * and a phone's, and checks both the session and what is drawn. Each test starts from
 * `fullScreen`, which renders a two-category catalogue and leaves the picture bare, then finds the
 * list through `dialog` and `row`. The clock is fake, so delays pass only when a test moves time
 * on. Opening or closing the list is followed by `settle` before the dialog is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Category } from '../../../models/category_model';
import { Channel } from '../../../models/channel_model';
import {
  advanceTime,
  category,
  renderChannelPage,
  settle,
} from '../../../test/player_screen_harness';

// Fake timers and stubbed globals outlast a test unless put back, and would carry over into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Numbers 1–3 in "Notícias" (the harness's), 4–12 in "Esportes": a typed 1 may go on to 10.
const sports = new Category(
  6,
  'Esportes',
  [4, 5, 6, 7, 8, 9, 10, 11, 12].map(
    (id) =>
      new Channel({
        id,
        categoryId: 6,
        name: `Canal ${id}`,
        description: '',
        image: `https://img.example/${id}.jpg`,
        link: `https://live.example/${id}/index.m3u8`,
      }),
  ),
);

/** The full-screen player on channel 1 of "Notícias", its overlay hidden by Enter (TV) or by time. */
async function fullScreen(width = 960) {
  // Faked before the render, so that timers the page sets while mounting obey `advanceTime` too.
  vi.useFakeTimers();
  const page = renderChannelPage({ width, catalogue: [category, sports] });
  await act(async () => page.current().becomeReady());
  if (width <= 800) fireEvent.click(page.current().element);
  fireEvent.click(screen.getByRole('button', { name: width > 800 ? 'Tela Cheia' : 'Tela cheia' }));
  await settle();
  const surface = screen.getByRole('main', { name: 'Vídeo em tela cheia' });
  if (width > 800) fireEvent.keyDown(surface, { key: 'Enter' });
  else advanceTime(3000);
  const overlayShown = () =>
    surface.querySelector('.tvn-full-screen__overlay')!.hasAttribute('data-shown');
  // A precondition of the tests: Enter opens the list only while the overlay is hidden.
  expect(overlayShown()).toBe(false);
  return { ...page, surface, overlayShown };
}

/**
 * `queryByRole` gives null when nothing matches, where `getByRole` would throw, so this serves the
 * checks for a closed list too.
 */
const dialog = () => screen.queryByRole('dialog');
// A row by its name read out, "12 Globo": jsdom, without layout, runs number and name together.
const row = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name.replace(' ', '\\s*')}$`) });

describe('the channel list over the full-screen picture', () => {
  it('TV: Enter with the overlay hidden opens it on the playing channel; Enter on a row tunes; it closes 3 s after the last key', async () => {
    const { session, overlayShown, surface } = await fullScreen();
    fireEvent.keyDown(surface, { key: 'Enter' });
    await settle();
    expect(dialog()).toHaveAccessibleName('Notícias');
    expect(row('1 Canal 1')).toHaveFocus();
    expect(row('1 Canal 1')).toHaveAttribute('aria-current', 'true');
    expect(overlayShown()).toBe(false);

    fireEvent.keyDown(row('3 Canal 3'), { key: 'Enter' });
    await settle();
    expect(session.channel?.id).toBe(3);
    expect(row('3 Canal 3')).toHaveAttribute('aria-current', 'true');
    expect(row('1 Canal 1')).not.toHaveAttribute('aria-current');
    // The tune starts the 3 s count and the ArrowUp at 2999 ms restarts it: after another 2999 ms
    // the list is still open, and 1 ms more closes it.
    advanceTime(2999);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    advanceTime(2999);
    expect(dialog()).not.toBeNull();
    advanceTime(1);
    await settle();
    expect(dialog()).toBeNull();
    expect(surface).toHaveFocus();
    expect(session.channel?.id).toBe(3);
  });

  it('TV: Left/Right walk the catalogue round, on the first channel or the playing one; Back closes the list alone', async () => {
    const { session, surface } = await fullScreen();
    fireEvent.keyDown(surface, { key: 'Enter' });
    await settle();
    // With two categories, the second Right wraps from the last to the first, and the Left wraps
    // back. "Esportes" lacks the playing channel 1, so its first row, 4, takes the focus.
    for (const [key, shown, focused] of [
      ['ArrowRight', 'Esportes', '4 Canal 4'],
      ['ArrowRight', 'Notícias', '1 Canal 1'],
      ['ArrowLeft', 'Esportes', '4 Canal 4'],
    ] as const) {
      // The focused element is read afresh each pass, because a category change replaces the rows.
      fireEvent.keyDown(document.activeElement!, { key });
      await settle();
      expect(dialog()).toHaveAccessibleName(shown);
      expect(row(focused)).toHaveFocus();
    }
    // A channel of another category is watched in that category.
    fireEvent.keyDown(row('5 Canal 5'), { key: 'Enter' });
    expect([session.channel?.id, session.category?.name]).toEqual([5, 'Esportes']);

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await settle();
    expect(dialog()).toBeNull();
    expect(surface).toHaveFocus();
    // The same element as before, so Back did not also leave and reopen the full screen.
    expect(screen.getByRole('main', { name: 'Vídeo em tela cheia' })).toBe(surface);
  });

  it('TV: Enter while a number is typed takes the number, not the list', async () => {
    const { session, surface } = await fullScreen();
    // Moves to channel 2 first, so that the typed 1 makes a visible change. As 10 to 12 exist, the
    // 1 stays pending until Enter takes it.
    fireEvent.keyDown(surface, { key: 'ArrowUp' });
    expect(session.channel?.id).toBe(2);
    fireEvent.keyDown(surface, { key: '1' });
    fireEvent.keyDown(surface, { key: 'Enter' });
    await settle();
    expect(dialog()).toBeNull();
    expect(session.channel?.id).toBe(1);
  });

  it('phone: the channel’s name opens the sheet; a tap on a row tunes; Fechar and a tap beside it close it', async () => {
    const { session } = await fullScreen(390);
    fireEvent.click(screen.getByRole('button', { name: 'Canal 1: lista de canais' }));
    await settle();
    expect(dialog()).toHaveAccessibleName('Notícias');
    fireEvent.click(row('2 Canal 2'));
    // The tap tunes but leaves the sheet open, so the next step can still press its arrow.
    expect(session.channel?.id).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Próxima categoria' }));
    expect(dialog()).toHaveAccessibleName('Esportes');
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await settle();
    expect(dialog()).toBeNull();

    // The button is now named after channel 2, the one tuned. Nothing is tuned during this second
    // opening, so no countdown can close the sheet in place of the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Canal 2: lista de canais' }));
    await settle();
    // A tap on the sheet itself keeps it; beside it, it closes.
    fireEvent.click(dialog()!.querySelector('.tvn-channel-list__head')!);
    expect(dialog()).not.toBeNull();
    // The click's target is the outermost element itself, which is what counts as beside the
    // sheet; a click on the head only bubbles up to it.
    fireEvent.click(dialog()!.querySelector('.tvn-channel-list')!);
    await settle();
    expect(dialog()).toBeNull();
    expect(session.channel?.id).toBe(2);
  });
});
