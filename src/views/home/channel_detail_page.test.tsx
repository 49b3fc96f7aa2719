import { act, fireEvent, screen, within } from '@testing-library/react';
import { Category } from '../../models/category_model';
import type { FakePlayer } from '../../test/fake_player';
import { advanceTime, channels, renderChannelPage, settle } from '../../test/player_screen_harness';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const rowNames = () =>
  within(screen.getByRole('region', { name: 'Outros canais' }))
    .getAllByRole('button')
    .map((card) => card.getAttribute('aria-label'));
const playerArea = (name: string) => screen.getByRole('button', { name: `Vídeo de ${name}` });
const loadingArea = (name: string) => screen.getByRole('region', { name: `Vídeo de ${name}` });

describe('ChannelDetailPage: one player at a time', () => {
  it('starts the channel with looping on, shows the loading area, then plays with the player area focused', async () => {
    const { current } = renderChannelPage();
    const first = current();
    expect(first.url).toBe(channels[0]!.link);
    expect(first.calls).toEqual(['setLooping(true)', 'start']);
    await settle();
    expect(loadingArea('Canal 1')).toHaveFocus();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The element is placed while loading, so its first frame needs no render to appear.
    expect(loadingArea('Canal 1')).toContainElement(first.element);

    await act(async () => first.becomeReady());
    expect(first.calls).toContain('play');
    expect(playerArea('Canal 1')).toHaveFocus();
    expect(playerArea('Canal 1')).toContainElement(first.element);
    expect(document.querySelectorAll('video')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Pausar/ })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('switches in place: the old player goes, the row holds the previous channel, and the old one is no longer heard', async () => {
    vi.useFakeTimers();
    const { players, current } = renderChannelPage();
    const first = current();
    // Still loading: the row comes after a while all the same.
    advanceTime(2000);
    fireEvent.click(screen.getByRole('button', { name: 'Canal 2' }));

    expect(first.calls).toEqual(['setLooping(true)', 'start', 'dispose']);
    const second = current();
    expect(second.url).toBe(channels[1]!.link);
    expect(title()).toBe('Canal 2');
    expect(screen.getByText('Notícias')).toBeInTheDocument();
    expect(screen.getByText('Sobre o canal 2')).toBeInTheDocument();
    expect(rowNames()).toEqual(['Canal 1', 'Canal 3']);
    await settle();
    expect(loadingArea('Canal 2')).toHaveFocus();

    await act(async () => first.fail());
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => second.becomeReady());
    expect(second.calls).toContain('play');
    expect(playerArea('Canal 2')).toHaveFocus();
    expect(players).toHaveLength(2);
  });

  it('leaving releases the player and lets go of what was warmed', () => {
    const { unmount, current, warmer } = renderChannelPage();
    const player = current();
    unmount();
    expect(player.calls.at(-1)).toBe('dispose');
    expect(warmer.cancel).toHaveBeenCalled();
    expect(warmer.keepWarm.mock.calls.at(-1)).toEqual([[]]);
  });

  it('leaves out "Outros canais" when the channel is alone in its category', () => {
    vi.useFakeTimers();
    const { current } = renderChannelPage({
      inCategory: new Category(5, 'Notícias', [channels[0]!]),
    });
    act(() => current().becomeReady());
    expect(screen.queryByText('Outros canais')).toBeNull();
  });

  it.each([
    { when: 'the stream plays', after: (p: FakePlayer) => act(() => p.becomeReady()) },
    { when: 'the stream fails', after: (p: FakePlayer) => act(() => p.fail()) },
    { when: 'the stream has loaded for 2 s', after: () => advanceTime(2000) },
  ])('draws "Outros canais" once $when, not while the stream starts', ({ after }) => {
    vi.useFakeTimers();
    const { current } = renderChannelPage();
    advanceTime(1999);
    expect(screen.queryByText('Outros canais')).toBeNull();
    after(current());
    expect(rowNames()).toEqual(['Canal 2', 'Canal 3']);
    // It stays through a switch, whose new stream starts again.
    fireEvent.click(screen.getByRole('button', { name: 'Canal 2' }));
    expect(rowNames()).toEqual(['Canal 1', 'Canal 3']);
  });

  it('with frame callbacks, draws "Outros canais" once the playing stream shows its first frame', () => {
    vi.useFakeTimers();
    const { current } = renderChannelPage();
    const frames: (() => void)[] = [];
    const element = current().element;
    element.requestVideoFrameCallback = (callback) => frames.push(() => callback(0, {} as never));
    element.cancelVideoFrameCallback = vi.fn();
    act(() => current().becomeReady());
    expect(screen.queryByText('Outros canais')).toBeNull();
    act(() => frames.forEach((frame) => frame()));
    expect(rowNames()).toEqual(['Canal 2', 'Canal 3']);
  });
});

describe('ChannelDetailPage on a TV', () => {
  it('plays and pauses with Select/Enter on the player area, once per press; the bar follows', async () => {
    const { current } = renderChannelPage();
    await act(async () => current().becomeReady());
    const area = playerArea('Canal 1');
    for (const [key, label] of [
      ['Enter', 'Play'],
      ['Select', 'Pausar'],
    ] as const) {
      fireEvent.keyDown(area, { key });
      fireEvent.keyDown(area, { key, repeat: true });
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    expect(current().calls.filter((c) => c === 'pause' || c === 'play')).toEqual([
      'play',
      'pause',
      'play',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it.each([
    { startedAt: 960, turnedTo: 390, layout: '.tvn-tv-player' },
    { startedAt: 390, turnedTo: 960, layout: '.tvn-mobile-player' },
  ])(
    'keeps the layout of the profile decided at start-up ($startedAt wide) when the window becomes $turnedTo wide',
    async ({ startedAt, turnedTo, layout }) => {
      const { current } = renderChannelPage({ width: startedAt });
      await act(async () => current().becomeReady());
      act(() => {
        vi.stubGlobal('innerWidth', turnedTo);
        window.dispatchEvent(new Event('resize'));
      });
      expect(current().element.closest(layout)).not.toBeNull();
    },
  );

  it('Up and Down go from the player to its bar and to the row, each entered where it last had the focus', async () => {
    const { current } = renderChannelPage();
    await act(async () => current().becomeReady());
    await settle();
    const card = (name: string) => screen.getByRole('button', { name });
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    press('ArrowDown');
    expect(screen.getByRole('button', { name: 'Pausar' })).toHaveFocus();
    press('ArrowDown');
    expect(card('Canal 2')).toHaveFocus();
    act(() => card('Canal 3').focus()); // Right along the row: a move by layout, not drawn here
    act(() => screen.getByRole('button', { name: 'Tela Cheia' }).focus());
    press('ArrowUp');
    expect(playerArea('Canal 1')).toHaveFocus();
    press('ArrowUp'); // the title bar has no control here: the focus stays
    expect(playerArea('Canal 1')).toHaveFocus();
    press('ArrowDown');
    expect(screen.getByRole('button', { name: 'Tela Cheia' })).toHaveFocus();
    press('ArrowDown');
    expect(card('Canal 3')).toHaveFocus();
  });

  it('Up and Down move between the lines of a wrapped bar first, and leave it from its top and bottom lines', async () => {
    const { current } = renderChannelPage();
    await act(async () => current().becomeReady());
    await act(async () => current().set({ isMuted: true }));
    await settle();
    // The bar as it wraps on a TV: four buttons on its first line, "Ativar som" under the first.
    const places: Record<string, [number, number]> = {
      Pausar: [0, 0],
      'Tela Cheia': [180, 0],
      Favoritar: [360, 0],
      'Desligar em': [540, 0],
      'Ativar som': [0, 60],
    };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const [x, y] = places[this.textContent ?? ''] ?? [0, 1000];
      return new DOMRect(x, y, 150, 40);
    });
    const button = (name: string) => screen.getByRole('button', { name });
    const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
    act(() => button('Tela Cheia').focus());
    press('ArrowDown');
    expect(button('Ativar som')).toHaveFocus();
    press('ArrowUp');
    expect(button('Pausar')).toHaveFocus();
    press('ArrowUp');
    expect(playerArea('Canal 1')).toHaveFocus();
    act(() => button('Ativar som').focus());
    press('ArrowDown');
    expect(button('Canal 2')).toHaveFocus();
  });

  it('shows a failure with "Tentar novamente", which takes the focus and starts the stream again', async () => {
    const { current } = renderChannelPage();
    const player = current();
    await act(async () => player.fail());
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível reproduzir este canal.');
    const retry = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(retry).toHaveFocus();

    fireEvent.click(retry);
    expect(player.calls).toContain('retry');
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => player.becomeReady());
    expect(player.calls).toContain('play');
    expect(playerArea('Canal 1')).toHaveFocus();
  });

  it.each([
    ['reconnecting', 'Reconectando…'],
    ['offline', 'Sem conexão com a internet.'],
  ] as const)(
    'says so while %s, before the start and over a playing picture',
    async (status, text) => {
      const { current } = renderChannelPage();
      await act(async () => current().set({ status }));
      expect(screen.getByText(text)).toHaveRole('status');
      await act(async () => current().becomeReady());
      await act(async () => current().set({ status }));
      expect(screen.getByText(text)).toHaveRole('status');
      await act(async () => current().set({ status: 'playing' }));
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('offers to turn the sound on when the stream could only start muted', async () => {
    const { current } = renderChannelPage();
    await act(async () => current().becomeReady());
    await act(async () => current().set({ isMuted: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Ativar som' }));
    expect(current().calls).toContain('setMuted(false)');
    expect(screen.queryByRole('button', { name: 'Ativar som' })).toBeNull();
  });

  it.each([
    ['TV', 960],
    ['phone', 390],
  ])(
    '%s: a stream of sound only shows the channel picture over the empty video, and says so',
    async (_profile, width) => {
      const { current } = renderChannelPage({ width });
      await act(async () => current().becomeReady());
      expect(screen.queryByText('Somente áudio')).toBeNull();
      await act(async () => current().set({ hasVideo: false }));
      expect(screen.getByText('Somente áudio')).toBeVisible();
      const box = current().element.closest('.tvn-tv-player__picture, .tvn-mobile-player')!;
      expect(box.querySelector('img')).toHaveAttribute('src', channels[0]!.image);
      await act(async () => current().set({ hasVideo: true }));
      expect(screen.queryByText('Somente áudio')).toBeNull();
      expect(box.querySelector('img')).toBeNull();
    },
  );

  it('keeps the screen awake while the stream plays, not while paused, and not after leaving', async () => {
    const { current, screenCalls, unmount } = renderChannelPage();
    expect(screenCalls).toEqual([]);
    await act(async () => current().becomeReady());
    expect(screenCalls).toEqual(['awake true']);
    fireEvent.keyDown(playerArea('Canal 1'), { key: 'Enter' });
    expect(screenCalls).toEqual(['awake true', 'awake false']);
    fireEvent.keyDown(playerArea('Canal 1'), { key: 'Enter' });
    unmount();
    expect(screenCalls).toEqual(['awake true', 'awake false', 'awake true', 'awake false']);
  });

  it('prepares a card’s channel once it has held the focus 300 ms, at once under a pointer or finger', () => {
    vi.useFakeTimers();
    const { warmer, current } = renderChannelPage();
    act(() => current().becomeReady());
    const second = screen.getByRole('button', { name: 'Canal 2' });
    const third = screen.getByRole('button', { name: 'Canal 3' });

    act(() => second.focus());
    advanceTime(299);
    act(() => third.focus());
    advanceTime(299);
    expect(warmer.warm).not.toHaveBeenCalled();
    advanceTime(1);
    expect(warmer.warm).toHaveBeenCalledWith(channels[2]!.link);

    fireEvent.pointerOver(second.querySelector('img') ?? second);
    fireEvent.pointerOver(second);
    fireEvent.touchStart(second);
    expect(warmer.warm.mock.calls).toEqual([[channels[2]!.link], [channels[1]!.link]]);
  });

  it('a card chosen or removed before its 300 ms warms nothing: the chosen channel starts on its own', () => {
    vi.useFakeTimers();
    const { warmer, current } = renderChannelPage();
    act(() => current().becomeReady());
    const second = screen.getByRole('button', { name: 'Canal 2' });
    act(() => second.focus());
    advanceTime(100);
    // On a TV a card acts when OK is released: held, it opens the card's menu.
    fireEvent.keyDown(second, { key: 'Enter' });
    fireEvent.keyUp(second, { key: 'Enter' });
    expect(current().url).toBe(channels[1]!.link);
    advanceTime(1000);
    expect(warmer.warm).not.toHaveBeenCalled();
  });

  it.each([
    { keys: ['ChannelUp'], on: 'Canal 2' },
    { keys: ['PageUp', 'PageUp', 'PageUp'], on: 'Canal 1' },
    { keys: ['ChannelDown'], on: 'Canal 3' },
    { keys: ['PageDown', 'ChannelUp', 'MediaLast'], on: 'Canal 3' },
    { keys: ['ChannelUp', '0'], on: 'Canal 1' },
  ])(
    'channel keys $keys switch in place to $on, the title and information following',
    async ({ keys, on }) => {
      const { current } = renderChannelPage();
      await act(async () => current().becomeReady());
      for (const key of keys) {
        fireEvent.keyDown(document.activeElement!, { key });
        await settle();
      }
      expect(title()).toBe(on);
      const number = on.slice(-1);
      expect(
        screen.getByRole('heading', { level: 2, name: `${number} ${on}` }),
      ).toBeInTheDocument();
      expect(rowNames()).not.toContain(on);
    },
  );

  it.each([
    { key: 'MediaPlayPause', playing: false },
    { key: 'MediaPause', playing: false },
    { key: 'MediaStop', playing: false },
    { key: 'MediaPlay', playing: true },
  ])('$key leaves the stream playing: $playing', async ({ key, playing }) => {
    const { current } = renderChannelPage();
    await act(async () => current().becomeReady());
    fireEvent.keyDown(document.activeElement!, { key });
    expect(current().isPlaying).toBe(playing);
    expect(screen.getByRole('button', { name: playing ? 'Pausar' : 'Play' })).toBeInTheDocument();
  });

  it('digits typed show in the banner and tune 1.5 s after the last one; an unknown number says so', async () => {
    vi.useFakeTimers();
    const { current } = renderChannelPage();
    await act(async () => current().becomeReady());
    fireEvent.keyDown(document.activeElement!, { key: '3' });
    expect(screen.getByRole('status')).toHaveTextContent('3');
    advanceTime(1500);
    expect(title()).toBe('Canal 3');
    expect(screen.getByRole('status')).toHaveTextContent(/3Canal 3Notícias · 3\/3\d\d:\d\d/);
    await settle();
    fireEvent.keyDown(document.activeElement!, { key: '9' });
    advanceTime(1500);
    expect(screen.getByRole('status')).toHaveTextContent('Canal 9 não encontrado');
    expect(title()).toBe('Canal 3');
    advanceTime(3000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('ChannelDetailPage on a phone', () => {
  async function readyPhone() {
    vi.useFakeTimers();
    const page = renderChannelPage({ width: 390 });
    await act(async () => page.current().becomeReady());
    const picture = page.current().element.closest<HTMLElement>('.tvn-mobile-player')!;
    const controlsShown = () => screen.queryByTestId('player-controls') !== null;
    const tap = () => fireEvent.click(picture);
    return { ...page, controlsShown, tap, wait: advanceTime };
  }

  it('starts with the controls hidden; a tap shows them for 3 s', async () => {
    const { controlsShown, tap, wait } = await readyPhone();
    expect(controlsShown()).toBe(false);
    wait(5000);
    expect(controlsShown()).toBe(false);
    tap();
    expect(controlsShown()).toBe(true);
    wait(2999);
    expect(controlsShown()).toBe(true);
    wait(1);
    expect(controlsShown()).toBe(false);
  });

  it('a second tap hides them; the timer then fires without effect and a new tap starts it over', async () => {
    const { controlsShown, tap, wait } = await readyPhone();
    tap();
    wait(1000);
    tap();
    expect(controlsShown()).toBe(false);
    wait(1000);
    tap();
    wait(2000);
    expect(controlsShown()).toBe(true);
    wait(1000);
    expect(controlsShown()).toBe(false);
  });

  it('pausing keeps the controls up; playing again hides them 3 s later', async () => {
    const { controlsShown, tap, wait, current } = await readyPhone();
    tap();
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(current().calls.at(-1)).toBe('pause');
    wait(10_000);
    expect(controlsShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Reproduzir' }));
    wait(2999);
    expect(controlsShown()).toBe(true);
    wait(1);
    expect(controlsShown()).toBe(false);
  });
});
