/** The stream link as a URL when it is an http(s) one; anything else (javascript:, data:, junk) is never opened. */
export function parseStreamUrl(link: string): URL | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}
