import { FakeHost, FakeScreen, MemoryPreferences } from '../test/platform_fakes';
import type { PlatformAdapters } from './adapters';

// Each case starts from a fresh module: the choice is made once per app start.
async function freshModule() {
  vi.resetModules();
  const { BrowserHost } = await import('./host');
  return { BrowserHost, ...(await import('./platform_adapters')) };
}

const shellAdapters: PlatformAdapters = {
  host: new FakeHost({ value: 'tv' }),
  createScreen: () => new FakeScreen(),
  preferences: new MemoryPreferences(),
};

describe('choosePlatformAdapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the browser adapters in a browser without loading the shell', async () => {
    const { BrowserHost, choosePlatformAdapters, platformAdapters } = await freshModule();
    const loadShell = vi.fn(async () => shellAdapters);
    const chosen = await choosePlatformAdapters({ inShell: false, loadShell });
    expect(loadShell).not.toHaveBeenCalled();
    expect(chosen.host).toBeInstanceOf(BrowserHost);
    expect(platformAdapters()).toBe(chosen);
  });

  it('uses the shell adapters inside the shell', async () => {
    const { choosePlatformAdapters, platformAdapters } = await freshModule();
    await choosePlatformAdapters({ inShell: true, loadShell: async () => shellAdapters });
    expect(platformAdapters()).toBe(shellAdapters);
  });

  it('falls back to the browser adapters with one log line when the shell fails to load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { BrowserHost, choosePlatformAdapters } = await freshModule();
    const chosen = await choosePlatformAdapters({
      inShell: true,
      loadShell: () => Promise.reject(new Error('plugin missing')),
    });
    expect(chosen.host).toBeInstanceOf(BrowserHost);
    expect(log.mock.calls).toEqual([
      ['Erro ao carregar os recursos do aparelho: Error: plugin missing'],
    ]);
  });
});

describe('runsInShell', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('%o → %s', async (global, expected) => {
    const { runsInShell } = await freshModule();
    expect(runsInShell(global)).toBe(expected);
  });
});

describe('appExit', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { PalmSystem?: unknown }).PalmSystem;
  });

  it('is none in a browser tab, which has nowhere to go', async () => {
    const { appExit, choosePlatformAdapters } = await freshModule();
    await choosePlatformAdapters({ inShell: false });
    expect(appExit()).toBeNull();
  });

  it('closes the window on a webOS TV', async () => {
    (window as { PalmSystem?: unknown }).PalmSystem = { platformBack: () => {} };
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const { appExit, choosePlatformAdapters } = await freshModule();
    await choosePlatformAdapters({ inShell: false });
    appExit()?.();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('is the shell’s own inside the shell', async () => {
    const exitApp = vi.fn();
    const { appExit, choosePlatformAdapters } = await freshModule();
    await choosePlatformAdapters({
      inShell: true,
      loadShell: async () => ({ ...shellAdapters, exitApp }),
    });
    appExit()?.();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
