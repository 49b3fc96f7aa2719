/** One text or audio track as an engine lists it. */
export interface EngineTrack {
  label: string;
  /** BCP 47 tag as the stream gives it; '' when it gives none. */
  language: string;
  kind: TrackKind;
  /** The stream marks it as the one to play unasked. */
  isDefault: boolean;
}

export type TrackKind = 'subtitles' | 'captions' | 'main' | 'description';

/** One rendition (variant) of the picture as an engine lists it. */
export interface EngineLevel {
  /** Pixels; 0 for a rendition of sound only. */
  height: number;
  /** Bits per second the stream announces for it. */
  bitrate: number;
}

/**
 * The text and audio tracks of what an engine plays, in its own order, and the ones it has
 * selected. Each engine tells its changes through `onChange`.
 */
export interface EngineTracks {
  /** Receiver of list and selection changes; the last one set gets them. */
  onChange: (() => void) | null;
  text(): readonly EngineTrack[];
  audio(): readonly EngineTrack[];
  /** Index into text(), or -1 while captions are off. */
  selectedText(): number;
  /** Index into audio(), or -1 while the stream has no choice of sound. */
  selectedAudio(): number;
  /** -1 turns captions off. The engine shows no captions itself: the app draws them. */
  selectText(index: number): void;
  selectAudio(index: number): void;
  /** The renditions of the picture; empty where the engine offers no choice (the browser's own HLS). */
  levels(): readonly EngineLevel[];
  /** Index into levels() of the rendition fixed by selectLevel, or -1 while the engine chooses. */
  selectedLevel(): number;
  /**
   * Fixes rendition `index` (-1: the engine chooses by bandwidth), never choosing one above
   * `cap` itself (-1: no ceiling).
   */
  selectLevel(index: number, cap: number): void;
}
