/** How long after the last digit the typed number is taken, while a longer one is still possible. */
export const DIGIT_WAIT_MS = 1500;
/**
 * Channel numbers (1-based places in the catalogue) have at most this many digits: 9999
 * channels are far more than any catalogue holds, and a key held down builds no endless number.
 */
const MAX_DIGITS = 4;

/**
 * The number being typed on a remote after `key`: a digit is added while there is room for it,
 * any other key leaves it as it was.
 */
export function withDigit(typed: string, key: string): string {
  if (!/^[0-9]$/.test(key) || typed.length >= MAX_DIGITS) return typed;
  return typed + key;
}

/**
 * Whether more digits after `typed` can still name a channel among numbers 1…`count`: the
 * smallest longer number it begins (`typed` followed by 0; 1 before any digit) exists. Numbers have no leading zero,
 * so digits that begin with 0 never grow into one; nor does a number of MAX_DIGITS digits.
 */
export function canGrow(typed: string, count: number): boolean {
  if (typed.startsWith('0') || typed.length >= MAX_DIGITS) return false;
  return (typed === '' ? 1 : Number(`${typed}0`)) <= count;
}
