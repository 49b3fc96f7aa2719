import { isBackKey } from '../toolkit/focus';

interface WebOsGlobal {
  PalmSystem?: { platformBack?: () => void };
}

/**
 * On webOS the app takes over the remote's Back (appinfo's disableBackHistoryAPI). A Back that
 * nothing in the app handled, on the last screen, hands the TV back to where the app was opened
 * from, as LG asks of such apps. Elsewhere this does nothing.
 */
export function leaveOnUnhandledBack(global: Window & WebOsGlobal = window): void {
  const palm = global.PalmSystem;
  if (typeof palm?.platformBack !== 'function') return;
  // On the window, so every handler in the document has had the key first.
  global.addEventListener('keydown', (event) => {
    if (!event.defaultPrevented && !event.repeat && isBackKey(event)) palm.platformBack?.();
  });
}
