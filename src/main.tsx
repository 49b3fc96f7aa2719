import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './app.css';
import { appColorVariables } from './config/app_colors';
import { AppDependency } from './config/app_dependency';
import { AppRoutes } from './config/app_routes';
import { ToastHost } from './widgets/toast_host';
import {
  decideDeviceProfile,
  readScreenFacts,
  type DeviceFacts,
  type DeviceProfile,
} from './platform/device_profile';
import type { Host } from './platform/host';
import { reportFirstScreen } from './platform/engine_floor/first_screen';
import { choosePlatformAdapters, runsInShell } from './platform/platform_adapters';
import type { ScreenControl } from './platform/screen';
import { appUpdate } from './platform/app_update';
import { registerServiceWorker } from './platform/service_worker_registration';
import { leaveOnUnhandledBack } from './platform/webos_back';
import { errorText } from './toolkit/app_exception';
import { debugLog } from './toolkit/debug_log';
import { DependencyScope } from './toolkit/dependency_scope';
import { DeviceProfileProvider } from './toolkit/device_profile_context';
import { Navigator } from './toolkit/navigator';
import { SessionCheckFollower } from './views/session_check_follower';
import { SessionExpiry } from './views/session_expiry';
import { trackTvLayout } from './toolkit/tv_layout';
import './focus_frames.css';
import './tv_screen.css';
import './phone_screen.css';

/**
 * The palette as custom properties on the root element, for every style sheet: set before the
 * first render, so the first screen is drawn in its colours with no style computed at run time.
 */
export function applyColorVariables(root: HTMLElement): void {
  for (const [name, value] of Object.entries(appColorVariables())) {
    root.style.setProperty(name, value);
  }
}

export function MyApp({ profile }: { profile: DeviceProfile }) {
  useEffect(reportFirstScreen, []);
  return (
    <DeviceProfileProvider value={profile}>
      <DependencyScope providers={AppDependency.getProviders(profile)}>
        <Navigator initialRoute="/" generateRoute={(name) => AppRoutes.generateRoute(name)}>
          <SessionExpiry />
          <SessionCheckFollower />
        </Navigator>
        <ToastHost />
      </DependencyScope>
    </DeviceProfileProvider>
  );
}

/**
 * Finds out whether this is a television and locks it to landscape, then decides the device
 * profile and mounts the root with it. No failure here stops the app: it leaves one log line and
 * the host's answer counts as "no television".
 */
export async function startUp({
  host,
  screen,
  screenFacts,
  mount,
}: {
  host: Host;
  screen: ScreenControl;
  screenFacts: Omit<DeviceFacts, 'hostIsTv'>;
  mount: (profile: DeviceProfile) => void;
}): Promise<void> {
  let hostIsTv = false;
  try {
    const characteristics = await host.getProperty('ro.build.characteristics');
    if (typeof characteristics !== 'string') {
      throw new TypeError(
        `ro.build.characteristics is not text (${characteristics === null ? 'null' : typeof characteristics})`,
      );
    }
    hostIsTv = characteristics.includes('tv');
    if (hostIsTv) await screen.setOrientation('landscape');
  } catch (error) {
    debugLog(`Erro ao verificar características do dispositivo: ${errorText(error)}`);
  }
  mount(decideDeviceProfile({ hostIsTv, ...screenFacts }));
}

function main(): void {
  document.title = 'TV Norva';
  leaveOnUnhandledBack();
  if (import.meta.env.PROD) {
    registerServiceWorker({
      url: `${import.meta.env.BASE_URL}service_worker.js`,
      scope: import.meta.env.BASE_URL,
      inShell: runsInShell(),
      log: debugLog,
      updates: appUpdate,
    });
  }
  // The adapters fall back to the browser's and startUp catches the host's failures; only
  // mounting could reject, and then nothing can show.
  void choosePlatformAdapters().then((platform) =>
    startUp({
      host: platform.host,
      screen: platform.createScreen(),
      screenFacts: readScreenFacts(),
      mount: (profile) => {
        // Before the first screen is drawn, so it is laid out once, at its final size.
        trackTvLayout(document.documentElement, () => profile === 'tv');
        applyColorVariables(document.documentElement);
        createRoot(document.getElementById('root')!).render(<MyApp profile={profile} />);
      },
    }),
  );
}

if (import.meta.env.MODE !== 'test') main();
