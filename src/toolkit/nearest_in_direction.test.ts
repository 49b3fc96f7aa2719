import { getNextFocus } from '@bbc/tv-lrud-spatial';
import type { Direction } from './focus';
import { nearestInDirection } from './nearest_in_direction';

// jsdom has no layout: each control gets the rectangle "x y w h" given for it.
function controls(rects: Record<string, string>): HTMLElement[] {
  const scope = document.createElement('div');
  document.body.replaceChildren(scope);
  return Object.entries(rects).map(([id, rect]) => {
    const el = scope.appendChild(document.createElement('button'));
    el.id = id;
    const [x, y, w, h] = rect.split(' ').map(Number) as [number, number, number, number];
    el.getBoundingClientRect = vi.fn(() => new DOMRect(x, y, w, h));
    return el;
  });
}

const directions: Direction[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];

describe('nearestInDirection', () => {
  it.each<[string, Record<string, string>]>([
    [
      // An account form: fields, the eye button beside the password, a link at the right.
      'a form column',
      {
        email: '280 100 400 60',
        password: '280 180 350 60',
        eye: '640 190 40 40',
        reset: '540 250 140 30',
        submit: '280 300 400 50',
        register: '330 380 300 24',
        privacy: '400 420 160 24',
      },
    ],
    [
      // Staggered boxes that half overlap their neighbours, and one with no size.
      'a staggered grid',
      {
        a: '0 0 100 50',
        b: '80 60 100 50',
        c: '200 10 100 50',
        d: '30 130 100 50',
        e: '170 120 60 80',
        gone: '150 150 0 0',
      },
    ],
  ])('in %s, goes where the spatial search library goes, from every control', (_, rects) => {
    const all = controls(rects);
    for (const from of all) {
      for (const direction of directions) {
        const library = getNextFocus(from, direction as unknown as number, document.body) ?? null;
        expect([from.id, direction, nearestInDirection(from, direction, all)?.id]).toEqual([
          from.id,
          direction,
          library?.id,
        ]);
      }
    }
  });

  it('reads each box once', () => {
    const all = controls({ a: '0 0 10 10', b: '20 0 10 10', c: '40 0 10 10' });
    nearestInDirection(all[0]!, 'ArrowRight', all);
    for (const el of all) expect(el.getBoundingClientRect).toHaveBeenCalledTimes(1);
  });
});
