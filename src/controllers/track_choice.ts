import type { PlayerTracks } from '../platform/video_player';
import type { TrackPreferenceStorage } from '../services/track_preference_storage';

/** The part of a player's tracks the choice works on; tests hand in the real thing. */
export type ChoosableTracks = Pick<
  PlayerTracks,
  'prefer' | 'preference' | 'selectText' | 'selectAudio' | 'selectHeight' | 'limitHeight'
>;

/**
 * The viewer's caption, sound and picture choice, kept on the device and applied to every
 * player: each new player starts with the remembered languages (a channel that lacks one plays
 * its default) and height (one it lacks plays the nearest below), within the ceiling of the
 * moment (the data saver's), and a choice made on any channel is remembered for all.
 */
export class TrackChoice {
  constructor(
    private readonly _storage: TrackPreferenceStorage,
    /** The tallest picture allowed now, or null for any. */
    private readonly _maxHeight: () => number | null = () => null,
  ) {}

  /** Gives a new player the remembered choice and the ceiling. */
  apply(tracks: ChoosableTracks): void {
    tracks.limitHeight(this._maxHeight());
    tracks.prefer(this._storage.read());
  }

  /** Shows the captions of track `id` (null: none) and remembers their language. */
  chooseText(tracks: ChoosableTracks, id: number | null): void {
    tracks.selectText(id);
    this._remember(tracks);
  }

  chooseAudio(tracks: ChoosableTracks, id: number): void {
    tracks.selectAudio(id);
    this._remember(tracks);
  }

  /** Plays the picture at `height` (null: by bandwidth) and remembers it, ceiling or not. */
  chooseHeight(tracks: ChoosableTracks, height: number | null): void {
    tracks.selectHeight(height);
    this._remember(tracks);
  }

  private _remember(tracks: ChoosableTracks): void {
    // Only what this player was asked for changes; the rest stays as remembered.
    this._storage.write({ ...this._storage.read(), ...tracks.preference });
  }
}
