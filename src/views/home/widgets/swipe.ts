/** A vertical move of at least this many units, mostly vertical, is a swipe. */
export const SWIPE_MIN_DISTANCE = 60;

/**
 * The channel step of a finger's move by (dx, dy): up is the next channel (+1), down the
 * previous one (-1), anything short or mostly sideways none (0).
 */
export function swipeStep(dx: number, dy: number): 1 | -1 | 0 {
  if (Math.abs(dy) < SWIPE_MIN_DISTANCE || Math.abs(dy) <= 2 * Math.abs(dx)) return 0;
  return dy < 0 ? 1 : -1;
}
