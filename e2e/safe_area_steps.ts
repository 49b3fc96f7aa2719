import type { Page } from '@playwright/test';

/** Bands along the screen's sides, in CSS px, that nothing may rest in (a phone's cut-out). */
export interface EdgeBands {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * What of the screen shown now lies in the TV's outer 5 % (the band many sets hide behind their
 * frame), or in the `bands` given instead (a phone's display cut-out): every focusable element
 * and every run of text that is wholly on screen must be inside the safe frame, and on a TV the
 * focused element always is (a phone's, moved by touch, may be scrolled away). Something cut by a scroller or by the
 * screen's edge is content that continues off screen (a row or a list scrolled under the
 * margin) and counts only once it is wholly shown. A focusable that covers the whole screen is
 * the picture itself. Gives one line per fault, empty when there is none.
 */
export function safeAreaFaults(page: Page, bands?: EdgeBands): Promise<string[]> {
  return page.evaluate((bands) => {
    const width = innerWidth;
    const height = innerHeight;
    const frame = bands
      ? {
          left: bands.left,
          top: bands.top,
          right: width - bands.right,
          bottom: height - bands.bottom,
        }
      : {
          left: width * 0.05,
          top: height * 0.05,
          right: width * 0.95,
          bottom: height * 0.95,
        };
    const slack = 0.5;
    const focusable =
      'a[href], button:not(:disabled), input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])';

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const inside = (box: Box, outer: Box) =>
      box.left >= outer.left - slack &&
      box.top >= outer.top - slack &&
      box.right <= outer.right + slack &&
      box.bottom <= outer.bottom + slack;
    const screen: Box = { left: 0, top: 0, right: width, bottom: height };

    /** Whether `box` is cut by the screen or by an ancestor of `el` that clips its content. */
    const cut = (el: Element, box: Box): boolean => {
      if (!inside(box, screen)) return true;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const outer = up.getBoundingClientRect();
        const scale = up.offsetWidth > 0 ? outer.width / up.offsetWidth : 1;
        // A window cut by a clip path: inset(top right bottom left), in px, CSS shorthand.
        const inset = /^inset\(([^)]*)\)$/.exec(style.clipPath)?.[1]?.split(' ').map(parseFloat);
        if (inset && inset.every((v) => !Number.isNaN(v))) {
          const [t = 0, r = t, b = t, l = r] = inset;
          const window = {
            left: outer.left + l * scale,
            top: outer.top + t * scale,
            right: outer.right - r * scale,
            bottom: outer.bottom - b * scale,
          };
          if (!inside(box, window)) return true;
        }
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // The area it shows content in: inside its borders (a zoomed page scales them too).
        const left = outer.left + up.clientLeft * scale;
        const top = outer.top + up.clientTop * scale;
        const port = {
          left,
          top,
          right: left + up.clientWidth * scale,
          bottom: top + up.clientHeight * scale,
        };
        if (!inside(box, port)) return true;
      }
      return false;
    };
    const describe = (what: string, box: Box) =>
      `${what} at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;
    // Read by screen readers only: a one-pixel box, or one clipped away to nothing.
    const drawn = (box: Box) => box.right - box.left > 1 && box.bottom - box.top > 1;
    const clippedAway = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement)
        if (getComputedStyle(up).clipPath === 'inset(50%)') return true;
      return false;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('[inert], [hidden]') &&
      !clippedAway(el);

    // Scrolled under something drawn over it (a title bar that stays at the top).
    const covered = (el: Element, box: Box) => {
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && !el.contains(hit) && !hit.contains(el);
    };
    const faults: string[] = [];
    const check = (el: Element, what: string, box: Box) => {
      if (!drawn(box) || !shown(el) || cut(el, box) || inside(box, frame)) return;
      if (covered(el, box)) return;
      faults.push(describe(what, box));
    };

    for (const el of document.querySelectorAll(focusable)) {
      const box = el.getBoundingClientRect();
      if (inside(screen, box)) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      check(el, `focusable ${el.tagName.toLowerCase()} "${name}"`, box);
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) =>
        node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT,
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      check(
        node.parentElement!,
        `text "${node.textContent!.trim().slice(0, 30)}"`,
        range.getBoundingClientRect(),
      );
    }

    const active = bands ? null : document.activeElement;
    if (active && active !== document.body) {
      const box = active.getBoundingClientRect();
      if (!inside(screen, box) && !inside(box, frame)) {
        faults.push(
          describe(`focused "${active.getAttribute('aria-label') ?? active.tagName}"`, box),
        );
      }
    }
    return faults;
  }, bands);
}
