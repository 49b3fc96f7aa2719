import { systemClock, type Clock } from '../../toolkit/clock';
import { loadVideoEngine } from './engine_loader';
import { WARM_BUFFER_S } from './hls_config';
import { createVideoElement, releaseVideoElement } from './media_element';
import type { EngineFactory, PlaybackEngine } from './playback_engine';
import { parseStreamUrl } from './stream_url';
import { isBuffered } from './buffered_range';

/** A channel warmed from focus that no one asked for within this time is dropped, so an idle card costs nothing. */
export const WARM_LIFETIME_MS = 30_000;
/** How often a waiting channel is moved up with the live stream. */
export const WARM_REFRESH_MS = 500;
/**
 * A waiting channel fetches segments only until it holds its short buffer at the live sync
 * position; once that has gone stale it fetches a fresh one no sooner than this after the last.
 * Between times it costs only its playlist, so two neighbours cost far less than the channel on.
 */
export const WARM_RESTOCK_MS = 40_000;
/** A waiting channel is moved when it is further than this from the live sync position. */
export const WARM_SYNC_TOLERANCE_S = 0.5;
/**
 * When it is taken, only further than this: each move costs a decode from the key frame before
 * the picture, and the player may start up to a second from the sync position.
 */
export const TAKE_SYNC_TOLERANCE_S = 1;
/**
 * Channels held warm at once. With the playing channel that makes three `<video>` elements and
 * three media sources in all, which a 1 GB TV box still decodes.
 */
export const WARM_CAPACITY = 2;
/**
 * A dropped channel's engine and element are freed this long after its downloads stopped, past
 * the start of a channel chosen at the same moment (see TEARDOWN_DELAY_MS).
 */
export const RELEASE_DELAY_MS = 700;

/** A channel loaded into a spare element, handed to the player that opens it. */
export interface WarmedChannel {
  element: HTMLVideoElement;
  engine: PlaybackEngine;
}

/** What a watch session and the card rows ask of the warmer. */
export interface ChannelWarming {
  /** The one channel warmed because a card holds the focus; replaces the previous one. */
  warm(url: string): void;
  /** Drops the channel warmed from focus (a neighbour of the same URL stays). */
  cancel(): void;
  /** The channels next to the one playing, held warm for as long as they are kept. */
  keepWarm(urls: readonly string[]): void;
  take(url: string): WarmedChannel | null;
  /** The URLs held warm now. */
  readonly warmedUrls: readonly string[];
}

interface Entry {
  url: string;
  element: HTMLVideoElement;
  engine: PlaybackEngine | null;
  focused: boolean;
  expiry: number | null;
  refresh: number | null;
  /** When its buffer was last filled and its segment fetching paused; null while fetching. */
  stockedAt: number | null;
}

/** Just under a frame: a position this far before the end of the buffer still has a picture. */
const FRAME_S = 0.04;

/** The newest loaded frame, or null before any. */
function newestFrame(element: HTMLVideoElement): number | null {
  const { buffered } = element;
  return buffered.length > 0 ? buffered.end(buffered.length - 1) - FRAME_S : null;
}

/**
 * Moves a paused element up to the live sync position when it has drifted from it, onto a frame
 * it holds: to the sync position once that is loaded, else to the newest loaded frame, so the
 * element never waits on an empty position. Returns whether it now shows a frame within
 * `toleranceS` of the sync position.
 */
function holdAtLiveSync(element: HTMLVideoElement, sync: number, toleranceS: number): boolean {
  if (Math.abs(element.currentTime - sync) <= toleranceS)
    return isBuffered(element, element.currentTime);
  if (isBuffered(element, sync)) {
    element.currentTime = sync;
    return true;
  }
  const newest = newestFrame(element);
  if (newest !== null && newest < sync && newest > element.currentTime)
    element.currentTime = newest;
  return Math.abs(element.currentTime - sync) <= toleranceS;
}

/** Whether the element holds its short buffer past the position it waits at. */
function isStocked(element: HTMLVideoElement): boolean {
  const newest = newestFrame(element);
  return (
    isBuffered(element, element.currentTime) &&
    newest !== null &&
    newest - element.currentTime >= WARM_BUFFER_S - 2 * FRAME_S
  );
}

/**
 * Prepares likely next channels (playlists, init and a short buffer at the live sync position,
 * at the lowest rendition, in spare `<video>` elements) so that a player given one shows a
 * picture almost at once, still live. Holds at most WARM_CAPACITY: one from focus, the rest the
 * playing channel's neighbours; a focus warm takes a neighbour's place when the warmer is full.
 * Once its short buffer is in, a waiting channel fetches only its playlist until that buffer has
 * gone stale and WARM_RESTOCK_MS have passed; one taken stale starts from the sync position.
 * One whose paused loading cannot pick up in step (see `canResumeBuffering`) is loaded afresh
 * instead of refilled, and taken stale it is dropped for a cold start.
 */
export class ChannelWarmer implements ChannelWarming {
  private readonly _entries: Entry[] = [];
  private _neighbours: readonly string[] = [];

  constructor(
    private readonly _loadEngine: () => Promise<EngineFactory> = loadVideoEngine,
    private readonly _clock: Clock = systemClock,
    private readonly _allowed: () => boolean = () => true,
  ) {}

  get warmedUrls(): string[] {
    return this._entries.map((entry) => entry.url);
  }

  /**
   * Whether channels may be loaded ahead of the viewer's asking now (the data saver says not):
   * while it says no, nothing warms, and anything else that loads a channel ahead (a card's
   * playlist) checks it first.
   */
  get neighboursAllowed(): boolean {
    return this._allowed();
  }

  /** What neighboursAllowed reads may have changed: closed, everything warm goes; open, the neighbours come back. */
  allowanceChanged(): void {
    if (this.neighboursAllowed) this._fillNeighbours();
    else for (const entry of [...this._entries]) this._drop(entry);
  }

  warm(url: string): void {
    const existing = this._find(url);
    if (existing?.focused) return;
    for (const entry of this._entries.filter((e) => e.focused)) this._unfocus(entry);
    if (!parseStreamUrl(url) || !this.neighboursAllowed) return;
    if (existing) {
      existing.focused = true;
      return;
    }
    if (this._entries.length >= WARM_CAPACITY) {
      const evicted = this._entries.find((entry) => !entry.focused);
      if (evicted) this._drop(evicted);
    }
    const entry = this._add(url, true);
    entry.expiry = this._focusExpiry(entry);
  }

  cancel(): void {
    for (const entry of this._entries.filter((e) => e.focused)) this._unfocus(entry);
    this._fillNeighbours();
  }

  keepWarm(urls: readonly string[]): void {
    this._neighbours = urls.filter((url, i) => parseStreamUrl(url) && urls.indexOf(url) === i);
    for (const entry of [...this._entries])
      if (!entry.focused && !this._neighbours.includes(entry.url)) this._drop(entry);
    this._fillNeighbours();
  }

  /** The warmed channel if it is url's (the warmer then no longer holds it), else null. */
  take(url: string): WarmedChannel | null {
    const entry = this._find(url);
    if (!entry) return null;
    if (!entry.engine) {
      // Still waiting for the engine's chunk: nothing loaded yet, so a cold start is no slower.
      this._drop(entry);
      return null;
    }
    const { element, engine } = entry;
    const sync = engine.liveEdgePosition();
    // What it holds has gone stale: it starts from the sync position, its playlist and decoder
    // ready, after one segment, unless its paused loading
    // cannot pick up in step, when a cold start is quicker. One still on its first segment is
    // left to the engine, which starts it at the sync position.
    const stale =
      sync !== null &&
      element.buffered.length > 0 &&
      !holdAtLiveSync(element, sync, TAKE_SYNC_TOLERANCE_S);
    if (stale && !engine.canResumeBuffering()) {
      this._drop(entry);
      return null;
    }
    this._remove(entry);
    engine.onFault = null;
    if (stale) {
      // Its segment is asked for now, ahead of the render of the channel change that follows.
      element.currentTime = sync;
      engine.restartLoadAt(sync);
    }
    return { element, engine };
  }

  private _find(url: string): Entry | undefined {
    return this._entries.find((entry) => entry.url === url);
  }

  private _fillNeighbours(): void {
    if (!this.neighboursAllowed) return;
    for (const url of this._neighbours) {
      if (this._entries.length >= WARM_CAPACITY) return;
      if (!this._find(url)) this._add(url, false);
    }
  }

  private _add(url: string, focused: boolean): Entry {
    const entry: Entry = {
      url,
      element: createVideoElement(),
      engine: null,
      focused,
      expiry: null,
      refresh: null,
      stockedAt: null,
    };
    this._entries.push(entry);
    this._loadEngine()
      .then((createEngine) => {
        if (!this._entries.includes(entry)) return;
        const engine = createEngine(entry.element, { warm: true });
        // A channel that fails while warming is simply not warm; its player starts cold.
        engine.onFault = () => this._drop(entry);
        entry.engine = engine;
        engine.load(url);
        this._keepLive(entry);
      })
      .catch(() => this._drop(entry));
    return entry;
  }

  private _focusExpiry(entry: Entry): number {
    return this._clock.setTimeout(() => {
      this._unfocus(entry);
      this._fillNeighbours();
    }, WARM_LIFETIME_MS);
  }

  /** The focus has left the entry's card: it goes unless it is also a neighbour. */
  private _unfocus(entry: Entry): void {
    entry.focused = false;
    if (entry.expiry !== null) this._clock.clearTimeout(entry.expiry);
    entry.expiry = null;
    if (!this._neighbours.includes(entry.url)) this._drop(entry);
  }

  // A paused live stream falls behind; a waiting one is moved up with it over what it holds, so
  // the player that takes it starts at the live sync position without a seek of its own.
  private _keepLive(entry: Entry): void {
    entry.refresh = this._clock.setTimeout(() => {
      if (!this._entries.includes(entry)) return;
      this._tend(entry);
      // A reload puts a new entry in its place, with its own round.
      if (this._entries.includes(entry)) this._keepLive(entry);
    }, WARM_REFRESH_MS);
  }

  private _tend(entry: Entry): void {
    const { element, engine } = entry;
    const sync = engine?.liveEdgePosition() ?? null;
    if (!engine || sync === null) return;
    const live = holdAtLiveSync(element, sync, WARM_SYNC_TOLERANCE_S);
    const now = this._clock.now();
    if (entry.stockedAt === null) {
      if (!isStocked(element)) return;
      engine.pauseBuffering();
      entry.stockedAt = now;
    } else if (!live && now - entry.stockedAt >= WARM_RESTOCK_MS) {
      if (!engine.canResumeBuffering()) {
        this._reload(entry);
        return;
      }
      element.currentTime = sync;
      engine.restartLoadAt(sync);
      entry.stockedAt = null;
    }
  }

  /** Loads the entry's channel afresh in a new element, in its place. */
  private _reload(entry: Entry): void {
    const { url, focused } = entry;
    this._drop(entry);
    const fresh = this._add(url, focused);
    if (focused) fresh.expiry = this._focusExpiry(fresh);
  }

  private _remove(entry: Entry): void {
    const index = this._entries.indexOf(entry);
    if (index >= 0) this._entries.splice(index, 1);
    if (entry.expiry !== null) this._clock.clearTimeout(entry.expiry);
    if (entry.refresh !== null) this._clock.clearTimeout(entry.refresh);
    entry.expiry = null;
    entry.refresh = null;
  }

  // Downloads stop at once; freeing the decoder and buffers waits, so it never holds back the
  // picture of a channel starting at the same moment.
  private _drop(entry: Entry): void {
    if (!this._entries.includes(entry)) return;
    this._remove(entry);
    const { engine, element } = entry;
    engine?.stopLoad();
    this._clock.setTimeout(() => {
      engine?.destroy();
      releaseVideoElement(element);
    }, RELEASE_DELAY_MS);
  }
}
