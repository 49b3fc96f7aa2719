import type { Category } from '../models/category_model';
import type { StartChannelStorage } from '../services/start_channel_storage';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { placeChannels, type AccountOf, type PlacedChannel } from './account_channel_list';

/** The account's channels watched, most recent first (RecentChannels). */
export interface WatchedChannels {
  readonly ids: readonly number[];
}

/**
 * "Abrir no último canal": whether the signed-in account opens the app in full screen on the
 * last channel it watched, kept per account on this device (off until set), and that one
 * opening. A start with an accepted stored token arms it; the home screen that follows takes
 * the channel once, and only while the switch is on and the channel is still in the catalogue.
 * A sign-in by hand, or any later home screen, opens on the home. Notifies when set.
 */
export class StartChannel extends ChangeNotifier {
  private _armed = false;

  constructor(
    private readonly _storage: StartChannelStorage,
    private readonly _account: AccountOf,
    private readonly _watched: WatchedChannels,
  ) {
    super();
  }

  get isOn(): boolean {
    const account = this._account();
    return account !== null && this._storage.read(account);
  }

  /** Sets the switch for the signed-in account; without one nothing is kept. */
  setOn(on: boolean): void {
    const account = this._account();
    if (account === null || this._storage.read(account) === on) return;
    this._storage.write(account, on);
    this.notifyListeners();
  }

  /** The app started on a stored token that the back-end accepted. */
  arm(): void {
    this._armed = true;
  }

  /**
   * The channel this start opens on, with the category it opens in, once: then null until the
   * next start. Null as well when the switch is off or the last channel left the catalogue.
   */
  take(categories: readonly Category[]): PlacedChannel | null {
    if (!this._armed) return null;
    this._armed = false;
    const last = this._watched.ids[0];
    if (last === undefined || !this.isOn) return null;
    return placeChannels([last], categories)[0] ?? null;
  }
}
