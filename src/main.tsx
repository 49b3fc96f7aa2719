import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { AppColors, appColorVariables, cssColor } from './config/app_colors';
import { AppDependency } from './config/app_dependency';
import { AppRoutes } from './config/app_routes';
import { ToastHost } from './config/toast';
import {
  decideDeviceProfile,
  readScreenFacts,
  type DeviceFacts,
  type DeviceProfile,
} from './platform/device_profile';
import { BrowserHost, type Host } from './platform/host';
import { BrowserScreen, type ScreenControl } from './platform/screen';
import { errorText } from './toolkit/app_exception';
import { debugLog } from './toolkit/debug_log';
import { DependencyScope } from './toolkit/dependency_scope';
import { DeviceProfileProvider } from './toolkit/device_profile_context';
import { Navigator } from './toolkit/navigator';

const focusColor = AppColors.teal;

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: {
      main: cssColor(AppColors.primarySwatchColor.value),
      light: AppColors.teal,
      dark: AppColors.darkTeal,
    },
    background: { default: AppColors.background },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 1, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: AppColors.darkTeal, color: AppColors.white } },
    },
    // Material buttons keep their captions as written. A focused flat button (a dialog's
    // action) takes the focus colour, so a remote user sees at once what Select will press.
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none' },
        text: { '&.Mui-focusVisible': { backgroundColor: focusColor, color: AppColors.white } },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { '&.Mui-focusVisible': { backgroundColor: focusColor } } },
    },
  },
});

const rootStyles = (
  <GlobalStyles
    styles={{
      // The colours for the style sheets, as custom properties.
      ':root': appColorVariables(),
      'html, body, #root': { height: '100%', margin: 0 },
      '#root': { position: 'relative', overflow: 'hidden' },
    }}
  />
);

export function MyApp({ profile }: { profile: DeviceProfile }) {
  return (
    <DeviceProfileProvider value={profile}>
      <DependencyScope providers={AppDependency.getProviders()}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          {rootStyles}
          <Navigator initialRoute="/" generateRoute={(name) => AppRoutes.generateRoute(name)} />
          <ToastHost />
        </ThemeProvider>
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
  // startUp catches the host's failures; only mounting could reject, and then nothing can show.
  void startUp({
    host: new BrowserHost(),
    screen: new BrowserScreen(),
    screenFacts: readScreenFacts(),
    mount: (profile) => {
      createRoot(document.getElementById('root')!).render(<MyApp profile={profile} />);
    },
  });
}

if (import.meta.env.MODE !== 'test') main();
