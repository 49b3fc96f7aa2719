// Field validators of the account and profile forms. Each returns the message of the first failing rule,
// or null when the text is accepted. None of them trims: what passes is exactly what the form sends.

type FieldText = string | null | undefined;

const requiredMessage = 'Esse campo é obrigatório!';
const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function nameValidator(value: FieldText): string | null {
  return value ? null : 'Digite o nome!';
}

export function emailValidator(value: FieldText): string | null {
  if (!value) return requiredMessage;
  return emailPattern.test(value) ? null : 'Por favor, insira um e-mail válido.';
}

export function passwordValidator(value: FieldText): string | null {
  if (!value) return 'Digite sua senha!';
  // String length counts UTF-16 code units, as the text field does.
  return value.length < 6 ? 'Sua senha deve ter no mínimo 6 caracteres.' : null;
}

export function phoneValidator(value: FieldText): string | null {
  return value ? null : 'Digite seu número de celular!';
}

export function cpfValidator(value: FieldText): string | null {
  if (!value) return requiredMessage;
  // Only the mask's own punctuation is ignored; spaces, slashes or letters make the text invalid.
  const cpf = value.replace(/[.-]/g, '');
  if (cpf.length !== 11 || !/^\d{11}$/.test(cpf)) return 'Por favor, insira um CPF válido.';
  if (/^(\d)\1*$/.test(cpf)) return 'CPF inválido.';
  const digits = Array.from(cpf, Number);
  return checkDigit(digits, 9) === digits[9] && checkDigit(digits, 10) === digits[10]
    ? null
    : 'CPF inválido.';
}

/** The check digit computed over the first `count` digits, weights count + 1 down to 2. */
function checkDigit(digits: number[], count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += (digits[i] ?? 0) * (count + 1 - i);
  const remainder = (sum * 10) % 11;
  return remainder === 10 ? 0 : remainder;
}
