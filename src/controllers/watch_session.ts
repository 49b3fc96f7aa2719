import type { Category } from '../models/category_model';
import type { Channel } from '../models/channel_model';
import type {
  ChannelWarming,
  PlayerTracks,
  VideoPlayerController,
  WarmedChannel,
} from '../platform/video_player';
import type { Clock } from '../toolkit/clock';
import { ListenerGroup } from '../toolkit/listener_group';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { ChannelNumbers } from './channel_numbers';
import type { TrackChoice } from './track_choice';
import {
  initialWatchState,
  transition,
  type Banner,
  type WatchEffect,
  type WatchEvent,
  type WatchState,
  type TrackChoiceKind,
  type WatchTimer,
} from './watch_phase';

export type { Banner } from './watch_phase';

/** What the watch session uses of a player; tests hand in fakes of it. */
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
  | 'tracks'
  | 'addListener'
  | 'removeListener'
  | 'dispose'
>;

/** What screens read of a player's tracks: the lists, the choice and the captions on screen. */
export type TrackReadings = Pick<PlayerTracks, 'state' | 'captions' | 'subscribe'>;

/**
 * What screens draw of the player on now. Commands go through the session (playPause, unmute,
 * chooseTrack, retry), so the session knows of each.
 */
export type PlayerView = Readonly<
  Pick<
    WatchedPlayer,
    'element' | 'isInitialized' | 'isPlaying' | 'isMuted' | 'aspectRatio' | 'hasVideo' | 'status'
  > & { tracks: TrackReadings }
>;

export type CreatePlayer = (url: string, warmed: WarmedChannel | null) => WatchedPlayer;

export interface WatchSessionDependencies {
  /** The catalogue in its order, for channel numbers. */
  catalogue: () => readonly Category[];
  warmer: ChannelWarming;
  createPlayer: CreatePlayer;
  /** The remembered caption and sound choice, given to each new player and kept from each pick. */
  trackChoice: TrackChoice;
  clock: Clock;
  /** Whether a channel may not be loaded before its PIN (the parental lock); none when absent. */
  isLocked?: (channel: Channel) => boolean;
}

/** A locked channel asked for, waiting for its PIN. */
export interface LockedRequest {
  readonly channel: Channel;
  readonly category: Category;
}

/**
 * What is being watched: the category, its current channel and that channel's one player, and
 * the channel watched before. Channel changes (pick, next/previous in the category, by number,
 * back to the previous one) dispose the player they replace. While a channel plays, its next
 * and previous channels in the category are kept warm so a channel key starts them at once.
 * What happens when is decided by `transition` (watch_phase.ts); this class performs it.
 * Notifies on every change of its own and of the current player.
 */
export class WatchSession extends ChangeNotifier {
  private _state: WatchState = initialWatchState;
  private readonly _queue: WatchEvent[] = [];
  private _running = false;
  /** The player told of a change while effects ran: screens draw it once they are done. */
  private _playerMoved = false;
  private _player: WatchedPlayer | null = null;
  private readonly _timers = new Map<WatchTimer, number>();
  private readonly _events = new ListenerGroup();
  private _numbers: { of: readonly Category[]; numbers: ChannelNumbers } | null = null;
  private _lockedRequest: LockedRequest | null = null;

  constructor(private readonly _deps: WatchSessionDependencies) {
    super();
    this._events.add(document, 'visibilitychange', () =>
      this._dispatch({ type: document.visibilityState === 'visible' ? 'visible' : 'hidden' }),
    );
  }

  get channel(): Channel | null {
    return this._state.tuned?.channel ?? null;
  }

  get category(): Category | null {
    return this._state.tuned?.category ?? null;
  }

  get player(): PlayerView | null {
    return this._player;
  }

  /** The channel "Canal anterior" goes back to. */
  get previousChannel(): Channel | null {
    return this._state.previous?.channel ?? null;
  }

  get banner(): Banner | null {
    return this._state.banner;
  }

  /**
   * A change onto a locked channel (a card, a channel key, a number) is not made: the session
   * stays on what it had, loads nothing of it, and keeps it here for the screens to ask its PIN.
   */
  get lockedRequest(): LockedRequest | null {
    return this._lockedRequest;
  }

  /** The PIN was asked for `lockedRequest`: with `opened`, the change is made now. */
  answerLocked(opened: boolean): void {
    const request = this._lockedRequest;
    if (!request) return;
    this._lockedRequest = null;
    if (opened) this._dispatch({ type: 'watch', ...request });
    else this.notifyListeners();
  }

  /** The catalogue in its order, whose categories a channel list walks. */
  get catalogue(): readonly Category[] {
    return this._deps.catalogue();
  }

  numberOf(channel: Channel): number | undefined {
    return this._channelNumbers().numberOf(channel);
  }

  /** The current channel's place in its category, 1-based, and the category's size. */
  get position(): { index: number; count: number } | null {
    const tuned = this._state.tuned;
    if (!tuned) return null;
    const index = tuned.category.channels.findIndex((c) => c.id === tuned.channel.id);
    return index < 0 ? null : { index: index + 1, count: tuned.category.channels.length };
  }

  /**
   * What the card rows warm from focus. The channel on now is never warmed: its player has it.
   */
  readonly focusWarmer = {
    warm: (url: string): void => {
      if (this._player && this._state.tuned?.channel.link === url) return;
      this._deps.warmer.warm(url);
    },
    cancel: (): void => this._deps.warmer.cancel(),
  };

  /**
   * Watches `channel` of `category`: a new player unless it is already the one on (then only the
   * category is taken). The channel on before becomes the previous channel.
   */
  watch(channel: Channel, category: Category): void {
    this._dispatch({ type: 'watch', channel, category });
  }

  /** The next channel of the category, after the last the first. */
  next(): void {
    this._dispatch({ type: 'next' });
  }

  /** The previous channel of the category, before the first the last. */
  previous(): void {
    this._dispatch({ type: 'previous' });
  }

  /** Back to the channel watched before; again, forth. */
  back(): void {
    this._dispatch({ type: 'back' });
  }

  /** The channel of `number` in the whole catalogue, in its category; else a note for a while. */
  tune(number: number): void {
    this._dispatch({ type: 'tune', number });
  }

  /**
   * A digit key: builds a number, taken at once when no further digit could name another
   * channel, else DIGIT_WAIT_MS after the last digit. A lone 0 (there is no channel 0) goes back
   * to the previous channel at once.
   */
  digit(digit: string): void {
    this._dispatch({ type: 'digit', key: digit });
  }

  /** Whether a number is being typed: Enter/OK then takes it (confirmDigits). */
  get typingNumber(): boolean {
    return this._state.banner?.kind === 'digits';
  }

  /** Takes the number being typed now instead of at the end of its wait. */
  confirmDigits(): void {
    this._dispatch({ type: 'confirmDigits' });
  }

  /** Shows the banner of the channel on now (opening the full-screen player). */
  showChannelBanner(): void {
    this._dispatch({ type: 'showChannelBanner' });
  }

  /** Pauses the player if it is meant to play, else plays it. */
  playPause(): void {
    this._dispatch({ type: 'playPause' });
  }

  /** Turns on the sound the browser kept off until a gesture (this one). */
  unmute(): void {
    this._dispatch({ type: 'unmute' });
  }

  /**
   * Shows the captions of text track `id` (null: none), plays audio track `id`, or the picture
   * at height `id` (null: chosen by bandwidth); remembered for every channel.
   */
  chooseTrack(kind: TrackChoiceKind, id: number | null): void {
    this._dispatch({ type: 'chooseTrack', kind, id });
  }

  /** "Tentar novamente". */
  retry(): void {
    this._dispatch({ type: 'retry' });
  }

  /** The channel screen has gone: the player and the warmed neighbours go; what was on is the previous channel. */
  stop(): void {
    this._dispatch({ type: 'stop' });
  }

  /**
   * Ends playback but stays on the channel (the sleep timer): the player goes, so nothing keeps
   * loading, and `player` is null until resume().
   */
  halt(): void {
    this._dispatch({ type: 'halt' });
  }

  /** A new player for the channel halt() left; "Canal anterior" stays as it was. */
  resume(): void {
    this._dispatch({ type: 'resume' });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    this._events.removeAll();
    super.dispose();
  }

  /**
   * Runs the machine, performs what it asks and tells the listeners of any change. Events raised
   * while effects run (a new player tells of its start) wait for those effects to be done.
   */
  private _dispatch(event: WatchEvent): void {
    if (this.isDisposed) return;
    this._queue.push(event);
    if (this._running) return;
    this._running = true;
    const before = this._state;
    const requestBefore = this._lockedRequest;
    try {
      for (let next = this._queue.shift(); next; next = this._queue.shift()) {
        const { state, effects } = transition(this._state, next, this._channelNumbers());
        if (this._refusesLocked(state, next)) continue;
        this._state = state;
        for (const effect of effects) this._perform(effect);
      }
    } finally {
      this._running = false;
    }
    const moved = this._playerMoved;
    this._playerMoved = false;
    if (this._state !== before || moved || this._lockedRequest !== requestBefore)
      this.notifyListeners();
  }

  /** True when `state` tunes to a locked channel: it is kept for its PIN instead. */
  private _refusesLocked(state: WatchState, event: WatchEvent): boolean {
    const tuned = state.tuned;
    if (event.type === 'stop') this._lockedRequest = null;
    if (!tuned || tuned.channel.id === this._state.tuned?.channel.id) return false;
    if (!this._deps.isLocked?.(tuned.channel)) return false;
    this._lockedRequest = { channel: tuned.channel, category: tuned.category };
    // A number typed has been taken: its banner goes (a timer left running then finds none);
    // the rest stays as it was.
    if (this._state.banner?.kind === 'digits' && state.banner?.kind !== 'digits')
      this._state = { ...this._state, banner: null };
    return true;
  }

  private _perform(effect: WatchEffect): void {
    const player = this._player;
    switch (effect.type) {
      case 'openPlayer':
        this._openPlayer(effect.channel);
        return;
      case 'closePlayer':
        this._detachPlayer()?.dispose();
        return;
      case 'keepWarm':
        this._deps.warmer.keepWarm(effect.urls);
        return;
      case 'trimWarm': {
        const warm = this._deps.warmer.warmedUrls;
        this._deps.warmer.keepWarm(effect.urls.filter((url) => warm.includes(url)));
        return;
      }
      case 'startTimer':
        this._cancelTimer(effect.timer);
        this._timers.set(
          effect.timer,
          this._deps.clock.setTimeout(() => {
            this._timers.delete(effect.timer);
            this._dispatch({ type: DUE[effect.timer] });
          }, effect.delayMs),
        );
        return;
      case 'cancelTimer':
        this._cancelTimer(effect.timer);
        return;
      case 'play':
        void player?.play();
        return;
      case 'pause':
        player?.pause();
        return;
      case 'unmute':
        player?.setMuted(false);
        return;
      case 'chooseTrack':
        if (!player) return;
        if (effect.kind === 'text') this._deps.trackChoice.chooseText(player.tracks, effect.id);
        else if (effect.kind === 'quality')
          this._deps.trackChoice.chooseHeight(player.tracks, effect.id);
        else if (effect.id !== null) this._deps.trackChoice.chooseAudio(player.tracks, effect.id);
        return;
      case 'retry':
        player?.retry();
        return;
    }
  }

  private _openPlayer(channel: Channel): void {
    const old = this._detachPlayer();
    const player = this._deps.createPlayer(channel.link, this._deps.warmer.take(channel.link));
    this._deps.trackChoice.apply(player.tracks);
    this._player = player;
    player.addListener(this._onPlayerChange);
    player.setLooping(true);
    player.start();
    // Stopping the old one (tens of ms on a TV box) waits until the new one's requests are out.
    old?.dispose();
    this._tellPlayer(player);
  }

  private _detachPlayer(): WatchedPlayer | null {
    const player = this._player;
    this._player = null;
    player?.removeListener(this._onPlayerChange);
    return player;
  }

  private _tellPlayer(player: WatchedPlayer): void {
    this._dispatch({ type: 'playerChanged', status: player.status, wantPlaying: player.isPlaying });
  }

  private readonly _onPlayerChange = (): void => {
    if (!this._player) return;
    // Screens draw the player's fields from the session: they hear of every change.
    this._playerMoved = true;
    this._tellPlayer(this._player);
  };

  private _cancelTimer(timer: WatchTimer): void {
    const handle = this._timers.get(timer);
    if (handle !== undefined) this._deps.clock.clearTimeout(handle);
    this._timers.delete(timer);
  }

  private _channelNumbers(): ChannelNumbers {
    const catalogue = this._deps.catalogue();
    if (this._numbers?.of !== catalogue)
      this._numbers = { of: catalogue, numbers: new ChannelNumbers(catalogue) };
    return this._numbers.numbers;
  }
}

const DUE = {
  banner: 'bannerDue',
  digits: 'digitsDue',
  neighbours: 'neighboursDue',
} as const satisfies Record<WatchTimer, WatchEvent['type']>;
