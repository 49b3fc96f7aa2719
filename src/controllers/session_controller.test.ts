import { SessionController } from './session_controller';
import { LocalStorageService } from '../services/local_storage_service';
import { MemoryPreferences } from '../test/platform_fakes';

function setup(stored: Record<string, unknown> = { keyToken: 'tok' }) {
  const storage = new LocalStorageService(new MemoryPreferences(stored));
  const session = new SessionController(storage);
  // What a listener finds when told: the flag, and whether the token is already gone.
  const told: Array<Promise<[boolean, string | null]>> = [];
  session.addListener(() => told.push(storage.getToken().then((t) => [session.expired, t])));
  return { session, storage, told };
}

describe('SessionController', () => {
  it.each([
    ['before it opens (a load beside the token check)', async () => {}],
    ['after a sign-out', (s: SessionController) => s.open().then(() => s.close())],
  ])('a refused token %s ends nothing', async (_case, before) => {
    const { session, storage, told } = setup();
    await before(session);
    const left = await storage.getToken();
    await session.expire();
    expect(session.expired).toBe(false);
    expect(told).toEqual([]);
    expect(await storage.getToken()).toBe(left);
  });

  it('an open session expires once: the token cleared before anyone is told', async () => {
    const { session, storage, told } = setup();
    await session.open();
    await Promise.all([session.expire(), session.expire()]);
    expect(await Promise.all(told)).toEqual([[true, null]]);
    session.acknowledge();
    expect(session.expired).toBe(false);
    // A new sign-in stores its token and opens again.
    await session.open('nova');
    expect(await storage.getToken()).toBe('nova');
    await session.expire();
    expect(told).toHaveLength(2);
  });

  it('a store that cannot clear the token still ends the session', async () => {
    const { session, told } = setup();
    await session.open();
    vi.spyOn(session.localStorageService, 'clearAll').mockRejectedValue(new Error('bloqueado'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await session.expire();
    expect(session.expired).toBe(true);
    expect(told).toHaveLength(1);
    expect(log.mock.calls.flat().join('\n')).toContain('Erro ao apagar o token: Error: bloqueado');
    vi.restoreAllMocks();
  });
});
