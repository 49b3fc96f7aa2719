import { isFreshKeyDown, type KeyLike } from '../../../toolkit/focus';

/**
 * A CSS-style cubic Bézier easing from (0,0) to (1,1) through (x1,y1) and (x2,y2): solves x(t)
 * for the input by Newton steps, falling back to bisection, and gives y(t).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-6) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-6) {
      if (at(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Scale of a slide `distance` pages away from the centre (fractional while moving). */
export function slideScale(distance: number): number {
  return easeOut(Math.max(0, 1 - 0.3 * Math.abs(distance)));
}

/**
 * The slide that Left/Right moves the carousel to, or null when the key is left to the
 * directional traversal: Right on the last slide, Left on the first, any other key, a repeat.
 */
export function slideshowKeyTarget(
  event: KeyLike & { type: string },
  currentIndex: number,
  count: number,
): number | null {
  if (!isFreshKeyDown(event)) return null;
  if (event.key === 'ArrowRight' && currentIndex < count - 1) return currentIndex + 1;
  if (event.key === 'ArrowLeft' && currentIndex > 0) return currentIndex - 1;
  return null;
}
