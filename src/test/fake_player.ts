import type { PlaybackStatus } from '../platform/video_player';
import type { PlayerHandle } from '../views/home/player_platform';

type Fields = Partial<
  Pick<FakePlayer, 'isInitialized' | 'isPlaying' | 'isMuted' | 'aspectRatio' | 'status'>
>;

/**
 * A player the test drives by hand: its initialisation completes or fails when told, its fields
 * change (and its listeners hear it) when told, and it records what the screen asked of it.
 */
export class FakePlayer implements PlayerHandle {
  readonly element = document.createElement('video');
  readonly calls: string[] = [];
  isInitialized = false;
  isPlaying = false;
  isMuted = false;
  aspectRatio = 16 / 9;
  status: PlaybackStatus = 'loading';
  private readonly _listeners = new Set<() => void>();
  private _settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this._settle = { resolve, reject }));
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

  /** The first frames can play: the fields say so, then initialize() resolves. */
  becomeReady(): void {
    this.set({ isInitialized: true, status: 'paused' });
    this._settle?.resolve();
  }

  /** Only initialize() resolves, as when a completion arrives late. */
  completeInitialization(): void {
    this._settle?.resolve();
  }

  failInitialization(message = 'Não foi possível reproduzir este canal.'): void {
    this.set({ status: 'failed' });
    this._settle?.reject(new Error(message));
  }

  set(fields: Fields): void {
    Object.assign(this, fields);
    for (const listener of [...this._listeners]) listener();
  }
}

/** A createPlayer that hands out FakePlayers and keeps them, newest last. */
export function fakePlayerFactory() {
  const players: FakePlayer[] = [];
  const createPlayer = (url: string) => {
    const player = new FakePlayer(url);
    players.push(player);
    return player;
  };
  return { players, createPlayer };
}
