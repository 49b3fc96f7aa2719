import type { Host } from './host';
import type { ScreenControl } from './screen';
import type { PreferencesStore } from './secure_preferences';

/** The platform features the app uses, from the browser or from the Android shell. */
export interface PlatformAdapters {
  readonly host: Host;
  /** One per user, so one screen releasing keep-awake never drops another's. */
  createScreen(): ScreenControl;
  readonly preferences: PreferencesStore;
  /**
   * Closes the app, where the platform has a way to (the Android shell, a webOS TV); absent in
   * a browser tab, which has nowhere to go.
   */
  readonly exitApp?: () => void;
}
