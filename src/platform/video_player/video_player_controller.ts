import { debugLog } from '../../toolkit/debug_log';
import { Observable } from '../../toolkit/observable';
import type { WarmedChannel } from './channel_warmer';
import { systemClock, type Clock } from './clock';
import { videoEngineNowOrLoaded } from './engine_loader';
import { catchUpToLiveEdge } from './live_edge';
import { createVideoElement, releaseVideoElement } from './media_element';
import { ListenerGroup } from './listener_group';
import type { EngineFactory, EngineFault, PlaybackEngine } from './playback_engine';
import type { PlaybackStatus } from './playback_status';
import {
  awaitsFirstPicture,
  initialPlayerState,
  statusOf,
  transition,
  watchesProgress,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './player_phase';
import { ProgressWatchdog, type ProgressSample } from './progress_watchdog';
import { RecoveryPolicy } from './recovery_policy';
import { parseStreamUrl } from './stream_url';
import { PlayerTracks } from './track_list';

/** A first start that shows no picture within this time is given up (retry() starts over). */
export const FIRST_START_LIMIT_MS = 10_000;
const FAILURE_MESSAGE = 'Não foi possível reproduzir este canal.';
/**
 * A disposed player stops loading at once; its engine and element are freed this long after,
 * once the channel replacing it shows its picture even from a cold start on a slow box.
 */
export const TEARDOWN_DELAY_MS = 700;

export interface PlayerDependencies {
  clock: Clock;
  /** The engine itself when it is at hand, else a promise of it. */
  loadEngine: () => EngineFactory | Promise<EngineFactory>;
}

const platformDependencies: PlayerDependencies = {
  clock: systemClock,
  loadEngine: videoEngineNowOrLoaded,
};

function isBuffered(element: HTMLVideoElement, position: number): boolean {
  const { buffered } = element;
  for (let i = 0; i < buffered.length; i++)
    if (position >= buffered.start(i) && position < buffered.end(i)) return true;
  return false;
}

/**
 * One live stream in one `<video>` element: starts it, keeps it going through network and decoder
 * faults, stalls, hidden pages and lost connections, and tells the screen what is going on.
 * What happens when is decided by `transition` (player_phase.ts); this class performs it.
 */
export class VideoPlayerController extends Observable {
  /** The one `<video>` element of this player; the screen re-parents it into its box. */
  readonly element: HTMLVideoElement;
  /** The stream's text and audio tracks, the choice between them and the captions on screen. */
  readonly tracks: PlayerTracks;
  private readonly _events = new ListenerGroup();
  private readonly _policy: RecoveryPolicy;
  private readonly _watchdog: ProgressWatchdog;
  private _state: PlayerState = initialPlayerState;
  private _engine: PlaybackEngine | null;
  /** The engine came loaded from the warmer and has not been taken over yet. */
  private _warmed: boolean;
  /** Bumped whenever the engine is replaced or the player ends: what an older one reports is dropped. */
  private _generation = 0;
  private _aspectRatio = 16 / 9;
  private _hasVideo = true;
  private _started: Promise<void> | null = null;
  private _settleStart: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private _startLimit: number | null = null;
  private _reload: number | null = null;
  /** The element's latest play() attempt (it never rejects). */
  private _playAttempt: Promise<void> = Promise.resolve();

  constructor(
    readonly url: string,
    private readonly _deps: PlayerDependencies = platformDependencies,
    warmed: WarmedChannel | null = null,
  ) {
    super();
    this.element = warmed?.element ?? createVideoElement();
    this._engine = warmed?.engine ?? null;
    this._warmed = warmed !== null;
    this.tracks = new PlayerTracks(this.element);
    this._policy = new RecoveryPolicy(_deps.clock);
    this._watchdog = new ProgressWatchdog(_deps.clock, this._sample, {
      onProgress: () => this._dispatch({ type: 'progress' }),
      onStalled: () => this._dispatch({ type: 'stalled' }),
      onStuck: () => this._fault({ kind: 'stall', detail: 'a imagem parou' }),
      onGiveUp: () => {
        debugLog('Erro no player: sem imagem há tempo demais');
        this._dispatch({ type: 'giveUp' });
      },
    });
    const on = (target: EventTarget, type: string, handler: () => void) =>
      this._events.add(target, type, handler);
    on(this.element, 'loadeddata', this._onFramesReady);
    on(this.element, 'canplay', this._onFramesReady);
    on(this.element, 'playing', () => this._dispatch({ type: 'playing' }));
    on(this.element, 'loadedmetadata', this._onPictureSize);
    on(this.element, 'resize', this._onPictureSize);
    on(window, 'offline', () => this._dispatch({ type: 'offline' }));
    on(window, 'online', () => this._dispatch({ type: 'online' }));
    on(document, 'visibilitychange', () =>
      this._dispatch({ type: document.visibilityState === 'visible' ? 'visible' : 'hidden' }),
    );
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
      if (parseStreamUrl(this.url)) this._dispatch({ type: 'start', online: navigator.onLine });
      else this._fail('o link do canal não é um endereço http(s)');
    }
    return this._started;
  }

  /**
   * Initialises and plays once ready, and again after every retry(). Never rejects: a failure
   * shows in `status`. `startCount` goes up each time such a start reaches the picture.
   */
  start(): void {
    this._dispatch({ type: 'play' });
    this.initialize().catch(() => {
      // Told through status 'failed'; retry() starts over.
    });
  }

  /** Raised each time a start or a retry has reached a moving picture (screens move focus then). */
  get startCount(): number {
    return this._state.startCount;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Never rejects. If autoplay with sound is refused, starts muted (isMuted becomes true). */
  play(): Promise<void> {
    this._playAttempt = Promise.resolve();
    this._dispatch({ type: 'play' });
    return this._playAttempt;
  }

  pause(): void {
    this._dispatch({ type: 'pause' });
  }

  /** "Tentar novamente": starts over at the live edge, and plays once ready. */
  retry(): void {
    if (!this._started) return;
    this._dispatch({ type: 'retry', online: navigator.onLine });
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
    this.notifyListeners();
  }

  get isInitialized(): boolean {
    return this._state.initialized;
  }

  /** Whether the player is meant to be playing (also while it reconnects). */
  get isPlaying(): boolean {
    return this._state.wantPlaying;
  }

  get isMuted(): boolean {
    return this.element.muted;
  }

  /** Width / height of the picture; 16/9 until known. */
  get aspectRatio(): number {
    return this._aspectRatio;
  }

  /** False once the stream turned out to carry sound only. */
  get hasVideo(): boolean {
    return this._hasVideo;
  }

  get status(): PlaybackStatus {
    return statusOf(this._state);
  }

  /** Stops loading at once and tears everything down; safe to call twice. Listeners are told of every other change. */
  override dispose(): void {
    this._dispatch({ type: 'dispose' });
    super.dispose();
  }

  /** Runs the machine one step, performs what it asks and tells the listeners of any change. */
  private _dispatch(event: PlayerEvent): void {
    const before = this._state;
    const { state, effects } = transition(before, event);
    this._state = state;
    for (const effect of effects) this._perform(effect);
    this._syncTimers(before);
    if (state !== before && state.phase !== 'disposed') this.notifyListeners();
  }

  private _perform(effect: Effect): void {
    switch (effect.type) {
      case 'open':
        this._open();
        return;
      case 'reload':
        this._generation += 1;
        this._dropEngine();
        this._clearReload();
        this._reload = this._deps.clock.setTimeout(() => {
          this._reload = null;
          this._dispatch({ type: 'reloadDue' });
        }, effect.delayMs);
        return;
      case 'recoverMedia':
        this._engine?.recoverMediaError();
        return;
      case 'swapCodecAndRecover':
        this._engine?.swapAudioCodec();
        this._engine?.recoverMediaError();
        return;
      case 'playElement':
        this._playAttempt = this._playElement();
        return;
      case 'pauseElement':
        this.element.pause();
        return;
      case 'catchUpToLiveEdge':
        catchUpToLiveEdge(this.element, this._engine);
        return;
      case 'stop':
        this._generation += 1;
        this._clearReload();
        this._dropEngine();
        this._warmed = false;
        return;
      case 'resetRecovery':
        this._policy.reset();
        return;
      case 'recovered':
        this._policy.recovered();
        return;
      case 'settleStart':
        if (effect.ok) this._settleStart?.resolve();
        else this._settleStart?.reject(new Error(FAILURE_MESSAGE));
        this._settleStart = null;
        return;
      case 'teardown':
        this._teardown();
        return;
    }
  }

  /** Starts and stops the watchdog and the start limit as the state asks for them. */
  private _syncTimers(before: PlayerState): void {
    const watch = watchesProgress(this._state);
    if (watch && !watchesProgress(before)) this._watchdog.start();
    else if (!watch) this._watchdog.stop();
    const awaits = awaitsFirstPicture(this._state);
    if (awaits && !awaitsFirstPicture(before)) {
      this._clearStartLimit();
      this._startLimit = this._deps.clock.setTimeout(() => {
        this._startLimit = null;
        debugLog(`Erro no player: nenhuma imagem em ${FIRST_START_LIMIT_MS / 1000} s`);
        this._dispatch({ type: 'giveUp' });
      }, FIRST_START_LIMIT_MS);
    } else if (!awaits) this._clearStartLimit();
  }

  /** Takes over the warmed engine, or loads the stream afresh (at the live edge) in a new one. */
  private _open(): void {
    const generation = ++this._generation;
    if (this._watchdog.running) this._watchdog.newAttempt();
    const warmedEngine = this._warmed ? this._engine : null;
    this._warmed = false;
    if (warmedEngine) {
      this._bind(warmedEngine, generation);
      warmedEngine.useFullBuffer();
      catchUpToLiveEdge(this.element, warmedEngine);
      this._onPictureSize();
      this._onFramesReady();
      return;
    }
    this._dropEngine();
    const engine = this._deps.loadEngine();
    if (typeof engine === 'function') {
      this._load(engine);
      return;
    }
    engine
      .then((createEngine) => {
        if (generation === this._generation) this._load(createEngine);
      })
      .catch((error: unknown) => {
        if (generation === this._generation)
          this._fault({ kind: 'network', detail: `motor de vídeo: ${String(error)}` });
      });
  }

  private _load(createEngine: EngineFactory): void {
    const engine = createEngine(this.element, { warm: false });
    this._engine = engine;
    this._bind(engine, this._generation);
    engine.load(this.url);
  }

  private _bind(engine: PlaybackEngine, generation: number): void {
    engine.onFault = (fault) => {
      if (generation === this._generation) this._fault(fault);
    };
    this.tracks.attach(engine.tracks);
  }

  private _fault(fault: EngineFault): void {
    const { phase } = this._state;
    if (phase === 'failed' || phase === 'offline' || phase === 'disposed') return;
    debugLog(`Erro no player (${fault.kind}): ${fault.detail}`);
    this._dispatch({ type: 'fault', step: this._policy.next(fault.kind) });
  }

  private _fail(detail: string): void {
    debugLog(`Erro no player: ${detail}`);
    this._dispatch({ type: 'fault', step: { action: 'fail', delayMs: 0 } });
  }

  private _teardown(): void {
    this._generation += 1;
    this._clearReload();
    this._clearStartLimit();
    this._watchdog.stop();
    this._events.removeAll();
    this._settleStart = null;
    const engine = this._engine;
    this._engine = null;
    this.tracks.dispose();
    // The next channel's downloads must not share the line with this one's.
    engine?.stopLoad();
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

  private _dropEngine(): void {
    this.tracks.detach();
    this._engine?.destroy();
    this._engine = null;
  }

  private _clearStartLimit(): void {
    if (this._startLimit !== null) this._deps.clock.clearTimeout(this._startLimit);
    this._startLimit = null;
  }

  private _clearReload(): void {
    if (this._reload !== null) this._deps.clock.clearTimeout(this._reload);
    this._reload = null;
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
      this.notifyListeners();
      try {
        await this.element.play();
      } catch (mutedError) {
        debugLog(`Erro no player: ${String(mutedError)}`);
      }
    }
  }

  private readonly _sample = (): ProgressSample => {
    const element = this.element;
    const position = element.currentTime;
    return {
      frames: element.getVideoPlaybackQuality?.().totalVideoFrames ?? 0,
      position,
      positionBuffered: isBuffered(element, position),
      playlist: this._engine?.livePlaylist() ?? null,
    };
  };

  private readonly _onFramesReady = (): void => {
    if (this._engine === null) return;
    if (this.element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this._dispatch({ type: 'framesReady' });
  };

  private readonly _onPictureSize = (): void => {
    const { videoWidth, videoHeight, readyState } = this.element;
    if (readyState < HTMLMediaElement.HAVE_METADATA) return;
    const hasVideo = videoWidth > 0 && videoHeight > 0;
    const ratio = hasVideo ? videoWidth / videoHeight : this._aspectRatio;
    if (ratio === this._aspectRatio && hasVideo === this._hasVideo) return;
    this._aspectRatio = ratio;
    this._hasVideo = hasVideo;
    this.notifyListeners();
  };
}
