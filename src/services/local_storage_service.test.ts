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
