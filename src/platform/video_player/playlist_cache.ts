import { systemClock, type Clock } from '../../toolkit/clock';
import { parseStreamUrl } from './stream_url';

/** Channels whose playlists are kept: the cards last focused and the channels warmed. */
export const PLAYLIST_CACHE_CHANNELS = 8;
/**
 * How long a multivariant playlist (or one of a stream that has ended) is used again: it lists
 * the renditions, which a live stream does not change while it runs.
 */
export const STEADY_PLAYLIST_FRESH_MS = 60_000;

/** A playlist's text as loaded, with the times of its load on the clock (performance.now). */
export interface CachedPlaylist {
  text: string;
  /** The address the text came from after redirects: the base of the URIs it lists. */
  responseUrl: string;
  startedAt: number;
  firstByteAt: number;
  loadedAt: number;
  /** Whether it is a live media playlist: taken once, as a player refreshes it. */
  live: boolean;
}

interface Entry extends CachedPlaylist {
  channel: string;
  freshUntil: number;
}

/**
 * How long a playlist's text stays usable, ms after its load, or null if it is not a playlist.
 * A live media playlist gets one target duration: by then a new segment may be listed.
 */
function freshForMs(text: string): { ms: number; live: boolean } | null {
  if (!text.startsWith('#EXTM3U')) return null;
  if (text.includes('#EXT-X-STREAM-INF') || text.includes('#EXT-X-ENDLIST'))
    return { ms: STEADY_PLAYLIST_FRESH_MS, live: false };
  const target = /#EXT-X-TARGETDURATION:\s*(\d+(?:\.\d+)?)/.exec(text);
  const seconds = target ? Number(target[1]) : 0;
  return seconds > 0 ? { ms: seconds * 1000, live: true } : null;
}

/**
 * The latest playlist texts of the last PLAYLIST_CACHE_CHANNELS channels, so that a channel
 * whose playlists are in (fetched when its card took the focus, or by a warmed player) starts
 * with its segments. Only fresh texts are handed out, only of http(s) addresses.
 */
export class PlaylistCache {
  private readonly _entries = new Map<string, Entry>();
  /** Channels, least recently stored first. */
  private _channels: string[] = [];
  private readonly _loading = new Set<string>();

  constructor(private readonly _clock: Clock = systemClock) {}

  /** Keeps `playlist` as the text of `url`, a playlist of the channel whose link is `channel`. */
  put(channel: string, url: string, playlist: Omit<CachedPlaylist, 'live'>): void {
    const freshness = freshForMs(playlist.text);
    if (!freshness || !parseStreamUrl(url) || !parseStreamUrl(playlist.responseUrl)) return;
    this._entries.set(url, {
      ...playlist,
      live: freshness.live,
      channel,
      freshUntil: playlist.loadedAt + freshness.ms,
    });
    this._channels = [...this._channels.filter((c) => c !== channel), channel];
    while (this._channels.length > PLAYLIST_CACHE_CHANNELS) this._forget(this._channels.shift()!);
  }

  /** The fresh text of `url`, or null. */
  peek(url: string): CachedPlaylist | null {
    const entry = this._entries.get(url);
    if (!entry) return null;
    if (this._clock.now() < entry.freshUntil) return entry;
    this._entries.delete(url);
    return null;
  }

  /**
   * The fresh text of `url` for a player to load, or null. A live media playlist is handed out
   * once: the player's next load of it must see the stream move on.
   */
  take(url: string): CachedPlaylist | null {
    const entry = this.peek(url);
    if (entry?.live) this._entries.delete(url);
    return entry;
  }

  /** Notes that a load of `url` has begun (`loading`) or ended, so no one else starts another. */
  noteLoading(url: string, loading: boolean): void {
    if (loading) this._loading.add(url);
    else this._loading.delete(url);
  }

  /** Whether a load of `url` is under way. */
  isLoading(url: string): boolean {
    return this._loading.has(url);
  }

  private _forget(channel: string): void {
    for (const [url, entry] of this._entries)
      if (entry.channel === channel) this._entries.delete(url);
  }
}

/** The one cache the focus prefetch fills and the players' loaders read and fill. */
export const playlistCache = new PlaylistCache();
