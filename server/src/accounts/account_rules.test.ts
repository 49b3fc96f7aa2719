// @vitest-environment node
import { ApiError } from '../http/envelope';
import { checkEmail, checkName } from './account_rules';

/** The refusal message of a rule, or null when the value passes. */
const refusal = (check: (value: string) => string, value: string): string | null => {
  try {
    check(value);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(422);
    return (error as ApiError).message;
  }
};

const INVALID_NAME = 'O nome contém caracteres inválidos.';

describe('names', () => {
  it.each([
    ['accents and apostrophes', "Zoë d'Ávila", null],
    ['an emoji sequence with joiners', 'Ana 👩‍💻', null],
    ['a letter with a combining accent', 'Jose\u0301', null],
    ['a script written right to left', 'مريم', null],
    ['a NUL', 'Ana\u0000', INVALID_NAME],
    ['an ANSI escape', 'Ana \u001b[31mVermelha', INVALID_NAME],
    ['a tab', 'Ana\tMaria', INVALID_NAME],
    ['a line break', 'Ana\nMaria', INVALID_NAME],
    ['a C1 control', 'Ana\u0085', INVALID_NAME],
    ['a right-to-left override', 'Ana \u202Eairam', INVALID_NAME],
    ['a bidi isolate', 'Ana \u2067x\u2069', INVALID_NAME],
    ['a right-to-left mark', 'Ana\u200F', INVALID_NAME],
    ['a lone high surrogate', 'Ana \uD83D', INVALID_NAME],
    ['a lone low surrogate', '\uDE00 Ana', INVALID_NAME],
    ['a zero-width non-joiner between letters', 'Ana\u200CMaria', null],
    ['a line separator', 'Ana\u2028Maria', INVALID_NAME],
    ['a paragraph separator', 'Ana\u2029Maria', INVALID_NAME],
    ['a zero-width space', 'Ana\u200BMaria', INVALID_NAME],
    ['a word joiner', 'Ana\u2060', INVALID_NAME],
    ['a soft hyphen', 'Ana\u00ADMaria', INVALID_NAME],
    ['an Arabic letter mark', 'Ana\u061C', INVALID_NAME],
    ['a byte-order mark', '\uFEFFAna', INVALID_NAME],
    ['a language tag', 'Ana\u{E0001}', INVALID_NAME],
    ['an unassigned code point', 'Ana\u0378', INVALID_NAME],
    ['a noncharacter', 'Ana\uFFFF', INVALID_NAME],
    ['an unassigned astral code point', 'Ana\u{2FFFD}', INVALID_NAME],
    ['nothing', '', 'Digite o nome!'],
    ['blanks only', ' \u00A0\u3000 ', 'Digite o nome!'],
    ['invisible characters only', '\u200C\u3164\u2800', 'Digite o nome!'],
    ['a joiner alone', '\u200D', 'Digite o nome!'],
    ['a combining mark alone', '\u0301', 'Digite o nome!'],
    ['120 characters, the most a name may have', 'A'.repeat(120), null],
    ['121 characters', 'A'.repeat(121), 'O nome deve ter no máximo 120 caracteres.'],
  ])('%s', (_case, name, message) => {
    expect(refusal(checkName, name)).toBe(message);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['dots between characters', 'ana.maria@mail.example.com', true],
    ['consecutive dots in the local part', 'ana..maria@example.com', false],
    ['consecutive dots in the domain', 'ana@example..com', false],
    ['a leading dot', '.ana@example.com', false],
    ['a dot before the @', 'ana.@example.com', false],
    ['a dot after the @', 'ana@.example.com', false],
  ])('%s', (_case, email, accepted) => {
    expect(refusal(checkEmail, email)).toBe(
      accepted ? null : 'Por favor, insira um e-mail válido.',
    );
  });
});
