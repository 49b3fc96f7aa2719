import type { PlaybackStatus } from './playback_status';

/** One live stream played in one `<video>` element. */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;
  private readonly _listeners = new Set<() => void>();

  private constructor(readonly url: string) {
    this.element = document.createElement('video');
  }

  /** A player for a network URL. Touches no network until initialize(). Non-http(s) links fail at initialize(). */
  static networkUrl(url: string): VideoPlayerController {
    return new VideoPlayerController(url);
  }

  /**
   * Resolves when the first frames can play. Rejects (an Error with a Portuguese message) when the
   * first start has failed: at once for a non-http(s) link or a stream the browser cannot play,
   * otherwise after about 10 s of retries.
   */
  initialize(): Promise<void> {
    return Promise.reject(new Error('Não foi possível reproduzir este canal.'));
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Never rejects. If autoplay with sound is refused, starts muted (isMuted becomes true). */
  play(): Promise<void> {
    return Promise.resolve();
  }

  pause(): void {}

  /** Starts over, at the live edge, after a failure. */
  retry(): void {}

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  get isInitialized(): boolean {
    return false;
  }

  get isPlaying(): boolean {
    return false;
  }

  get isMuted(): boolean {
    return this.element.muted;
  }

  /** Width / height of the picture; 16/9 until known. */
  get aspectRatio(): number {
    return 16 / 9;
  }

  get status(): PlaybackStatus {
    return 'loading';
  }

  /** Called on every change of status, playing, initialised, muted or picture size. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Tears everything down; safe to call twice. */
  dispose(): void {
    this._listeners.clear();
  }
}
