import { LocalStorageService } from '../../services/local_storage_service';
import { FakeSecureStorage } from '../../test/shell_plugin_fakes';
import { ShellSecurePreferences } from './shell_preferences';

describe('ShellSecurePreferences', () => {
  it('keeps the token across a restart, the empty text included, until cleared', async () => {
    const device = new Map<string, string>();
    const service = new LocalStorageService(
      new ShellSecurePreferences(new FakeSecureStorage(device)),
    );
    const restart = () =>
      new LocalStorageService(new ShellSecurePreferences(new FakeSecureStorage(device)));
    expect(await service.getToken()).toBeNull();
    await service.saveToken('segredo-123');
    expect(await restart().getToken()).toBe('segredo-123');
    await service.saveToken('');
    expect(await restart().getToken()).toBe('');
    await service.clearAll();
    expect(await service.getToken()).toBeNull();
    expect(await restart().getToken()).toBeNull();
  });

  it('reads the store once, and the last of overlapping writes wins', async () => {
    const storage = new FakeSecureStorage(new Map([['keyToken', 'a']]));
    const store = new ShellSecurePreferences(storage);
    expect(await store.get('keyToken')).toBe('a');
    expect(await store.get('keyToken')).toBe('a');
    expect(storage.reads).toBe(1);
    await Promise.all(['b', 'c', 'd'].map((value) => store.setString('keyToken', value)));
    expect(await store.get('keyToken')).toBe('d');
    expect(storage.device.get('keyToken')).toBe('d');
  });

  it('reads again after a failed read', async () => {
    const storage = new FakeSecureStorage(new Map([['keyToken', 'a']]));
    const getItem = storage.getItem.bind(storage);
    storage.getItem = vi
      .fn()
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockImplementation(getItem);
    const store = new ShellSecurePreferences(storage);
    await expect(store.get('keyToken')).rejects.toThrow('keystore locked');
    await expect(store.get('keyToken')).resolves.toBe('a');
  });
});
