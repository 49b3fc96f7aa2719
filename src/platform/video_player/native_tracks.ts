import { textTrackList } from './caption_cues';
import { ListenerGroup } from '../../toolkit/listener_group';
import type { EngineLevel, EngineTrack, EngineTracks, TrackKind } from './engine_tracks';

/** Safari's and webOS's audio track list, which the DOM typings leave out. */
interface AudioTrackLike {
  label: string;
  language: string;
  kind: string;
  enabled: boolean;
}
interface AudioTrackListLike extends EventTarget {
  readonly length: number;
  [index: number]: AudioTrackLike;
}

const isText = (track: TextTrack) => track.kind === 'subtitles' || track.kind === 'captions';

/** The tracks of a stream the browser plays itself, read from the element's track lists. */
export class NativeTracks implements EngineTracks {
  onChange: (() => void) | null = null;
  private readonly _events = new ListenerGroup();

  constructor(private readonly _element: HTMLVideoElement) {
    const changed = () => this.onChange?.();
    for (const list of [textTrackList(_element), this._audioList()]) {
      if (!list) continue;
      for (const type of ['addtrack', 'removetrack', 'change'])
        this._events.add(list, type, changed);
    }
  }

  text(): readonly EngineTrack[] {
    return this._textTracks().map((t) => ({
      label: t.label,
      language: t.language,
      kind: t.kind as TrackKind,
      // The browser turns on a default track by itself; it shows as not disabled.
      isDefault: t.mode !== 'disabled',
    }));
  }

  audio(): readonly EngineTrack[] {
    const tracks = this._audioTracks();
    // One sound is no choice.
    if (tracks.length < 2) return [];
    return tracks.map((t) => ({
      label: t.label,
      language: t.language,
      kind: t.kind === 'descriptions' ? 'description' : 'main',
      isDefault: t.kind === 'main',
    }));
  }

  selectedText(): number {
    return this._textTracks().findIndex((t) => t.mode !== 'disabled');
  }

  selectedAudio(): number {
    return this.audio().length === 0 ? -1 : this._audioTracks().findIndex((t) => t.enabled);
  }

  /** The chosen track is hidden: it fills its cues, which the app draws; the rest are disabled. */
  selectText(index: number): void {
    this._textTracks().forEach((track, i) => {
      track.mode = i === index ? 'hidden' : 'disabled';
    });
  }

  selectAudio(index: number): void {
    this._audioTracks().forEach((track, i) => {
      track.enabled = i === index;
    });
  }

  // The browser picks its renditions itself and lists none: "Automática" is all there is.
  levels(): readonly EngineLevel[] {
    return [];
  }

  selectedLevel(): number {
    return -1;
  }

  selectLevel(): void {}

  dispose(): void {
    this._events.removeAll();
    this.onChange = null;
  }

  private _textTracks(): TextTrack[] {
    const list = textTrackList(this._element);
    const tracks: TextTrack[] = [];
    if (!list) return tracks;
    for (let i = 0; i < list.length; i++) if (isText(list[i]!)) tracks.push(list[i]!);
    // The browser's own drawing ignores the app's scale and safe area: never let it show.
    for (const track of tracks) if (track.mode === 'showing') track.mode = 'hidden';
    return tracks;
  }

  private _audioList(): AudioTrackListLike | null {
    return (this._element as { audioTracks?: AudioTrackListLike }).audioTracks ?? null;
  }

  private _audioTracks(): AudioTrackLike[] {
    const list = this._audioList();
    return list ? Array.from({ length: list.length }, (_, i) => list[i]!) : [];
  }
}
