import {
  fakeEngineLoader,
  fakeMedia,
  FakePlaybackEngine,
  timerClock,
} from '../../test/playback_fakes';
import {
  CHECK_EVERY_MS,
  GIVE_UP_AFTER_MS,
  RETRY_PATIENCE_MS,
  STALLED_AFTER_MS,
  STUCK_AFTER_MS,
} from './progress_watchdog';
import { backgroundRetryDelay, recoveryStep } from './recovery_policy';
import {
  FIRST_START_LIMIT_MS,
  TEARDOWN_DELAY_MS,
  VideoPlayerController,
} from './video_player_controller';

const STREAM = 'https://tv.example/live/norva1/index.m3u8';
/** The wait before the attempt-th reload after network faults in a row. */
const networkDelay = (attempt: number) => recoveryStep('network', attempt).delayMs;
const FAILURE = 'Não foi possível reproduzir este canal.';

function setup(url = STREAM) {
  const loader = fakeEngineLoader();
  const player = new VideoPlayerController(url, {
    clock: timerClock,
    loadEngine: loader.loadEngine,
  });
  const changes = vi.fn();
  player.addListener(changes);
  return { player, changes, ...loader, ...fakeMedia(player.element) };
}

/** Lets the engine chunk "arrive" and time pass. */
const elapse = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let play: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoPlayerController', () => {
  it.each([
    'javascript:alert(1)',
    'não é um endereço',
    'data:application/x-mpegurl,#EXTM3U',
    'file:///etc/passwd',
    '',
  ])('refuses the link %j at once without touching the engine', async (link) => {
    const { player, loadEngine } = setup(link);
    await expect(player.initialize()).rejects.toThrow(FAILURE);
    expect(player.status).toBe('failed');
    expect(loadEngine).not.toHaveBeenCalled();
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('requests the stream within start() itself once the engine is at hand, before anything the caller does next', () => {
    const { engines, factory } = fakeEngineLoader();
    const player = new VideoPlayerController(STREAM, {
      clock: timerClock,
      loadEngine: () => factory,
    });
    player.start();
    expect(engines.map((engine) => engine.loadedUrl)).toEqual([STREAM]);
  });

  it('starts: loading, then initialised once frames are there, then playing', async () => {
    const { player, engines, showFrames, startPlaying, changes } = setup();
    const started = player.initialize();
    expect(player.initialize()).toBe(started);
    expect(player.status).toBe('loading');
    await elapse();
    expect(engines).toHaveLength(1);
    expect(engines[0]!.loadedUrl).toBe(STREAM);

    showFrames();
    await started;
    expect(player.isInitialized).toBe(true);
    expect(player.status).toBe('paused');
    expect(changes).toHaveBeenCalled();

    await player.play();
    startPlaying();
    expect(player.isPlaying).toBe(true);
    expect(player.status).toBe('playing');
    player.pause();
    expect(player.isPlaying).toBe(false);
    expect(player.status).toBe('paused');
  });

  it('retries a failing first start with backoff, gives up after the limit, and starts over on retry()', async () => {
    const { player, engines, showFrames, startPlaying } = setup();
    const started = player.initialize();
    const outcome = started.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await elapse();
    engines[0]!.fault('network');
    expect(player.status).toBe('reconnecting');
    expect(engines[0]!.destroyed).toBe(true);
    await elapse(networkDelay(0) - 1);
    expect(engines).toHaveLength(1);
    await elapse(1);
    expect(engines).toHaveLength(2);
    engines[1]!.fault('network');
    await elapse(networkDelay(1));
    expect(engines).toHaveLength(3);

    await elapse(FIRST_START_LIMIT_MS);
    expect(await outcome).toBe(FAILURE);
    expect(player.status).toBe('failed');
    expect(engines.every((engine) => engine.destroyed)).toBe(true);
    engines.at(-1)!.fault('network'); // a late report of a dropped engine
    expect(player.status).toBe('failed');

    player.retry();
    expect(player.status).toBe('loading');
    await elapse();
    showFrames();
    startPlaying();
    expect(player.isInitialized).toBe(true);
    expect(player.status).toBe('playing');
    expect(play).toHaveBeenCalled();
  });

  it('gives a first start 10 s to show a picture (written out: a wrong constant must fail here)', async () => {
    const { player } = setup();
    player.start();
    await elapse(9_999);
    expect(player.status).toBe('loading');
    await elapse(1);
    expect(player.status).toBe('failed');
  });

  it('start() plays once ready and again after a retry, counting each start that reached the picture', async () => {
    const { player, engines, showFrames, startPlaying } = setup();
    player.start();
    player.start();
    await elapse();
    expect(engines).toHaveLength(1);
    showFrames();
    expect(play).toHaveBeenCalled();
    startPlaying();
    expect(player.startCount).toBe(1);
    startPlaying(); // a resume after a buffering pause is not a new start
    expect(player.startCount).toBe(1);

    engines[0]!.fault('unsupported');
    expect(player.status).toBe('failed');
    play.mockClear();
    player.retry();
    await elapse();
    showFrames();
    expect(play).toHaveBeenCalled();
    startPlaying();
    expect(player.status).toBe('playing');
    expect(player.startCount).toBe(2);
  });

  it('fails at once for a stream the browser cannot play', async () => {
    const { player, engines } = setup();
    const started = player.initialize();
    await elapse();
    engines[0]!.fault('unsupported');
    await expect(started).rejects.toThrow(FAILURE);
    expect(player.status).toBe('failed');
  });

  async function playing() {
    const harness = setup();
    const started = player(harness);
    await elapse();
    harness.showFrames();
    await started;
    await harness.player.play();
    harness.startPlaying();
    return harness;
  }
  const player = (harness: ReturnType<typeof setup>) => harness.player.initialize();

  /** Time passes with frames being decoded. */
  async function framesFor(harness: ReturnType<typeof setup>, ms: number) {
    for (let t = 0; t < ms; t += CHECK_EVERY_MS) {
      harness.media.frames += 12;
      await elapse(CHECK_EVERY_MS);
    }
  }

  it('reconnects a stream that breaks while playing, in a new engine, and plays again', async () => {
    const harness = await playing();
    const { player: controller, engines } = harness;
    engines[0]!.fault('network');
    expect(controller.status).toBe('reconnecting');
    expect(controller.isPlaying).toBe(true);
    await elapse(networkDelay(0));
    expect(engines).toHaveLength(2);
    engines[0]!.fault('network'); // late: the old engine's report changes nothing
    await elapse(1000);
    expect(engines).toHaveLength(2);
    harness.showFrames();
    harness.startPlaying();
    expect(controller.status).toBe('reconnecting'); // said, but not shown yet
    await framesFor(harness, CHECK_EVERY_MS);
    expect(controller.status).toBe('playing');
  });

  it('recovers media faults in the engine first, then swaps the codec, then reloads', async () => {
    const { player: controller, engines } = await playing();
    engines[0]!.fault('media');
    engines[0]!.fault('media');
    expect(engines[0]!.calls).toEqual(['recoverMediaError', 'swapAudioCodec', 'recoverMediaError']);
    expect(controller.status).toBe('reconnecting');
    engines[0]!.fault('media');
    expect(engines[0]!.destroyed).toBe(true);
    await elapse();
    expect(engines).toHaveLength(2);
  });

  it('says reconnecting when the picture stops, reloads it, and plays again once frames move; not when paused', async () => {
    const harness = await playing();
    const { player: controller, engines, media } = harness;
    await framesFor(harness, 3000);
    await elapse(STALLED_AFTER_MS);
    expect(controller.status).toBe('reconnecting');
    expect(engines).toHaveLength(1);
    media.currentTime += 5; // hls.js moving the position past the buffer is not a picture
    await elapse(STUCK_AFTER_MS - STALLED_AFTER_MS);
    expect(engines[0]!.destroyed).toBe(true);
    await elapse(10); // a 0 ms timer set while timers run fires a millisecond later
    expect(engines).toHaveLength(2);
    expect(controller.status).toBe('reconnecting');

    harness.showFrames();
    await framesFor(harness, CHECK_EVERY_MS);
    expect(controller.status).toBe('playing');
    controller.pause();
    await elapse(GIVE_UP_AFTER_MS * 2);
    expect(engines).toHaveLength(2);
    expect(controller.status).toBe('paused');
  });

  it('keeps reloading a silent stuck stream, picks it up within seconds of its return, and fails after 30 s without a frame', async () => {
    const harness = await playing();
    const { player: controller, engines } = harness;
    await elapse(STUCK_AFTER_MS);
    const reloadsBy = engines.length;
    await elapse(4 * RETRY_PATIENCE_MS);
    // Each attempt gets its short patience plus the capped backoff.
    expect(engines.length - reloadsBy).toBeGreaterThanOrEqual(2);
    // The stream comes back: the next attempt shows it.
    const back = engines.length;
    await elapse(RETRY_PATIENCE_MS + 1000);
    expect(engines.length).toBeGreaterThan(back);
    harness.showFrames();
    await framesFor(harness, CHECK_EVERY_MS);
    expect(controller.status).toBe('playing');

    await elapse(GIVE_UP_AFTER_MS - CHECK_EVERY_MS);
    expect(controller.status).toBe('reconnecting');
    await elapse(CHECK_EVERY_MS);
    expect(controller.status).toBe('failed');
    expect(engines.every((engine) => engine.destroyed)).toBe(true);

    controller.retry();
    await elapse();
    harness.showFrames();
    harness.startPlaying();
    expect(controller.status).toBe('playing');
    expect(controller.startCount).toBe(2);
  });

  /** A channel that played, given up on after GIVE_UP_AFTER_MS without a frame. */
  async function failedAfterPlaying() {
    const harness = await playing();
    await elapse(GIVE_UP_AFTER_MS);
    expect(harness.player.status).toBe('failed');
    return harness;
  }

  /** A first start that showed nothing within its limit. */
  async function failedFirstStart() {
    const harness = setup();
    harness.player.start();
    await elapse(FIRST_START_LIMIT_MS);
    expect(harness.player.status).toBe('failed');
    return harness;
  }

  it.each([
    ['a channel that played', failedAfterPlaying],
    ['a first start', failedFirstStart],
  ])(
    'keeps trying %s in the background once failed (5 s, 10 s, 20 s, then every 30 s), its failure shown, and plays again by itself once the stream is back',
    async (_case, failed) => {
      const harness = await failed();
      const { player: controller, engines } = harness;
      let made = engines.length;
      for (let attempt = 0; attempt < 6; attempt++) {
        await elapse(backgroundRetryDelay(attempt) - 1);
        expect(engines).toHaveLength(made);
        await elapse(1);
        expect(engines).toHaveLength(made + 1);
        // The one before was dropped, faulted or silent alike.
        expect(engines.slice(0, -1).every((engine) => engine.destroyed)).toBe(true);
        expect(controller.status).toBe('failed');
        if (attempt % 2 === 0) engines.at(-1)!.fault('network');
        expect(controller.status).toBe('failed');
        made = engines.length;
      }
      expect(backgroundRetryDelay(5)).toBe(30_000);

      harness.showFrames();
      expect(controller.status).toBe('failed'); // no moving picture yet
      harness.startPlaying();
      expect(controller.status).toBe('playing');
      await framesFor(harness, backgroundRetryDelay(6));
      expect(engines).toHaveLength(made);
      expect(controller.status).toBe('playing');
      // Watched again: a picture that stops is reconnected.
      await elapse(STALLED_AFTER_MS + CHECK_EVERY_MS);
      expect(controller.status).toBe('reconnecting');
    },
  );

  it('"Tentar novamente" while failed tries at once and drops the background attempt that was due', async () => {
    const { player: controller, engines } = await failedFirstStart();
    const made = engines.length;
    controller.retry();
    expect(controller.status).toBe('loading');
    await elapse();
    expect(engines).toHaveLength(made + 1);
    engines.at(-1)!.fault('network');
    await elapse(networkDelay(0));
    expect(engines).toHaveLength(made + 2);
    // A retry is a start again: its own reloads and limit, no background attempt meanwhile.
    await elapse(backgroundRetryDelay(0));
    expect(engines).toHaveLength(made + 2);
  });

  it('tries a failed channel at once when the connection is back, whether it was missed or not', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    const { player: controller, engines } = await failedAfterPlaying();
    const made = engines.length;
    window.dispatchEvent(new Event('online'));
    await elapse();
    expect(engines).toHaveLength(made + 1);
    expect(controller.status).toBe('failed');

    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(controller.status).toBe('offline');
    expect(engines.at(-1)!.destroyed).toBe(true);
    await elapse(backgroundRetryDelay(5) * 3);
    expect(engines).toHaveLength(made + 1);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await elapse();
    expect(engines).toHaveLength(made + 2);
    expect(controller.status).toBe('reconnecting');
  });

  it('does not try again by itself a stream the browser cannot play', async () => {
    const { player: controller, engines } = await playing();
    engines[0]!.fault('unsupported');
    expect(controller.status).toBe('failed');
    await elapse(backgroundRetryDelay(5) * 3);
    window.dispatchEvent(new Event('online'));
    await elapse();
    expect(engines).toHaveLength(1);
  });

  it('stops trying a failed channel once disposed', async () => {
    const { player: controller, engines } = await failedAfterPlaying();
    const made = engines.length;
    controller.dispose();
    await elapse(TEARDOWN_DELAY_MS);
    expect(vi.getTimerCount()).toBe(0);
    await elapse(backgroundRetryDelay(0));
    expect(engines).toHaveLength(made);
  });

  it('counts a frozen live playlist as no progress, though its frames still move', async () => {
    const harness = await playing();
    const { player: controller, engines } = harness;
    engines[0]!.playlist = { lastSegment: 40, targetDurationS: 2 };
    await framesFor(harness, 3 * 2000 + STALLED_AFTER_MS + CHECK_EVERY_MS);
    expect(controller.status).toBe('reconnecting');
  });

  it('says offline while the connection is gone and starts again by itself when it is back', async () => {
    const harness = await playing();
    const { player: controller, engines } = harness;
    window.dispatchEvent(new Event('offline'));
    expect(controller.status).toBe('offline');
    expect(engines[0]!.destroyed).toBe(true);
    await elapse(FIRST_START_LIMIT_MS * 3);
    expect(engines).toHaveLength(1);
    window.dispatchEvent(new Event('online'));
    expect(controller.status).toBe('reconnecting');
    await elapse();
    expect(engines).toHaveLength(2);
    harness.showFrames();
    harness.startPlaying();
    await framesFor(harness, CHECK_EVERY_MS);
    expect(controller.status).toBe('playing');
  });

  it('waits without failing when started offline, and starts once the connection is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { player: controller, engines, loadEngine } = setup();
    const outcome = vi.fn();
    controller.initialize().then(outcome, outcome);
    expect(controller.status).toBe('offline');
    await elapse(FIRST_START_LIMIT_MS * 2);
    expect(outcome).not.toHaveBeenCalled();
    expect(loadEngine).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(controller.status).toBe('loading');
    await elapse();
    expect(engines).toHaveLength(1);
  });

  it('started offline with a warmed channel, loads it afresh once the connection is back (the warmed engine may have given up unheard)', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const element = document.createElement('video');
    const warmed = new FakePlaybackEngine();
    const loader = fakeEngineLoader();
    const controller = new VideoPlayerController(
      STREAM,
      { clock: timerClock, loadEngine: loader.loadEngine },
      { element, engine: warmed },
    );
    controller.start();
    expect(controller.status).toBe('offline');
    expect(warmed.destroyed).toBe(true);

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await elapse();
    expect(loader.engines.map((engine) => engine.loadedUrl)).toEqual([STREAM]);
    expect(loader.elements).toEqual([element]);
    fakeMedia(element).showFrames();
    expect(controller.isInitialized).toBe(true);
  });

  it('jumps back to the live edge when the page is shown again', async () => {
    const { player: controller, engines, media } = await playing();
    engines[0]!.liveEdge = 60;
    media.currentTime = 20;
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(media.currentTime).toBe(60);
    expect(controller.status).toBe('playing');
  });

  describe('a hidden page', () => {
    const page = (state: 'visible' | 'hidden', inWindow: Element | null) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'pictureInPictureElement', {
        value: inWindow,
        configurable: true,
      });
    };
    afterEach(() => page('visible', null));

    // The watchdog is what sees a stopped picture: it runs where the picture is seen.
    it.each([
      ['rests: a picture nobody sees is not watched', false, 'playing'],
      ['goes on in picture-in-picture: a stopped picture is noticed', true, 'reconnecting'],
    ])('%s', async (_name, inWindow, status) => {
      const harness = await playing();
      const { player: controller, engines } = harness;
      await framesFor(harness, 3000);
      if (inWindow) {
        page('visible', controller.element);
        controller.element.dispatchEvent(new Event('enterpictureinpicture'));
      }
      page('hidden', inWindow ? controller.element : null);
      document.dispatchEvent(new Event('visibilitychange'));
      await elapse(STALLED_AFTER_MS + CHECK_EVERY_MS);
      expect(controller.status).toBe(status);
      expect(controller.isPlaying).toBe(true);
      expect(engines[0]!.destroyed).toBe(false);
    });

    it('rests once the window closes while the page is still hidden', async () => {
      const harness = await playing();
      const { player: controller } = harness;
      await framesFor(harness, 3000);
      page('hidden', controller.element);
      controller.element.dispatchEvent(new Event('enterpictureinpicture'));
      page('hidden', null);
      controller.element.dispatchEvent(new Event('leavepictureinpicture'));
      await elapse(STALLED_AFTER_MS + CHECK_EVERY_MS);
      expect(controller.status).toBe('playing');
    });
  });

  it('plays muted when the browser refuses sound, and play() never rejects', async () => {
    const { player: controller, showFrames, changes } = setup();
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    const started = controller.initialize();
    await elapse();
    showFrames();
    await started;
    await controller.play();
    expect(controller.isMuted).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
    expect(changes).toHaveBeenCalled();

    play.mockRejectedValue(new DOMException('interrupted', 'AbortError'));
    await expect(controller.play()).resolves.toBeUndefined();
  });

  it('does nothing for an engine chunk that arrives after dispose; the next player is unaffected', async () => {
    const loader = fakeEngineLoader();
    let arrive: () => void = () => {};
    loader.loadEngine.mockImplementationOnce(
      () => new Promise((resolve) => (arrive = () => resolve(loader.factory))),
    );
    const deps = { clock: timerClock, loadEngine: loader.loadEngine };
    const first = new VideoPlayerController(STREAM, deps);
    const firstOutcome = vi.fn();
    first.initialize().then(firstOutcome, firstOutcome);
    first.dispose();

    const second = new VideoPlayerController('https://tv.example/live/norva2/index.m3u8', deps);
    const secondStarted = second.initialize();
    await elapse();
    arrive();
    await elapse();
    expect(loader.elements).toEqual([second.element]);
    fakeMedia(second.element).showFrames();
    await expect(secondStarted).resolves.toBeUndefined();
    await elapse(FIRST_START_LIMIT_MS * 2);
    expect(firstOutcome).not.toHaveBeenCalled();
    expect(first.status).toBe('loading');
  });

  it('disposes once: engine, source, element, listeners and timers gone; a second dispose is harmless', async () => {
    const { player: controller, engines, changes } = await playing();
    document.body.append(controller.element);
    engines[0]!.fault('network'); // a retry is pending
    changes.mockClear();

    controller.dispose();
    controller.dispose();
    expect(controller.element.isConnected).toBe(false);
    await elapse(TEARDOWN_DELAY_MS);
    expect(engines[0]!.destroyed).toBe(true);
    expect(controller.element.getAttribute('src')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await controller.play();
    controller.retry();
    await elapse(FIRST_START_LIMIT_MS);
    expect(engines).toHaveLength(1);
    expect(changes).not.toHaveBeenCalled();
  });

  it('leaves no listener on the window, the document or its element once disposed', () => {
    const attached = new Set<string>();
    const ids = new Map<unknown, number>();
    const id = (listener: unknown) => ids.get(listener) ?? ids.set(listener, ids.size).size - 1;
    const track = (name: string, target: EventTarget) => [
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener) => {
        attached.add(`${name}:${type}:${id(listener)}`);
      }),
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener) => {
        attached.delete(`${name}:${type}:${id(listener)}`);
      }),
    ];
    const spies = [
      ...track('window', window),
      ...track('document', document),
      ...track('element', HTMLMediaElement.prototype),
    ];
    const { player } = setup();
    const kinds = new Set([...attached].map((k) => k.split(':')[0]));
    expect(kinds).toEqual(new Set(['window', 'document', 'element']));
    player.dispose();
    for (const spy of spies) spy.mockRestore();
    expect([...attached]).toEqual([]);
  });

  it('stops loading at once on dispose, and frees the engine only after the replacing channel had its turn', async () => {
    const { player: controller, engines } = await playing();
    controller.dispose();
    expect(engines[0]!.loadStopped).toBe(true);
    expect(engines[0]!.destroyed).toBe(false);
    await elapse(TEARDOWN_DELAY_MS);
    expect(engines[0]!.destroyed).toBe(true);
  });

  it('takes over a warmed channel: picture at once, full buffer, and the live edge if it fell behind', async () => {
    const element = document.createElement('video');
    const { media } = fakeMedia(element);
    media.readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
    media.currentTime = 10;
    const engine = new FakePlaybackEngine();
    engine.liveEdge = 30;
    const loader = fakeEngineLoader();
    const controller = new VideoPlayerController(
      STREAM,
      { clock: timerClock, loadEngine: loader.loadEngine },
      { element, engine },
    );
    expect(controller.element).toBe(element);
    await controller.initialize();
    expect(loader.loadEngine).not.toHaveBeenCalled();
    expect(engine.calls).toEqual(['useFullBuffer']);
    expect(media.currentTime).toBe(30);

    engine.fault('network');
    expect(engine.destroyed).toBe(true);
    await elapse(networkDelay(0));
    expect(loader.elements).toEqual([element]);
  });

  it('tells a stream of sound only from one with a picture', async () => {
    const { player: controller, media, changes } = setup();
    controller.start();
    await elapse();
    expect(controller.hasVideo).toBe(true);
    media.readyState = HTMLMediaElement.HAVE_METADATA;
    media.videoWidth = 0;
    media.videoHeight = 0;
    controller.element.dispatchEvent(new Event('loadedmetadata'));
    expect(controller.hasVideo).toBe(false);
    expect(changes).toHaveBeenCalled();
    media.videoWidth = 320;
    media.videoHeight = 240;
    controller.element.dispatchEvent(new Event('resize'));
    expect(controller.hasVideo).toBe(true);
    expect(controller.aspectRatio).toBe(4 / 3);
  });
});
