interface StartupGuard {
  started(): void;
}

/**
 * Tells the start-up guard (startup_guard.js, a classic script that runs before the app) that the
 * first screen is drawn, so it no longer stands in for a blank page. Absent in tests and in the
 * dev server's first moments; then there is nobody to tell.
 */
export function reportFirstScreen(): void {
  (window as Window & { tvnStartupGuard?: StartupGuard }).tvnStartupGuard?.started();
}
