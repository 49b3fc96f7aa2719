import { debugLog } from '../../toolkit/debug_log';
import type { WarmedChannel } from './channel_warmer';
import { systemClock, type Clock } from './clock';
import { loadVideoEngine } from './engine_loader';
import { catchUpToLiveEdge } from './live_edge';
import { createVideoElement, releaseVideoElement } from './media_element';
import type { EngineFactory, EngineFault, PlaybackEngine } from './playback_engine';
import type { PlaybackStatus } from './playback_status';
import { RecoveryPolicy } from './recovery_policy';
import { StallWatchdog } from './stall_watchdog';
import { parseStreamUrl } from './stream_url';

/** A first start that shows no picture within this time is given up (retry() starts over). */
export const FIRST_START_LIMIT_MS = 10_000;
const FAILURE_MESSAGE = 'Não foi possível reproduzir este canal.';
/** A disposed player's engine and element are freed this long after dispose(). */
export const TEARDOWN_DELAY_MS = 300;

export interface PlayerDependencies {
  clock: Clock;
  loadEngine: () => Promise<EngineFactory>;
}

const platformDependencies: PlayerDependencies = {
  clock: systemClock,
  loadEngine: loadVideoEngine,
};

/**
 * One live stream in one `<video>` element: starts it, keeps it going through network and decoder
 * faults, stalls, hidden pages and lost connections, and tells the screen what is going on.
 */
export class VideoPlayerController {
  /** The one `<video>` element of this player; the screen re-parents it into its box. */
  readonly element: HTMLVideoElement;
  private readonly _listeners = new Set<() => void>();
  private readonly _events = new AbortController();
  private readonly _policy: RecoveryPolicy;
  private readonly _watchdog: StallWatchdog;
  private _engine: PlaybackEngine | null;
  /** The engine came loaded from the warmer and has not been taken over yet. */
  private _warmed: boolean;
  /** Bumped whenever the engine is replaced or the player ends: what an older one reports is dropped. */
  private _generation = 0;
  private _status: PlaybackStatus = 'loading';
  private _initialized = false;
  private _wantPlaying = false;
  private _disposed = false;
  private _aspectRatio = 16 / 9;
  private _started: Promise<void> | null = null;
  private _settleStart: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private _deadline: number | null = null;
  private _recovery: number | null = null;
  private _startCount = 0;
  /** A start or retry is under way and has not reached a playing picture yet. */
  private _starting = false;

  constructor(
    readonly url: string,
    private readonly _deps: PlayerDependencies = platformDependencies,
    warmed: WarmedChannel | null = null,
  ) {
    this.element = warmed?.element ?? createVideoElement();
    this._engine = warmed?.engine ?? null;
    this._warmed = warmed !== null;
    this._policy = new RecoveryPolicy(_deps.clock);
    this._watchdog = new StallWatchdog(
      _deps.clock,
      () => this.element.currentTime,
      () => this._onFault({ kind: 'stall', detail: 'a imagem parou' }),
    );
    const { signal } = this._events;
    const on = (target: EventTarget, type: string, handler: () => void) =>
      target.addEventListener(type, handler, { signal });
    on(this.element, 'loadeddata', this._onFramesReady);
    on(this.element, 'canplay', this._onFramesReady);
    on(this.element, 'playing', this._onPlaying);
    on(this.element, 'loadedmetadata', this._onPictureSize);
    on(this.element, 'resize', this._onPictureSize);
    on(window, 'offline', this._onOffline);
    on(window, 'online', this._onOnline);
    on(document, 'visibilitychange', this._onVisibilityChange);
  }

  /**
   * A player for a network URL, taking over `warmed` (the same channel, loaded ahead) if given.
   * Touches no network until initialize() or start() (unless the channel was warmed).
   */
  static networkUrl(url: string, warmed: WarmedChannel | null = null): VideoPlayerController {
    return new VideoPlayerController(url, platformDependencies, warmed);
  }

  /**
   * Resolves when the first frames can play. Rejects (an Error with a Portuguese message) when the
   * first start has failed: at once for a non-http(s) link or a stream the browser cannot play,
   * otherwise after FIRST_START_LIMIT_MS of retries. Stays pending once the player is disposed.
   */
  initialize(): Promise<void> {
    if (!this._started) {
      this._started = new Promise((resolve, reject) => {
        this._settleStart = { resolve, reject };
      });
      this._begin();
    }
    return this._started;
  }

  /**
   * Initialises and plays once ready, and again after every retry(). Never rejects: a failure
   * shows in `status`. `startCount` goes up each time such a start reaches the picture.
   */
  start(): void {
    if (this._disposed) return;
    this._wantPlaying = true;
    this.initialize().catch(() => {
      // Told through status 'failed'; retry() starts over.
    });
  }

  /** Raised each time a start or a retry has reached a playing picture (screens move focus then). */
  get startCount(): number {
    return this._startCount;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Never rejects. If autoplay with sound is refused, starts muted (isMuted becomes true). */
  async play(): Promise<void> {
    if (this._disposed) return;
    this._wantPlaying = true;
    if (this._status === 'paused') this._status = 'playing';
    this._notify();
    if (this._initialized) await this._playElement();
  }

  pause(): void {
    if (this._disposed) return;
    this._wantPlaying = false;
    this.element.pause();
    this._watchdog.stop();
    if (this._status === 'playing') this._status = 'paused';
    this._notify();
  }

  /** "Tentar novamente": starts over at the live edge after a failure, and plays once ready. */
  retry(): void {
    if (this._disposed || !this._started) return;
    this._wantPlaying = true;
    this._warmed = false;
    this._begin();
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
    this._notify();
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Whether the player is meant to be playing (also while it reconnects). */
  get isPlaying(): boolean {
    return this._wantPlaying;
  }

  get isMuted(): boolean {
    return this.element.muted;
  }

  /** Width / height of the picture; 16/9 until known. */
  get aspectRatio(): number {
    return this._aspectRatio;
  }

  get status(): PlaybackStatus {
    return this._status;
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
    if (this._disposed) return;
    this._disposed = true;
    const engine = this._engine;
    this._engine = null;
    this._stopEverything();
    this._events.abort();
    this._listeners.clear();
    this._settleStart = null;
    const element = this.element;
    element.pause();
    element.remove();
    // Freeing the decoder and buffers costs tens of milliseconds on a slow box; done at once, it
    // would hold back the picture of the channel that replaces this one.
    this._deps.clock.setTimeout(() => {
      engine?.destroy();
      releaseVideoElement(element);
    }, TEARDOWN_DELAY_MS);
  }

  private _begin(): void {
    if (this._disposed) return;
    if (!parseStreamUrl(this.url)) {
      this._fail('o link do canal não é um endereço http(s)');
      return;
    }
    this._policy.reset();
    this._starting = true;
    if (!this._initialized) this._startDeadline();
    if (!navigator.onLine) {
      this._goOffline();
      return;
    }
    this._setStatus(this._initialized ? 'reconnecting' : 'loading');
    this._open();
  }

  /** Takes over the warmed engine, or loads the stream afresh (at the live edge) in a new one. */
  private _open(): void {
    const generation = ++this._generation;
    const warmedEngine = this._warmed ? this._engine : null;
    this._warmed = false;
    if (warmedEngine) {
      this._bind(warmedEngine, generation);
      warmedEngine.useFullBuffer();
      catchUpToLiveEdge(this.element, this._engine);
      if (this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) this._onFramesReady();
      return;
    }
    this._dropEngine();
    this._deps
      .loadEngine()
      .then((createEngine) => {
        if (generation !== this._generation) return;
        const engine = createEngine(this.element, { warm: false });
        this._engine = engine;
        this._bind(engine, generation);
        engine.load(this.url);
      })
      .catch((error: unknown) => {
        if (generation === this._generation)
          this._onFault({ kind: 'network', detail: `motor de vídeo: ${String(error)}` });
      });
  }

  private _bind(engine: PlaybackEngine, generation: number): void {
    engine.onFault = (fault) => {
      if (generation === this._generation) this._onFault(fault);
    };
  }

  private _onFault(fault: EngineFault): void {
    if (this._disposed || this._status === 'failed' || this._status === 'offline') return;
    debugLog(`Erro no player (${fault.kind}): ${fault.detail}`);
    this._watchdog.stop();
    const step = this._policy.next(fault.kind);
    switch (step.action) {
      case 'fail':
        this._fail(fault.detail);
        return;
      case 'recoverMedia':
        this._engine?.recoverMediaError();
        break;
      case 'swapCodecAndRecover':
        this._engine?.swapAudioCodec();
        this._engine?.recoverMediaError();
        break;
      case 'reload':
        this._generation += 1;
        this._dropEngine();
        this._clearRecovery();
        this._recovery = this._deps.clock.setTimeout(() => {
          this._recovery = null;
          this._open();
        }, step.delayMs);
        break;
    }
    this._setStatus('reconnecting');
  }

  private _fail(detail: string): void {
    this._stopEverything();
    debugLog(`Erro no player: ${detail}`);
    this._setStatus('failed');
    this._settleStart?.reject(new Error(FAILURE_MESSAGE));
    this._settleStart = null;
  }

  private _goOffline(): void {
    this._stopEverything();
    this._setStatus('offline');
  }

  /** Stops the engine, pending retries and timers; late reports of the engine are dropped. */
  private _stopEverything(): void {
    this._generation += 1;
    this._clearRecovery();
    this._clearDeadline();
    this._watchdog.stop();
    this._dropEngine();
    this._warmed = false;
  }

  private _dropEngine(): void {
    this._engine?.destroy();
    this._engine = null;
  }

  private _startDeadline(): void {
    this._clearDeadline();
    this._deadline = this._deps.clock.setTimeout(() => {
      this._deadline = null;
      if (!this._initialized) this._fail(`nenhuma imagem em ${FIRST_START_LIMIT_MS / 1000} s`);
    }, FIRST_START_LIMIT_MS);
  }

  private _clearDeadline(): void {
    if (this._deadline !== null) this._deps.clock.clearTimeout(this._deadline);
    this._deadline = null;
  }

  private _clearRecovery(): void {
    if (this._recovery !== null) this._deps.clock.clearTimeout(this._recovery);
    this._recovery = null;
  }

  private async _playElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      if (
        !(error instanceof DOMException && error.name === 'NotAllowedError') ||
        this.element.muted
      )
        return; // interrupted by a reload or a pause: the next start plays again
      // The browser refuses sound without a gesture: play muted and let the screen offer the sound.
      this.element.muted = true;
      this._notify();
      try {
        await this.element.play();
      } catch (mutedError) {
        debugLog(`Erro no player: ${String(mutedError)}`);
      }
    }
  }

  private _startWatchdog(): void {
    if (this._wantPlaying && this._status === 'playing' && document.visibilityState === 'visible')
      this._watchdog.start();
  }

  private readonly _onFramesReady = (): void => {
    if (this._disposed || this._engine === null) return;
    if (this.element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    let changed = false;
    if (!this._initialized) {
      this._initialized = true;
      this._clearDeadline();
      this._settleStart?.resolve();
      this._settleStart = null;
      changed = true;
    }
    // A player meant to play says 'playing' once the element does (see _onPlaying).
    if (this._wantPlaying) void this._playElement();
    else if (this._status !== 'paused') {
      this._status = 'paused';
      changed = true;
    }
    if (changed) this._notify();
  };

  private readonly _onPlaying = (): void => {
    if (!this._wantPlaying || !this._initialized || this._engine === null) return;
    this._policy.recovered();
    if (this._starting) {
      this._starting = false;
      this._startCount += 1;
      this._notify();
    }
    this._setStatus('playing');
    this._startWatchdog();
  };

  private readonly _onPictureSize = (): void => {
    const { videoWidth, videoHeight } = this.element;
    if (videoWidth === 0 || videoHeight === 0) return;
    const ratio = videoWidth / videoHeight;
    if (ratio === this._aspectRatio) return;
    this._aspectRatio = ratio;
    this._notify();
  };

  private readonly _onOffline = (): void => {
    if (this._disposed || !this._started || this._status === 'failed') return;
    this._goOffline();
  };

  private readonly _onOnline = (): void => {
    if (this._status === 'offline') this._begin();
  };

  private readonly _onVisibilityChange = (): void => {
    if (this._disposed) return;
    if (document.visibilityState !== 'visible') {
      this._watchdog.stop();
      return;
    }
    if (!this._initialized || !this._wantPlaying || this._status !== 'playing') return;
    catchUpToLiveEdge(this.element, this._engine);
    void this._playElement();
    this._startWatchdog();
  };

  private _setStatus(status: PlaybackStatus): void {
    if (status === this._status) return;
    this._status = status;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
