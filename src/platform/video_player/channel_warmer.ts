import { systemClock, type Clock } from './clock';
import { loadVideoEngine } from './engine_loader';
import { catchUpToLiveEdge } from './live_edge';
import { createVideoElement, releaseVideoElement } from './media_element';
import type { EngineFactory, PlaybackEngine } from './playback_engine';
import { parseStreamUrl } from './stream_url';

/** A warmed channel that no one asked for within this time is dropped, so an idle card costs nothing. */
export const WARM_LIFETIME_MS = 30_000;
/** How often a waiting channel is moved up to the live edge, so it is still live when chosen. */
export const WARM_REFRESH_MS = 2000;

/** A channel loaded into a spare element, handed to the player that opens it. */
export interface WarmedChannel {
  element: HTMLVideoElement;
  engine: PlaybackEngine;
}

interface Entry {
  url: string;
  element: HTMLVideoElement;
  engine: PlaybackEngine | null;
  expiry: number;
  refresh: number | null;
}

/**
 * Prepares a likely next channel (its playlists, init and first segment, in a second `<video>`)
 * so that VideoPlayerController.networkUrl(url) for that URL shows a picture almost at once,
 * still at the live edge. At most one warmed channel; warming another replaces it.
 */
export class ChannelWarmer {
  private _entry: Entry | null = null;

  constructor(
    private readonly _loadEngine: () => Promise<EngineFactory> = loadVideoEngine,
    private readonly _clock: Clock = systemClock,
  ) {}

  warm(url: string): void {
    if (this._entry?.url === url) return;
    this.cancel();
    if (!parseStreamUrl(url)) return;
    const entry: Entry = {
      url,
      element: createVideoElement(),
      engine: null,
      expiry: this._clock.setTimeout(() => this._drop(entry), WARM_LIFETIME_MS),
      refresh: null,
    };
    this._entry = entry;
    this._loadEngine()
      .then((createEngine) => {
        if (this._entry !== entry) return;
        const engine = createEngine(entry.element, { warm: true });
        // A channel that fails while warming is simply not warm; its player starts cold.
        engine.onFault = () => this._drop(entry);
        entry.engine = engine;
        engine.load(url);
        this._keepLive(entry);
      })
      .catch(() => this._drop(entry));
  }

  cancel(): void {
    if (this._entry) this._drop(this._entry);
  }

  /** The warmed channel if it is url's (the warmer then holds nothing), else null. */
  take(url: string): WarmedChannel | null {
    const entry = this._entry;
    if (entry?.url !== url) return null;
    if (!entry.engine) {
      // Still waiting for the engine's chunk: nothing loaded yet, so a cold start is no slower.
      this._drop(entry);
      return null;
    }
    this._stopTimers(entry);
    entry.engine.onFault = null;
    this._entry = null;
    return { element: entry.element, engine: entry.engine };
  }

  // A paused live stream falls behind; the warmed one is moved up while it waits, so the player
  // that takes it starts live without a seek of its own.
  private _keepLive(entry: Entry): void {
    entry.refresh = this._clock.setTimeout(() => {
      if (this._entry !== entry) return;
      catchUpToLiveEdge(entry.element, entry.engine);
      this._keepLive(entry);
    }, WARM_REFRESH_MS);
  }

  private _stopTimers(entry: Entry): void {
    this._clock.clearTimeout(entry.expiry);
    if (entry.refresh !== null) this._clock.clearTimeout(entry.refresh);
    entry.refresh = null;
  }

  private _drop(entry: Entry): void {
    if (this._entry !== entry) return;
    this._entry = null;
    this._stopTimers(entry);
    entry.engine?.destroy();
    releaseVideoElement(entry.element);
  }
}

export const channelWarmer = new ChannelWarmer();
