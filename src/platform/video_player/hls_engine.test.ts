import { Events, type HlsConfig } from 'hls.js';
import { FULL_BUFFER_S, WARM_BUFFER_S } from './hls_config';
import { engineForThisBrowser } from './hls_engine';
import { PlayerTracks } from './track_list';

/** What the engine sets and calls on hls.js, and its events, raised by the test. */
const fake = vi.hoisted(() => {
  class FakeHls {
    static instances: FakeHls[] = [];
    static isSupported = () => true;
    readonly handlers = new Map<string, ((event: string, data: unknown) => void)[]>();
    readonly calls: string[] = [];
    startLevel = -1;
    autoLevelCapping = -1;
    manualLevel = -1;
    media: { readyState: number } | null = null;
    levels: { height: number; bitrate: number }[] = [];
    subtitleTracks = [];
    subtitleDisplay = true;
    audioTracks = [];
    audioTrack = -1;
    constructor(readonly config: Partial<HlsConfig>) {
      FakeHls.instances.push(this);
    }
    on(event: string, handler: (event: string, data: unknown) => void) {
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    emit(event: string, data: unknown) {
      for (const handler of this.handlers.get(event) ?? []) handler(event, data);
    }
    set nextLevel(level: number) {
      this.calls.push(`nextLevel ${level}`);
      this.manualLevel = level;
    }
    set loadLevel(level: number) {
      this.calls.push(`loadLevel ${level}`);
      this.manualLevel = level;
    }
    loadSource() {}
    attachMedia() {}
    destroy() {}
    resumeBuffering() {
      this.calls.push('resumeBuffering');
    }
  }
  return { FakeHls };
});

vi.mock('hls.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('hls.js')>()),
  default: fake.FakeHls,
}));

/** A 3-rendition stream. */
const LEVELS = [240, 360, 720].map((height, i) => ({ height, bitrate: 200_000 * (i + 1) }));

/** A phone: a 219-unit box on a screen of 2 device pixels per unit, so a 438-pixel picture. */
function phoneVideo(): HTMLVideoElement {
  vi.stubGlobal('devicePixelRatio', 2);
  const element = document.createElement('video');
  Object.defineProperty(element, 'clientHeight', { value: 219 });
  return element;
}

afterEach(() => {
  fake.FakeHls.instances = [];
  vi.unstubAllGlobals();
});

describe('HlsEngine renditions', () => {
  it.each<[string, boolean, ('manifest' | 'taken')[], number, number, number]>([
    // case, warm, what happens in order, start level, level cap, buffer (s)
    ["a player's own: fitted to the picture, uncapped", false, ['manifest'], 2, -1, FULL_BUFFER_S],
    ['warming: the smallest, capped there', true, ['manifest'], 0, 0, WARM_BUFFER_S],
    ['warmed, then taken: uncapped', true, ['manifest', 'taken'], 0, -1, FULL_BUFFER_S],
    [
      'taken before its playlist is in (a tap warms and opens at once): as a player’s own',
      true,
      ['taken', 'manifest'],
      2,
      -1,
      FULL_BUFFER_S,
    ],
  ])('%s', (_case, warm, steps, startLevel, cap, bufferS) => {
    const engine = engineForThisBrowser()(phoneVideo(), { warm });
    const [hls] = fake.FakeHls.instances;
    for (const step of steps) {
      if (step === 'taken') {
        engine.useFullBuffer();
        continue;
      }
      hls!.levels = LEVELS;
      hls!.emit(Events.MANIFEST_PARSED, { levels: LEVELS });
    }
    expect(hls).toMatchObject({ startLevel, autoLevelCapping: cap });
    expect(hls!.config.maxBufferLength).toBe(bufferS);
    expect(hls!.calls).toEqual(steps.includes('taken') ? ['resumeBuffering'] : []);
  });

  // What a player does on taking a warmed engine: its tracks (with the viewer's choice) attach,
  // then the warm buffer and ceiling go.
  it.each<[string, number | null, number | null, number, number, string[]]>([
    // case, chosen height, ceiling, start level, level cap, calls on hls.js
    ['automatic: uncapped', null, null, 0, -1, []],
    ['automatic under the data saver: capped at 360p', null, 360, 0, 1, []],
    ['a choice: switched to once the picture is in', 720, null, 2, -1, ['nextLevel 2']],
    ['a choice over the ceiling: the ceiling', 720, 360, 1, 1, ['nextLevel 1']],
  ])('warmed, then taken by a player: %s', (_case, height, ceiling, startLevel, cap, calls) => {
    const engine = engineForThisBrowser()(phoneVideo(), { warm: true });
    const [hls] = fake.FakeHls.instances;
    hls!.levels = LEVELS;
    hls!.emit(Events.MANIFEST_PARSED, { levels: LEVELS });
    hls!.media = { readyState: 4 };
    expect(hls!.autoLevelCapping).toBe(0);

    const tracks = new PlayerTracks(document.createElement('video'));
    tracks.limitHeight(ceiling);
    tracks.prefer({ height });
    tracks.attach(engine.tracks);
    engine.useFullBuffer();
    expect(hls).toMatchObject({ startLevel, autoLevelCapping: cap });
    expect(hls!.calls).toEqual([...calls, 'resumeBuffering']);
  });

  it("a player's own: its choice is the first segment's rendition", () => {
    const engine = engineForThisBrowser()(phoneVideo(), { warm: false });
    const [hls] = fake.FakeHls.instances;
    const tracks = new PlayerTracks(document.createElement('video'));
    tracks.prefer({ height: 240 });
    tracks.attach(engine.tracks);
    hls!.levels = LEVELS;
    hls!.emit(Events.MANIFEST_PARSED, { levels: LEVELS });
    expect(hls).toMatchObject({ startLevel: 0, manualLevel: 0, autoLevelCapping: -1 });
    expect(hls!.calls).toEqual(['loadLevel 0']);
  });
});

describe('HlsEngine transmuxing', () => {
  it('runs a warmed channel in the worker, and a player’s own start there only while it runs', async () => {
    // A module of its own: the engines of the tests above are never destroyed.
    vi.resetModules();
    const { engineForThisBrowser: freshEngines } = await import('./hls_engine');
    const start = (warm: boolean) => {
      const engine = freshEngines()(phoneVideo(), { warm });
      return { engine, worker: fake.FakeHls.instances.at(-1)!.config.enableWorker };
    };
    expect(start(false).worker).toBe(false);
    const neighbour = start(true);
    expect(neighbour.worker).toBe(true);
    const joined = start(false);
    expect(joined.worker).toBe(true);
    neighbour.engine.destroy();
    // The player that joined keeps the worker running.
    const next = start(false);
    expect(next.worker).toBe(true);
    joined.engine.destroy();
    next.engine.destroy();
    expect(start(false).worker).toBe(false);
  });
});
