// The full build: the light one lacks subtitles and alternative sounds.
import Hls, { Events } from 'hls.js';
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

class HlsEngine implements PlaybackEngine {
  onFault: ((fault: EngineFault) => void) | null = null;
  readonly tracks: HlsTracks;
  private _hls: Hls | null;
  private _playlist: { lastSegment: number; targetDurationS: number } | null = null;
  /** Loading for the warmer, not yet taken by a player (useFullBuffer). */
  private _warm: boolean;

  constructor(
    private readonly _element: HTMLVideoElement,
    warm: boolean,
  ) {
    this._warm = warm;
    const hls = new Hls(liveStartConfig(warm));
    hls.on(Events.MANIFEST_PARSED, (_event, data) => {
      // A warmed channel waits at its smallest rendition, capped there, so that keeping it
      // ready costs few bytes. One taken before its playlist is in (a tap warms and opens at
      // once) starts as a player's own would.
      hls.startLevel = fittedStartLevel(data.levels, this._warm ? 0 : pictureHeight(_element));
      if (this._warm) hls.autoLevelCapping = hls.startLevel;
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
    hls.autoLevelCapping = -1;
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
    emptyVideoElement(this._element);
  }
}

const createHlsEngine: EngineFactory = (element, { warm }) => new HlsEngine(element, warm);

/** hls.js wherever it can run (Chromium says "maybe" to HLS itself, but plays it through hls.js best); the browser's own HLS elsewhere. */
export function engineForThisBrowser(): EngineFactory {
  return Hls.isSupported() ? createHlsEngine : createNativeEngine;
}
