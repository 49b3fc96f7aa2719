import { BrowserScreen } from './screen';

describe('BrowserScreen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('rejects the landscape lock where the browser has none, and asks for landscape where it has', async () => {
    vi.stubGlobal('screen', { orientation: { unlock: vi.fn() } });
    await expect(new BrowserScreen().setOrientation('landscape')).rejects.toThrow('not supported');
    const lock = vi.fn(async () => {});
    vi.stubGlobal('screen', { orientation: { lock, unlock: vi.fn() } });
    await new BrowserScreen().setOrientation('landscape');
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it('goes full screen through the prefixed API where only that exists (before Chromium 71)', async () => {
    const root = document.documentElement as HTMLElement & Record<string, unknown>;
    const page = document as Document & Record<string, unknown>;
    // jsdom has neither API: the prefixed one stands in for an old engine's.
    expect(root.requestFullscreen).toBeUndefined();
    await expect(new BrowserScreen().setImmersive(true)).rejects.toThrow('not supported');
    const enter = vi.fn(() => void (page.webkitFullscreenElement = root));
    const leave = vi.fn(() => void (page.webkitFullscreenElement = null));
    Object.assign(root, { webkitRequestFullscreen: enter });
    Object.assign(page, { webkitExitFullscreen: leave, webkitFullscreenElement: null });
    try {
      const screenControl = new BrowserScreen();
      await screenControl.setImmersive(true);
      await screenControl.setImmersive(true);
      expect(enter).toHaveBeenCalledTimes(1);
      await screenControl.setImmersive(false);
      expect(leave).toHaveBeenCalledTimes(1);
    } finally {
      for (const name of ['webkitRequestFullscreen']) delete root[name];
      for (const name of ['webkitExitFullscreen', 'webkitFullscreenElement']) delete page[name];
    }
  });

  it('keeps the screen awake until told otherwise, also after the page was hidden', async () => {
    const sentinels: Array<{ released: boolean; release: () => Promise<void> }> = [];
    const request = vi.fn(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    });
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    const screenControl = new BrowserScreen();
    await screenControl.setKeepAwake(true);
    await screenControl.setKeepAwake(true);
    expect(request).toHaveBeenCalledTimes(1);

    sentinels[0]!.released = true; // what the browser does when the page is hidden
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await screenControl.setKeepAwake(false);
    expect(sentinels[1]!.released).toBe(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });
  it('lets a lock go that arrives after keep-awake was turned off', async () => {
    const sentinel = { released: false, release: vi.fn(async () => {}) };
    let grant!: () => void;
    const request = vi.fn(
      () => new Promise<typeof sentinel>((resolve) => (grant = () => resolve(sentinel))),
    );
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    const screenControl = new BrowserScreen();
    const on = screenControl.setKeepAwake(true);
    await screenControl.setKeepAwake(false);
    grant();
    await on;
    expect(sentinel.release).toHaveBeenCalledTimes(1);
  });
});
