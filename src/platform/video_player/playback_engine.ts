import type { EngineTracks } from './engine_tracks';
import type { FaultKind } from './recovery_policy';

export interface EngineFault {
  kind: FaultKind;
  /** For the debug log. */
  detail: string;
}

/**
 * What loads a stream into a `<video>` element: hls.js, or the browser itself where hls.js cannot
 * run. Reporting only faults it has given up on; the player decides what happens next.
 */
export interface PlaybackEngine {
  /** Receiver of faults; the last one set gets them. */
  onFault: ((fault: EngineFault) => void) | null;
  /** The stream's text and audio tracks. */
  readonly tracks: EngineTracks;
  load(url: string): void;
  /** Gets the decoder going again after a media fault. */
  recoverMediaError(): void;
  swapAudioCodec(): void;
  /** The position that plays at the live edge, or null while the playlist is not known. */
  liveEdgePosition(): number | null;
  /** The live playlist's last segment number and target duration, or null while not known or not live. */
  livePlaylist(): { lastSegment: number; targetDurationS: number } | null;
  /** Leaves the short buffer of a warmed channel for the normal one of a playing channel (and buffers again if paused). */
  useFullBuffer(): void;
  /** Fetches no more segments until restartLoadAt(); the live playlist is still kept current. */
  pauseBuffering(): void;
  /** Loads from `positionS` at once, paused or not. */
  restartLoadAt(positionS: number): void;
  /**
   * Whether what is paused can pick up where the stream now is. Not once a separate sound's live
   * playlist has moved past every segment of it that was loaded: hls.js then places the sound's
   * segments further off with each playlist refresh, and the sound (so the picture) waits for
   * the stream's next discontinuity.
   */
  canResumeBuffering(): boolean;
  /** Stops every download at once; the picture and buffers stay until destroy(). */
  stopLoad(): void;
  /** Stops all loading and frees the media source; the element is left empty. Safe to call twice. */
  destroy(): void;
}

export type EngineFactory = (
  element: HTMLVideoElement,
  options: { warm: boolean },
) => PlaybackEngine;
