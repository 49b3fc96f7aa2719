import IMask from 'imask';
import type { TextInputFormatter } from '../toolkit/text_input_formatter';

// The CPF field's pattern; every '#' is one decimal digit, everything else a literal.
export const cpfMask = '###.###.###-##';

/** Most digits of a national phone number: the area code and a mobile's nine. */
const PHONE_DIGITS = 11;

/**
 * Shapes a field's text to a digit pattern. The literals appear only once a digit after them is typed
 * (imask's lazy mode without eager literals), non-digits are dropped and nothing goes past the last slot.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  private readonly masked;

  constructor(pattern: string) {
    this.masked = IMask.createMask({ mask: pattern, definitions: { '#': /[0-9]/ }, lazy: true });
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    this.masked.resolve(editedDigits(oldValue, newValue));
    return this.masked.value;
  }
}

/**
 * The one way the app writes a phone number, as the user types it and wherever it shows one:
 * "(11) 98765-4321" for a mobile, "(11) 8765-4321" for a ten-digit landline. As with the masks,
 * each literal appears only once a digit after it is there ("(" with the first one), and nothing
 * goes past the eleventh digit. While a mobile is typed its tenth digit reads as a landline's,
 * and the eleventh moves the dash.
 */
export function formatPhoneDigits(text: string): string {
  const digits = onlyDigits(text).slice(0, PHONE_DIGITS);
  if (digits.length === 0) return '';
  const area = digits.slice(0, 2);
  const local = digits.slice(2);
  if (local.length === 0) return `(${area}`;
  // A landline's dash after four digits, a mobile's (nine digits) after five.
  const dashAt = local.length === PHONE_DIGITS - 2 ? 5 : 4;
  if (local.length <= dashAt) return `(${area}) ${local}`;
  return `(${area}) ${local.slice(0, dashAt)}-${local.slice(dashAt)}`;
}

/**
 * A stored or received phone number as the app shows it: any text that is 10 or 11 digits once
 * spaces, parentheses, dots and dashes are set aside (the back-end's own reading) is written by
 * `formatPhoneDigits`; any other text is shown as it is.
 */
export function formatPhone(text: string): string {
  const digits = text.replace(/[\s().-]/g, '');
  return /^[0-9]{10,11}$/.test(digits) ? formatPhoneDigits(digits) : text;
}

/** Shapes a phone field's text with `formatPhoneDigits`. */
export class PhoneTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string {
    return formatPhoneDigits(editedDigits(oldValue, newValue));
  }
}

/**
 * Drops Brazil's country code from a phone number that carries it (a leading "+55", or 13 digits
 * that start with 55), as a pasted or autofilled number often does: the fields hold the national
 * number, and the phone formatter after this one would otherwise keep the first eleven digits.
 * Typing never gets there: that formatter stops a number at eleven digits.
 */
export class NationalPhoneFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: string, newValue: string): string {
    const digits = onlyDigits(newValue);
    const withCode =
      /^\s*\+\s*55/.test(newValue) || (digits.length === 13 && digits.startsWith('55'));
    return withCode ? digits.slice(2) : newValue;
  }
}

/** A phone field's formatters: the country code dropped, then the number's shape. */
export function phoneFormatters(): TextInputFormatter[] {
  return [new NationalPhoneFormatter(), new PhoneTextInputFormatter()];
}

/**
 * The digits a masked field holds after an edit. A deletion that removed only a literal
 * (backspace right after ".", "-", ")" or a space) takes the digit before it, otherwise the
 * literal would come straight back and the key would seem dead.
 */
function editedDigits(oldValue: string, newValue: string): string {
  const digits = onlyDigits(newValue);
  if (newValue.length >= oldValue.length || digits !== onlyDigits(oldValue)) return digits;
  const removedAt = firstDifference(oldValue, newValue);
  const digitsBefore = onlyDigits(oldValue.slice(0, removedAt)).length;
  if (digitsBefore === 0) return digits;
  return digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
}

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}
