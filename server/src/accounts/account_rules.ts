import { cpfChecksOut, cpfDigits, isValidEmail } from '../../../src/models/account_fields';
import { ApiError } from '../http/envelope';

// The e-mail and CPF rules are the app's own form rules, and the messages its wording, so a
// refusal reads familiar; the back-end adds the name's, the password's and the phone's limits.
// Controls (tab included), line and paragraph separators, format characters (bidi marks,
// embeddings, overrides and isolates among them, which can hide or reorder what a name shows),
// lone surrogates, which are not text at all, and code points that Unicode has not assigned.
// Zero-width non-joiner and joiner stay: joined emoji and some scripts need them.
const FORBIDDEN_IN_NAME = /[\p{Cc}\p{Zl}\p{Zp}\p{Cs}\p{Cn}]|(?![\u200C\u200D])\p{Cf}/u;
// A character that draws something: not a space, a format character, a combining mark on its own
// or one of the blank letters (Hangul fillers, the blank Braille pattern).
const VISIBLE = /[^\p{White_Space}\p{Z}\p{Cf}\p{M}\u115F\u1160\u2800\u3164\uFFA0]/u;
const MAX_NAME = 120;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

const refuse = (message: string): never => {
  throw new ApiError(422, message);
};

/** The name as given (nothing is trimmed), if it shows something and hides nothing. */
export function checkName(name: string): string {
  if (FORBIDDEN_IN_NAME.test(name)) refuse('O nome contém caracteres inválidos.');
  if (!VISIBLE.test(name)) refuse('Digite o nome!');
  if (name.length > MAX_NAME) refuse(`O nome deve ter no máximo ${MAX_NAME} caracteres.`);
  return name;
}

export function checkEmail(email: string): string {
  if (!isValidEmail(email)) refuse('Por favor, insira um e-mail válido.');
  return email;
}

export function checkPassword(password: string): string {
  if (password.length < MIN_PASSWORD) refuse('Sua senha deve ter no mínimo 6 caracteres.');
  if (password.length > MAX_PASSWORD)
    refuse(`A senha deve ter no máximo ${MAX_PASSWORD} caracteres.`);
  return password;
}

/** The CPF's 11 digits; the app sends it with its mask's dots and dash. */
export function checkCpf(cpf: string): string {
  const digits = cpfDigits(cpf);
  if (digits === null) return refuse('Por favor, insira um CPF válido.');
  if (!cpfChecksOut(digits)) refuse('CPF inválido.');
  return digits;
}

/**
 * The phone's digits (area code and number, 10 or 11 of them). The app's masks add spaces,
 * parentheses and a dash, and the profile screen groups a bare 11-digit number itself.
 */
export function checkPhone(phone: string): string {
  if (phone.trim() === '') refuse('Digite seu número de celular!');
  const digits = phone.replace(/[\s().-]/g, '');
  if (!/^\d{10,11}$/.test(digits))
    refuse('Por favor, insira um número de celular válido, com DDD.');
  return digits;
}
