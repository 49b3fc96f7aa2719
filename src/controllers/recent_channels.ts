import type { Channel } from '../models/channel_model';
import type { Clock } from '../toolkit/clock';
import type { ChannelIdLists } from '../services/channel_id_lists';
import type { Observable } from '../toolkit/observable';
import { AccountChannelList, type AccountOf } from './account_channel_list';

export const RECENT_LIMIT = 10;
/** How long a channel must stay on to count as watched. */
export const WATCHED_MS = 10_000;

/** What is on now: the watch session, as far as this list needs it. */
export type WatchedNow = Observable & { readonly channel: Channel | null };

/**
 * The account's last channels watched for `WATCHED_MS` without a change, most recent first, at
 * most `RECENT_LIMIT`. It follows the watch session: a channel that stays on that long is noted.
 */
export class RecentChannels extends AccountChannelList {
  private _onAir: number | null = null;
  private _timer: number | null = null;

  constructor(
    lists: ChannelIdLists,
    account: AccountOf,
    private readonly _watching: WatchedNow,
    private readonly _clock: Clock,
  ) {
    super('recent', lists, account);
    _watching.addListener(this._onWatchChange);
  }

  /** Puts the channel first; an older mention of it goes. */
  record(channelId: number): void {
    this.replace([channelId, ...this.ids.filter((id) => id !== channelId)].slice(0, RECENT_LIMIT));
  }

  override dispose(): void {
    this._watching.removeListener(this._onWatchChange);
    this._cancel();
    super.dispose();
  }

  // The session notifies on every player change too; only a change of channel restarts the wait.
  private readonly _onWatchChange = (): void => {
    const id = this._watching.channel?.id ?? null;
    if (id === this._onAir) return;
    this._cancel();
    this._onAir = id;
    if (id === null) return;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      this.record(id);
    }, WATCHED_MS);
  };

  private _cancel(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
