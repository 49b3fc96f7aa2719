/**
 * The page's localStorage, or none where the browser refuses it (storage turned off, a sandboxed
 * frame): callers then keep what they hold for the session only.
 */
export function pageLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
