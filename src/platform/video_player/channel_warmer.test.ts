import { fakeEngineLoader, fakeMedia, timerClock } from '../../test/playback_fakes';
import {
  ChannelWarmer,
  RELEASE_DELAY_MS,
  WARM_LIFETIME_MS,
  WARM_REFRESH_MS,
  WARM_RESTOCK_MS,
} from './channel_warmer';

/** The element's loaded ranges, as the test says. */
function fakeBuffered(element: HTMLVideoElement, ranges: [number, number][]) {
  Object.defineProperty(element, 'buffered', {
    get: () => ({
      length: ranges.length,
      start: (i: number) => ranges[i]![0],
      end: (i: number) => ranges[i]![1],
    }),
  });
}

const url = (n: number) => `https://tv.example/live/norva${n}/index.m3u8`;

describe('ChannelWarmer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function warmer() {
    const loader = fakeEngineLoader();
    const channels = new ChannelWarmer(loader.loadEngine, timerClock);
    const live = () =>
      loader.engines.filter((e) => !e.destroyed && !e.loadStopped).map((e) => e.loadedUrl);
    return { ...loader, channels, live };
  }

  it('loads nothing ahead while it may not (the data saver), lets go at once when told, and comes back after', async () => {
    const loader = fakeEngineLoader();
    let allowed = true;
    const channels = new ChannelWarmer(loader.loadEngine, timerClock, () => allowed);
    const live = () =>
      loader.engines.filter((e) => !e.destroyed && !e.loadStopped).map((e) => e.loadedUrl);
    channels.keepWarm([url(2), url(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(2), url(3)]);

    allowed = false;
    expect(channels.neighboursAllowed).toBe(false);
    channels.allowanceChanged();
    expect(live()).toEqual([]);
    channels.warm(url(4));
    channels.keepWarm([url(3), url(5)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([]);
    expect(channels.warmedUrls).toEqual([]);
    expect(channels.take(url(3))).toBeNull();

    // The neighbours asked for last are the ones brought back.
    allowed = true;
    channels.allowanceChanged();
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(3), url(5)]);
  });

  it('loads a channel in a spare element as a warm engine and hands it to the player of that URL only', async () => {
    const { engines, elements, factory } = warmer();
    const create = vi.fn(factory);
    const own = new ChannelWarmer(async () => create, timerClock);
    own.warm(url(2));
    own.warm(url(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(create.mock.calls.map(([, options]) => options)).toEqual([{ warm: true }]);
    expect(engines[0]!.loadedUrl).toBe(url(2));

    expect(own.take(url(3))).toBeNull();
    expect(own.take(url(2))).toEqual({ element: elements[0], engine: engines[0] });
    expect(own.take(url(2))).toBeNull();
    // Handed over: the warmer no longer owns it, so its lifetime ends nothing.
    await vi.advanceTimersByTimeAsync(WARM_LIFETIME_MS);
    expect(engines[0]!.destroyed).toBe(false);
    expect(own.warmedUrls).toEqual([]);
  });

  it('warms one channel from focus: another replaces it; cancel, a fault and its lifetime drop it', async () => {
    const { channels, engines, live } = warmer();
    channels.warm(url(2));
    await vi.advanceTimersByTimeAsync(0);
    channels.warm(url(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(3)]);
    channels.cancel();
    expect(live()).toEqual([]);
    // Its downloads stopped at once; the engine is freed a moment later.
    expect(engines[1]!.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(engines[1]!.destroyed).toBe(true);

    channels.warm(url(2));
    await vi.advanceTimersByTimeAsync(0);
    engines[2]!.fault('network');
    expect(live()).toEqual([]);
    expect(channels.take(url(2))).toBeNull();

    channels.warm(url(3));
    await vi.advanceTimersByTimeAsync(WARM_LIFETIME_MS);
    expect(live()).toEqual([]);
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a focus moved on before the engine has come loads nothing', async () => {
    const { channels, engines } = warmer();
    channels.warm(url(2));
    channels.warm(url(3));
    channels.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(engines).toEqual([]);
  });

  it('holds the neighbours kept, within its capacity; a focus warm takes a neighbour’s place and gives it back', async () => {
    const { channels, live, engines } = warmer();
    channels.keepWarm([url(2), url(6), url(5)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(2), url(6)]);

    channels.warm(url(6)); // already warm as a neighbour: nothing new
    channels.warm(url(4));
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(6), url(4)]);
    channels.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(6), url(2)]);
    expect(engines.length).toBe(4);

    channels.keepWarm([url(3)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toEqual([url(3)]);
    channels.keepWarm([]);
    expect(live()).toEqual([]);
  });

  it('keeps a waiting channel at the live sync position on a loaded frame, so it starts live when taken', async () => {
    const { channels, engines, elements } = warmer();
    channels.keepWarm([url(2)]);
    await vi.advanceTimersByTimeAsync(0);
    const { media } = fakeMedia(elements[0]!);
    const ranges: [number, number][] = [[20, 22]];
    fakeBuffered(elements[0]!, ranges);
    const engine = engines[0]!;
    const after = async (sync: number) => {
      engine.liveEdge = sync;
      await vi.advanceTimersByTimeAsync(WARM_REFRESH_MS);
      return media.currentTime;
    };
    media.currentTime = 20;
    expect(await after(20.4)).toBe(20); // close enough
    expect(await after(21)).toBe(21); // loaded: there
    expect(await after(23)).toBeCloseTo(21.96); // not loaded yet: the newest frame
    ranges[0] = [20, 26];
    expect(await after(23.2)).toBe(23.2);

    // Taken, it moves only when a second or more away: each move costs a decode.
    engine.liveEdge = 24;
    expect(channels.take(url(2))).not.toBeNull();
    expect(media.currentTime).toBe(23.2);
    channels.keepWarm([url(2)]);
    await vi.advanceTimersByTimeAsync(0);
    const again = fakeMedia(elements[1]!).media;
    fakeBuffered(elements[1]!, [[20, 26]]);
    again.currentTime = 23.2;
    engines[1]!.liveEdge = 24.4;
    channels.take(url(2));
    expect(again.currentTime).toBe(24.4);
    expect(await after(60)).toBe(23.2); // handed over: no longer moved
  });

  it('fetches segments only until it holds a short buffer at the live sync position, again only once that is stale and a while has passed, and one taken stale starts from the sync position', async () => {
    const { channels, engines, elements } = warmer();
    channels.keepWarm([url(2)]);
    await vi.advanceTimersByTimeAsync(0);
    const { media } = fakeMedia(elements[0]!);
    const ranges: [number, number][] = [];
    fakeBuffered(elements[0]!, ranges);
    const engine = engines[0]!;
    const tick = async (sync: number, loaded?: [number, number]) => {
      engine.liveEdge = sync;
      if (loaded) ranges.splice(0, ranges.length, loaded);
      await vi.advanceTimersByTimeAsync(WARM_REFRESH_MS);
      return { at: media.currentTime, paused: engine.bufferingPaused };
    };
    media.currentTime = 20;
    expect(await tick(20)).toEqual({ at: 20, paused: false });
    expect(await tick(20, [20, 21.5])).toEqual({ at: 20, paused: false }); // not a buffer yet
    expect(await tick(20.2, [20, 23.2])).toEqual({ at: 20, paused: true });
    // Held on its frames as the stream moves on, then on the newest one, fetching nothing.
    expect(await tick(21.5)).toEqual({ at: 21.5, paused: true });
    expect(await tick(25)).toEqual({ at: 23.16, paused: true });
    engine.liveEdge = 40;
    await vi.advanceTimersByTimeAsync(WARM_RESTOCK_MS - 3 * WARM_REFRESH_MS);
    expect(engine.bufferingPaused).toBe(true);
    // Stale long enough: a fresh buffer from the sync position.
    expect(await tick(40)).toEqual({ at: 40, paused: false });
    expect(await tick(40.5, [40, 43.5])).toEqual({ at: 40, paused: true });

    engine.liveEdge = 48;
    expect(channels.take(url(2))?.engine).toBe(engine);
    expect({ at: media.currentTime, loadingFrom: engine.restartedAt }).toEqual({
      at: 48,
      loadingFrom: 48,
    });
  });

  it('loads afresh, instead of refilling, a paused channel whose loading cannot pick up in step, and drops it for a cold start when taken stale', async () => {
    const { channels, engines, elements } = warmer();
    channels.keepWarm([url(2)]);
    await vi.advanceTimersByTimeAsync(0);
    const stock = async (n: number, sync: number) => {
      fakeMedia(elements[n]!).media.currentTime = sync;
      fakeBuffered(elements[n]!, [[sync, sync + 3]]);
      engines[n]!.liveEdge = sync;
      await vi.advanceTimersByTimeAsync(WARM_REFRESH_MS);
      expect(engines[n]!.bufferingPaused).toBe(true);
      engines[n]!.resumable = false;
    };
    await stock(0, 20);
    engines[0]!.liveEdge = 60;
    await vi.advanceTimersByTimeAsync(WARM_RESTOCK_MS);
    expect(engines[0]!.bufferingPaused).toBe(true); // never resumed
    expect(engines[0]!.loadStopped).toBe(true);
    expect(engines.map((e) => e.loadedUrl)).toEqual([url(2), url(2)]);
    expect(channels.warmedUrls).toEqual([url(2)]);

    await stock(1, 70);
    engines[1]!.liveEdge = 75;
    expect(channels.take(url(2))).toBeNull();
    expect(engines[1]!.loadStopped).toBe(true);
    await vi.advanceTimersByTimeAsync(RELEASE_DELAY_MS);
    expect(engines.map((e) => e.destroyed)).toEqual([true, true]);
  });

  it('warms no link that is not http(s)', async () => {
    const { channels, loadEngine } = warmer();
    channels.warm('javascript:alert(1)');
    channels.keepWarm(['file:///etc/passwd']);
    await vi.advanceTimersByTimeAsync(0);
    expect(loadEngine).not.toHaveBeenCalled();
  });
});
