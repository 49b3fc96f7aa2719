export type Orientation = 'landscape' | 'portrait' | 'any';

/** Screen orientation, the system bars ("system UI mode") and keep-awake. Every call may fail. */
export interface ScreenControl {
  /** Locks to both landscape orientations, or releases the lock with 'any'. */
  setOrientation(orientation: Orientation): Promise<void>;
  /** Hides the system bars (full screen) or shows them again. */
  setImmersive(immersive: boolean): Promise<void>;
  /** Keeps the screen on while true. */
  setKeepAwake(keepAwake: boolean): Promise<void>;
}

// Before Chromium 71 the Fullscreen API carries the webkit prefix only (and returns no promise).
type PrefixedFullscreenDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
};
type PrefixedFullscreenElement = HTMLElement & { webkitRequestFullscreen?: () => void };

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'portrait') => Promise<void>;
};

export class BrowserScreen implements ScreenControl {
  private _wakeLock: WakeLockSentinel | null = null;
  private _wantAwake = false;

  async setOrientation(orientation: Orientation): Promise<void> {
    const so = screen.orientation as LockableOrientation | undefined;
    if (orientation === 'any') {
      so?.unlock();
      return;
    }
    if (!so?.lock) throw new Error('Screen orientation lock is not supported');
    await so.lock(orientation);
  }

  async setImmersive(immersive: boolean): Promise<void> {
    const page = document as PrefixedFullscreenDocument;
    const root = document.documentElement as PrefixedFullscreenElement;
    const current = document.fullscreenElement ?? page.webkitFullscreenElement ?? null;
    if (immersive) {
      if (current) return;
      if (typeof root.requestFullscreen === 'function')
        await root.requestFullscreen({ navigationUI: 'hide' });
      else if (typeof root.webkitRequestFullscreen === 'function') root.webkitRequestFullscreen();
      else throw new Error('Full screen is not supported');
    } else if (current) {
      if (typeof document.exitFullscreen === 'function') await document.exitFullscreen();
      else page.webkitExitFullscreen?.();
    }
  }

  async setKeepAwake(keepAwake: boolean): Promise<void> {
    this._wantAwake = keepAwake;
    if (keepAwake) {
      document.addEventListener('visibilitychange', this._onVisible);
      await this._acquire();
    } else {
      document.removeEventListener('visibilitychange', this._onVisible);
      const lock = this._wakeLock;
      this._wakeLock = null;
      await lock?.release();
    }
  }

  private async _acquire(): Promise<void> {
    if (this._wakeLock && !this._wakeLock.released) return;
    if (!('wakeLock' in navigator)) throw new Error('Screen wake lock is not supported');
    const lock = await navigator.wakeLock.request('screen');
    // Let go at once when keep-awake was turned off while the request was on its way.
    if (this._wantAwake) this._wakeLock = lock;
    else await lock.release();
  }

  // The browser drops the lock whenever the page is hidden; take it again when it is back.
  private readonly _onVisible = (): void => {
    if (this._wantAwake && document.visibilityState === 'visible') this._acquire().catch(() => {});
  };
}
