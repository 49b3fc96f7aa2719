// How the profile screen shows the CPF and the mobile number.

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

/**
 * Groups a mobile number as the update form's mask does ("## # ####-####"); hides nothing.
 * Texts shorter than eleven characters stay as they are; longer ones keep the rest after the dash.
 */
export function maskPhone(phone: string): string {
  if (phone.length < 11) return phone;
  return `${phone.slice(0, 2)} ${phone.slice(2, 3)} ${phone.slice(3, 7)}-${phone.slice(7)}`;
}
