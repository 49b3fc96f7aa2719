import { afterEach, describe, expect, it, vi } from 'vitest';
import { trackTvLayout, tvLayout } from './tv_layout';

describe('tvLayout', () => {
  it.each([
    // width, height, zoom, safe top/bottom: a TV screen is always 960 units wide, 48 of them safe
    [960, 540, 1, 27],
    [1280, 720, 4 / 3, 27],
    [1920, 1080, 2, 27],
    [3840, 2160, 4, 27],
    // A taller window keeps 5 % of its own height.
    [1920, 1200, 2, 30],
  ])('a %i×%i TV is zoomed %d with %d units safe at the top and bottom', (w, h, zoom, safeY) => {
    const layout = tvLayout(w, h, true);
    expect(layout.zoom).toBeCloseTo(zoom, 6);
    expect(layout.safeX).toBe(48);
    expect(layout.safeY).toBeCloseTo(safeY, 6);
    expect(layout.width * layout.zoom).toBeCloseTo(w, 6);
    expect(layout.height * layout.zoom).toBeCloseTo(h, 6);
  });

  it('leaves a phone at one unit per pixel with no safe margins', () => {
    expect(tvLayout(1920, 1080, false)).toEqual({
      zoom: 1,
      safeX: 0,
      safeY: 0,
      width: 1920,
      height: 1080,
    });
  });
});

describe('trackTvLayout', () => {
  afterEach(() => vi.unstubAllGlobals());

  const resizeTo = (width: number, height: number) => {
    vi.stubGlobal('innerWidth', width);
    vi.stubGlobal('innerHeight', height);
    window.dispatchEvent(new Event('resize'));
  };

  it('zooms the root for the window and follows a resize until stopped', () => {
    const root = document.createElement('div');
    resizeTo(1920, 1080);
    const stop = trackTvLayout(root, () => true);
    expect(root.style.getPropertyValue('--tv-zoom')).toBe('2');
    expect(root.style.getPropertyValue('--safe-x')).toBe('48px');
    expect(root.style.getPropertyValue('--screen-height')).toBe('540px');
    expect(root.hasAttribute('data-tv')).toBe(true);

    resizeTo(3840, 2160);
    expect(root.style.getPropertyValue('--tv-zoom')).toBe('4');

    stop();
    resizeTo(1280, 720);
    expect(root.style.getPropertyValue('--tv-zoom')).toBe('4');
  });

  it('clears everything it set when the device stops counting as a TV', () => {
    const root = document.createElement('div');
    let tv = true;
    resizeTo(1920, 1080);
    const stop = trackTvLayout(root, () => tv);
    tv = false;
    resizeTo(1920, 1080);
    expect(root.getAttribute('style') ?? '').toBe('');
    expect(root.hasAttribute('data-tv')).toBe(false);
    stop();
  });
});
