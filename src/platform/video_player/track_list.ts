import { Observable } from '../../toolkit/observable';
import { CaptionCues } from './caption_cues';
import type { EngineTrack, EngineTracks, TrackKind } from './engine_tracks';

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
}

/**
 * The tracks to pick when a stream offers them, by language. Left out, the stream's default
 * plays; `text: null` keeps captions off.
 */
export interface TrackPreference {
  text?: string | null;
  audio?: string;
}

const NO_TRACKS: TrackState = { text: [], audio: [], selectedText: null, selectedAudio: null };

const primary = (language: string) => language.toLowerCase().split('-')[0]!;

/** The track of `language`: the same tag first, then the same primary language; -1 if none. */
export function trackOfLanguage(tracks: readonly EngineTrack[], language: string): number {
  const exact = tracks.findIndex((t) => t.language.toLowerCase() === language.toLowerCase());
  if (exact >= 0 || language === '') return exact;
  return tracks.findIndex((t) => t.language !== '' && primary(t.language) === primary(language));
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
    sameList(a.text, b.text) &&
    sameList(a.audio, b.audio)
  );
}

const mapped = (tracks: readonly EngineTrack[]): MediaTrack[] =>
  tracks.map(({ label, language, kind }, id) => ({ id, label: label || language, language, kind }));

/**
 * The text and audio tracks of one player, whatever engine plays it: the lists and selections
 * as one state that changes only when they do, the caption lines on screen now, and the
 * choice. The preference is applied to each engine's lists as they arrive (a reload brings a new
 * engine), after which the viewer's selections are kept as the preference too.
 */
export class PlayerTracks extends Observable {
  private _engine: EngineTracks | null = null;
  private _state = NO_TRACKS;
  private _preference: TrackPreference = {};
  /** The preference still waits for the engine's text (audio) list. */
  private _pendingText = true;
  private _pendingAudio = true;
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
    this._pendingText = this._pendingAudio = true;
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
    this._pendingText = this._pendingAudio = true;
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

  override dispose(): void {
    this.detach();
    this._captions.dispose();
    super.dispose();
  }

  private readonly _update = (): void => {
    const engine = this._engine;
    if (engine) this._apply(engine);
    const next: TrackState = engine
      ? {
          text: mapped(engine.text()),
          audio: mapped(engine.audio()),
          selectedText: engine.selectedText() < 0 ? null : engine.selectedText(),
          selectedAudio: engine.selectedAudio() < 0 ? null : engine.selectedAudio(),
        }
      : NO_TRACKS;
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
  }
}
