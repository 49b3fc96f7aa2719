/** Calls into the host platform that the web cannot answer by itself. */
export interface Host {
  /** Reads an Android system property; rejects where the host does not implement it. */
  getProperty(name: string): Promise<unknown>;
}

export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPluginException';
  }
}

/** The browser's host: no system properties to read (the Android shell has its own host). */
export class BrowserHost implements Host {
  async getProperty(_name: string): Promise<unknown> {
    throw new MissingPluginException('System.getProperty');
  }
}
