/** What the browser tells of the connection; every field may be missing. */
export interface ConnectionFacts {
  /** The viewer asked the browser to save data (Chrome's Lite mode, Android's Data Saver). */
  saveData: boolean;
  /** 'cellular', 'wifi', 'ethernet', …; null where the browser does not say. */
  type: string | null;
}

/** The connection as the browser reports it now. */
export interface NetworkConnection {
  read(): ConnectionFacts;
}

interface NetworkInformationLike {
  saveData?: unknown;
  type?: unknown;
}

/**
 * The Network Information API where there is one (Chromium's and Android WebView's; `type` on
 * Android only); elsewhere nothing is known and nothing is assumed.
 */
export const browserConnection: NetworkConnection = {
  read(): ConnectionFacts {
    const connection = (navigator as { connection?: NetworkInformationLike }).connection;
    return {
      saveData: connection?.saveData === true,
      type: typeof connection?.type === 'string' ? connection.type : null,
    };
  },
};
