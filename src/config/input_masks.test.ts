import {
  cpfMask,
  formatPhone,
  MaskTextInputFormatter,
  phoneFormatters,
  PhoneTextInputFormatter,
} from './input_masks';
import { applyFormatters, type TextInputFormatter } from '../toolkit/text_input_formatter';

/** Types the characters one at a time, as a keyboard would, and returns each intermediate text. */
function typeInto(formatter: TextInputFormatter, keys: string, start = ''): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    text = formatter.formatEditUpdate(text, text + key);
    shown.push(text);
  }
  return shown;
}

describe('MaskTextInputFormatter', () => {
  it('writes the CPF literals only once a digit after them is typed', () => {
    expect(typeInto(new MaskTextInputFormatter(cpfMask), '12345678901')).toEqual([
      '1',
      '12',
      '123',
      '123.4',
      '123.45',
      '123.456',
      '123.456.7',
      '123.456.78',
      '123.456.789',
      '123.456.789-0',
      '123.456.789-01',
    ]);
  });

  it('a twelfth digit changes nothing', () => {
    const formatter = new MaskTextInputFormatter(cpfMask);
    expect(typeInto(formatter, '12345678901').at(-1)).toBe('123.456.789-01');
    expect(typeInto(formatter, '5', '123.456.789-01')).toEqual(['123.456.789-01']);
  });

  it('drops letters and other non-digits wherever they are typed', () => {
    const formatter = new MaskTextInputFormatter(cpfMask);
    expect(typeInto(formatter, 'a1b2 3.-x4')).toEqual([
      '',
      '1',
      '1',
      '12',
      '12',
      '123',
      '123',
      '123',
      '123',
      '123.4',
    ]);
    expect(formatter.formatEditUpdate('', 'abc')).toBe('');
  });

  it('formats pasted text and keeps the result within the pattern', () => {
    const formatter = new MaskTextInputFormatter(cpfMask);
    expect(formatter.formatEditUpdate('', '123 456 789 01 99')).toBe('123.456.789-01');
  });

  it.each([
    // backspace on the last digit
    [cpfMask, '123.4', '123.', '123'],
    // backspace on a literal takes the digit before it
    [cpfMask, '123.4', '1234', '124'],
    // deleting a middle digit closes the gap
    [cpfMask, '123.456', '123.56', '123.56'],
  ])('%s: deleting from %j to %j gives %j', (pattern, oldValue, newValue, expected) => {
    expect(new MaskTextInputFormatter(pattern).formatEditUpdate(oldValue, newValue)).toBe(expected);
  });
});

describe('the phone number, one shape everywhere', () => {
  it.each([
    ['a mobile', '11987654321', '(11) 98765-4321'],
    ['a landline', '1187654321', '(11) 8765-4321'],
    ['a mobile stored with its punctuation', '(21) 99876-5432', '(21) 99876-5432'],
    ['the older grouping', '11 9 8765-4321', '(11) 98765-4321'],
    ['dots and spaces', '11.8765 4321', '(11) 8765-4321'],
    // Anything that is not 10 or 11 digits is shown as it came.
    ['nine digits', '119876543', '119876543'],
    ['twelve digits', '119876543210', '119876543210'],
    ['a country code', '+55 11 98765-4321', '+55 11 98765-4321'],
    ['a letter', '1198765432a', '1198765432a'],
    ['nothing', '', ''],
  ])('formatPhone: %s, %j, is shown as %j', (_case, text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });

  it('typed digit by digit, each literal comes with the digit after it, the dash moving for a mobile', () => {
    expect(typeInto(new PhoneTextInputFormatter(), '11987654321')).toEqual([
      '(1',
      '(11',
      '(11) 9',
      '(11) 98',
      '(11) 987',
      '(11) 9876',
      '(11) 9876-5',
      '(11) 9876-54',
      '(11) 9876-543',
      '(11) 9876-5432',
      '(11) 98765-4321',
    ]);
  });

  it.each([
    ['a twelfth digit', '(11) 98765-4321', '(11) 98765-43210', '(11) 98765-4321'],
    ['a letter', '(11) 9876', '(11) 9876x', '(11) 9876'],
    [
      'backspace on the last digit of a mobile',
      '(11) 98765-4321',
      '(11) 98765-432',
      '(11) 9876-5432',
    ],
    ['backspace on the space', '(11) 9', '(11)9', '(19'],
    ['backspace on the dash', '(11) 8765-4', '(11) 87654', '(11) 8764'],
    ['a pasted number with spaces', '', '11 98765 4321', '(11) 98765-4321'],
  ])('the field: %s', (_case, oldValue, newValue, shown) => {
    expect(new PhoneTextInputFormatter().formatEditUpdate(oldValue, newValue)).toBe(shown);
  });

  it('a typed number is shown as formatPhone shows the stored one', () => {
    for (const digits of ['11987654321', '1187654321'])
      expect(typeInto(new PhoneTextInputFormatter(), digits).at(-1)).toBe(formatPhone(digits));
  });
});

describe('phone fields: the country code of a pasted number', () => {
  const paste = (text: string, old = '') => applyFormatters(phoneFormatters(), old, text);

  it.each([
    ['"+55" and the national number', '+55 (11) 98765-4321', '(11) 98765-4321'],
    ['"+55" without spaces', '+5511987654321', '(11) 98765-4321'],
    ['13 digits that start with 55', '5511987654321', '(11) 98765-4321'],
    ['13 digits with punctuation', '55 11 98765-4321', '(11) 98765-4321'],
    ['"+55" and a landline', '+55 11 8765-4321', '(11) 8765-4321'],
    // No country code: as the number's shape alone would have it.
    ['the national number', '(11) 98765-4321', '(11) 98765-4321'],
    ['11 digits that start with 55', '55987654321', '(55) 98765-4321'],
    ['13 digits that do not start with 55', '1198765432199', '(11) 98765-4321'],
  ])('%s', (_case, text, shown) => {
    expect(paste(text)).toBe(shown);
  });

  it('typing digit by digit, a number that starts with 55 stays as typed', () => {
    let text = '';
    for (const key of '55987654321') text = paste(text + key, text);
    expect(text).toBe('(55) 98765-4321');
  });
});
