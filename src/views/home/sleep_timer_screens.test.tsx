/*
 * Exercises the sleep timer and the picture-in-picture window through rendered player pages, on
 * fake timers and fake platform objects. Each test renders a page, marks its player ready, acts
 * through keys or clicks, then moves the clock or the page's visibility and reads the outcome from
 * the DOM and from the call logs of the fakes. Settling between steps matters, because menus,
 * dialogs and window requests finish in promises that moving the clock alone need not complete.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { advanceTime, renderChannelPage, settle } from '../../test/player_screen_harness';
import { FakePictureInPicture } from '../../test/platform_fakes';

const MIN = 60_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The channel screen on a TV (960) or a phone (390) with its stream playing. */
async function playing(width = 960, pictureInPicture?: FakePictureInPicture) {
  const page = renderChannelPage({ width, pictureInPicture });
  await act(async () => page.current().becomeReady());
  await settle();
  return page;
}

/**
 * A string must match the whole accessible name, while a pattern may match part of it; getByRole
 * throws unless exactly one button fits.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** Opens "Desligar em" and picks `label`, as a remote does: Enter on the button, then on the entry. */
async function choose(label: string) {
  // Matched by its beginning, since a running timer adds the time to the name, as in "Desligar em
  // 15 min".
  fireEvent.keyDown(button(/^Desligar em/), { key: 'Enter' });
  await settle();
  fireEvent.keyDown(screen.getByRole('menuitemradio', { name: label }), { key: 'Enter' });
  await settle();
}

describe('the sleep timer on the player screens', () => {
  it('counts down from the menu, asks a minute before, starts over on "Continuar assistindo", and at the end stops the player and lets the screen sleep', async () => {
    const page = await playing();
    fireEvent.keyDown(button('Desligar em'), { key: 'Enter' });
    await settle();
    expect(screen.getByRole('menuitemradio', { name: 'Desativado' })).toHaveFocus();
    expect(screen.getAllByRole('menuitemradio').map((entry) => entry.textContent)).toEqual([
      'Desativado',
      '15 minutos',
      '30 minutos',
      '60 minutos',
      '90 minutos',
    ]);
    fireEvent.keyDown(screen.getByRole('menuitemradio', { name: '15 minutos' }), { key: 'Enter' });
    await settle();
    expect(button('Desligar em 15 min')).toBeInTheDocument();

    // The notice is due one minute before the end, so 15 minutes give 14. Stopping 1 ms short and
    // then adding that 1 ms pins the boundary from both sides.
    advanceTime(14 * MIN - 1);
    expect(screen.queryByRole('dialog')).toBeNull();
    advanceTime(1);
    await settle();
    expect(screen.getByRole('dialog', { name: 'O TV Norva vai parar em 1 minuto' })).toBeVisible();
    expect(button('Continuar assistindo')).toHaveFocus();
    fireEvent.keyDown(button('Continuar assistindo'), { key: 'Enter' });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Continuing grants the whole 15 minutes again. Had the old countdown merely gone on, the
    // player would be disposed one minute after the notice, well inside this step.
    advanceTime(15 * MIN - 1);
    expect(page.current().calls).not.toContain('dispose');
    await settle();
    advanceTime(1);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.players).toHaveLength(1);
    expect(page.current().calls).toContain('dispose');
    expect(page.screenCalls.at(-1)).toBe('awake false');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Reprodução interrompida pelo temporizador',
    );
    expect(button('Assistir novamente')).toHaveFocus();

    // Watching again builds a second player for the same channel and leaves the timer off, so the
    // period must be chosen anew.
    fireEvent.click(button('Assistir novamente'));
    expect(page.players).toHaveLength(2);
    expect(page.session.channel?.id).toBe(1);
    expect(page.sleepTimer.state.phase).toBe('off');
    expect(screen.queryByText('Reprodução interrompida pelo temporizador')).toBeNull();
  });

  it('keeps counting through a channel change, and "Desativado" stops it', async () => {
    const page = await playing();
    await choose('30 minutos');
    advanceTime(10 * MIN);
    fireEvent.click(button('Canal 2'));
    expect(page.session.channel?.id).toBe(2);
    // Ten minutes have passed, yet this still reads 30: it is the period chosen, not the time
    // left.
    expect(page.sleepTimer.minutes).toBe(30);
    await act(async () => page.current().becomeReady());
    await choose('Desativado');
    // Only 20 of the 30 minutes were left, so 60 more would surely reach the end if the timer were
    // still running.
    advanceTime(60 * MIN);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.current().calls).not.toContain('dispose');
  });

  it('ending in full screen goes back to the channel screen, which says why', async () => {
    const page = await playing();
    await choose('15 minutos');
    fireEvent.click(button('Tela Cheia'));
    await settle();
    expect(screen.getByRole('main', { name: 'Vídeo em tela cheia' })).toBeInTheDocument();
    advanceTime(15 * MIN);
    await settle();
    expect(screen.queryByRole('main', { name: 'Vídeo em tela cheia' })).toBeNull();
    expect(page.current().calls).toContain('dispose');
    expect(button('Assistir novamente')).toHaveFocus();
  });

  it('clears the timer once the channel screen is left', async () => {
    const page = await playing();
    await choose('15 minutos');
    page.unmount();
    expect(page.sleepTimer.state.phase).toBe('off');
  });
});

describe('"Reproduzir em janela"', () => {
  it.each([
    ['a phone whose browser offers it', 390, true, true],
    ['a phone whose browser does not', 390, false, false],
    ['a TV, even where the browser offers it', 960, true, false],
  ])('on %s', async (_name, width, offered, shown) => {
    const page = await playing(width, new FakePictureInPicture(offered));
    // On the phone layout the buttons are looked for only after a tap on the picture has brought
    // up the controls; at 960 no tap is needed.
    if (width <= 800) {
      fireEvent.click(page.current().element); // the phone's controls
      expect(screen.getByTestId('player-controls')).toBeInTheDocument();
    }
    expect(button(/^Desligar em/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reproduzir em janela' }) !== null).toBe(shown);
  });

  it('opens the window from the button; on a hidden page it tries by itself, and a refusal changes nothing', async () => {
    const pip = new FakePictureInPicture(true);
    const page = await playing(390, pip);
    fireEvent.click(page.current().element);
    fireEvent.click(button('Reproduzir em janela'));
    await settle();
    // The first entry comes from mounting, which allows the automatic window; the second from the
    // button.
    expect(pip.calls).toEqual(['automatic true', 'enter']);
    expect(pip.isActive(page.current().element)).toBe(true);
    pip.leave();

    const refusing = new FakePictureInPicture(true, true);
    // Unmounting removes the first page's visibility listener, so the event below reaches the
    // second page alone.
    page.unmount();
    const second = await playing(390, refusing);
    // Defining the property sends no event, hence the dispatch by hand; configurable lets it be
    // redefined afterwards.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(refusing.calls).toEqual(['automatic true', 'enter']);
    expect(second.current().calls).not.toContain('pause');
    expect(second.current().calls).not.toContain('dispose');
  });

  it('a window opened by the page leaving closes once the page is back; one the viewer opened stays', async () => {
    const page = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const pip = new FakePictureInPicture(true);
    const { current } = await playing(390, pip);
    page('hidden');
    // The window counts as opened by the page only once the enter promise resolves. Without this
    // wait, the return to visible would find that mark unset and skip the exit.
    await settle();
    page('visible');
    expect(pip.calls).toEqual(['automatic true', 'enter', 'exit']);
    expect(pip.isActive(current().element)).toBe(false);

    fireEvent.click(current().element);
    fireEvent.click(button('Reproduzir em janela'));
    await settle();
    page('hidden');
    page('visible');
    // The first three calls belong to the automatic round. After them only the button's enter
    // appears: with the window already active, hiding the page requests nothing and sets no mark,
    // so coming back closes nothing.
    expect(pip.calls.slice(3)).toEqual(['enter']);
    expect(pip.isActive(current().element)).toBe(true);
  });

  it('closing the window from full screen comes back to the channel screen', async () => {
    const pip = new FakePictureInPicture(true);
    const page = await playing(390, pip);
    fireEvent.click(page.current().element);
    // Names match by case: the phone's button has a small "c", the TV's a capital one.
    fireEvent.click(button('Tela cheia'));
    await settle();
    await act(() => pip.enter(page.current().element));
    act(() => pip.leave());
    await settle();
    expect(screen.queryByRole('main', { name: 'Vídeo em tela cheia' })).toBeNull();
    expect(page.current().calls).not.toContain('dispose');
  });
});
