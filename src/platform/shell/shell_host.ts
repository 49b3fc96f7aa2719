import type { Host } from '../host';

/** What the shell's own plugin answers about the device. */
export interface HostPlugin {
  /** A system property's value; Android answers the empty text for one that is not set. */
  getProperty(options: { name: string }): Promise<{ value: string }>;
  /** Android's UI mode: television on a TV box, whatever its build says of itself. */
  getUiMode(): Promise<{ television: boolean }>;
}

const CHARACTERISTICS = 'ro.build.characteristics';

/**
 * The Android shell's host. Many TV boxes leave "tv" out of their build characteristics, while
 * every one of them runs in Android's television UI mode; the shell's answer for the
 * characteristics therefore lists "tv" whenever the UI mode is television.
 */
export class ShellHost implements Host {
  constructor(private readonly _plugin: HostPlugin) {}

  async getProperty(name: string): Promise<unknown> {
    const { value } = await this._plugin.getProperty({ name });
    if (name !== CHARACTERISTICS || typeof value !== 'string') return value;
    const { television } = await this._plugin.getUiMode();
    const entries = value.split(',').filter((entry) => entry !== '');
    if (!television || entries.includes('tv')) return value;
    return [...entries, 'tv'].join(',');
  }
}
