import type { Direction } from './focus';
import { focusBandAttribute } from './focus_declarations';
import { FocusService } from './focus_service';

// jsdom has no layout. A TV home screen of 960 × 540 is laid out by hand: a title bar with two
// buttons, then a list that scrolls, 80 below the top, 460 high, holding rows of cards 100 apart
// (each card 100 × 80, 110 apart); boxes follow the list's scroll and the rows' current order.
const LIST_TOP = 80;
const LIST_HEIGHT = 460;
const SAFE = { top: 27, bottom: 513, left: 48, right: 912 };

function homeScreen(rows: string[]): { scope: HTMLElement; list: HTMLElement } {
  const scope = document.body.appendChild(document.createElement('div'));
  const row = (name: string) =>
    `<div ${focusBandAttribute} data-row="${name}">` +
    [1, 2, 3, 4, 5].map((i) => `<button id="${name}${i}"></button>`).join('') +
    '</div>';
  scope.innerHTML =
    `<div ${focusBandAttribute}><button id="refresh"></button><button id="profile"></button></div>` +
    `<div id="list" data-autofocus style="overflow-y: auto">${rows.map(row).join('')}</div>`;
  const list = scope.querySelector<HTMLElement>('#list')!;
  let scrollTop = 0;
  Object.defineProperties(list, {
    scrollTop: {
      get: () => scrollTop,
      set: (value: number) => (scrollTop = Math.max(0, value)),
    },
    clientHeight: { value: LIST_HEIGHT },
    scrollHeight: { get: () => list.children.length * 100 },
  });
  return { scope, list };
}

function boxOf(el: HTMLElement): DOMRect {
  if (el.id === 'list') return new DOMRect(0, LIST_TOP, 960, LIST_HEIGHT);
  if (el.id === 'refresh' || el.id === 'profile')
    return new DOMRect(el.id === 'refresh' ? 800 : 850, 30, 40, 40);
  const row = el.parentElement;
  const list = row?.parentElement;
  if (!row?.dataset.row || !list) return new DOMRect(0, 0, 0, 0);
  const r = [...list.children].indexOf(row);
  const c = [...row.children].indexOf(el);
  return new DOMRect(48 + c * 110, LIST_TOP + 10 + r * 100 - list.scrollTop, 100, 80);
}

const focused = () => document.activeElement?.id || 'body';
const settle = () => new Promise((done) => setTimeout(done));
const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

function insideSafeArea(id: string): boolean {
  const box = boxOf(document.getElementById(id)!);
  return (
    box.top >= SAFE.top &&
    box.bottom <= SAFE.bottom &&
    box.left >= SAFE.left &&
    box.right <= SAFE.right
  );
}

/** The navigator's two routes over one service: home, and a channel screen above it. */
function app(rows: string[]) {
  const service = new FocusService();
  const home = service.route();
  const channel = service.route();
  const screen = homeScreen(rows);
  home.attach(screen.scope);
  const channelScope = document.body.appendChild(document.createElement('div'));
  channelScope.innerHTML = '<button id="player" data-autofocus></button>';
  channel.attach(channelScope);
  service.show(home, [home]);
  return {
    ...screen,
    press: (key: Direction) => service.move(key),
    openChannel: () => service.show(channel, [home, channel]),
    back: () => service.show(home, [home]),
  };
}

beforeEach(() => {
  vi.stubGlobal('innerWidth', 960);
  vi.stubGlobal('innerHeight', 540);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return boxOf(this);
  });
  for (const [name, side] of [
    ['offsetWidth', 'width'],
    ['offsetHeight', 'height'],
  ] as const) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      return boxOf(this)[side];
    });
  }
  document.documentElement.setAttribute('data-tv', '');
  document.documentElement.setAttribute('data-input', 'keys');
});

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-tv');
  document.documentElement.removeAttribute('data-input');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('FocusService driven by a remote', () => {
  it('moves along rows, enters each row where it was left, and keeps the focus inside the safe area', () => {
    const { press } = app(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(focused()).toBe('a1');
    const walk: [Direction, string][] = [
      ['ArrowRight', 'a2'],
      ['ArrowRight', 'a3'],
      ['ArrowDown', 'b1'], // a row entered for the first time: its first card
      ['ArrowRight', 'b2'],
      ['ArrowUp', 'a3'], // back where the row was left
      ['ArrowDown', 'b2'],
      ['ArrowUp', 'a3'],
      ['ArrowUp', 'refresh'],
      ['ArrowRight', 'profile'],
      ['ArrowRight', 'profile'], // the end of a band: the focus stays
      ['ArrowDown', 'a3'],
      ['ArrowLeft', 'a2'],
      ['ArrowDown', 'b2'],
      ['ArrowDown', 'c1'],
      ['ArrowDown', 'd1'],
      ['ArrowDown', 'e1'], // below the list's fold: scrolled up into the safe area
      ['ArrowDown', 'f1'],
      ['ArrowDown', 'f1'], // the last row: the focus stays
      ['ArrowUp', 'e1'],
    ];
    for (const [key, expected] of walk) {
      press(key);
      expect([key, focused(), insideSafeArea(focused())]).toEqual([key, expected, true]);
    }
  });

  it.each([
    ['keys', true],
    ['pointer', false],
  ])(
    'with %s, Back after a row was added above puts the focus back on its card, in the safe area: %s',
    async (input, revealed) => {
      const { press, list, openChannel, back } = app(['a', 'b', 'c', 'd', 'e']);
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight'] as const)
        press(key);
      expect([focused(), insideSafeArea('e2')]).toEqual(['e2', true]);
      openChannel();
      expect(focused()).toBe('player');
      document.documentElement.setAttribute('data-input', input);
      // While away, "Favoritos" comes at the head of the rows, pushing the others down.
      list.insertAdjacentHTML(
        'afterbegin',
        `<div ${focusBandAttribute} data-row="fav"><button id="fav1"></button></div>`,
      );
      await settle();
      back();
      expect([focused(), insideSafeArea('e2')]).toEqual(['e2', revealed]);
    },
  );

  it('brings the focused card back inside the safe area in the frame of a change above it', async () => {
    const { press, list } = app(['a', 'b', 'c', 'd', 'e']);
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'] as const) press(key);
    expect([focused(), insideSafeArea('e1')]).toEqual(['e1', true]);
    list.insertAdjacentHTML(
      'afterbegin',
      `<div ${focusBandAttribute} data-row="recent"><button id="recent1"></button></div>`,
    );
    // Pushed out by the row; the service hears of it once the change is made.
    expect(insideSafeArea('e1')).toBe(false);
    await settle();
    await nextFrame();
    expect([focused(), insideSafeArea('e1')]).toEqual(['e1', true]);
  });

  it('keeps each service’s row memory to itself', () => {
    const first = app(['a', 'b']);
    first.press('ArrowRight');
    first.press('ArrowDown');
    first.press('ArrowUp');
    expect(focused()).toBe('a2');
    document.body.replaceChildren();
    // The same rows drawn under another navigator start afresh.
    const second = app(['a', 'b']);
    second.press('ArrowDown');
    second.press('ArrowUp');
    expect(focused()).toBe('a1');
  });
});
