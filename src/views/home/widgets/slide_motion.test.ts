import { cubicBezier, slideScale, slideshowKeyTarget } from './slide_motion';

const key = (k: string, repeat = false) => ({ key: k, type: 'keydown', repeat });

describe('slideshowKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 1, 3, 2],
    ['ArrowRight', 2, 3, null],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowLeft', 0, 3, null],
    ['ArrowRight', 0, 1, null],
    ['ArrowLeft', 0, 1, null],
    ['ArrowDown', 1, 3, null],
    ['Enter', 1, 3, null],
  ] as const)('%s on slide %i of %i → %s', (k, index, count, target) => {
    expect(slideshowKeyTarget(key(k), index, count)).toBe(target);
  });

  it('ignores key-repeat and key-up', () => {
    expect(slideshowKeyTarget(key('ArrowRight', true), 0, 3)).toBeNull();
    expect(slideshowKeyTarget({ key: 'ArrowRight', type: 'keyup' }, 0, 3)).toBeNull();
  });
});

describe('slide scale', () => {
  it('is full size at the centre and shrinks with the distance, never below zero', () => {
    expect(slideScale(0)).toBe(1);
    expect(slideScale(-0.5)).toBeCloseTo(slideScale(0.5), 10);
    const scales = [0, 0.5, 1, 2, 3, 4].map(slideScale);
    for (let i = 1; i < scales.length; i++) expect(scales[i]!).toBeLessThan(scales[i - 1]!);
    expect(slideScale(10)).toBe(0);
  });

  it.each([
    // Reference points of CSS ease-out, cubic-bezier(0, 0, 0.58, 1).
    [0.25, 0.4],
    [0.5, 0.6865],
    [0.75, 0.9],
  ])('follows the ease-out curve: %f → about %f', (x, y) => {
    expect(cubicBezier(0, 0, 0.58, 1)(x)).toBeCloseTo(y, 1);
  });

  it('gives a linear curve for a straight line', () => {
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const x of [0, 0.1, 0.5, 0.9, 1]) expect(linear(x)).toBeCloseTo(x, 5);
  });
});
