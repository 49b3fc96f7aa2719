import type Hls from 'hls.js';
import { Events, type MediaPlaylist } from 'hls.js';
import type { EngineTrack, EngineTracks } from './engine_tracks';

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

/** The subtitle and audio renditions hls.js offers for the playing variant. */
export class HlsTracks implements EngineTracks {
  onChange: (() => void) | null = null;

  constructor(private readonly _hls: Hls) {
    // hls.js fills the chosen track's cues into a hidden text track of the element, and draws
    // nothing: the app draws the captions, inside its safe area and at its own scale.
    _hls.subtitleDisplay = false;
    const changed = () => this.onChange?.();
    // hls.js picks its own first subtitle track right after telling of the list, over any
    // choice made while it tells: the list is passed on once that is done.
    _hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => queueMicrotask(changed));
    for (const event of [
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
}
