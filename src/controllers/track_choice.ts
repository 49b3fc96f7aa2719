import type { PlayerTracks } from '../platform/video_player';
import type { TrackPreferenceStorage } from '../services/track_preference_storage';

/** The part of a player's tracks the choice works on; tests hand in the real thing. */
export type ChoosableTracks = Pick<
  PlayerTracks,
  'prefer' | 'preference' | 'selectText' | 'selectAudio'
>;

/**
 * The viewer's caption and sound choice, kept on the device and applied to every player: each
 * new player starts with the remembered languages (a channel that lacks one plays its default),
 * and a choice made on any channel is remembered for all.
 */
export class TrackChoice {
  constructor(private readonly _storage: TrackPreferenceStorage) {}

  /** Gives a new player the remembered choice. */
  apply(tracks: ChoosableTracks): void {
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

  private _remember(tracks: ChoosableTracks): void {
    // Only what this player was asked for changes; the other language stays as remembered.
    this._storage.write({ ...this._storage.read(), ...tracks.preference });
  }
}
