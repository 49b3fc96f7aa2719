// What a channel's start can have before it is chosen: its playlists, and a connection to its host.
import { systemClock, type Clock } from '../../toolkit/clock';
import { fittedStartLevel, windowPictureHeight } from './hls_config';
import { playlistCache, type CachedPlaylist, type PlaylistCache } from './playlist_cache';
import { parseStreamUrl } from './stream_url';

/** A playlist fetch that has not finished by then is given up; the player loads it itself. */
export const PREFETCH_TIMEOUT_MS = 5_000;
/** Anything larger is no playlist worth holding (a wrong link to a file). */
export const PREFETCH_MAX_BYTES = 256 * 1024;

interface Variant {
  height: number;
  url: string;
}

/** The variants of a multivariant playlist, in its order, their URIs resolved against `base`. */
export function variantsOf(text: string, base: string): Variant[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const variants: Variant[] = [];
  lines.forEach((line, index) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (!uri) return;
    const height = /RESOLUTION=\d+x(\d+)/.exec(line);
    try {
      variants.push({ height: height ? Number(height[1]) : 0, url: new URL(uri, base).href });
    } catch {
      // A URI that does not resolve is not fetched; the player reports it if it picks it.
    }
  });
  return variants;
}

/**
 * Fetches a channel's playlists ahead of its player, into the playlist cache: the link's
 * playlist and, when that is a multivariant one, the media playlist of the rendition a player
 * of a window-wide picture starts with. No segment: a few KB per channel. A channel whose texts
 * are still fresh costs nothing; the second playlist is fetched only for the channel asked for
 * last, so focus running along a row leaves nothing behind.
 */
export class PlaylistPrefetcher {
  private _latest: string | null = null;
  /** Whether anything may be loaded ahead of the viewer's asking (the data saver says). */
  allowed: () => boolean = () => true;

  constructor(
    private readonly _cache: PlaylistCache = playlistCache,
    private readonly _clock: Clock = systemClock,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _pictureHeight: () => number = windowPictureHeight,
  ) {}

  prefetch(link: string): void {
    if (!parseStreamUrl(link) || !this.allowed()) return;
    this._latest = link;
    const known = this._cache.peek(link);
    if (known) {
      this._mediaPlaylistOf(link, known);
      return;
    }
    this._load(link, link)
      .then((loaded) => {
        if (loaded && this._latest === link) this._mediaPlaylistOf(link, loaded);
      })
      .catch(() => {
        // Nothing to do: the player loads the playlist itself.
      });
  }

  private _mediaPlaylistOf(link: string, playlist: CachedPlaylist): void {
    const variants = variantsOf(playlist.text, playlist.responseUrl);
    const chosen = variants[fittedStartLevel(variants, this._pictureHeight())];
    if (!chosen || !parseStreamUrl(chosen.url) || this._cache.peek(chosen.url)) return;
    this._load(link, chosen.url).catch(() => {
      // As above.
    });
  }

  /** Fetches `url` into the cache as a playlist of `link`; resolves with it, or null. */
  private async _load(link: string, url: string): Promise<CachedPlaylist | null> {
    // A player's or the warmer's load of it is as good as this one.
    if (this._cache.isLoading(url)) return null;
    this._cache.noteLoading(url, true);
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = this._clock.setTimeout(() => abort?.abort(), PREFETCH_TIMEOUT_MS);
    try {
      const startedAt = this._clock.now();
      const response = await this._fetch(url, {
        credentials: 'omit',
        ...(abort ? { signal: abort.signal } : {}),
      });
      const firstByteAt = this._clock.now();
      const size = Number(response.headers.get('Content-Length') ?? 0);
      if (!response.ok || size > PREFETCH_MAX_BYTES) return null;
      const text = await response.text();
      if (text.length > PREFETCH_MAX_BYTES) return null;
      const playlist = {
        text,
        responseUrl: response.url || url,
        startedAt,
        firstByteAt,
        loadedAt: this._clock.now(),
      };
      this._cache.put(link, url, playlist);
      return this._cache.peek(url);
    } finally {
      this._clock.clearTimeout(timer);
      this._cache.noteLoading(url, false);
    }
  }
}

const prefetcher = new PlaylistPrefetcher();

/** Fetches the playlists of the channel at `link` (an http(s) stream link), no segment. */
export function prefetchChannelPlaylists(link: string): void {
  prefetcher.prefetch(link);
}

/** Makes the playlist prefetch ask `allowed` first (the data saver's allowance to load ahead). */
export function allowPlaylistPrefetch(allowed: () => boolean): void {
  prefetcher.allowed = allowed;
}

/** Stream hosts connected to ahead: a catalogue's streams come from one CDN or a few. */
export const PRECONNECT_HOSTS = 3;

const connected = new Set<string>();

/**
 * Opens connections to the hosts of the catalogue's streams (the first PRECONNECT_HOSTS met),
 * so the first channel's playlist does not wait for DNS, TCP and TLS. Only http(s) links; the
 * page's own origin is connected already.
 */
export function preconnectToStreams(links: Iterable<string>): void {
  for (const link of links) {
    if (connected.size >= PRECONNECT_HOSTS) return;
    const origin = parseStreamUrl(link)?.origin;
    if (!origin || origin === location.origin || connected.has(origin)) continue;
    connected.add(origin);
    const hint = document.createElement('link');
    hint.rel = 'preconnect';
    hint.href = origin;
    // Playlists and segments are asked for without credentials, on connections of their own.
    hint.crossOrigin = 'anonymous';
    document.head.appendChild(hint);
  }
}
