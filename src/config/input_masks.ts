import IMask from 'imask';
import type { TextInputFormatter } from '../toolkit/text_input_formatter';

// Patterns of the masked form fields; every '#' is one decimal digit, everything else a literal.
export const cpfMask = '###.###.###-##';
export const registrationPhoneMask = '(##) #####-####';
export const profilePhoneMask = '## # ####-####';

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
    let digits = onlyDigits(newValue);
    // A deletion that removed only a literal (backspace right after "." or "-") takes the digit before it,
    // otherwise the literal would come straight back and the key would seem dead.
    if (newValue.length < oldValue.length && digits === onlyDigits(oldValue)) {
      const removedAt = firstDifference(oldValue, newValue);
      const digitsBefore = onlyDigits(oldValue.slice(0, removedAt)).length;
      if (digitsBefore > 0) digits = digits.slice(0, digitsBefore - 1) + digits.slice(digitsBefore);
    }
    this.masked.resolve(digits);
    return this.masked.value;
  }
}

/**
 * Drops Brazil's country code from a phone number that carries it (a leading "+55", or 13 digits
 * that start with 55), as a pasted or autofilled number often does: the fields hold the national
 * number, and the mask after this formatter would otherwise keep the first eleven digits. Typing
 * never gets there: the mask stops a number at eleven digits.
 */
export class NationalPhoneFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: string, newValue: string): string {
    const digits = onlyDigits(newValue);
    const withCode =
      /^\s*\+\s*55/.test(newValue) || (digits.length === 13 && digits.startsWith('55'));
    return withCode ? digits.slice(2) : newValue;
  }
}

/** A phone field's formatters: the country code dropped, then the mask. */
export function phoneFormatters(pattern: string): TextInputFormatter[] {
  return [new NationalPhoneFormatter(), new MaskTextInputFormatter(pattern)];
}

function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}
