import type { AccountFailure } from '../../controllers/auth_controller';

/** What the account screens say when a request never reached a back-end that could answer it. */
export const connectionFailedMessage =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

/**
 * The message for a request that was not accepted: the connection message when the back-end
 * could not be reached, else the back-end's own reason where the screen shows it, else the
 * screen's text for a refusal.
 */
export function failureMessage(
  failure: AccountFailure,
  refusedText: string,
  { showReason = false }: { showReason?: boolean } = {},
): string {
  if (failure.reason === 'unreachable') return connectionFailedMessage;
  return (showReason ? failure.message : null) ?? refusedText;
}
