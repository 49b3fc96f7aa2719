import { fakeEngineLoader, fakeMedia, timerClock } from '../../test/playback_fakes';
import { ChannelWarmer, WARM_LIFETIME_MS, WARM_REFRESH_MS } from './channel_warmer';

const NEXT = 'https://tv.example/live/norva2/index.m3u8';
const OTHER = 'https://tv.example/live/norva3/index.m3u8';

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
    return { ...loader, warmer: new ChannelWarmer(loader.loadEngine, timerClock) };
  }

  it('loads one channel in a spare element in its short buffer and hands it to the player of that URL only', async () => {
    const { warmer: channels, engines, elements } = warmer();
    channels.warm(NEXT);
    channels.warm(NEXT);
    await vi.advanceTimersByTimeAsync(0);
    expect(engines).toHaveLength(1);
    expect(engines[0]!.loadedUrl).toBe(NEXT);

    expect(channels.take(OTHER)).toBeNull();
    expect(channels.take(NEXT)).toEqual({ element: elements[0], engine: engines[0] });
    expect(channels.take(NEXT)).toBeNull();
    // Handed over: the warmer no longer owns it, so its lifetime ends nothing.
    await vi.advanceTimersByTimeAsync(WARM_LIFETIME_MS);
    expect(engines[0]!.destroyed).toBe(false);
  });

  it('holds at most one channel and drops it on cancel, on a fault and when its time is up', async () => {
    const { warmer: channels, engines } = warmer();
    channels.warm(NEXT);
    await vi.advanceTimersByTimeAsync(0);
    channels.warm(OTHER);
    await vi.advanceTimersByTimeAsync(0);
    expect(engines.map((engine) => engine.destroyed)).toEqual([true, false]);
    channels.cancel();
    expect(engines[1]!.destroyed).toBe(true);
    expect(channels.take(OTHER)).toBeNull();

    channels.warm(NEXT);
    await vi.advanceTimersByTimeAsync(0);
    engines[2]!.fault('network');
    expect(engines[2]!.destroyed).toBe(true);
    expect(channels.take(NEXT)).toBeNull();

    channels.warm(OTHER);
    await vi.advanceTimersByTimeAsync(WARM_LIFETIME_MS);
    expect(engines[3]!.destroyed).toBe(true);
    expect(channels.take(OTHER)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a waiting channel at the live edge, so it is still live when taken', async () => {
    const { warmer: channels, engines, elements } = warmer();
    channels.warm(NEXT);
    await vi.advanceTimersByTimeAsync(0);
    const { media } = fakeMedia(elements[0]!);
    media.currentTime = 20;
    engines[0]!.liveEdge = 23;
    await vi.advanceTimersByTimeAsync(WARM_REFRESH_MS);
    expect(media.currentTime).toBe(20);
    engines[0]!.liveEdge = 27;
    await vi.advanceTimersByTimeAsync(WARM_REFRESH_MS);
    expect(media.currentTime).toBe(27);
    channels.take(NEXT);
    engines[0]!.liveEdge = 60;
    await vi.advanceTimersByTimeAsync(WARM_REFRESH_MS);
    expect(media.currentTime).toBe(27);
  });

  it('warms no link that is not http(s)', async () => {
    const { warmer: channels, loadEngine } = warmer();
    channels.warm('javascript:alert(1)');
    await vi.advanceTimersByTimeAsync(0);
    expect(loadEngine).not.toHaveBeenCalled();
  });
});
