import { AppException } from '../toolkit/app_exception';
import { BrowserSecurePreferences, type PreferencesStore } from '../platform/secure_preferences';

const KEY_TOKEN = 'keyToken';

/** Keeps the user token across restarts in the encrypted preferences store. */
export class LocalStorageService {
  private _store: PreferencesStore | undefined;

  /** Without a store, the browser's encrypted store is opened on first use. */
  constructor(store?: PreferencesStore) {
    this._store = store;
  }

  private _preferences(): PreferencesStore {
    return (this._store ??= new BrowserSecurePreferences());
  }

  async saveToken(token: string): Promise<void> {
    await this._preferences().setString(KEY_TOKEN, token);
  }

  async getToken(): Promise<string | null> {
    const value = await this._preferences().get(KEY_TOKEN);
    if (value === null) return null;
    if (typeof value !== 'string') throw new AppException(`"${KEY_TOKEN}" não guarda um texto`);
    return value;
  }

  async clearAll(): Promise<void> {
    await this._preferences().clear();
  }
}
