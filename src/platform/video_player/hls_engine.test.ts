import { Events, type HlsConfig } from 'hls.js';
import { FULL_BUFFER_S, WARM_BUFFER_S } from './hls_config';
import { engineForThisBrowser } from './hls_engine';

/** What the engine sets and calls on hls.js, and its events, raised by the test. */
const fake = vi.hoisted(() => {
  class FakeHls {
    static instances: FakeHls[] = [];
    static isSupported = () => true;
    readonly handlers = new Map<string, (event: string, data: unknown) => void>();
    readonly calls: string[] = [];
    startLevel = -1;
    autoLevelCapping = -1;
    levels: { height: number }[] = [];
    subtitleDisplay = true;
    audioTracks = [];
    audioTrack = -1;
    constructor(readonly config: Partial<HlsConfig>) {
      FakeHls.instances.push(this);
    }
    on(event: string, handler: (event: string, data: unknown) => void) {
      this.handlers.set(event, handler);
    }
    emit(event: string, data: unknown) {
      this.handlers.get(event)?.(event, data);
    }
    loadSource() {}
    attachMedia() {}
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
const LEVELS = [{ height: 240 }, { height: 360 }, { height: 720 }];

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
});
