import {
  cpfValidator,
  emailValidator,
  nameValidator,
  passwordValidator,
  phoneValidator,
} from './validators';

const required = 'Esse campo é obrigatório!';
const cpfMalformed = 'Por favor, insira um CPF válido.';
const cpfInvalid = 'CPF inválido.';
const emailInvalid = 'Por favor, insira um e-mail válido.';

describe('cpfValidator', () => {
  it.each([
    [undefined, required],
    [null, required],
    ['', required],
    ['111.444.777-35', null],
    ['11144477735', null],
    ['111.444.777-36', cpfInvalid],
    ['111.444.777-25', cpfInvalid],
    ['111.111.111-11', cpfInvalid],
    ['00000000000', cpfInvalid],
    ['111 444 777 35', cpfMalformed],
    ['1114447773', cpfMalformed],
    ['111444777355', cpfMalformed],
    ['1114447773a', cpfMalformed],
    ['111/444/777-35', cpfMalformed],
    ['١١١٤٤٤٧٧٧٣٥', cpfMalformed], // eleven non-ASCII digits
    // first check remainder 10 counts as 0
    ['100.000.001-08', null],
    // second check remainder 10 counts as 0
    ['100.000.028-10', null],
  ])('%j → %j', (value, expected) => {
    expect(cpfValidator(value)).toBe(expected);
  });
});

describe('emailValidator', () => {
  it.each([
    [undefined, required],
    ['', required],
    ['demo@tvnorva.com.br', null],
    ['A.b_c%d+e-f@Sub-Domain.Example.ORG', null],
    ['user@host.co', null],
    ['user@host.c', emailInvalid],
    ['user@host', emailInvalid],
    ['user@host.c0m', emailInvalid],
    [' user@host.com', emailInvalid],
    ['user@host.com ', emailInvalid],
    ['us er@host.com', emailInvalid],
    ['joão@host.com', emailInvalid],
    ['user@hóst.com', emailInvalid],
    ['userhost.com', emailInvalid],
    // The back-end's own rules, which the form applies too.
    ['ana..maria@example.com', emailInvalid],
    ['ana.@example.com', emailInvalid],
    [`${'a'.repeat(242)}@example.com`, null],
    [`${'a'.repeat(243)}@example.com`, emailInvalid],
  ])('%j → %j', (value, expected) => {
    expect(emailValidator(value)).toBe(expected);
  });
});

describe('passwordValidator', () => {
  it.each([
    [undefined, 'Digite sua senha!'],
    ['', 'Digite sua senha!'],
    ['12345', 'Sua senha deve ter no mínimo 6 caracteres.'],
    ['123456', null],
    ['      ', null],
    // two emoji are four UTF-16 code units
    ['😀😀', 'Sua senha deve ter no mínimo 6 caracteres.'],
    ['😀😀😀', null],
  ])('%j → %j', (value, expected) => {
    expect(passwordValidator(value)).toBe(expected);
  });
});

describe('nameValidator and phoneValidator', () => {
  it.each([
    [nameValidator, undefined, 'Digite o nome!'],
    [nameValidator, '', 'Digite o nome!'],
    [nameValidator, '   ', null],
    [nameValidator, 'Maria', null],
    [phoneValidator, null, 'Digite seu número de celular!'],
    [phoneValidator, '', 'Digite seu número de celular!'],
    [phoneValidator, '(1', null],
    [phoneValidator, '(11) 98765-4321', null],
  ])('%o(%j) → %j', (validator, value, expected) => {
    expect(validator(value)).toBe(expected);
  });
});
