import type { Category } from '../models/category_model';
import type { Channel } from '../models/channel_model';
import type { ChannelWarming, WarmedChannel } from '../platform/video_player/channel_warmer';
import type { Clock } from '../platform/video_player/clock';
import type { VideoPlayerController } from '../platform/video_player/video_player_controller';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { ChannelNumbers } from './channel_numbers';
import { DigitEntry } from './digit_entry';

/** How long the channel banner and the "not found" line stay. */
export const BANNER_MS = 3000;
/**
 * The neighbours are asked for this long after the player plays: setting up their engines would
 * otherwise hold back the drawing of its first picture.
 */
export const NEIGHBOURS_AFTER_MS = 500;

/** What the watch session and the screens use of a player; tests hand in fakes of it. */
export type WatchedPlayer = Pick<
  VideoPlayerController,
  | 'element'
  | 'start'
  | 'setLooping'
  | 'play'
  | 'pause'
  | 'retry'
  | 'setMuted'
  | 'isInitialized'
  | 'isPlaying'
  | 'isMuted'
  | 'aspectRatio'
  | 'hasVideo'
  | 'status'
  | 'startCount'
  | 'tracks'
  | 'addListener'
  | 'removeListener'
  | 'dispose'
>;

export type CreatePlayer = (url: string, warmed: WarmedChannel | null) => WatchedPlayer;

/** The banner over the picture: the channel now on, the number being typed, or a number not found. */
export type Banner =
  { kind: 'channel' } | { kind: 'digits'; typed: string } | { kind: 'unknown'; number: number };

export interface WatchSessionDependencies {
  /** The catalogue in its order, for channel numbers. */
  catalogue: () => readonly Category[];
  warmer: ChannelWarming;
  createPlayer: CreatePlayer;
  clock: Clock;
}

interface Tuned {
  channel: Channel;
  category: Category;
}

/**
 * What is being watched: the category, its current channel and that channel's one player, and
 * the channel watched before. Channel changes (pick, next/previous in the category, by number,
 * back to the previous one) dispose the player they replace. While a channel plays, its next
 * and previous channels in the category are kept warm so a channel key starts them at once.
 * Notifies on every change of its own and of the current player.
 */
export class WatchSession extends ChangeNotifier {
  private _tuned: Tuned | null = null;
  private _player: WatchedPlayer | null = null;
  private _previous: Tuned | null = null;
  private _banner: Banner | null = null;
  private _bannerTimer: number | null = null;
  /** The player whose neighbours are warm; they are asked for once it plays. */
  private _warmedAround: WatchedPlayer | null = null;
  private _neighboursTimer: number | null = null;
  private _numbers: { of: readonly Category[]; numbers: ChannelNumbers } | null = null;
  private readonly _digits: DigitEntry;

  constructor(private readonly _deps: WatchSessionDependencies) {
    super();
    this._digits = new DigitEntry(_deps.clock, (number) => this.tune(number));
  }

  get channel(): Channel | null {
    return this._tuned?.channel ?? null;
  }

  get category(): Category | null {
    return this._tuned?.category ?? null;
  }

  get player(): WatchedPlayer | null {
    return this._player;
  }

  /** The channel "Canal anterior" goes back to. */
  get previousChannel(): Channel | null {
    return this._previous?.channel ?? null;
  }

  get banner(): Banner | null {
    return this._banner;
  }

  numberOf(channel: Channel): number | undefined {
    return this._channelNumbers().numberOf(channel);
  }

  /** The current channel's place in its category, 1-based, and the category's size. */
  get position(): { index: number; count: number } | null {
    const tuned = this._tuned;
    if (!tuned) return null;
    const index = tuned.category.channels.findIndex((c) => c.id === tuned.channel.id);
    return index < 0 ? null : { index: index + 1, count: tuned.category.channels.length };
  }

  /**
   * What the card rows warm from focus. The channel on now is never warmed: its player has it.
   */
  readonly focusWarmer = {
    warm: (url: string): void => {
      if (this._player && this._tuned?.channel.link === url) return;
      this._deps.warmer.warm(url);
    },
    cancel: (): void => this._deps.warmer.cancel(),
  };

  /**
   * Watches `channel` of `category`: a new player unless it is already the one on (then only the
   * category is taken). The channel on before becomes the previous channel.
   */
  watch(channel: Channel, category: Category): void {
    if (this.isDisposed) return;
    if (this._player && this._tuned?.channel.id === channel.id) {
      if (this._tuned.category !== category) {
        this._tuned = { channel, category };
        this._warmNeighbours(true);
        this.notifyListeners();
      }
      return;
    }
    if (this._tuned) this._previous = this._tuned;
    this._tuned = { channel, category };
    this._replacePlayer(channel);
    this._showBanner({ kind: 'channel' });
  }

  /** The next channel of the category, after the last the first. */
  next(): void {
    this._step(1);
  }

  /** The previous channel of the category, before the first the last. */
  previous(): void {
    this._step(-1);
  }

  /** Back to the channel watched before; again, forth. */
  back(): void {
    const previous = this._previous;
    if (previous) this.watch(previous.channel, previous.category);
  }

  /** The channel of `number` in the whole catalogue, in its category; else a note for a while. */
  tune(number: number): void {
    const found = this._channelNumbers().at(number);
    if (!found) {
      this._showBanner({ kind: 'unknown', number });
      return;
    }
    if (found.channel.id === this._tuned?.channel.id) this._showBanner({ kind: 'channel' });
    else this.watch(found.channel, found.category);
  }

  /**
   * A digit key: builds a number, taken DIGIT_WAIT_MS after the last digit. A lone 0 (there is
   * no channel 0) goes back to the previous channel at once. Once no further digit could name
   * another channel, the one typed is warmed.
   */
  digit(digit: string): void {
    if (!this._tuned) return;
    if (digit === '0' && this._digits.typed === '') {
      this.back();
      return;
    }
    this._digits.press(digit);
    const typed = this._digits.typed;
    if (typed === '') return;
    this._showBanner({ kind: 'digits', typed });
    const numbers = this._channelNumbers();
    const found = numbers.isComplete(typed) ? numbers.at(Number(typed)) : undefined;
    if (found) this.focusWarmer.warm(found.channel.link);
  }

  /** Shows the banner of the channel on now (opening the full-screen player). */
  showChannelBanner(): void {
    if (this._tuned && this._digits.typed === '') this._showBanner({ kind: 'channel' });
  }

  /** "Tentar novamente". */
  retry(): void {
    this._player?.retry();
  }

  /** The channel screen has gone: the player and the warmed neighbours go; what was on is the previous channel. */
  stop(): void {
    this._digits.clear();
    this._clearBanner();
    this._releasePlayer();
    this._deps.warmer.keepWarm([]);
    if (this._tuned) this._previous = this._tuned;
    this._tuned = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    super.dispose();
  }

  private _step(by: 1 | -1): void {
    const tuned = this._tuned;
    if (!tuned) return;
    const next = this._neighbour(tuned, by);
    if (next) this.watch(next, tuned.category);
  }

  private _neighbour({ channel, category }: Tuned, by: 1 | -1): Channel | undefined {
    const channels = category.channels;
    const index = channels.findIndex((c) => c.id === channel.id);
    if (index < 0 || channels.length < 2) return undefined;
    return channels[(index + by + channels.length) % channels.length];
  }

  private _replacePlayer(channel: Channel): void {
    const old = this._detachPlayer();
    const player = this._deps.createPlayer(channel.link, this._deps.warmer.take(channel.link));
    this._player = player;
    player.addListener(this._onPlayerChange);
    player.setLooping(true);
    player.start();
    // Stopping the old one (tens of ms on a TV box) waits until the new one's requests are out.
    old?.dispose();
    this._warmNeighbours(false);
  }

  private _releasePlayer(): void {
    this._detachPlayer()?.dispose();
  }

  private _detachPlayer(): WatchedPlayer | null {
    const player = this._player;
    this._player = null;
    this._warmedAround = null;
    this._clearNeighboursTimer();
    player?.removeListener(this._onPlayerChange);
    return player;
  }

  /**
   * Neighbours are asked for once the current player plays (a moment after, see
   * NEIGHBOURS_AFTER_MS), so they never compete with its start; until then only the ones still
   * useful stay (the rest are let go at once).
   */
  private _warmNeighbours(force: boolean): void {
    const tuned = this._tuned;
    const player = this._player;
    if (!tuned || !player) return;
    const urls = [this._neighbour(tuned, 1), this._neighbour(tuned, -1)]
      .filter((c): c is Channel => c !== undefined && c.id !== tuned.channel.id)
      .map((c) => c.link);
    const playing = player.status === 'playing';
    if (!playing) {
      this._deps.warmer.keepWarm(urls.filter((url) => this._isWarm(url)));
      return;
    }
    if (!force && this._warmedAround === player) return;
    this._warmedAround = player;
    this._deps.warmer.keepWarm(urls);
  }

  private _isWarm(url: string): boolean {
    return this._deps.warmer.warmedUrls.includes(url);
  }

  private readonly _onPlayerChange = (): void => {
    const player = this._player;
    if (player?.status === 'playing' && this._warmedAround !== player && !this._neighboursTimer)
      this._neighboursTimer = this._deps.clock.setTimeout(() => {
        this._neighboursTimer = null;
        this._warmNeighbours(false);
      }, NEIGHBOURS_AFTER_MS);
    this.notifyListeners();
  };

  private _clearNeighboursTimer(): void {
    if (this._neighboursTimer !== null) this._deps.clock.clearTimeout(this._neighboursTimer);
    this._neighboursTimer = null;
  }

  private _showBanner(banner: Banner): void {
    this._clearBanner();
    this._banner = banner;
    if (banner.kind !== 'digits')
      this._bannerTimer = this._deps.clock.setTimeout(() => {
        this._bannerTimer = null;
        this._banner = null;
        this.notifyListeners();
      }, BANNER_MS);
    this.notifyListeners();
  }

  private _clearBanner(): void {
    if (this._bannerTimer !== null) this._deps.clock.clearTimeout(this._bannerTimer);
    this._bannerTimer = null;
    this._banner = null;
  }

  private _channelNumbers(): ChannelNumbers {
    const catalogue = this._deps.catalogue();
    if (this._numbers?.of !== catalogue)
      this._numbers = { of: catalogue, numbers: new ChannelNumbers(catalogue) };
    return this._numbers.numbers;
  }
}
