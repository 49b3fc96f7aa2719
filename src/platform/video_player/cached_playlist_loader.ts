import {
  LoaderContextType,
  LoadStats,
  type HlsConfig,
  type Loader,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
  type LoaderStats,
  type PlaylistLoaderConstructor,
  type PlaylistLoaderContext,
} from 'hls.js';
import { systemClock } from '../../toolkit/clock';
import type { PlaylistCache } from './playlist_cache';

/** A loader over the network, such as hls.js's own. */
type NetworkLoader = new (config: HlsConfig) => Loader<LoaderContext>;

/** The playlists a player loads before its first segments; subtitles wait until chosen. */
const STARTING_PLAYLISTS: readonly string[] = [
  LoaderContextType.MANIFEST,
  LoaderContextType.LEVEL,
  LoaderContextType.AUDIO_TRACK,
];

/**
 * An hls.js playlist loader that answers from `cache` when it holds a fresh text of the address
 * (with the times of its real load, so hls.js schedules its refresh from then), and otherwise
 * loads through `Base` and keeps what it loaded there, as a playlist of the channel `channel()`
 * names. A player given a channel whose playlists are in asks for its segments first.
 */
export function cachedPlaylistLoader(
  Base: NetworkLoader,
  cache: PlaylistCache,
  channel: () => string,
): PlaylistLoaderConstructor {
  return class CachedPlaylistLoader implements Loader<PlaylistLoaderContext> {
    context: PlaylistLoaderContext | null = null;
    stats: LoaderStats;
    private readonly _network: Loader<LoaderContext>;
    private _cancelled = false;
    /** Whether the cache has been told of this loader's load under way. */
    private _loading = false;

    constructor(config: HlsConfig) {
      this._network = new Base(config);
      this.stats = this._network.stats;
    }

    load(
      context: PlaylistLoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<PlaylistLoaderContext>,
    ): void {
      this.context = context;
      const starting = STARTING_PLAYLISTS.includes(context.type);
      // Only a player's first load of a playlist: its refreshes must see the stream move on.
      const first = !context.levelOrTrack?.details;
      const cached = starting && first ? cache.take(context.url) : null;
      if (!cached) {
        // Told to the cache, so that a prefetch of the same playlist waits for this one.
        this._loading = starting;
        if (starting) cache.noteLoading(context.url, true);
        const own: LoaderCallbacks<PlaylistLoaderContext> = {
          ...callbacks,
          onError: (error, loaded, details, stats) => {
            this._endLoading();
            callbacks.onError(error, loaded, details, stats);
          },
          onTimeout: (stats, loaded, details) => {
            this._endLoading();
            callbacks.onTimeout(stats, loaded, details);
          },
          onSuccess: (response, stats, _loaded, details) => {
            this._endLoading();
            if (starting && typeof response.data === 'string')
              cache.put(channel(), context.url, {
                text: response.data,
                responseUrl: response.url,
                startedAt: stats.loading.start,
                firstByteAt: stats.loading.first,
                loadedAt: stats.loading.end || systemClock.now(),
              });
            callbacks.onSuccess(response, stats, context, details);
          },
        };
        this._network.load(context, config, own as unknown as LoaderCallbacks<LoaderContext>);
        return;
      }
      const stats = (this.stats = new LoadStats());
      stats.loading = {
        start: cached.startedAt,
        first: cached.firstByteAt,
        end: cached.loadedAt,
      };
      stats.loaded = stats.total = cached.text.length;
      // Answered after the caller's own task goes on, as a load over the network would be.
      Promise.resolve()
        .then(() => {
          if (this._cancelled) return;
          const response = { url: cached.responseUrl, data: cached.text, code: 200 };
          callbacks.onSuccess(response, stats, context, null);
        })
        .catch((error: unknown) =>
          // Thrown where a network answer's handler would throw it, not swallowed here.
          systemClock.setTimeout(() => {
            throw error;
          }),
        );
    }

    abort(): void {
      this._endLoading();
      this._cancelled = true;
      this._network.abort();
    }

    destroy(): void {
      this._endLoading();
      this._cancelled = true;
      this._network.destroy();
    }

    private _endLoading(): void {
      if (this._loading && this.context) cache.noteLoading(this.context.url, false);
      this._loading = false;
    }

    getCacheAge(): number | null {
      return this._network.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this._network.getResponseHeader?.(name) ?? null;
    }
  };
}
