import type { ApiFailure } from '../../controllers/auth_controller';

/** What the screens say when a request never reached a back-end that could answer it. */
export const connectionFailedMessage =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

/** What the screens say when an answer came, but not a sound one (a 5xx, a page not the back-end's). */
export const serverFaultMessage =
  'O servidor não respondeu corretamente. Tente novamente em instantes.';

/**
 * The message for a request that was not accepted: the connection message when the back-end
 * could not be reached, the server's when its answer was unsound, else the back-end's own reason where the screen shows it, else the
 * screen's text for a refusal. None for a refused session: its end has a message of its own.
 */
export function failureMessage(
  failure: ApiFailure,
  refusedText: string,
  { showReason = false }: { showReason?: boolean } = {},
): string | null {
  switch (failure.reason) {
    case 'unauthorized':
      return null;
    case 'unreachable':
      return connectionFailedMessage;
    case 'serverFault':
      return serverFaultMessage;
    case 'refused':
      return (showReason ? failure.message : null) ?? refusedText;
  }
}
