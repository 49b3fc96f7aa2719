import { Observable } from '../../toolkit/observable';
import { CaptionCues } from './caption_cues';
import type { EngineLevel, EngineTrack, EngineTracks, TrackKind } from './engine_tracks';

export interface MediaTrack {
  /** Stable while the same engine plays: the position in its list. */
  id: number;
  label: string;
  language: string;
  kind: TrackKind;
}

export interface TrackState {
  text: readonly MediaTrack[];
  audio: readonly MediaTrack[];
  /** null while captions are off. */
  selectedText: number | null;
  /** null while the stream has no choice of sound. */
  selectedAudio: number | null;
  /** The picture's rendition heights, tallest first; empty unless the stream offers two or more. */
  heights: readonly number[];
  /** The height fixed now (the viewer's choice within the ceiling), or null while chosen by bandwidth. */
  selectedHeight: number | null;
  /** The ceiling on the height (the data saver's), or null for none. */
  maxHeight: number | null;
}

/**
 * The tracks to pick when a stream offers them, by language. Left out, the stream's default
 * plays; `text: null` keeps captions off.
 */
export interface TrackPreference {
  text?: string | null;
  audio?: string;
  /** The picture's height; left out or null, the engine chooses by bandwidth ("Automática"). */
  height?: number | null;
}

const NO_TRACKS: TrackState = {
  text: [],
  audio: [],
  selectedText: null,
  selectedAudio: null,
  heights: [],
  selectedHeight: null,
  maxHeight: null,
};

const primary = (language: string) => language.toLowerCase().split('-')[0]!;

/** The track of `language`: the same tag first, then the same primary language; -1 if none. */
export function trackOfLanguage(tracks: readonly EngineTrack[], language: string): number {
  const exact = tracks.findIndex((t) => t.language.toLowerCase() === language.toLowerCase());
  if (exact >= 0 || language === '') return exact;
  return tracks.findIndex((t) => t.language !== '' && primary(t.language) === primary(language));
}

/**
 * The rendition to play for `height`: the tallest not above it (of those, the richest), else
 * the shortest there is; -1 when there are none.
 */
export function levelForHeight(levels: readonly EngineLevel[], height: number): number {
  let best = -1;
  levels.forEach((level, index) => {
    const current = levels[best];
    if (!current) {
      best = index;
      return;
    }
    const fits = level.height <= height;
    const currentFits = current.height <= height;
    if (fits !== currentFits) {
      if (fits) best = index;
      return;
    }
    const better = fits
      ? level.height > current.height ||
        (level.height === current.height && level.bitrate > current.bitrate)
      : level.height < current.height ||
        (level.height === current.height && level.bitrate < current.bitrate);
    if (better) best = index;
  });
  return best;
}

/** The heights to choose from, tallest first: none for a single picture size. */
function choosableHeights(levels: readonly EngineLevel[]): number[] {
  const heights = [...new Set(levels.map((l) => l.height).filter((h) => h > 0))];
  return heights.length > 1 ? heights.sort((a, b) => b - a) : [];
}

function sameState(a: TrackState, b: TrackState): boolean {
  const sameList = (x: readonly MediaTrack[], y: readonly MediaTrack[]) =>
    x.length === y.length &&
    x.every(
      (t, i) => t.label === y[i]!.label && t.language === y[i]!.language && t.kind === y[i]!.kind,
    );
  return (
    a.selectedText === b.selectedText &&
    a.selectedAudio === b.selectedAudio &&
    a.selectedHeight === b.selectedHeight &&
    a.maxHeight === b.maxHeight &&
    a.heights.join() === b.heights.join() &&
    sameList(a.text, b.text) &&
    sameList(a.audio, b.audio)
  );
}

const mapped = (tracks: readonly EngineTrack[]): MediaTrack[] =>
  tracks.map(({ label, language, kind }, id) => ({ id, label: label || language, language, kind }));

/**
 * The text and audio tracks and the picture's renditions of one player, whatever engine plays
 * it: the lists and selections as one state that changes only when they do, the caption lines
 * on screen now, and the choice. The preference (and the ceiling on the height) is applied to
 * each engine's lists as they arrive (a reload brings a new engine), after which the viewer's
 * selections are kept as the preference too.
 */
export class PlayerTracks extends Observable {
  private _engine: EngineTracks | null = null;
  private _state = NO_TRACKS;
  private _preference: TrackPreference = {};
  /** The preference still waits for the engine's text (audio) list. */
  private _pendingText = true;
  private _pendingAudio = true;
  private _pendingLevel = true;
  /** The ceiling on the picture's height, over any choice; null for none. */
  private _maxHeight: number | null = null;
  private readonly _captions: CaptionCues;

  constructor(element: HTMLVideoElement) {
    super();
    this._captions = new CaptionCues(element, () => this.notifyListeners());
  }

  get state(): TrackState {
    return this._state;
  }

  /** The caption lines on screen now (empty while captions are off). */
  get captions(): readonly string[] {
    return this._captions.lines;
  }

  get preference(): TrackPreference {
    return this._preference;
  }

  attach(engine: EngineTracks): void {
    if (this._engine) this._engine.onChange = null;
    this._engine = engine;
    engine.onChange = this._update;
    this._pendingText = this._pendingAudio = this._pendingLevel = true;
    this._update();
  }

  detach(): void {
    if (this._engine) this._engine.onChange = null;
    this._engine = null;
    this._update();
  }

  /** Applies `preference` now and to every engine that plays this player from now on. */
  prefer(preference: TrackPreference): void {
    this._preference = preference;
    this._pendingText = this._pendingAudio = this._pendingLevel = true;
    this._update();
  }

  /**
   * Keeps the picture at `maxHeight` or below (null: no ceiling), whatever was chosen, on this
   * engine and every one after it; a choice above it plays the rendition the ceiling allows.
   */
  limitHeight(maxHeight: number | null): void {
    if (maxHeight === this._maxHeight) return;
    this._maxHeight = maxHeight;
    this._pendingLevel = true;
    this._update();
  }

  /** Shows the captions of track `id`, or none for null. */
  selectText(id: number | null): void {
    const track = id === null ? null : this._state.text[id];
    if (track === undefined) return;
    this.prefer({ ...this._preference, text: track?.language ?? null });
  }

  selectAudio(id: number): void {
    const track = this._state.audio[id];
    if (track) this.prefer({ ...this._preference, audio: track.language });
  }

  /** Plays the rendition of `height` (or the nearest below it); null lets the engine choose. */
  selectHeight(height: number | null): void {
    this.prefer({ ...this._preference, height });
  }

  override dispose(): void {
    this.detach();
    this._captions.dispose();
    super.dispose();
  }

  private readonly _update = (): void => {
    const engine = this._engine;
    if (engine) this._apply(engine);
    const levels = engine?.levels() ?? [];
    const next: TrackState = engine
      ? {
          text: mapped(engine.text()),
          audio: mapped(engine.audio()),
          selectedText: engine.selectedText() < 0 ? null : engine.selectedText(),
          selectedAudio: engine.selectedAudio() < 0 ? null : engine.selectedAudio(),
          heights: choosableHeights(levels),
          selectedHeight: levels[engine.selectedLevel()]?.height ?? null,
          maxHeight: this._maxHeight,
        }
      : { ...NO_TRACKS, maxHeight: this._maxHeight };
    if (sameState(next, this._state)) return;
    this._state = next;
    this.notifyListeners();
  };

  /** Selects what the preference asks for once the engine has listed the tracks. */
  private _apply(engine: EngineTracks): void {
    const { text, audio } = this._preference;
    // Cleared before selecting: an engine may report the selection back at once.
    if (this._pendingText && engine.text().length > 0) {
      this._pendingText = false;
      // No preference, or a language this stream lacks, leaves the stream's default.
      const wanted =
        text === undefined ? null : text === null ? -1 : trackOfLanguage(engine.text(), text);
      if (wanted !== null && (text === null || wanted >= 0) && wanted !== engine.selectedText())
        engine.selectText(wanted);
    }
    if (this._pendingAudio && engine.audio().length > 0) {
      this._pendingAudio = false;
      const wanted = audio === undefined ? -1 : trackOfLanguage(engine.audio(), audio);
      if (wanted >= 0 && wanted !== engine.selectedAudio()) engine.selectAudio(wanted);
    }
    const levels = engine.levels();
    if (this._pendingLevel && levels.length > 0) {
      this._pendingLevel = false;
      const max = this._maxHeight;
      const chosen = this._preference.height ?? null;
      const fixed = chosen === null ? null : max === null ? chosen : Math.min(chosen, max);
      engine.selectLevel(
        fixed === null ? -1 : levelForHeight(levels, fixed),
        max === null ? -1 : levelForHeight(levels, max),
      );
    }
  }
}
