import { TrackChoice } from '../controllers/track_choice';
import { WatchSession, type WatchedPlayer } from '../controllers/watch_session';
import type { Category } from '../models/category_model';
import type { ChannelWarming, WarmedChannel } from '../platform/video_player/channel_warmer';
import type { PlaybackStatus } from '../platform/video_player';
import { PlayerTracks } from '../platform/video_player/track_list';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { timerClock } from './playback_fakes';

type Fields = Partial<
  Pick<
    FakePlayer,
    'isInitialized' | 'isPlaying' | 'isMuted' | 'aspectRatio' | 'hasVideo' | 'status'
  >
>;

/**
 * A player the test drives by hand: it becomes ready or fails when told, its fields change (and
 * its listeners hear it) when told, and it records what it was asked. Started, it plays once
 * ready, and again once ready after a retry.
 */
export class FakePlayer implements WatchedPlayer {
  readonly element = document.createElement('video');
  /** Real track state; a test attaches a FakeEngineTracks to offer tracks. */
  readonly tracks = new PlayerTracks(this.element);
  readonly calls: string[] = [];
  isInitialized = false;
  isPlaying = false;
  isMuted = false;
  aspectRatio = 16 / 9;
  hasVideo = true;
  status: PlaybackStatus = 'loading';
  private _started = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly warmed: WarmedChannel | null = null,
  ) {}

  start(): void {
    this.calls.push('start');
    this._started = true;
  }

  setLooping(looping: boolean): void {
    this.calls.push(`setLooping(${looping})`);
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.set({ isPlaying: true, status: 'playing' });
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.set({ isPlaying: false, status: 'paused' });
  }

  retry(): void {
    this.calls.push('retry');
    this.set({ status: 'loading' });
  }

  setMuted(muted: boolean): void {
    this.calls.push(`setMuted(${muted})`);
    this.set({ isMuted: muted });
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
    this._listeners.clear();
  }

  /** The first frames can play; a started player plays them. */
  becomeReady(): void {
    this.set({ isInitialized: true, status: 'paused' });
    if (!this._started) return;
    void this.play();
  }

  fail(): void {
    this.set({ status: 'failed' });
  }

  set(fields: Fields): void {
    Object.assign(this, fields);
    for (const listener of [...this._listeners]) listener();
  }
}

/** A createPlayer that hands out FakePlayers and keeps them, newest last. */
export function fakePlayerFactory() {
  const players: FakePlayer[] = [];
  const createPlayer = (url: string, warmed: WarmedChannel | null) => {
    const player = new FakePlayer(url, warmed);
    players.push(player);
    return player;
  };
  return { players, createPlayer };
}

/**
 * A warmer that warms nothing, recording what it is asked; `take` hands out a marker for the
 * URLs a test says are warm.
 */
export function recordingWarmer() {
  const warm = new Set<string>();
  const warmer = {
    warm: vi.fn<(url: string) => void>(),
    cancel: vi.fn<() => void>(),
    keepWarm: vi.fn<(urls: readonly string[]) => void>(),
    take: vi.fn((url: string): WarmedChannel | null => {
      if (!warm.delete(url)) return null;
      return { element: document.createElement('video'), engine: {} as WarmedChannel['engine'] };
    }),
    get warmedUrls() {
      return [...warm];
    },
  } satisfies ChannelWarming;
  return { warmer, markWarm: (url: string) => warm.add(url) };
}

/**
 * A watch session over fake players, a recording warmer and a track choice kept in memory, on
 * the global (fakeable) timers.
 */
export function fakeWatchSession(catalogue: () => readonly Category[] = () => []) {
  const { players, createPlayer } = fakePlayerFactory();
  const { warmer, markWarm } = recordingWarmer();
  const trackChoice = new TrackChoice(new TrackPreferenceStorage(null));
  const session = new WatchSession({
    catalogue,
    warmer,
    createPlayer,
    trackChoice,
    clock: timerClock,
  });
  return { session, players, warmer, markWarm };
}
