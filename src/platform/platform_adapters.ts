import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import type { PlatformAdapters } from './adapters';
import { BrowserHost } from './host';
import { BrowserScreen } from './screen';
import { BrowserSecurePreferences } from './secure_preferences';

function browserAdapters(): PlatformAdapters {
  return {
    host: new BrowserHost(),
    createScreen: () => new BrowserScreen(),
    preferences: new BrowserSecurePreferences(),
    ...(runsOnWebOs() ? { exitApp: () => window.close() } : {}),
  };
}

interface WebOsGlobal {
  PalmSystem?: unknown;
}

/**
 * The webOS TV's browser carries its system object before any script runs; there the app is
 * closed by closing its window, as LG documents for web apps.
 */
export function runsOnWebOs(global: WebOsGlobal = window as WebOsGlobal): boolean {
  return typeof global.PalmSystem === 'object' && global.PalmSystem !== null;
}

/** How to close the app on this platform, or null where there is none (a browser tab). */
export function appExit(): (() => void) | null {
  return platformAdapters().exitApp ?? null;
}

let chosen: PlatformAdapters | undefined;

/** The adapters chosen at start-up; the browser's until then. */
export function platformAdapters(): PlatformAdapters {
  return (chosen ??= browserAdapters());
}

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Capacitor's native bridge is in the page before any script of the app runs. */
export function runsInShell(global: ShellGlobal = window as ShellGlobal): boolean {
  return global.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Chooses the adapters once, before the app mounts: inside the shell its plugins, loaded on
 * demand so that browsers never download them. A shell whose plugins fail to load still runs,
 * on the browser's adapters, with one log line. Never rejects.
 */
export async function choosePlatformAdapters({
  inShell = runsInShell(),
  loadShell = () => import('./shell/shell_adapters').then((m) => m.shellAdapters()),
}: {
  inShell?: boolean;
  loadShell?: () => Promise<PlatformAdapters>;
} = {}): Promise<PlatformAdapters> {
  if (inShell) {
    try {
      chosen = await loadShell();
    } catch (error) {
      debugLog(`Erro ao carregar os recursos do aparelho: ${errorText(error)}`);
    }
  }
  return platformAdapters();
}
