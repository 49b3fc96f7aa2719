import type { AuthController } from '../../controllers/auth_controller';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import type { NavigatorApi } from '../../toolkit/navigator';

/**
 * Clears the whole stack and leaves the login screen as its only route. The login screen is
 * opened by name: it leads (through the home screen) back to these screens, so importing it here
 * would close an import cycle.
 */
export function showLoginAlone(navigator: NavigatorApi): void {
  navigator.pushAndRemoveAll(() => null);
  navigator.pushReplacementNamed('/login');
}

/**
 * Forgets the session the back-end has just ended (a new password or e-mail address), so that
 * nothing sends its token again. A store that cannot clear it costs only a log line: the next
 * start finds the token refused.
 */
export async function signOut(auth: AuthController): Promise<void> {
  try {
    await auth.logout();
  } catch (error) {
    debugLog(`Erro ao sair: ${errorText(error)}`);
  }
}
