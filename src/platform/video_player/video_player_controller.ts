import { debugLog } from '../../toolkit/debug_log';
import { Observable } from '../../toolkit/observable';
import type { WarmedChannel } from './channel_warmer';
import { systemClock, type Clock } from '../../toolkit/clock';
import { videoEngineNowOrLoaded } from './engine_loader';
import { catchUpToLiveEdge } from './live_edge';
import { createVideoElement, releaseVideoElement } from './media_element';
import { ListenerGroup } from '../../toolkit/listener_group';
import type { EngineFactory, EngineFault, PlaybackEngine } from './playback_engine';
import type { PlaybackStatus } from './playback_status';
import {
  initialPlayerState,
  statusOf,
  transition,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './player_phase';
import { ProgressWatchdog, type ProgressSample } from './progress_watchdog';
import { parseStreamUrl } from './stream_url';
import { PlayerTracks } from './track_list';
import { isBuffered } from './buffered_range';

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
  private readonly _watchdog: ProgressWatchdog;
  private _state: PlayerState;
  /** Events that came while effects ran; taken in turn once they are done. */
  private readonly _queue: PlayerEvent[] = [];
  private _running = false;
  private _engine: PlaybackEngine | null;
  /** Bumped whenever the engine is replaced or the player ends: what an older one reports is dropped. */
  private _generation = 0;
  private _aspectRatio = 16 / 9;
  private _hasVideo = true;
  /** initialize()'s promise and how to settle it; made at the first call. */
  private _started: { promise: Promise<void>; settle: (ok: boolean) => void } | null = null;
  private _startLimit: number | null = null;
  private _reload: number | null = null;
  private _retry: number | null = null;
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
    this._state = initialPlayerState(warmed !== null);
    this.tracks = new PlayerTracks(this.element);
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
    on(document, 'visibilitychange', this._onShownOrHidden);
    on(this.element, 'enterpictureinpicture', this._onWindowChange);
    on(this.element, 'leavepictureinpicture', this._onWindowChange);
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
    if (this._started) return this._started.promise;
    let settle: (ok: boolean) => void = () => {};
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error(FAILURE_MESSAGE)));
    });
    this._started = { promise, settle };
    const playable = parseStreamUrl(this.url) !== null;
    if (!playable) debugLog('Erro no player: o link do canal não é um endereço http(s)');
    this._dispatch({ type: 'start', online: navigator.onLine, playable });
    return promise;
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

  /**
   * "Tentar novamente": starts over at the live edge, and plays once ready. A channel that failed
   * for want of a picture is also tried again by itself while the player lasts, its failure
   * shown until the picture is back (backgroundRetryDelay).
   */
  retry(): void {
    this._dispatch({ type: 'retry', online: navigator.onLine });
  }

  setMuted(muted: boolean): void {
    this._dispatch({ type: 'mute', muted });
  }

  get isInitialized(): boolean {
    return this._state.initialized;
  }

  /** Whether the player is meant to be playing (also while it reconnects). */
  get isPlaying(): boolean {
    return this._state.wantPlaying;
  }

  get isMuted(): boolean {
    return this._state.muted;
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

  /**
   * Runs the machine, performs what it asks and tells the listeners of any change. An event
   * raised by an effect (a warmed engine's frames are ready at once) waits until the effects
   * of the one before are all done, so each step starts from the state they left.
   */
  private _dispatch(event: PlayerEvent): void {
    this._queue.push(event);
    if (this._running) return;
    this._running = true;
    const before = this._state;
    try {
      for (let next = this._queue.shift(); next; next = this._queue.shift()) {
        const { state, effects } = transition(this._state, next);
        this._state = state;
        for (const effect of effects) this._perform(effect);
      }
    } finally {
      this._running = false;
    }
    if (this._state !== before && this._state.phase !== 'disposed') this.notifyListeners();
  }

  private _perform(effect: Effect): void {
    switch (effect.type) {
      case 'open':
        this._open();
        return;
      case 'adoptWarmed':
        this._adoptWarmed();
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
      case 'muteElement':
        this.element.muted = effect.muted;
        return;
      case 'catchUpToLiveEdge':
        catchUpToLiveEdge(this.element, this._engine);
        return;
      case 'stop':
        this._generation += 1;
        this._clearReload();
        this._dropEngine();
        return;
      case 'settleStart':
        this._started?.settle(effect.ok);
        return;
      case 'watchProgress':
        this._watchdog.start();
        return;
      case 'stopWatching':
        this._watchdog.stop();
        return;
      case 'newAttempt':
        this._watchdog.newAttempt();
        return;
      case 'armStartLimit':
        this._clearStartLimit();
        this._startLimit = this._deps.clock.setTimeout(() => {
          this._startLimit = null;
          debugLog(`Erro no player: nenhuma imagem em ${FIRST_START_LIMIT_MS / 1000} s`);
          this._dispatch({ type: 'giveUp' });
        }, FIRST_START_LIMIT_MS);
        return;
      case 'disarmStartLimit':
        this._clearStartLimit();
        return;
      case 'scheduleRetry':
        this._clearRetry();
        this._retry = this._deps.clock.setTimeout(() => {
          this._retry = null;
          debugLog('Player: nova tentativa do canal em segundo plano');
          this._dispatch({ type: 'retryDue' });
        }, effect.delayMs);
        return;
      case 'cancelRetry':
        this._clearRetry();
        return;
      case 'teardown':
        this._teardown();
        return;
    }
  }

  /** Takes over the engine the warmer loaded: its picture is there at once. */
  private _adoptWarmed(): void {
    const engine = this._engine;
    if (!engine) return;
    this._bind(engine, ++this._generation);
    engine.useFullBuffer();
    catchUpToLiveEdge(this.element, engine);
    this._onPictureSize();
    this._onFramesReady();
  }

  /** Loads the stream afresh (at the live edge) in a new engine. */
  private _open(): void {
    const generation = ++this._generation;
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
    debugLog(`Erro no player (${fault.kind}): ${fault.detail}`);
    this._dispatch({ type: 'fault', kind: fault.kind, at: this._deps.clock.now() });
  }

  private _teardown(): void {
    this._generation += 1;
    this._clearReload();
    this._clearRetry();
    this._clearStartLimit();
    this._watchdog.stop();
    this._events.removeAll();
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

  private _clearRetry(): void {
    if (this._retry !== null) this._deps.clock.clearTimeout(this._retry);
    this._retry = null;
  }

  /** The element's play(); a refusal of sound is the machine's to answer (it plays muted). */
  private _playElement(): Promise<void> {
    return Promise.resolve(this.element.play()).then(
      () => {},
      (error: unknown) => {
        // Otherwise interrupted by a reload or a pause: the next start plays again.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) return;
        const attempt = this._playAttempt;
        this._dispatch({ type: 'soundRefused' });
        if (this._playAttempt !== attempt) return this._playAttempt;
        debugLog(`Erro no player: ${String(error)}`);
      },
    );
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

  /**
   * A picture in its own window (picture-in-picture) is seen while the page is hidden: the
   * player goes on as on a shown page, its watchdog included, until the window closes.
   */
  private readonly _onShownOrHidden = (): void => {
    const inWindow =
      (document as { pictureInPictureElement?: Element | null }).pictureInPictureElement ===
      this.element;
    this._dispatch({
      type: document.visibilityState === 'visible' || inWindow ? 'visible' : 'hidden',
    });
  };

  /** The window opened or closed: news only while the page is hidden. */
  private readonly _onWindowChange = (): void => {
    if (document.visibilityState !== 'visible') this._onShownOrHidden();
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
