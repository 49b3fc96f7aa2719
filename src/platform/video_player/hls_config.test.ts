import { fittedStartLevel, pictureHeight } from './hls_config';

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

describe('pictureHeight', () => {
  it.each([
    // box height in layout units, page zoom, device pixel ratio, device pixels
    [400, undefined, 1, 400],
    [400, 2, 1, 800],
    [400, 4, 1, 1600],
    [400, 1, 2, 800],
  ])('a %i-unit box at zoom %s and ratio %i is %i device pixels', (box, zoom, ratio, expected) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const element = { clientHeight: box, currentCSSZoom: zoom } as unknown as HTMLVideoElement;
    expect(pictureHeight(element)).toBe(expected);
    vi.unstubAllGlobals();
  });
});
