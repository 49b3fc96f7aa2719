import type Hls from 'hls.js';
import { Events, type MediaPlaylist } from 'hls.js';
import type { EngineLevel, EngineTrack, EngineTracks } from './engine_tracks';

const characteristics = (track: MediaPlaylist) => track.characteristics ?? '';

function textTrack(track: MediaPlaylist): EngineTrack {
  const captions =
    track.type === 'CLOSED-CAPTIONS' ||
    characteristics(track).includes('public.accessibility.transcribes-spoken-dialog');
  return {
    label: track.name,
    language: track.lang ?? '',
    kind: captions ? 'captions' : 'subtitles',
    isDefault: track.default,
  };
}

function audioTrack(track: MediaPlaylist): EngineTrack {
  return {
    label: track.name,
    language: track.lang ?? '',
    kind: characteristics(track).includes('public.accessibility.describes-video')
      ? 'description'
      : 'main',
    isDefault: track.default,
  };
}

/** The subtitle and audio renditions hls.js offers for the playing variant, and its variants. */
export class HlsTracks implements EngineTracks {
  onChange: (() => void) | null = null;
  /** The viewer's ceiling on the renditions hls.js picks itself; -1 for none. */
  private _cap = -1;
  /** A warmed channel's own ceiling (its lowest rendition), over the viewer's until taken. */
  private _hold: number | null = null;

  constructor(private readonly _hls: Hls) {
    // hls.js fills the chosen track's cues into a hidden text track of the element, and draws
    // nothing: the app draws the captions, inside its safe area and at its own scale.
    _hls.subtitleDisplay = false;
    const changed = () => this.onChange?.();
    // hls.js picks its own first subtitle track right after telling of the list, over any
    // choice made while it tells: the list is passed on once that is done.
    _hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => queueMicrotask(changed));
    // Told in the manifest's own task: a choice of rendition made then sets the first segment's.
    for (const event of [
      Events.MANIFEST_PARSED,
      Events.LEVELS_UPDATED,
      Events.SUBTITLE_TRACK_SWITCH,
      Events.AUDIO_TRACKS_UPDATED,
      Events.AUDIO_TRACK_SWITCHED,
    ] as const)
      _hls.on(event, changed);
  }

  text(): readonly EngineTrack[] {
    return this._hls.subtitleTracks.map(textTrack);
  }

  audio(): readonly EngineTrack[] {
    // The stream's announced sounds only: a sound inside the pictures is not listed.
    return this._hls.audioTracks.map(audioTrack);
  }

  selectedText(): number {
    return this._hls.subtitleTrack;
  }

  selectedAudio(): number {
    return this._hls.audioTrack;
  }

  selectText(index: number): void {
    this._hls.subtitleTrack = index;
  }

  selectAudio(index: number): void {
    this._hls.audioTrack = index;
  }

  levels(): readonly EngineLevel[] {
    return this._hls.levels.map(({ height, bitrate }) => ({ height, bitrate }));
  }

  selectedLevel(): number {
    return this._hls.manualLevel;
  }

  selectLevel(index: number, cap: number): void {
    const hls = this._hls;
    this._cap = cap;
    hls.autoLevelCapping = this._hold ?? cap;
    // Before the first segment (the manifest has just been read) this is where it loads from.
    if (index >= 0) hls.startLevel = index;
    else if (cap >= 0 && hls.startLevel > cap) hls.startLevel = cap;
    if (index === hls.manualLevel) return;
    // With a picture on, the switch keeps it playing: only what is buffered past it is replaced.
    if (hls.media?.readyState) hls.nextLevel = index;
    else hls.loadLevel = index;
  }

  /** Keeps hls.js at rendition `level` and below while the channel waits warm. */
  holdAt(level: number): void {
    this._hold = level;
    this._hls.autoLevelCapping = level;
  }

  /** The channel is taken: the viewer's ceiling (none unless chosen) replaces the warm one. */
  releaseHold(): void {
    this._hold = null;
    this._hls.autoLevelCapping = this._cap;
  }
}
