import { AppException } from '../toolkit/app_exception';
import { platformAdapters } from '../platform/platform_adapters';
import type { PreferencesStore } from '../platform/secure_preferences';
import { pageLocalStorage } from './page_storage';

const KEY_TOKEN = 'keyToken';
const HINT_KEY = 'tvn.token-stored';

/**
 * A synchronous note, holding no secret, that a token may be stored. Without it a start-up with no
 * token answers at once instead of opening the encrypted store (IndexedDB and a WebCrypto key).
 */
export type TokenHint = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps the user token across restarts in the encrypted preferences store. */
export class LocalStorageService {
  private _store: PreferencesStore | undefined;
  private readonly _hint: TokenHint | null;

  /**
   * Without a store, the platform's encrypted store (the browser's or the Android shell's) is
   * opened on first use, with localStorage as the hint; a given store is always asked unless a
   * hint is given with it.
   */
  constructor(store?: PreferencesStore, hint?: TokenHint) {
    this._store = store;
    // Without localStorage the store is always asked.
    this._hint = hint ?? (store ? null : pageLocalStorage());
  }

  private _preferences(): PreferencesStore {
    return (this._store ??= platformAdapters().preferences);
  }

  // Every step is ordered so that a failure leaves the hint set while a token may be stored: a
  // wrong hint then only costs the store's answer, never a token that is there but not seen.
  private _mark(stored: boolean): void {
    try {
      if (stored) this._hint?.setItem(HINT_KEY, '1');
      else this._hint?.removeItem(HINT_KEY);
    } catch {
      // A hint that cannot be written stays as it was.
    }
  }

  /** False when no token was saved here: told at once, without opening the store. */
  mayHoldToken(): boolean {
    if (!this._hint) return true;
    try {
      return this._hint.getItem(HINT_KEY) !== null;
    } catch {
      return true;
    }
  }

  async saveToken(token: string): Promise<void> {
    this._mark(true);
    await this._preferences().setString(KEY_TOKEN, token);
  }

  async getToken(): Promise<string | null> {
    if (!this.mayHoldToken()) return null;
    const value = await this._preferences().get(KEY_TOKEN);
    if (value === null) return null;
    if (typeof value !== 'string') throw new AppException(`"${KEY_TOKEN}" não guarda um texto`);
    return value;
  }

  async clearAll(): Promise<void> {
    await this._preferences().clear();
    this._mark(false);
  }
}
