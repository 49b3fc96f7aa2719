/** Calls into the host platform that the web cannot answer by itself. */
export interface Host {
  /** Reads an Android system property; rejects where the host does not implement it. */
  getProperty(name: string): Promise<unknown>;
}

/** What the Android shell injects into the page before the app starts. */
interface NativeHostBridge {
  getProperty(name: string): Promise<unknown> | unknown;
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

/** A host for tests: answers with a fixed value, or fails with a fixed error. */
export class FakeHost implements Host {
  readonly requests: string[] = [];

  constructor(private readonly _answer: { value: unknown } | { error: unknown }) {}

  async getProperty(name: string): Promise<unknown> {
    this.requests.push(name);
    if ('error' in this._answer) throw this._answer.error;
    return this._answer.value;
  }
}
