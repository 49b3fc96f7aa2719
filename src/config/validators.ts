// Field validators of the account and profile forms. Each returns the message of the first failing rule,
// or null when the text is accepted. None of them trims: what passes is exactly what the form sends.

import { cpfChecksOut, cpfDigits, isValidEmail } from '../models/account_fields';

type FieldText = string | null | undefined;

const requiredMessage = 'Esse campo é obrigatório!';

export function nameValidator(value: FieldText): string | null {
  return value ? null : 'Digite o nome!';
}

export function emailValidator(value: FieldText): string | null {
  if (!value) return requiredMessage;
  return isValidEmail(value) ? null : 'Por favor, insira um e-mail válido.';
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
  const digits = cpfDigits(value);
  if (digits === null) return 'Por favor, insira um CPF válido.';
  return cpfChecksOut(digits) ? null : 'CPF inválido.';
}
