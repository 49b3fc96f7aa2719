// The full build: the light one lacks subtitles and alternative sounds.
import Hls, { Events, XhrLoader } from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { cachedPlaylistLoader } from './cached_playlist_loader';
import {
  fittedStartLevel,
  FULL_BUFFER_S,
  FULL_MAX_BUFFER_S,
  liveStartConfig,
  pictureHeight,
} from './hls_config';
import { faultOf } from './hls_faults';
import { HlsTracks } from './hls_tracks';
import { emptyVideoElement } from './media_element';
import { createNativeEngine } from './native_engine';
import type { EngineFactory, EngineFault, PlaybackEngine } from './playback_engine';
import { playlistCache } from './playlist_cache';

/** Engines transmuxing in hls.js's worker, which they share: it runs while any of them does. */
let workerEngines = 0;

class HlsEngine implements PlaybackEngine {
  onFault: ((fault: EngineFault) => void) | null = null;
  readonly tracks: HlsTracks;
  private _hls: Hls | null;
  private _playlist: { lastSegment: number; targetDurationS: number } | null = null;
  /** Loading for the warmer, not yet taken by a player (useFullBuffer). */
  private _warm: boolean;
  private _channel = '';
  private _inWorker: boolean;

  constructor(
    private readonly _element: HTMLVideoElement,
    warm: boolean,
  ) {
    this._warm = warm;
    // A channel loaded ahead transmuxes off the main thread, which the playing picture needs;
    // so does a player's own start when the worker already runs. Starting one for a cold start
    // costs more than it saves on a slow box (about 60 ms at 4x).
    this._inWorker = warm || workerEngines > 0;
    if (this._inWorker) workerEngines += 1;
    const hls = new Hls({
      ...liveStartConfig(warm),
      enableWorker: this._inWorker,
      workerPath: hlsWorkerUrl,
      pLoader: cachedPlaylistLoader(XhrLoader, playlistCache, () => this._channel),
    });
    hls.on(Events.MANIFEST_PARSED, (_event, data) => {
      // A warmed channel waits at its smallest rendition, capped there, so that keeping it
      // ready costs few bytes. One taken before its playlist is in (a tap warms and opens at
      // once) starts as a player's own would.
      hls.startLevel = fittedStartLevel(data.levels, this._warm ? 0 : pictureHeight(_element));
      if (this._warm) this.tracks.holdAt(hls.startLevel);
    });
    hls.on(Events.LEVEL_UPDATED, (_event, { details }) => {
      this._playlist = details.live
        ? { lastSegment: details.endSN, targetDurationS: details.targetduration }
        : null;
    });
    hls.on(Events.ERROR, (_event, data) => {
      const fault = faultOf(data);
      if (fault) this.onFault?.(fault);
    });
    this._hls = hls;
    this.tracks = new HlsTracks(hls);
  }

  load(url: string): void {
    this._channel = url;
    // The playlist request goes out before the media source opens, not after.
    this._hls?.loadSource(url);
    this._hls?.attachMedia(this._element);
  }

  recoverMediaError(): void {
    this._hls?.recoverMediaError();
  }

  swapAudioCodec(): void {
    this._hls?.swapAudioCodec();
  }

  liveEdgePosition(): number | null {
    return this._hls?.liveSyncPosition ?? null;
  }

  livePlaylist(): { lastSegment: number; targetDurationS: number } | null {
    return this._playlist;
  }

  useFullBuffer(): void {
    const hls = this._hls;
    if (!hls) return;
    this._warm = false;
    hls.config.maxBufferLength = FULL_BUFFER_S;
    hls.config.maxMaxBufferLength = FULL_MAX_BUFFER_S;
    // The player's rendition choice applies from now on (it was given to the tracks on taking).
    this.tracks.releaseHold();
    hls.resumeBuffering();
  }

  pauseBuffering(): void {
    this._hls?.pauseBuffering();
  }

  restartLoadAt(positionS: number): void {
    if (!this._hls) return;
    this._hls.stopLoad();
    this._hls.startLoad(positionS);
  }

  canResumeBuffering(): boolean {
    const hls = this._hls;
    const sound = hls?.audioTracks[hls.audioTrack];
    // A sound carried in the video's segments, or one whose playlist is not in yet, keeps time.
    return !sound?.url || sound.details?.PTSKnown !== false;
  }

  stopLoad(): void {
    this._hls?.stopLoad();
  }

  destroy(): void {
    if (!this._hls) return;
    this.onFault = null;
    this.tracks.onChange = null;
    this._hls.destroy();
    this._hls = null;
    if (this._inWorker) workerEngines -= 1;
    emptyVideoElement(this._element);
  }
}

const createHlsEngine: EngineFactory = (element, { warm }) => new HlsEngine(element, warm);

/** hls.js wherever it can run (Chromium says "maybe" to HLS itself, but plays it through hls.js best); the browser's own HLS elsewhere. */
export function engineForThisBrowser(): EngineFactory {
  return Hls.isSupported() ? createHlsEngine : createNativeEngine;
}
