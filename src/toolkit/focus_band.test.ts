import { findNextFocus, focusBandAttribute, type Direction } from './focus';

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
const button = (id: string, rect: string) => `<button id="${id}" data-rect="${rect}"></button>`;

const screen = () =>
  layout(
    band(button('refresh', '800 0 40 40') + button('profile', '850 0 40 40')) +
      band('') +
      band(
        button('a1', '0 100 100 60') +
          button('a2', '110 100 100 60') +
          button('a3', '220 100 100 60'),
      ) +
      band(button('b1', '0 200 100 60') + button('b2', '110 200 100 60')) +
      band(button('c1', '0 300 100 60')),
  );

describe('findNextFocus over bands', () => {
  it.each<[string, Direction, string | null]>([
    ['a2', 'ArrowRight', 'a3'],
    ['a3', 'ArrowRight', null],
    ['a1', 'ArrowLeft', null],
    ['a3', 'ArrowDown', 'b2'],
    ['b1', 'ArrowUp', 'a1'],
    ['a1', 'ArrowUp', 'refresh'],
    ['profile', 'ArrowLeft', 'refresh'],
    ['refresh', 'ArrowDown', 'a3'],
    ['c1', 'ArrowDown', null],
  ])('from %s, %s goes to %s', (from, direction, to) => {
    const scope = screen();
    expect(findNextFocus(document.getElementById(from)!, direction, scope)?.id ?? null).toBe(to);
  });

  it('measures only the focused band and the one it moves to', () => {
    const scope = screen();
    findNextFocus(document.getElementById('a2')!, 'ArrowDown', scope);
    const far = ['refresh', 'profile', 'c1'].map((id) => document.getElementById(id)!);
    for (const el of far) expect(el.getBoundingClientRect).not.toHaveBeenCalled();
  });

  it('searches the whole scope from a control outside any band', () => {
    const scope = layout(button('x', '0 0 40 40') + band(button('y', '0 100 40 40')));
    expect(findNextFocus(document.getElementById('x')!, 'ArrowDown', scope)?.id).toBe('y');
  });
});
