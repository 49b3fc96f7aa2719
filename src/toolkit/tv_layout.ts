/**
 * The 10-foot layout. Every size in the screens is a unit of a TV screen 960 units wide, so on
 * a TV the whole document is zoomed by `viewport width / 960` at its root: a 1080p screen
 * doubles everything, a 4K one quadruples it. CSS zoom lays the page out again at the new size
 * (text stays sharp, no bitmap is stretched), and it reaches every portal (dialogs, menus,
 * toasts) because they live under the same root. A phone keeps one unit per CSS pixel.
 *
 * The root also carries the safe area as custom properties in units: the outer 5 % of a TV
 * screen that many sets cut off, where nothing that acts or reads may sit. Screens pad their
 * content with them; their backgrounds and the picture still fill the screen.
 */
import { setFlagAttribute } from './flag_attribute';

/** A TV screen's width in layout units. */
export const TV_LAYOUT_WIDTH = 960;

/** Share of each side of a TV screen that may be hidden behind the set's frame. */
export const SAFE_MARGIN_SHARE = 0.05;

/** Custom properties set on the root, in layout units (px), and read by the style sheets. */
export const safeX = 'var(--safe-x, 0px)';
export const safeY = 'var(--safe-y, 0px)';
/**
 * The screen's height in layout units: `100dvh` would be zoomed a second time. A TV sets it on the
 * root; elsewhere app.css gives the viewport's height.
 */
export const screenHeight = 'var(--screen-height)';

export interface TvLayout {
  /** CSS px per layout unit. */
  zoom: number;
  /** Safe margins in layout units: left/right and top/bottom. */
  safeX: number;
  safeY: number;
  /** The viewport in layout units. */
  width: number;
  height: number;
}

/** The layout of a viewport of `width` × `height` CSS px on a TV or on a phone. */
export function tvLayout(width: number, height: number, isTv: boolean): TvLayout {
  if (!isTv || width <= 0) return { zoom: 1, safeX: 0, safeY: 0, width, height };
  const zoom = width / TV_LAYOUT_WIDTH;
  const unitsHigh = height / zoom;
  return {
    zoom,
    safeX: TV_LAYOUT_WIDTH * SAFE_MARGIN_SHARE,
    safeY: unitsHigh * SAFE_MARGIN_SHARE,
    width: TV_LAYOUT_WIDTH,
    height: unitsHigh,
  };
}

function apply(root: HTMLElement, layout: TvLayout, isTv: boolean): void {
  const { style } = root;
  if (isTv) {
    // index.html zooms `[data-tv]` by it: from the first byte, before any script styles run.
    style.setProperty('--tv-zoom', String(layout.zoom));
    style.setProperty('--safe-x', `${layout.safeX}px`);
    style.setProperty('--safe-y', `${layout.safeY}px`);
    style.setProperty('--screen-height', `${layout.height}px`);
  } else {
    for (const name of ['--tv-zoom', '--safe-x', '--safe-y', '--screen-height'])
      style.removeProperty(name);
  }
  setFlagAttribute(root, 'data-tv', isTv);
}

/**
 * Keeps `root` zoomed and its safe area set for the window's size, from now on (a resized
 * window or a turned device lays out again). `isTv` is asked at every change. Returns the
 * function that stops it.
 */
export function trackTvLayout(root: HTMLElement, isTv: () => boolean): () => void {
  const view = root.ownerDocument.defaultView ?? window;
  const update = () => {
    const tv = isTv();
    apply(root, tvLayout(view.innerWidth, view.innerHeight, tv), tv);
  };
  update();
  view.addEventListener('resize', update);
  return () => view.removeEventListener('resize', update);
}
