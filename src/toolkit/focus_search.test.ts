import { BandMemory } from './band_memory';
import {
  bandOf,
  declaredFocus,
  findNextFocus as findNextFocusWith,
  firstFocusable,
  openingFocus,
} from './focus_search';
import { focusBandAttribute, focusSkipAttribute } from './focus_declarations';
import type { Direction } from './focus';

// The bands' memory of one focus service, afresh for each test.
let memory = new BandMemory();
beforeEach(() => (memory = new BandMemory()));
const findNextFocus = (from: HTMLElement, direction: Direction, scope: HTMLElement) =>
  findNextFocusWith(from, direction, scope, memory);
const remember = (el: HTMLElement) => memory.note(bandOf(el)!, el);

// jsdom has no layout: each control gets a rectangle from its data-rect "x y w h".
function layout(html: string): HTMLElement {
  const scope = document.createElement('div');
  scope.innerHTML = html;
  document.body.replaceChildren(scope);
  for (const el of scope.querySelectorAll<HTMLElement>('[data-rect]')) {
    const [x, y, w, h] = el.dataset.rect!.split(' ').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    el.getBoundingClientRect = vi.fn(() => new DOMRect(x, y, w, h));
  }
  return scope;
}

const band = (inner: string) => `<div ${focusBandAttribute}>${inner}</div>`;
const button = (id: string, rect: string, extra = '') =>
  `<button id="${id}" data-rect="${rect}" ${extra}></button>`;
const byId = (id: string) => document.getElementById(id)!;

// A title bar, an empty band, and three rows; the third card of the first row sits far right,
// the one nearest to anything coming down from the title bar.
const screen = () =>
  layout(
    band(button('refresh', '800 0 40 40') + button('profile', '850 0 40 40')) +
      band('') +
      band(
        button('a1', '0 100 100 60') +
          button('a2', '110 100 100 60') +
          button('a3', '800 100 100 60'),
      ) +
      band(button('b1', '0 200 100 60') + button('b2', '800 200 100 60')) +
      band(button('c1', '0 300 100 60')),
  );

describe('findNextFocus over bands', () => {
  it.each<[string, Direction, string | null]>([
    ['a2', 'ArrowRight', 'a3'],
    ['a3', 'ArrowRight', null],
    ['a1', 'ArrowLeft', null],
    ['profile', 'ArrowLeft', 'refresh'],
    // A row entered for the first time starts at its first card, wherever the focus came from.
    ['a3', 'ArrowDown', 'b1'],
    ['b2', 'ArrowUp', 'a1'],
    ['refresh', 'ArrowDown', 'a1'],
    ['a1', 'ArrowUp', 'refresh'],
    ['c1', 'ArrowDown', null],
  ])('from %s, %s goes to %s', (from, direction, to) => {
    const scope = screen();
    expect(findNextFocus(byId(from), direction, scope)?.id ?? null).toBe(to);
  });

  it('enters a row on the card it last had focused, as long as that card can take focus', () => {
    const scope = screen();
    remember(byId('a3'));
    remember(byId('b2'));
    expect(findNextFocus(byId('b1'), 'ArrowUp', scope)?.id).toBe('a3');
    expect(findNextFocus(byId('a1'), 'ArrowDown', scope)?.id).toBe('b2');
    byId('a3').setAttribute('disabled', '');
    byId('b2').remove();
    expect(findNextFocus(byId('c1'), 'ArrowUp', scope)?.id).toBe('b1');
    expect(findNextFocus(byId('b1'), 'ArrowUp', scope)?.id).toBe('a1');
  });

  it('forgets a row drawn again', () => {
    screen();
    remember(byId('a3'));
    const scope = screen();
    expect(findNextFocus(byId('b1'), 'ArrowUp', scope)?.id).toBe('a1');
  });

  it('reads the boxes of the band it moves in alone, so a move costs the same with more rows', () => {
    const scope = screen();
    for (const direction of ['ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowUp'] as const)
      findNextFocus(byId('a2'), direction, scope);
    const read = [...scope.querySelectorAll<HTMLElement>('button')]
      .filter((el) => vi.mocked(el.getBoundingClientRect).mock.calls.length > 0)
      .map((el) => el.id);
    expect(read).toEqual(['a1', 'a2', 'a3']);
  });

  // A bar of buttons wrapped onto two lines, between a picture and a row of cards.
  const wrapped = () =>
    layout(
      band(button('picture', '0 0 400 200')) +
        band(
          button('play', '0 210 90 40') +
            button('full', '100 210 90 40') +
            button('fav', '200 210 90 40') +
            button('sound', '0 260 90 40'),
        ) +
        band(button('card', '0 320 100 60')),
    );

  it.each<[string, Direction, string | null]>([
    ['full', 'ArrowDown', 'sound'],
    ['sound', 'ArrowUp', 'play'],
    ['play', 'ArrowUp', 'picture'],
    ['sound', 'ArrowDown', 'card'],
    ['fav', 'ArrowRight', null],
    ['sound', 'ArrowRight', 'full'], // the nearest ahead, on the line above
  ])('in a band wrapped onto two lines, from %s, %s goes to %s', (from, direction, to) => {
    const scope = wrapped();
    expect(findNextFocus(byId(from), direction, scope)?.id ?? null).toBe(to);
  });

  it.each<[string, string, string]>([
    ['on its declared control', 'data-autofocus', 'pause'],
    ['on its first control when none is declared', '', 'previous'],
  ])('enters a control that holds controls %s, whatever the arrow', (_, mark, to) => {
    const scope = layout(
      `<main id="surface" tabindex="0" data-rect="0 0 960 540">` +
        button('previous', '40 480 40 40') +
        button('pause', '450 240 60 60', mark) +
        `</main>`,
    );
    for (const direction of ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'] as const)
      expect(findNextFocus(byId('surface'), direction, scope)?.id).toBe(to);
  });

  it.each([
    ['disabled', 'disabled'],
    ['taken out of the tab order', 'tabindex="-1"'],
    ['not displayed', 'style="display:none"'],
    ['marked to be passed over', focusSkipAttribute],
  ])('along a band, passes over a control that is %s', (_, attribute) => {
    const scope = layout(
      band(
        button('p', '0 0 40 40') +
          button('q', '50 0 40 40', attribute) +
          button('r', '100 0 40 40'),
      ),
    );
    if (attribute.startsWith('style')) byId('q').checkVisibility = () => false;
    expect(findNextFocus(byId('p'), 'ArrowRight', scope)?.id).toBe('r');
    expect(findNextFocus(byId('r'), 'ArrowLeft', scope)?.id).toBe('p');
  });

  it('searches the whole scope from a control outside any band', () => {
    const scope = layout(button('x', '0 0 40 40') + band(button('y', '0 100 40 40')));
    expect(findNextFocus(byId('x'), 'ArrowDown', scope)?.id).toBe('y');
  });
});

describe('where a screen opens', () => {
  it.each<[string, string, string | null, string | null]>([
    ['nothing declared', button('a', '0 0 1 1') + button('b', '0 0 1 1'), null, 'a'],
    [
      'a declared control',
      button('a', '0 0 1 1') + button('b', '0 0 1 1', 'data-autofocus'),
      'b',
      'b',
    ],
    [
      'a declared box: its first usable control',
      button('a', '0 0 1 1') +
        `<div data-autofocus>${button('b', '0 0 1 1', 'disabled')}${button('c', '0 0 1 1', 'tabindex="-1"')}${button('d', '0 0 1 1')}</div>`,
      'd',
      'd',
    ],
    [
      'a declared box with nothing usable gives way to the next declared one',
      button('a', '0 0 1 1') +
        `<div data-autofocus></div>` +
        `<div data-autofocus>${button('b', '0 0 1 1')}</div>`,
      'b',
      'b',
    ],
    ['no control at all', '<p>texto</p>', null, null],
  ])('%s', (_, html, declared, opening) => {
    const scope = layout(html);
    expect(declaredFocus(scope)?.id ?? null).toBe(declared);
    expect(openingFocus(scope)?.id ?? null).toBe(opening);
  });

  it('skips controls that cannot take focus now', () => {
    const scope = layout(
      button('hidden', '0 0 1 1', 'style="display:none"') +
        button('off', '0 0 1 1', 'disabled') +
        `<div ${focusSkipAttribute}><button id="ignored"></button></div>` +
        '<span id="plain"></span>' +
        button('ok', '0 0 1 1'),
    );
    expect(firstFocusable(scope)?.id).toBe('ok');
  });

  it('tells a hidden control from the computed styles where the engine has no visibility check', () => {
    // jsdom, like the engines before Chromium 105, has no checkVisibility.
    expect('checkVisibility' in Element.prototype).toBe(false);
    layout(
      band(
        button('first', '0 0 10 10') +
          `<div hidden>${button('inHidden', '20 0 10 10')}</div>` +
          button('invisible', '40 0 10 10', 'style="visibility:hidden"') +
          button('last', '60 0 10 10'),
      ),
    );
    const scope = document.body.firstElementChild as HTMLElement;
    expect(findNextFocus(byId('first'), 'ArrowRight', scope)?.id).toBe('last');
    expect(findNextFocus(byId('last'), 'ArrowLeft', scope)?.id).toBe('first');
  });
});
