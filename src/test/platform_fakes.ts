import type { Host } from '../platform/host';
import type { PackageInfoData, PackageInfoSource } from '../platform/package_info';
import type { Orientation, ScreenControl } from '../platform/screen';
import type { PreferencesStore } from '../platform/secure_preferences';

/** A host that answers with a fixed value, or fails with a fixed error. */
export class FakeHost implements Host {
  readonly requests: string[] = [];

  constructor(private readonly _answer: { value: unknown } | { error: unknown }) {}

  async getProperty(name: string): Promise<unknown> {
    this.requests.push(name);
    if ('error' in this._answer) throw this._answer.error;
    return this._answer.value;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  constructor(private readonly _answer: { version: string } | { error: unknown }) {}

  async fromPlatform(): Promise<PackageInfoData> {
    if ('error' in this._answer) throw this._answer.error;
    return { version: this._answer.version };
  }
}

/** Records every request; a call listed in `failing` rejects. */
export class FakeScreen implements ScreenControl {
  readonly calls: string[] = [];

  constructor(private readonly _failing: ReadonlySet<keyof ScreenControl> = new Set()) {}

  async setOrientation(orientation: Orientation): Promise<void> {
    this._record('setOrientation', orientation);
  }

  async setImmersive(immersive: boolean): Promise<void> {
    this._record('setImmersive', immersive);
  }

  async setKeepAwake(keepAwake: boolean): Promise<void> {
    this._record('setKeepAwake', keepAwake);
  }

  private _record(method: keyof ScreenControl, arg: unknown): void {
    this.calls.push(`${method}(${String(arg)})`);
    if (this._failing.has(method)) throw new Error(`${method} failed`);
  }
}

/** An in-memory preferences store; may start with entries of any JSON type. */
export class MemoryPreferences implements PreferencesStore {
  private readonly _entries: Map<string, unknown>;

  constructor(initial: Record<string, unknown> = {}) {
    this._entries = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<unknown> {
    return this._entries.has(key) ? this._entries.get(key) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
  }

  async clear(): Promise<void> {
    this._entries.clear();
  }
}
