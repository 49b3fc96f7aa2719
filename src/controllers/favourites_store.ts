import type { ChannelIdLists } from '../services/channel_id_lists';
import { AccountChannelList, type AccountOf } from './account_channel_list';

/** The account's favourite channels on this device, in the order they were added. */
export class FavouritesStore extends AccountChannelList {
  constructor(lists: ChannelIdLists, account: AccountOf) {
    super('favourites', lists, account);
  }

  has(channelId: number): boolean {
    return this.ids.includes(channelId);
  }

  /** Adds the channel at the end, or removes it when it is there. */
  toggle(channelId: number): void {
    const ids = this.ids;
    this.replace(
      ids.includes(channelId) ? ids.filter((id) => id !== channelId) : [...ids, channelId],
    );
  }
}
