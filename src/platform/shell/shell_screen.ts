import type { Orientation, ScreenControl } from '../screen';

/** The shell's own plugin: orientation lock and immersive mode. */
export interface ScreenPlugin {
  /** 'landscape' allows both landscape sides, 'any' releases the lock. */
  setOrientation(options: { orientation: Orientation }): Promise<void>;
  /** Hides the status and navigation bars, or shows them again. */
  setImmersive(options: { immersive: boolean }): Promise<void>;
}

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Android keeps the screen on by one flag of the app's window, while each screen of the app asks
 * for keep-awake on its own: the flag is set while at least one of them holds it. Changes reach
 * the plugin in order; after a failed one the next change tries again.
 */
export class KeepAwakeHolds {
  private _holders = 0;
  private _applied = false;
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _plugin: KeepAwakePlugin) {}

  acquire(): Promise<void> {
    this._holders++;
    return this._apply();
  }

  release(): Promise<void> {
    this._holders--;
    return this._apply();
  }

  private _apply(): Promise<void> {
    const step = this._queue.then(async () => {
      const wanted = this._holders > 0;
      if (wanted === this._applied) return;
      await (wanted ? this._plugin.keepAwake() : this._plugin.allowSleep());
      this._applied = wanted;
    });
    this._queue = step.catch(() => undefined);
    return step;
  }
}

/** Screen control in the Android shell: one per user, all sharing the app's keep-awake holds. */
export class ShellScreen implements ScreenControl {
  private _holding = false;

  constructor(
    private readonly _plugin: ScreenPlugin,
    private readonly _holds: KeepAwakeHolds,
  ) {}

  setOrientation(orientation: Orientation): Promise<void> {
    return this._plugin.setOrientation({ orientation });
  }

  setImmersive(immersive: boolean): Promise<void> {
    return this._plugin.setImmersive({ immersive });
  }

  async setKeepAwake(keepAwake: boolean): Promise<void> {
    if (keepAwake === this._holding) return;
    this._holding = keepAwake;
    await (keepAwake ? this._holds.acquire() : this._holds.release());
  }
}
