import type { Category } from '../models/category_model';
import type { Channel } from '../models/channel_model';
import type { ChannelWarming } from '../platform/video_player';
import {
  noParentalSettings,
  type ParentalSettings,
  type ParentalStorage,
} from '../services/parental_storage';
import { digestPin, pinMatches } from '../services/pin_hash';
import type { Clock } from '../toolkit/clock';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { AccountOf } from './account_channel_list';
import {
  afterWrongPin,
  attemptsLeft,
  isStillUnlocked,
  noAttempts,
  pinEntry,
} from './parental_rules';

export type { PinEntry } from './parental_rules';

/** What a PIN typed came to. */
export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly attemptsLeft: number }
  | { readonly kind: 'lockedOut'; readonly minutes: number };

export interface ParentalLockDependencies {
  storage: ParentalStorage;
  account: AccountOf;
  /** The catalogue, for the channels of a locked category. */
  catalogue: () => readonly Category[];
  /** The featured channels, which may come from outside the categories. */
  featured: () => readonly Channel[];
  /** Wall-clock time, for a lock-out that outlives a restart. */
  wallClock: Pick<Clock, 'now'>;
  /** This run's monotonic time, for the channels opened with the PIN. */
  clock: Pick<Clock, 'now'>;
}

interface Restrictions {
  settings: ParentalSettings;
  catalogue: readonly Category[];
  featured: readonly Channel[];
  categoryIds: ReadonlySet<number>;
  channelIds: ReadonlySet<number>;
  /** Every channel of the catalogue by its stream, for the warmer, which knows only streams. */
  byLink: ReadonlyMap<string, readonly Channel[]>;
}

/**
 * The parental PIN of the signed-in account on this device, the categories and channels it
 * locks, and the channels opened with it in this run of the app. `isLocked` is the one reading
 * every way of loading a channel asks: a locked channel is not warmed, tuned or shown (its
 * picture neither) before its PIN. Notifies on every change of the settings or the openings.
 */
export class ParentalLock extends ChangeNotifier {
  private _cache: { account: string | null; settings: ParentalSettings } | null = null;
  private _restrictions: Restrictions | null = null;
  /** Channel id → when the PIN opened it (monotonic clock). */
  private readonly _unlocked = new Map<number, number>();

  constructor(private readonly _deps: ParentalLockDependencies) {
    super();
  }

  get settings(): ParentalSettings {
    const account = this._deps.account();
    if (this._cache?.account !== account)
      this._cache = {
        account,
        settings: account === null ? noParentalSettings : this._deps.storage.read(account),
      };
    return this._cache.settings;
  }

  get hasPin(): boolean {
    return this.settings.pin !== null;
  }

  isCategoryLocked(categoryId: number): boolean {
    return this.hasPin && this.settings.categoryIds.includes(categoryId);
  }

  isChannelListed(channelId: number): boolean {
    return this.hasPin && this.settings.channelIds.includes(channelId);
  }

  /** Locked by the settings, whether or not the PIN has opened it for now: cards show it so. */
  isRestricted(channel: Channel): boolean {
    const { channelIds, categoryIds } = this._currentRestrictions();
    return channelIds.has(channel.id) || categoryIds.has(channel.categoryId);
  }

  /** Locked and not opened with the PIN in the last UNLOCK_MS of this run: nothing of it loads. */
  isLocked(channel: Channel): boolean {
    return (
      this.isRestricted(channel) &&
      !isStillUnlocked(this._unlocked.get(channel.id), this._deps.clock.now())
    );
  }

  /** Whether a stream belongs to a locked channel (a stream shared with an open one is open). */
  isLinkLocked(link: string): boolean {
    const channels = this._currentRestrictions().byLink.get(link);
    return !!channels && channels.every((channel) => this.isLocked(channel));
  }

  /** Whether a PIN may be typed now. */
  pinEntry() {
    return pinEntry(this.settings, this._deps.wallClock.now());
  }

  /** Counts the attempt: five wrong in a row shut entry for LOCKOUT_MS, kept across restarts. */
  async checkPin(pin: string): Promise<PinCheck> {
    const account = this._deps.account();
    const settings = this.settings;
    if (account === null || settings.pin === null) return { kind: 'right' };
    const entry = pinEntry(settings, this._deps.wallClock.now());
    if (!entry.open) return { kind: 'lockedOut', minutes: entry.minutes };
    const right = await pinMatches(pin, settings.pin);
    // The account may have changed meanwhile: the answer is for the one asked.
    if (this._deps.account() !== account) return { kind: 'wrong', attemptsLeft: 0 };
    const now = this._deps.wallClock.now();
    const latest = this.settings;
    const attempts = right ? noAttempts : afterWrongPin(latest, now);
    if (attempts.failures !== latest.failures || attempts.lockedUntil !== latest.lockedUntil)
      this._save(account, { ...latest, ...attempts });
    if (right) return { kind: 'right' };
    const after = pinEntry(attempts, now);
    return after.open
      ? { kind: 'wrong', attemptsLeft: attemptsLeft(attempts) }
      : { kind: 'lockedOut', minutes: after.minutes };
  }

  /** Checks `pin` and, when right, opens `channel` for UNLOCK_MS or until the app closes. */
  async unlock(channel: Channel, pin: string): Promise<PinCheck> {
    const check = await this.checkPin(pin);
    if (check.kind === 'right') {
      this._unlocked.set(channel.id, this._deps.clock.now());
      this.notifyListeners();
    }
    return check;
  }

  /** Sets a new PIN (the caller has asked for the old one); the locks stay as they were. */
  async setPin(pin: string): Promise<void> {
    const account = this._deps.account();
    if (account === null) return;
    const digest = await digestPin(pin);
    if (this._deps.account() !== account) return;
    this._save(account, { ...this.settings, pin: digest, ...noAttempts });
  }

  /** Removes the PIN and every lock with it (the caller has asked for the PIN). */
  removePin(): void {
    const account = this._deps.account();
    if (account !== null) this.forget(account);
  }

  setCategoryLocked(categoryId: number, locked: boolean): void {
    this._changeList('categoryIds', categoryId, locked);
  }

  setChannelLocked(channelId: number, locked: boolean): void {
    this._changeList('channelIds', channelId, locked);
  }

  /** Clears `account`'s PIN and locks: a sign-in with its password proves the holder. */
  forget(account: string): void {
    this._deps.storage.remove(account);
    this._cache = null;
    this._unlocked.clear();
    this.notifyListeners();
  }

  /** `warmer`, but never loading a locked channel's stream. */
  guardWarming(warmer: ChannelWarming): ChannelWarming {
    return {
      warm: (url) => {
        if (this.isLinkLocked(url)) warmer.cancel();
        else warmer.warm(url);
      },
      cancel: () => warmer.cancel(),
      keepWarm: (urls) => warmer.keepWarm(urls.filter((url) => !this.isLinkLocked(url))),
      take: (url) => warmer.take(url),
      get warmedUrls() {
        return warmer.warmedUrls;
      },
    };
  }

  private _changeList(list: 'categoryIds' | 'channelIds', id: number, locked: boolean): void {
    const account = this._deps.account();
    const settings = this.settings;
    if (account === null || settings.pin === null) return;
    const others = settings[list].filter((one) => one !== id);
    this._save(account, { ...settings, [list]: locked ? [...others, id] : others });
  }

  private _save(account: string, settings: ParentalSettings): void {
    this._deps.storage.write(account, settings);
    this._cache = { account, settings };
    this.notifyListeners();
  }

  private _currentRestrictions(): Restrictions {
    const settings = this.settings;
    const catalogue = this._deps.catalogue();
    const featured = this._deps.featured();
    const known = this._restrictions;
    if (
      known?.settings === settings &&
      known.catalogue === catalogue &&
      known.featured === featured
    )
      return known;
    const locks = settings.pin !== null;
    const categoryIds = new Set(locks ? settings.categoryIds : []);
    const channelIds = new Set(locks ? settings.channelIds : []);
    const byLink = new Map<string, Channel[]>();
    const note = (channel: Channel) => {
      const same = byLink.get(channel.link);
      if (same) same.push(channel);
      else byLink.set(channel.link, [channel]);
    };
    // A channel listed in a locked category is locked wherever else it is listed.
    for (const category of catalogue) {
      const whole = categoryIds.has(category.id);
      for (const channel of category.channels) {
        if (whole) channelIds.add(channel.id);
        note(channel);
      }
    }
    featured.forEach(note);
    this._restrictions = { settings, catalogue, featured, categoryIds, channelIds, byLink };
    return this._restrictions;
  }
}
