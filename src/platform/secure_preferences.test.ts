// @vitest-environment node
// fake-indexeddb clones values with Node's structuredClone, which keeps CryptoKey objects.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries } from 'idb-keyval';
import { BrowserSecurePreferences } from './secure_preferences';
import { MemoryPreferences } from '../test/platform_fakes';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/** Everything IndexedDB holds for the store, as text, for "nothing in clear" checks. */
async function rawContents(): Promise<{ texts: string; values: unknown[] }> {
  const all = await entries(createStore('tv-norva-secure-preferences', 'records'));
  const values = all.map(([, value]) => value);
  const texts = values
    .map((value) => {
      if (value instanceof CryptoKey) return '';
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      return new TextDecoder('latin1').decode(sealed.data) + JSON.stringify(value);
    })
    .join('\n');
  return { texts, values };
}

describe('BrowserSecurePreferences', () => {
  it('keeps values across a restart and stores nothing in clear', async () => {
    const first = new BrowserSecurePreferences();
    expect(await first.get('keyToken')).toBeNull();
    await first.setString('keyToken', 'segredo-123');
    expect(await first.get('keyToken')).toBe('segredo-123');

    const { texts, values } = await rawContents();
    expect(texts).not.toContain('segredo-123');
    const key = values.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const restarted = new BrowserSecurePreferences();
    expect(await restarted.get('keyToken')).toBe('segredo-123');
  });

  it('keeps the empty text, and clear removes everything', async () => {
    const store = new BrowserSecurePreferences();
    await store.setString('keyToken', '');
    expect(await new BrowserSecurePreferences().get('keyToken')).toBe('');
    await store.clear();
    expect(await store.get('keyToken')).toBeNull();
    expect(await new BrowserSecurePreferences().get('keyToken')).toBeNull();
  });

  it('the last of overlapping writes wins, also after a restart', async () => {
    const store = new BrowserSecurePreferences();
    await Promise.all(['a', 'b', 'c'].map((v) => store.setString('keyToken', v)));
    expect(await store.get('keyToken')).toBe('c');
    expect(await new BrowserSecurePreferences().get('keyToken')).toBe('c');
  });

  it('serves reads from memory after the first load', async () => {
    const store = new BrowserSecurePreferences();
    await store.setString('keyToken', 'x');
    globalThis.indexedDB = new IDBFactory();
    expect(await store.get('keyToken')).toBe('x');
  });
});

describe('MemoryPreferences', () => {
  it('starts with the given entries and clears them', async () => {
    const store = new MemoryPreferences({ keyToken: 5 });
    expect(await store.get('keyToken')).toBe(5);
    await store.clear();
    expect(await store.get('keyToken')).toBeNull();
  });
});
