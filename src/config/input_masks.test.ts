import {
  cpfMask,
  MaskTextInputFormatter,
  phoneFormatters,
  profilePhoneMask,
  registrationPhoneMask,
} from './input_masks';
import { applyFormatters } from '../toolkit/text_input_formatter';

/** Types the characters one at a time, as a keyboard would, and returns each intermediate text. */
function typeInto(formatter: MaskTextInputFormatter, keys: string, start = ''): string[] {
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

  it('opens the registration mobile mask with "(" on the first digit', () => {
    const shown = typeInto(new MaskTextInputFormatter(registrationPhoneMask), '11987654321');
    expect(shown.slice(0, 4)).toEqual(['(1', '(11', '(11) 9', '(11) 98']);
    expect(shown.at(-1)).toBe('(11) 98765-4321');
  });

  it.each([
    [cpfMask, '123.456.789-01'],
    [registrationPhoneMask, '(11) 98765-4321'],
    [profilePhoneMask, '11 9 8765-4321'],
  ])('%s: a twelfth digit changes nothing', (pattern, full) => {
    const formatter = new MaskTextInputFormatter(pattern);
    const digits = pattern === cpfMask ? '12345678901' : '11987654321';
    expect(typeInto(formatter, digits).at(-1)).toBe(full);
    expect(typeInto(formatter, '5', full)).toEqual([full]);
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
    const formatter = new MaskTextInputFormatter(registrationPhoneMask);
    expect(formatter.formatEditUpdate('', '11 98765 4321 99')).toBe('(11) 98765-4321');
  });

  it.each([
    // backspace on the last digit
    [cpfMask, '123.4', '123.', '123'],
    // backspace on a literal takes the digit before it
    [cpfMask, '123.4', '1234', '124'],
    [registrationPhoneMask, '(11) 9', '(11)9', '(19'],
    // deleting a middle digit closes the gap
    [cpfMask, '123.456', '123.56', '123.56'],
  ])('%s: deleting from %j to %j gives %j', (pattern, oldValue, newValue, expected) => {
    expect(new MaskTextInputFormatter(pattern).formatEditUpdate(oldValue, newValue)).toBe(expected);
  });
});

describe('phone fields: the country code of a pasted number', () => {
  const paste = (pattern: string, text: string, old = '') =>
    applyFormatters(phoneFormatters(pattern), old, text);

  it.each([
    ['"+55" and the national number', '+55 (11) 98765-4321', '(11) 98765-4321'],
    ['"+55" without spaces', '+5511987654321', '(11) 98765-4321'],
    ['13 digits that start with 55', '5511987654321', '(11) 98765-4321'],
    ['13 digits with punctuation', '55 11 98765-4321', '(11) 98765-4321'],
    // No country code: as the mask alone would have it.
    ['the national number', '(11) 98765-4321', '(11) 98765-4321'],
    ['11 digits that start with 55', '55987654321', '(55) 98765-4321'],
    ['13 digits that do not start with 55', '1198765432199', '(11) 98765-4321'],
  ])('registration: %s', (_case, text, shown) => {
    expect(paste(registrationPhoneMask, text)).toBe(shown);
  });

  it('the profile field keeps the national number too', () => {
    expect(paste(profilePhoneMask, '+55 (21) 99876-5432')).toBe('21 9 9876-5432');
  });

  it('typing digit by digit, a number that starts with 55 stays as typed', () => {
    let text = '';
    for (const key of '55987654321') text = paste(registrationPhoneMask, text + key, text);
    expect(text).toBe('(55) 98765-4321');
  });
});
