import type { Direction } from './focus';

// How much of a candidate may lie behind the edge focus leaves and still count as ahead of it,
// as a share of its size; the spatial search library's default, so both searches agree.
const OVERLAP_ALLOWED = 0.3;

interface Point {
  x: number;
  y: number;
}

/** The middle of the edge of `box` that focus leaves by in `direction`. */
function exitPoint(box: DOMRect, direction: Direction): Point {
  switch (direction) {
    case 'ArrowLeft':
      return { x: box.left, y: (box.top + box.bottom) / 2 };
    case 'ArrowRight':
      return { x: box.right, y: (box.top + box.bottom) / 2 };
    case 'ArrowUp':
      return { x: (box.left + box.right) / 2, y: box.top };
    case 'ArrowDown':
      return { x: (box.left + box.right) / 2, y: box.bottom };
  }
}

function isAhead(box: DOMRect, direction: Direction, from: Point): boolean {
  if (box.width === 0 && box.height === 0) return false;
  switch (direction) {
    case 'ArrowLeft':
      return from.x > box.left + box.width * (1 - OVERLAP_ALLOWED);
    case 'ArrowRight':
      return box.left + box.width * OVERLAP_ALLOWED > from.x;
    case 'ArrowUp':
      return from.y > box.top + box.height * (1 - OVERLAP_ALLOWED);
    case 'ArrowDown':
      return box.top + box.height * OVERLAP_ALLOWED > from.y;
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** How far a line from `from` in `direction` travels to the nearest point of `box`. */
function distanceTo(box: DOMRect, direction: Direction, from: Point): number {
  const horizontal = direction === 'ArrowLeft' || direction === 'ArrowRight';
  const x = horizontal
    ? direction === 'ArrowLeft'
      ? box.right
      : box.left
    : clamp(from.x, box.left, box.right);
  const y = horizontal
    ? clamp(from.y, box.top, box.bottom)
    : direction === 'ArrowUp'
      ? box.bottom
      : box.top;
  return Math.hypot(x - from.x, y - from.y);
}

/**
 * Of `candidates`, the one nearest ahead of `from` in `direction` that `accept` takes, measured
 * from the middle of the edge focus leaves by; the first in order among equals. Each box is read
 * once, and `accept` asked only of a candidate nearer than the best so far.
 */
export function nearestInDirection(
  from: HTMLElement,
  direction: Direction,
  candidates: Iterable<HTMLElement>,
  accept: (candidate: HTMLElement) => boolean = () => true,
): HTMLElement | null {
  const start = exitPoint(from.getBoundingClientRect(), direction);
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    if (candidate === from) continue;
    const box = candidate.getBoundingClientRect();
    if (!isAhead(box, direction, start)) continue;
    const distance = distanceTo(box, direction, start);
    if (distance < bestDistance && accept(candidate)) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}
