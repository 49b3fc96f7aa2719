import type { Host } from '../platform/host';
import type { ConnectionFacts, NetworkConnection } from '../platform/network_connection';
import type { PackageInfoData, PackageInfoSource } from '../platform/package_info';
import { PictureInPicture } from '../platform/picture_in_picture';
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

/** A connection that reports what the test sets. */
export class FakeConnection implements NetworkConnection {
  constructor(public facts: ConnectionFacts = { saveData: false, type: null }) {}

  read(): ConnectionFacts {
    return this.facts;
  }
}

/** Picture-in-picture as a test says the browser offers it; records each call, `failing` rejects enter(). */
export class FakePictureInPicture extends PictureInPicture {
  readonly calls: string[] = [];
  active: HTMLVideoElement | null = null;
  private readonly _listeners = new Map<HTMLVideoElement, Set<(active: boolean) => void>>();

  constructor(
    private readonly _supported = true,
    private readonly _failing = false,
  ) {
    super();
  }

  isSupported(): boolean {
    return this._supported;
  }

  async enter(video: HTMLVideoElement): Promise<void> {
    this.calls.push('enter');
    if (this._failing) throw new Error('enter refused');
    this.active = video;
    for (const listener of this._listeners.get(video) ?? []) listener(true);
  }

  async exit(): Promise<void> {
    this.calls.push('exit');
    this.leave();
  }

  /** The viewer closed the window, or went back to the app from it. */
  leave(): void {
    const video = this.active;
    this.active = null;
    if (video) for (const listener of this._listeners.get(video) ?? []) listener(false);
  }

  isActive(video: HTMLVideoElement): boolean {
    return this.active === video;
  }

  allowAutomatic(_video: HTMLVideoElement, allowed: boolean): void {
    this.calls.push(`automatic ${allowed}`);
  }

  onChange(video: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    const set = this._listeners.get(video) ?? new Set();
    set.add(listener);
    this._listeners.set(video, set);
    return () => set.delete(listener);
  }
}
