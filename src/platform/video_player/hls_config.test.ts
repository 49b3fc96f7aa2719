import { fittedStartLevel } from './hls_config';

describe('fittedStartLevel', () => {
  const heights = (...values: number[]) => values.map((height) => ({ height }));

  it.each([
    ['the smallest rendition at least as tall as the picture', heights(240, 360, 720), 300, 1],
    ['an exact fit', heights(240, 360, 720), 360, 1],
    ['the tallest when none is tall enough', heights(240, 360), 1080, 1],
    ['the tallest, whatever the order', heights(720, 240, 360), 1080, 0],
    ['the smallest fit, whatever the order', heights(720, 240, 360), 200, 1],
    ['the only rendition', heights(360), 100, 0],
    ['none for no renditions', heights(), 360, -1],
  ])('%s', (_case, levels, pictureHeight, expected) => {
    expect(fittedStartLevel(levels, pictureHeight)).toBe(expected);
  });
});
