import type { AppPlugin } from '../platform/shell/back_button';
import type { HostPlugin } from '../platform/shell/shell_host';
import type { SecureStoragePlugin } from '../platform/shell/shell_preferences';
import type { KeepAwakePlugin } from '../platform/shell/shell_screen';

/** The app plugin: keeps the Back listener so a test can press Back, counts exits. */
export class FakeAppPlugin implements AppPlugin {
  exits = 0;
  private _back: (() => void) | undefined;

  async addListener(_event: 'backButton', listener: () => void): Promise<unknown> {
    this._back = listener;
    return { remove: async () => (this._back = undefined) };
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }

  pressBack(): void {
    this._back?.();
  }
}

/** Android's keep-screen-on flag, with a switch to make the next calls fail. */
export class FakeKeepAwake implements KeepAwakePlugin {
  awake = false;
  calls = 0;
  failing = false;

  async keepAwake(): Promise<void> {
    this._call();
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this._call();
    this.awake = false;
  }

  private _call(): void {
    this.calls++;
    if (this.failing) throw new Error('keep-awake failed');
  }
}

/** The device's secure storage; `device` outlives a plugin instance, as storage outlives a restart. */
export class FakeSecureStorage implements SecureStoragePlugin {
  reads = 0;

  constructor(readonly device: Map<string, string> = new Map()) {}

  async getItem(key: string): Promise<string | null> {
    this.reads++;
    return this.device.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.device.set(key, value);
  }

  async clear(): Promise<void> {
    this.device.clear();
  }
}

/** System properties and the UI mode of a device. */
export class FakeHostPlugin implements HostPlugin {
  uiModeAsked = 0;

  constructor(
    private readonly _properties: Record<string, string>,
    private readonly _television: boolean,
  ) {}

  async getProperty({ name }: { name: string }): Promise<{ value: string }> {
    return { value: this._properties[name] ?? '' };
  }

  async getUiMode(): Promise<{ television: boolean }> {
    this.uiModeAsked++;
    return { television: this._television };
  }
}
