import { reveal } from './reveal';
import { focusRevealPreviousAttribute, focusScaleProperty } from './focus_declarations';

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

  // A bar of controls below a picture (or a row below its heading) that asks for the box before
  // it to come along: the control is always wholly in view, the picture as far as there is room.
  it.each([
    // From below: the picture's top comes to the safe top (27), not just the control.
    ['a bar scrolled up to from below', { top: -370, height: 400 }, { y: 40, height: 60 }, -397],
    // From above: just as far as the control needs; the picture already shows.
    ['a bar scrolled down to from above', { top: 100, height: 400 }, { y: 510, height: 60 }, 65],
    // Taller together than the safe area: the control at the safe bottom, the picture's foot.
    ['a bar below a tall picture', { top: -600, height: 600 }, { y: 10, height: 60 }, -435],
    [
      'no room to spare: the control alone',
      { top: -600, height: 600 },
      { y: 10, height: 500 },
      -25,
    ],
  ])('%s', (_, picture, control, down) => {
    document.documentElement.setAttribute('data-tv', '');
    const { el, offset } = scene({ x: 100, width: 100, ...control });
    const bar = el.parentElement!.appendChild(document.createElement('div'));
    bar.setAttribute(focusRevealPreviousAttribute, '');
    bar.appendChild(el);
    const above = el.parentElement!.parentElement!.insertBefore(document.createElement('div'), bar);
    above.getBoundingClientRect = () =>
      new DOMRect(0, picture.top - offset.top, 960, picture.height);
    reveal(el);
    expect(offset.top).toBe(down);
  });
});
