/** Calls into the host platform that the web cannot answer by itself. */
export interface Host {
  /** Reads an Android system property; rejects where the host does not implement it. */
  getProperty(name: string): Promise<unknown>;
}

/** What the Android shell injects into the page before the app starts. */
interface NativeHostBridge {
  /** A value, or a promise of one. */
  getProperty(name: string): unknown;
}

declare global {
  interface Window {
    TvNorvaHost?: NativeHostBridge;
  }
}

export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPluginException';
  }
}

/** The browser host: the Android shell's bridge when present, otherwise not implemented. */
export class BrowserHost implements Host {
  async getProperty(name: string): Promise<unknown> {
    const bridge = typeof window === 'undefined' ? undefined : window.TvNorvaHost;
    if (!bridge) throw new MissingPluginException('System.getProperty');
    return bridge.getProperty(name);
  }
}
