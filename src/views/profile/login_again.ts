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
