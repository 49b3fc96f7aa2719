import { AppException } from '../toolkit/app_exception';
import { BrowserSecurePreferences, type PreferencesStore } from '../platform/secure_preferences';

const KEY_TOKEN = 'keyToken';

/** Keeps the user token across restarts in the encrypted preferences store. */
export class LocalStorageService {
  private store: PreferencesStore | undefined;

  /** Without a store, the browser's encrypted store is opened on first use. */
  constructor(store?: PreferencesStore) {
    this.store = store;
  }

  private preferences(): PreferencesStore {
    return (this.store ??= new BrowserSecurePreferences());
  }

  async saveToken(token: string): Promise<void> {
    await this.preferences().setString(KEY_TOKEN, token);
  }

  async getToken(): Promise<string | null> {
    const value = await this.preferences().get(KEY_TOKEN);
    if (value === null) return null;
    if (typeof value !== 'string') throw new AppException(`"${KEY_TOKEN}" não guarda um texto`);
    return value;
  }

  async clearAll(): Promise<void> {
    await this.preferences().clear();
  }
}
