import { focusRevealPreviousAttribute, focusScaleProperty } from './focus_declarations';
import { SAFE_MARGIN_SHARE } from './tv_layout';

/** Room kept between a revealed control and the edge it was scrolled to, in layout units. */
const REVEAL_GAP = 8;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a control may be seen: the window, less the outer 5 % that a TV's frame may hide. */
function safeFrame(): Box {
  const root = document.documentElement;
  const share = root.hasAttribute('data-tv') ? SAFE_MARGIN_SHARE : 0;
  // In the units boxes are read in: the window's pixels, except on engines before Chromium 128,
  // which give the boxes of a zoomed page in its layout units.
  const drawnWidth = root.getBoundingClientRect().width;
  const unit = drawnWidth > 0 && innerWidth > 0 ? drawnWidth / innerWidth : 1;
  const width = innerWidth * unit;
  const height = innerHeight * unit;
  return {
    left: width * share,
    top: height * share,
    right: width * (1 - share),
    bottom: height * (1 - share),
  };
}

// Boxes are read in the window's pixels, sizes and scroll offsets in layout units: a TV's root
// is zoomed (tv_layout.ts).
function pageZoom(): number {
  const { body } = document;
  return body.offsetWidth > 0 ? body.getBoundingClientRect().width / body.offsetWidth : 1;
}

/** `el` at its focused size with the gap around it, centred where it is drawn. */
function grownBox(el: HTMLElement, zoom: number): Box {
  const scale = Number.parseFloat(getComputedStyle(el).getPropertyValue(focusScaleProperty)) || 1;
  const drawn = el.getBoundingClientRect();
  const x = (drawn.left + drawn.right) / 2;
  const y = (drawn.top + drawn.bottom) / 2;
  const halfWidth = ((el.offsetWidth * scale) / 2 + REVEAL_GAP) * zoom;
  const halfHeight = ((el.offsetHeight * scale) / 2 + REVEAL_GAP) * zoom;
  return { left: x - halfWidth, top: y - halfHeight, right: x + halfWidth, bottom: y + halfHeight };
}

/**
 * The top of what comes along above `el` when it is revealed: the box before its nearest box
 * that asks for it (focus_declarations.ts), if that lies above it; else null.
 */
function alongTop(el: HTMLElement, box: Box): number | null {
  const asking = el.closest(`[${focusRevealPreviousAttribute}]`);
  const previous = asking?.previousElementSibling;
  if (!previous) return null;
  const top = previous.getBoundingClientRect().top;
  return top < box.top ? top : null;
}

/**
 * How far `el` is drawn off its place by the transforms on it and around it (a screen sliding
 * in), in layout units. Its boxes move with it but the safe area does not: the frame is moved
 * along, so a control is placed where it will be once the motion ends.
 */
function drawnOffset(el: HTMLElement): { x: number; y: number } {
  const offset = { x: 0, y: 0 };
  if (typeof DOMMatrix !== 'function') return offset;
  for (
    let node: HTMLElement | null = el;
    node && node !== document.body;
    node = node.parentElement
  ) {
    const transform = getComputedStyle(node).transform;
    if (!transform || transform === 'none') continue;
    const matrix = new DOMMatrix(transform);
    offset.x += matrix.m41;
    offset.y += matrix.m42;
  }
  return offset;
}

const moved = (frame: Box, by: { x: number; y: number }, zoom: number): Box => ({
  left: frame.left + by.x * zoom,
  right: frame.right + by.x * zoom,
  top: frame.top + by.y * zoom,
  bottom: frame.bottom + by.y * zoom,
});

const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
const padding = (value: string) => Number.parseFloat(value) || 0;

/** The part of `scroller` that shows its content, less its scroll padding, inside `frame`. */
function port(scroller: HTMLElement, style: CSSStyleDeclaration, zoom: number, frame: Box): Box {
  const outer = scroller.getBoundingClientRect();
  const left = outer.left + scroller.clientLeft * zoom;
  const top = outer.top + scroller.clientTop * zoom;
  return {
    left: Math.max(frame.left, left + padding(style.scrollPaddingLeft) * zoom),
    top: Math.max(frame.top, top + padding(style.scrollPaddingTop) * zoom),
    right: Math.min(
      frame.right,
      left + (scroller.clientWidth - padding(style.scrollPaddingRight)) * zoom,
    ),
    bottom: Math.min(
      frame.bottom,
      top + (scroller.clientHeight - padding(style.scrollPaddingBottom)) * zoom,
    ),
  };
}

/** How far to scroll for [start, end] to lie inside [low, high]: its start first if it cannot. */
function shift(start: number, end: number, low: number, high: number): number {
  if (start < low || end - start > high - low) return start - low;
  return end > high ? end - high : 0;
}

/**
 * How far to scroll down for [start, end] to lie inside [low, high] with as much as fits of what
 * lies above it from `above` on: all of it when there is room, else down to the control.
 */
function shiftWithAbove(start: number, end: number, above: number, low: number, high: number) {
  const own = shift(start, end, low, high);
  // The scrolls that keep the control wholly inside.
  const least = end - high;
  const most = start - low;
  if (least > most) return own;
  return Math.min(most, Math.max(least, shift(above, end, low, high)));
}

/**
 * Reads how far each scroller around `el` must scroll for `el`, at its focused size, to lie
 * wholly inside its scrollers and the safe area, and gives the function that scrolls them. Done
 * by hand, not with scrollIntoView and scroll margins, which Chromium 64 lacks.
 */
export function planReveal(el: HTMLElement): () => void {
  // Not laid out (inside a screen that is not displayed): nowhere to bring it.
  if (el.offsetWidth === 0 && el.offsetHeight === 0) return () => {};
  const zoom = pageZoom();
  const frame = safeFrame();
  const box = grownBox(el, zoom);
  let above = alongTop(el, box);
  const moves: { scroller: HTMLElement; x: number; y: number }[] = [];
  // Each direction is the nearest scroller's that scrolls that way (a row across, the list
  // down): one further out is not moved that way too, as the list's overflow from the carousel
  // would be when a row's last card cannot come further in.
  let placedX = false;
  let placedY = false;
  for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
    const style = getComputedStyle(up);
    const acrossX: boolean =
      !placedX && scrolls(style.overflowX) && up.scrollWidth > up.clientWidth;
    const acrossY: boolean =
      !placedY && scrolls(style.overflowY) && up.scrollHeight > up.clientHeight;
    if (!acrossX && !acrossY) continue;
    placedX ||= acrossX;
    placedY ||= acrossY;
    const view = port(up, style, zoom, moved(frame, drawnOffset(up), zoom));
    const x = acrossX ? shift(box.left, box.right, view.left, view.right) : 0;
    const y = !acrossY
      ? 0
      : above === null
        ? shift(box.top, box.bottom, view.top, view.bottom)
        : shiftWithAbove(box.top, box.bottom, above, view.top, view.bottom);
    if (x === 0 && y === 0) continue;
    moves.push({ scroller: up, x: x / zoom, y: y / zoom });
    // The scrollers further out see the box where this one's scroll leaves it.
    box.left -= x;
    box.right -= x;
    box.top -= y;
    box.bottom -= y;
    if (above !== null) above -= y;
  }
  return () => {
    for (const { scroller, x, y } of moves) {
      scroller.scrollLeft += x;
      scroller.scrollTop += y;
    }
  };
}

/** Scrolls every scroller around `el` just as far as needed for `el` to be wholly in view. */
export function reveal(el: HTMLElement): void {
  planReveal(el)();
}
