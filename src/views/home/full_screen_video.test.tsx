import { act, fireEvent, screen } from '@testing-library/react';
import { advanceTime, channels, renderChannelPage, settle } from '../../test/player_screen_harness';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The channel screen with its stream playing, then "Tela Cheia" (TV) or the phone's button. */
async function openFullScreen({ width = 960, failing = new Set<string>() } = {}) {
  vi.useFakeTimers();
  const page = renderChannelPage({ width, failing });
  await act(async () => page.current().becomeReady());
  if (width <= 800) fireEvent.click(page.current().element); // the phone's controls
  fireEvent.click(screen.getByRole('button', { name: width > 800 ? 'Tela Cheia' : 'Tela cheia' }));
  await act(async () => {});
  const surface = screen.getByRole('main', { name: 'Vídeo em tela cheia' });
  const overlayShown = () =>
    surface.querySelector('.tvn-full-screen__overlay')!.hasAttribute('data-shown');
  return { ...page, surface, overlayShown };
}

describe('FullScreenVideo', () => {
  it('shows the channel screen’s own picture with the overlay, which fades out after 3 s', async () => {
    const { surface, overlayShown, current, players } = await openFullScreen();
    expect(surface).toHaveFocus();
    expect(surface.contains(current().element)).toBe(true);
    expect(players).toHaveLength(1);
    expect(overlayShown()).toBe(true);
    advanceTime(2999);
    expect(overlayShown()).toBe(true);
    advanceTime(1);
    expect(overlayShown()).toBe(false);
  });

  it('Select/Enter hides the overlay, a tap shows it again: showing restarts the timer, hiding leaves it to fire without effect', async () => {
    const { surface, overlayShown } = await openFullScreen();
    advanceTime(1000);
    fireEvent.keyDown(surface, { key: 'Select' });
    expect(overlayShown()).toBe(false);
    fireEvent.keyDown(surface, { key: 'Enter', repeat: true });
    expect(overlayShown()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    advanceTime(1000);
    fireEvent.click(surface);
    expect(overlayShown()).toBe(true);
    advanceTime(2000); // the first timer's time: it no longer runs
    expect(overlayShown()).toBe(true);
    advanceTime(1000);
    expect(overlayShown()).toBe(false);
    fireEvent.click(surface);
    expect(overlayShown()).toBe(true);
  });

  it('any pause shows the overlay until play resumes, which hides it 3 s later; the hidden buttons still work', async () => {
    const { overlayShown, current, surface } = await openFullScreen();
    advanceTime(3000);
    expect(overlayShown()).toBe(false);
    // A tap on the invisible button acts, and the still picture shows its overlay.
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(current().isPlaying).toBe(false);
    expect(overlayShown()).toBe(true);
    // Neither its timer nor an arrow's nor Enter hides it while paused.
    advanceTime(10_000);
    fireEvent.keyDown(surface, { key: 'ArrowLeft' });
    fireEvent.keyDown(surface, { key: 'Enter' });
    advanceTime(10_000);
    expect(overlayShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    advanceTime(2999);
    expect(overlayShown()).toBe(true);
    advanceTime(1);
    expect(overlayShown()).toBe(false);
    // The media key, with the overlay hidden: the same.
    fireEvent.keyDown(surface, { key: 'MediaPlayPause' });
    expect(current().isPlaying).toBe(false);
    expect(overlayShown()).toBe(true);
    advanceTime(10_000);
    expect(overlayShown()).toBe(true);
    fireEvent.keyDown(surface, { key: 'MediaPlay' });
    expect(current().isPlaying).toBe(true);
    advanceTime(3000);
    expect(overlayShown()).toBe(false);
  });

  it('Enter on the play/pause button toggles the overlay; on the exit button it closes, leaving the player as it was', async () => {
    const { overlayShown, current } = await openFullScreen();
    const playPause = screen.getByRole('button', { name: 'Pausar' });
    playPause.focus();
    expect(fireEvent.keyDown(playPause, { key: 'Enter' })).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(current().isPlaying).toBe(true);

    fireEvent.keyDown(screen.getByRole('button', { name: 'Sair da tela cheia' }), { key: 'Enter' });
    await act(async () => {});
    expect(screen.queryByRole('main', { name: 'Vídeo em tela cheia' })).toBeNull();
    expect(current().calls.filter((c) => c === 'pause' || c === 'dispose')).toEqual([]);
    expect(current().element.closest('.tvn-tv-player')).not.toBeNull();
  });

  it('a phone turned to landscape keeps its layouts: closing gives the picture back to the phone player', async () => {
    const { current, surface } = await openFullScreen({ width: 390 });
    act(() => {
      vi.stubGlobal('innerWidth', 844);
      window.dispatchEvent(new Event('resize'));
    });
    expect(surface.contains(current().element)).toBe(true);
    fireEvent.keyDown(surface, { key: 'Escape' });
    await act(async () => {});
    expect(current().element.closest('.tvn-mobile-player')).not.toBeNull();
  });

  it.each([
    { keys: [], role: 'button', focused: 'Tela Cheia' },
    { keys: ['ChannelUp'], role: 'region', focused: 'Vídeo de Canal 2' }, // its loading area
  ] as const)(
    'TV: Back after $keys comes to the channel screen on "$focused"',
    async ({ keys, role, focused }) => {
      const page = renderChannelPage();
      await act(async () => page.current().becomeReady());
      const button = screen.getByRole('button', { name: 'Tela Cheia' });
      act(() => button.focus());
      fireEvent.click(button);
      await settle();
      const surface = screen.getByRole('main', { name: 'Vídeo em tela cheia' });
      expect(surface).toHaveFocus();
      for (const key of keys) fireEvent.keyDown(surface, { key });
      fireEvent.keyDown(surface, { key: 'Escape' });
      await settle();
      expect(screen.getByRole(role, { name: focused })).toHaveFocus();
    },
  );

  it('TV: Back after a channel change there comes to the new channel’s "Tela Cheia" once it plays', async () => {
    const page = renderChannelPage();
    await act(async () => page.current().becomeReady());
    const button = screen.getByRole('button', { name: 'Tela Cheia' });
    act(() => button.focus());
    fireEvent.click(button);
    await settle();
    fireEvent.keyDown(screen.getByRole('main', { name: 'Vídeo em tela cheia' }), {
      key: 'ChannelUp',
    });
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await settle();
    await act(async () => page.current().becomeReady());
    expect(screen.getByRole('button', { name: 'Tela Cheia' })).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Vídeo de Canal 2' })).not.toHaveAttribute(
      'data-autofocus',
    );
    // A change made on the screen itself opens on the picture again.
    fireEvent.keyDown(document.activeElement!, { key: 'ChannelUp' });
    await act(async () => page.current().becomeReady());
    expect(screen.getByRole('button', { name: 'Vídeo de Canal 3' })).toHaveFocus();
  });

  it('Back closes it and the paused player stays paused on the channel screen', async () => {
    const { current } = await openFullScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(async () => {});
    expect(screen.queryByRole('main', { name: 'Vídeo em tela cheia' })).toBeNull();
    expect(current().isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it.each([
    {
      device: 'phone',
      width: 390,
      opening: ['awake true', 'immersive true', 'orientation landscape'],
      closing: ['awake false', 'orientation portrait', 'immersive false'],
    },
    { device: 'TV', width: 960, opening: ['awake true'], closing: ['awake false'] },
  ])('on a $device: keep-awake, full-screen mode and orientation while open', async (c) => {
    const { screenCalls } = await openFullScreen({ width: c.width });
    // The channel screen's own keep-awake for its playing stream comes first.
    expect(screenCalls).toEqual(['awake true', ...c.opening]);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await act(async () => {});
    expect(screenCalls).toEqual(['awake true', ...c.opening, ...c.closing]);
  });

  it('logs a refused screen call and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = new Set(['immersive true', 'orientation landscape', 'orientation portrait']);
    const { screenCalls, surface } = await openFullScreen({ width: 390, failing });
    expect(surface).toHaveFocus();
    expect(screenCalls).toContain('orientation landscape');
    fireEvent.keyDown(surface, { key: 'Escape' });
    await act(async () => {});
    expect(screenCalls.at(-1)).toBe('immersive false');
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Erro ao entrar em tela cheia: Error: immersive true refused',
      'Erro ao girar a tela: Error: orientation landscape refused',
      'Erro ao girar a tela: Error: orientation portrait refused',
    ]);
  });

  it('with the overlay hidden, Up and Down change channel in the category without leaving, with the banner; Left shows the overlay', async () => {
    const { surface, overlayShown, players, session } = await openFullScreen();
    expect(screen.getByRole('status')).toHaveTextContent(/^1Canal 1Notícias · 1\/3/);
    advanceTime(3000);
    expect(overlayShown()).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
    // The channel screen below lets go of a replaced player at once, not when it is on top again.
    const pictureBelow = () => screen.queryByRole('button', { name: /^Vídeo de/, hidden: true });
    expect(pictureBelow()).not.toBeNull();

    for (const [key, on] of [
      ['ArrowUp', 2],
      ['ArrowUp', 3],
      ['ArrowUp', 1],
      ['ArrowDown', 3],
      ['ChannelDown', 2],
      ['PageUp', 3],
    ] as const) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect(session.channel?.id).toBe(on);
      expect(surface.contains(players.at(-1)!.element)).toBe(true);
      expect(pictureBelow()).toBeNull();
    }
    expect(screen.getByRole('status')).toHaveTextContent(/^3Canal 3Notícias · 3\/3\d\d:\d\d$/);
    expect(players.slice(0, -1).every((p) => p.calls.at(-1) === 'dispose')).toBe(true);
    expect(screen.getByRole('main', { name: 'Vídeo em tela cheia' })).toBe(surface);
    expect(overlayShown()).toBe(false);

    fireEvent.keyDown(surface, { key: 'ArrowLeft' });
    expect(overlayShown()).toBe(true);
    expect(surface).toHaveFocus();

    // Back shows the channel screen on the channel being watched, with its picture.
    fireEvent.keyDown(surface, { key: 'Escape' });
    await act(async () => {});
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Canal 3');
    expect(screen.getByRole('heading', { level: 2, name: '3 Canal 3' })).toBeInTheDocument();
    expect(players.at(-1)!.element.closest('.tvn-channel-page')).not.toBeNull();
  });

  it('with the overlay shown, an arrow enters it on play/pause and the arrows move among its controls by where they are; a hidden overlay gives the focus back', async () => {
    const { surface, overlayShown, session } = await openFullScreen();
    fireEvent.keyDown(surface, { key: 'ChannelUp' });
    fireEvent.keyDown(surface, { key: 'Enter' }); // hide
    fireEvent.keyDown(surface, { key: 'ArrowRight' }); // show again
    // jsdom has no layout: the controls where the style sheet puts them on a TV of 960 × 540.
    const boxes: [RegExp, [number, number, number, number]][] = [
      [/^Canal anterior$/, [48, 460, 56, 56]],
      [/^(Pausar|Reproduzir)$/, [448, 238, 64, 64]],
      [/^Sair da tela cheia$/, [888, 468, 56, 56]],
      [/^Favoritar$/, [856, 27, 56, 56]],
    ];
    for (const [name, [x, y, width, height]] of boxes)
      screen.getByRole('button', { name }).getBoundingClientRect = () =>
        new DOMRect(x, y, width, height);
    const focusedName = () => document.activeElement?.getAttribute('aria-label');
    const walk: [string, string][] = [
      ['ArrowLeft', 'Reproduzir'], // whichever arrow: the declared entry
      ['ArrowUp', 'Favoritar'],
      ['ArrowUp', 'Favoritar'], // nothing above
      ['ArrowDown', 'Sair da tela cheia'],
      ['ArrowRight', 'Sair da tela cheia'],
      ['ArrowLeft', 'Reproduzir'],
      ['ArrowLeft', 'Canal anterior'],
      ['ArrowDown', 'Canal anterior'],
      ['ArrowRight', 'Reproduzir'],
    ];
    for (const [key, name] of walk) {
      fireEvent.keyDown(document.activeElement!, { key });
      expect([key, focusedName()]).toEqual([key, name]);
      expect(overlayShown()).toBe(true);
    }
    expect(session.channel?.id).toBe(2);
    advanceTime(3000);
    expect(overlayShown()).toBe(false);
    await act(async () => {}); // the focus service hears of the faded overlay
    expect(surface).toHaveFocus();
  });

  it('"Canal anterior", MediaLast and a lone 0 switch back and forth; the media keys act on the player', async () => {
    const { surface, session, current } = await openFullScreen();
    expect(screen.queryByRole('button', { name: 'Canal anterior' })).toBeNull();
    fireEvent.keyDown(surface, { key: 'ChannelDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Canal anterior' }));
    expect(session.channel?.id).toBe(1);
    fireEvent.keyDown(surface, { key: 'MediaLast' });
    expect(session.channel?.id).toBe(3);
    fireEvent.keyDown(surface, { key: '0' });
    expect(session.channel?.id).toBe(1);

    await act(async () => current().becomeReady());
    fireEvent.keyDown(surface, { key: 'MediaPlayPause' });
    expect(current().isPlaying).toBe(false);
    fireEvent.keyDown(surface, { key: 'MediaPlay' });
    expect(current().isPlaying).toBe(true);
  });

  it('a stream of sound only shows the channel picture and says so', async () => {
    const { surface, current } = await openFullScreen();
    const picture = surface.querySelector('.tvn-full-screen__picture')!;
    expect(picture.querySelector('img')).toBeNull();
    await act(async () => current().set({ hasVideo: false }));
    expect(picture.querySelector('img')).toHaveAttribute('src', channels[0]!.image);
    expect(picture).toHaveTextContent('Somente áudio');
  });

  it.each([
    { case: 'up', dx: 10, dy: -120, on: 2 },
    { case: 'down', dx: -20, dy: 150, on: 3 },
    { case: 'too short', dx: 0, dy: -40, on: 1 },
    { case: 'mostly sideways', dx: 120, dy: -80, on: 1 },
  ])('phone: a swipe $case goes to channel $on', async ({ dx, dy, on }) => {
    const { surface, session } = await openFullScreen({ width: 390 });
    fireEvent.touchStart(surface, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchEnd(surface, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    expect(session.channel?.id).toBe(on);
  });
});
