import type { Category } from '../models/category_model';
import type { Channel } from '../models/channel_model';
import type { ChannelIdLists } from '../services/channel_id_lists';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** A channel of a shortcut row with the category it opens in: the first that lists it. */
export interface PlacedChannel {
  channel: Channel;
  category: Category;
}

/** The channels of `ids` still in `categories`, in the order of `ids`; the others are left out. */
export function placeChannels(
  ids: readonly number[],
  categories: readonly Category[],
): PlacedChannel[] {
  if (ids.length === 0) return [];
  const wanted = new Set(ids);
  const found = new Map<number, PlacedChannel>();
  for (const category of categories) {
    for (const channel of category.channels) {
      if (wanted.has(channel.id) && !found.has(channel.id))
        found.set(channel.id, { channel, category });
    }
  }
  return ids.flatMap((id) => found.get(id) ?? []);
}

/** The signed-in account's login, or null when none is known. */
export type AccountOf = () => string | null;

/**
 * One list of channel ids kept per account on the device. `ids` is the same array until the
 * list or the account changes, so a screen can tell by identity that nothing changed.
 */
export class AccountChannelList extends ChangeNotifier {
  private _cache: { account: string | null; ids: readonly number[] } | null = null;

  constructor(
    private readonly _name: string,
    private readonly _lists: ChannelIdLists,
    private readonly _account: AccountOf,
  ) {
    super();
  }

  get ids(): readonly number[] {
    const account = this._account();
    if (this._cache?.account !== account)
      this._cache = { account, ids: account === null ? [] : this._lists.read(this._name, account) };
    return this._cache.ids;
  }

  /** Stores `ids` for the current account; without one nothing is kept. */
  protected replace(ids: readonly number[]): void {
    const account = this._account();
    if (account === null) return;
    this._lists.write(this._name, account, ids);
    this._cache = { account, ids };
    this.notifyListeners();
  }
}
