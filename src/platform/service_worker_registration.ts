import type { AppUpdate, UpdateContainer, UpdateRegistration } from './app_update';

/** The part of `navigator.serviceWorker` that registration needs. */
export interface WorkerContainer extends UpdateContainer {
  register(url: string, options: { scope: string }): Promise<UpdateRegistration>;
}

/**
 * Registers the service worker once the page has loaded, so it never competes with the first
 * screen. Not in the Android shell: the app's files are in its package already, and a page that a
 * worker answered from its cache would lack the bridge script that older WebViews get injected
 * into the page itself. Not from the file system either (webOS), where service workers do not
 * run. A refusal leaves one log line. Once registered, `updates` follows the new versions.
 */
export function registerServiceWorker({
  url,
  scope,
  inShell,
  log,
  updates,
  // Absent outside a secure context.
  container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
}: {
  url: string;
  scope: string;
  inShell: boolean;
  log: (line: string) => void;
  updates: Pick<AppUpdate, 'follow'>;
  container?: WorkerContainer;
}): void {
  if (inShell || !container || location.protocol === 'file:') return;
  const register = () => {
    container.register(url, { scope }).then(
      // A registration that automation blocks resolves with nothing; there is nothing to follow.
      (registration: UpdateRegistration | undefined) => {
        if (registration) updates.follow(registration, container);
      },
      (error: unknown) => log(`Erro ao registrar o service worker: ${String(error)}`),
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
