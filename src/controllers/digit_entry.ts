/** How long after the last digit the typed number is taken. */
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
