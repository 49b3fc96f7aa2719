import type { PinCheck } from '../../controllers/parental_lock';

const minutes = (n: number) => `${n} ${n === 1 ? 'minuto' : 'minutos'}`;

/** "Tente novamente em N minutos", the minutes rounded up. */
export function lockedOutText(n: number): string {
  return `Muitas tentativas erradas. Tente novamente em ${minutes(n)}.`;
}

/** What the PIN dialog says after a PIN that did not open. */
export function pinCheckText(check: Exclude<PinCheck, { kind: 'right' }>): string {
  if (check.kind === 'lockedOut') return lockedOutText(check.minutes);
  const left = check.attemptsLeft;
  return `PIN incorreto. ${left === 1 ? 'Resta 1 tentativa' : `Restam ${left} tentativas`}.`;
}

export const FORGOT_PIN_TEXT =
  'Para apagar o PIN, saia da conta e entre novamente com o e-mail e a senha da conta. ' +
  'O PIN e os bloqueios desta conta são apagados neste aparelho, e você pode definir um novo PIN.';
