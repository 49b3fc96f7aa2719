import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import type { PlatformAdapters } from '../adapters';
import { routeBackButton } from './back_button';
import { ShellHost, type HostPlugin } from './shell_host';
import { ShellSecurePreferences } from './shell_preferences';
import { KeepAwakeHolds, ShellScreen, type ScreenPlugin } from './shell_screen';

/** The shell's own plugin (android/app/…/ShellPlugin.java). */
const shellPlugin = registerPlugin<HostPlugin & ScreenPlugin>('TvNorvaShell');

/** The adapters over the Android shell's plugins; loaded only inside the shell. */
export async function shellAdapters(): Promise<PlatformAdapters> {
  const exitFailed = (error: unknown) => debugLog(`Erro ao fechar o app: ${errorText(error)}`);
  await routeBackButton(App, exitFailed);
  const holds = new KeepAwakeHolds(KeepAwake);
  return {
    host: new ShellHost(shellPlugin),
    createScreen: () => new ShellScreen(shellPlugin, holds),
    preferences: new ShellSecurePreferences(SecureStorage),
    exitApp: () => void App.exitApp().catch(exitFailed),
  };
}
