// How the profile screen shows the CPF (the mobile number: formatPhone, config/input_masks).

/**
 * Shows only the last five digits of a CPF. Any text that is eleven digits once dots, dashes and
 * spaces are set aside counts as a CPF, so a number stored with its punctuation is hidden too;
 * any other text is shown as it is.
 */
export function maskCpf(cpf: string): string {
  const digits = cpf.replace(/[.\- ]/g, '');
  if (!/^[0-9]{11}$/.test(digits)) return cpf;
  return `***.***.${digits.slice(6, 9)}-${digits.slice(9)}`;
}
