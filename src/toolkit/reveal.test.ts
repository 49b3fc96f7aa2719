import { reveal } from './reveal';
import { focusScaleProperty } from './focus_declarations';

// jsdom has no layout: a scroller 960 × 540 at the window's corner holding one control whose
// box, read through the scroller's offsets, is given in window pixels.
function scene(
  control: { x: number; y: number; width: number; height: number; scale?: string },
  scrollerStyle = '',
) {
  const scroller = document.body.appendChild(document.createElement('div'));
  // Longhands: jsdom does not expand the shorthand.
  scroller.setAttribute('style', `overflow-x: auto; overflow-y: auto; ${scrollerStyle}`);
  const el = scroller.appendChild(document.createElement('button'));
  if (control.scale) el.style.setProperty(focusScaleProperty, control.scale);
  const offset = { left: 0, top: 0 };
  for (const [name, get] of [
    ['scrollLeft', () => offset.left],
    ['scrollTop', () => offset.top],
  ] as const) {
    Object.defineProperty(scroller, name, {
      get,
      set: (value: number) => (offset[name === 'scrollLeft' ? 'left' : 'top'] = value),
    });
  }
  Object.defineProperties(scroller, {
    clientWidth: { value: 960 },
    clientHeight: { value: 540 },
    scrollWidth: { value: 3000 },
    scrollHeight: { value: 3000 },
  });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 960, 540);
  Object.defineProperties(el, {
    offsetWidth: { value: control.width },
    offsetHeight: { value: control.height },
  });
  el.getBoundingClientRect = () =>
    new DOMRect(control.x - offset.left, control.y - offset.top, control.width, control.height);
  return { el, offset };
}

beforeEach(() => {
  vi.stubGlobal('innerWidth', 960);
  vi.stubGlobal('innerHeight', 540);
});
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-tv');
  vi.unstubAllGlobals();
});

describe('reveal', () => {
  it.each([
    // On a TV the outer 5 % (48 across, 27 down at 960 × 540) are out of bounds.
    ['a TV card below the safe bottom', true, { x: 100, y: 480, width: 100, height: 60 }, 0, 35],
    ['a TV card above the safe top', true, { x: 100, y: 10, width: 100, height: 60 }, 0, -25],
    ['a TV card past the safe right', true, { x: 880, y: 200, width: 100, height: 60 }, 76, 0],
    ['a TV card inside the safe area', true, { x: 100, y: 200, width: 100, height: 60 }, 0, 0],
    // 10 % growth: 3 more down.
    [
      'a TV card that grows by 1.1',
      true,
      { x: 100, y: 480, width: 100, height: 60, scale: '1.1' },
      0,
      38,
    ],
    // A phone has no safe area: the scroller's edges alone.
    ['a phone control below the bottom', false, { x: 100, y: 480, width: 100, height: 60 }, 0, 8],
    // Taller than the space: its top is shown.
    [
      'a TV control taller than the safe area',
      true,
      { x: 100, y: 600, width: 100, height: 600 },
      0,
      565,
    ],
  ])('%s', (_, isTv, control, across, down) => {
    if (isTv) document.documentElement.setAttribute('data-tv', '');
    const { el, offset } = scene(control);
    reveal(el);
    expect([offset.left, offset.top]).toEqual([across, down]);
  });

  it('keeps the scroller’s own scroll padding, where the engine has it', () => {
    const { el, offset } = scene(
      { x: 100, y: 480, width: 100, height: 60 },
      'scroll-padding-bottom: 40px',
    );
    reveal(el);
    expect(offset.top).toBe(48);
  });
});
