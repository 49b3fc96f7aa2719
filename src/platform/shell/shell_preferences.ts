import type { PreferencesStore } from '../secure_preferences';

/** The secure-storage plugin's text entries (sealed with a key of the Android keystore). */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry of this app. */
  clear(): Promise<void>;
}

/**
 * The preferences store in the Android shell. Each entry is read from the keystore-backed store
 * once and served from memory afterwards; writes are chained, so the last one wins.
 */
export class ShellSecurePreferences implements PreferencesStore {
  private readonly _known = new Map<string, Promise<string | null>>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _storage: SecureStoragePlugin) {}

  get(key: string): Promise<unknown> {
    let value = this._known.get(key);
    if (!value) {
      value = this._writes.then(() => this._storage.getItem(key));
      this._known.set(key, value);
      // A failed read is tried again on the next call.
      value.catch(() => this._known.delete(key));
    }
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(async () => {
      await this._storage.setItem(key, value);
      this._known.set(key, Promise.resolve(value));
    });
  }

  clear(): Promise<void> {
    return this._write(async () => {
      await this._storage.clear();
      this._known.clear();
    });
  }

  private _write(operation: () => Promise<void>): Promise<void> {
    const write = this._writes.then(operation);
    // The chain continues after a failed write; the caller still sees the failure.
    this._writes = write.catch(() => undefined);
    return write;
  }
}
