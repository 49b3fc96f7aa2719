// The account fields' rules that the app's forms and the back-end both apply, in one place, so
// that a value the form lets through is one the back-end accepts.

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
// Dots only between characters: none doubled, none at the start or beside the "@".
const MISPLACED_DOT = /^\.|\.\.|\.@|@\./;
/** The longest address mail servers carry. */
export const MAX_EMAIL_LENGTH = 254;

export function isValidEmail(email: string): boolean {
  return (
    email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email) && !MISPLACED_DOT.test(email)
  );
}

/**
 * A CPF's eleven digits, with only its mask's dots and dash ignored (spaces, slashes or letters
 * make it malformed); null when it is not eleven ASCII digits.
 */
export function cpfDigits(text: string): string | null {
  const digits = text.replace(/[.-]/g, '');
  return /^\d{11}$/.test(digits) ? digits : null;
}

/** Whether eleven CPF digits carry their two check digits (and are not one digit repeated). */
export function cpfChecksOut(digits: string): boolean {
  if (/^(\d)\1*$/.test(digits)) return false;
  const d = Array.from(digits, Number);
  // The check digit over the first `count` digits, weights count + 1 down to 2.
  const check = (count: number): number => {
    let sum = 0;
    for (let i = 0; i < count; i++) sum += d[i]! * (count + 1 - i);
    return ((sum * 10) % 11) % 10;
  };
  return check(9) === d[9] && check(10) === d[10];
}
