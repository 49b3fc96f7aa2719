import { createStore, del, getMany, set, type UseStore } from 'idb-keyval';

/** The application's private key-value store. Values are JSON values; absent reads as null. */
export interface PreferencesStore {
  get(key: string): Promise<unknown>;
  setString(key: string, value: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

const DATABASE = 'tv-norva-secure-preferences';
const KEY_RECORD = 'key';
const ENTRIES_RECORD = 'entries';

interface SealedEntries {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser store. All entries live as one AES-GCM-sealed JSON object in IndexedDB, next to
 * the CryptoKey that seals them. The key is generated non-extractable, so its bytes never reach
 * script or storage in clear; IndexedDB keeps the key object itself. The entries are read and
 * unsealed on first use and served from memory afterwards.
 */
export class BrowserSecurePreferences implements PreferencesStore {
  private _idb: UseStore | undefined;
  private _loading: Promise<{ key: CryptoKey; entries: Map<string, unknown> }> | undefined;
  // Writes are chained so that a slower earlier write never lands after a later one.
  private _writes: Promise<void> = Promise.resolve();
  // A new key is stored ahead of the first entries sealed with it.
  private _keyStored: Promise<void> = Promise.resolve();

  async get(key: string): Promise<unknown> {
    const { entries } = await this._load();
    return entries.has(key) ? entries.get(key) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    const state = await this._load();
    state.entries.set(key, value);
    await this._persist(state.key, new Map(state.entries));
  }

  async clear(): Promise<void> {
    const state = await this._load();
    state.entries.clear();
    await this._persist(state.key, new Map());
  }

  private _store(): UseStore {
    return (this._idb ??= createStore(DATABASE, 'records'));
  }

  private _load() {
    if (!this._loading) {
      this._loading = this._readAll();
      // A failed load (storage unavailable) is retried on the next call.
      this._loading.catch(() => (this._loading = undefined));
    }
    return this._loading;
  }

  private async _readAll(): Promise<{ key: CryptoKey; entries: Map<string, unknown> }> {
    // One transaction for both records; a first start does not wait for its new key to be stored.
    const [stored, sealed] = (await getMany([KEY_RECORD, ENTRIES_RECORD], this._store())) as [
      CryptoKey | undefined,
      SealedEntries | undefined,
    ];
    let key = stored;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      this._keyStored = set(KEY_RECORD, key, this._store());
      // A failed store of the key fails the writes waiting for it; the next call loads afresh.
      this._keyStored.catch(() => (this._loading = undefined));
    }
    if (!sealed) return { key, entries: new Map() };
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    const object = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
    return { key, entries: new Map(Object.entries(object)) };
  }

  private _persist(key: CryptoKey, entries: Map<string, unknown>): Promise<void> {
    const write = this._writes.then(async () => {
      await this._keyStored;
      if (entries.size === 0) {
        await del(ENTRIES_RECORD, this._store());
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(entries)));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
      await set(ENTRIES_RECORD, { iv, data } satisfies SealedEntries, this._store());
    });
    // The chain continues after a failed write; the caller still sees the failure.
    this._writes = write.catch(() => undefined);
    return write;
  }
}
