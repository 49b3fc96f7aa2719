import { LocalStorageService } from './local_storage_service';
import { MemoryPreferences } from '../test/platform_fakes';
import { AppException } from '../toolkit/app_exception';

describe('LocalStorageService', () => {
  it('has no token at first; saves, replaces and clears it', async () => {
    const storage = new LocalStorageService(new MemoryPreferences());
    expect(await storage.getToken()).toBeNull();
    await storage.saveToken('one');
    await storage.saveToken('two');
    expect(await storage.getToken()).toBe('two');
    await storage.clearAll();
    expect(await storage.getToken()).toBeNull();
  });

  it('keeps the empty text as the empty text', async () => {
    const storage = new LocalStorageService(new MemoryPreferences());
    await storage.saveToken('');
    expect(await storage.getToken()).toBe('');
  });

  it.each([42, true, { a: 1 }])('refuses a stored %o', async (value) => {
    const storage = new LocalStorageService(new MemoryPreferences({ keyToken: value }));
    await expect(storage.getToken()).rejects.toBeInstanceOf(AppException);
  });
});

describe('LocalStorageService with a token hint', () => {
  /** A store whose reads are counted. */
  function countingStore(initial: Record<string, unknown> = {}) {
    const store = new MemoryPreferences(initial);
    const reads = vi.spyOn(store, 'get');
    return { store, reads };
  }

  it('answers "no token" without opening the store when no token was ever saved here', async () => {
    const { store, reads } = countingStore();
    expect(await new LocalStorageService(store, new MemoryHint()).getToken()).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('finds a saved token after a restart, and answers at once again after a sign-out', async () => {
    const { store, reads } = countingStore();
    const hint = new MemoryHint();
    await new LocalStorageService(store, hint).saveToken('tok');
    const restarted = new LocalStorageService(store, hint);
    expect(await restarted.getToken()).toBe('tok');
    await restarted.clearAll();
    reads.mockClear();
    expect(await new LocalStorageService(store, hint).getToken()).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('keeps asking the store while a failed sign-out may have left the token there', async () => {
    const { store } = countingStore();
    const hint = new MemoryHint();
    const storage = new LocalStorageService(store, hint);
    await storage.saveToken('tok');
    vi.spyOn(store, 'clear').mockRejectedValueOnce(new Error('quota'));
    await expect(storage.clearAll()).rejects.toThrow('quota');
    expect(await new LocalStorageService(store, hint).getToken()).toBe('tok');
  });

  it('asks the store when the hint cannot be read', async () => {
    const { store } = countingStore({ keyToken: 'tok' });
    const broken = new MemoryHint();
    broken.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(await new LocalStorageService(store, broken).getToken()).toBe('tok');
  });
});

class MemoryHint {
  private readonly _items = new Map<string, string>();
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}
