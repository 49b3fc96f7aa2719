import { systemClock, type Clock } from '../toolkit/clock';
import type {
  EngineLevel,
  EngineTrack,
  EngineTracks,
} from '../platform/video_player/engine_tracks';
import type {
  EngineFactory,
  EngineFault,
  PlaybackEngine,
} from '../platform/video_player/playback_engine';

/**
 * Tracks as an engine keeps them: a test lists them with `offer`; a selection is reported back
 * at once, from inside the call, as hls.js does.
 */
export class FakeEngineTracks implements EngineTracks {
  onChange: (() => void) | null = null;
  textTracks: EngineTrack[] = [];
  audioTracks: EngineTrack[] = [];
  textIndex = -1;
  audioIndex = -1;
  renditions: EngineLevel[] = [];
  levelIndex = -1;
  levelCap = -1;
  readonly selections: string[] = [];

  /** Lists the tracks, selecting the defaults as an engine does. */
  offer(text: EngineTrack[], audio: EngineTrack[] = []): void {
    this.textTracks = text;
    this.audioTracks = audio;
    this.textIndex = text.findIndex((t) => t.isDefault);
    this.audioIndex =
      audio.length === 0
        ? -1
        : Math.max(
            0,
            audio.findIndex((t) => t.isDefault),
          );
    this.onChange?.();
  }

  text(): readonly EngineTrack[] {
    return this.textTracks;
  }
  audio(): readonly EngineTrack[] {
    return this.audioTracks;
  }
  selectedText(): number {
    return this.textIndex;
  }
  selectedAudio(): number {
    return this.audioIndex;
  }
  selectText(index: number): void {
    this.selections.push(`text ${index}`);
    this.textIndex = index;
    this.onChange?.();
  }
  selectAudio(index: number): void {
    this.selections.push(`audio ${index}`);
    this.audioIndex = index;
    this.onChange?.();
  }

  /** Lists the picture's renditions (heights, the richest last as hls.js orders them). */
  offerLevels(heights: number[]): void {
    this.renditions = heights.map((height, i) => ({ height, bitrate: 100_000 * (i + 1) }));
    this.onChange?.();
  }
  levels(): readonly EngineLevel[] {
    return this.renditions;
  }
  selectedLevel(): number {
    return this.levelIndex;
  }
  selectLevel(index: number, cap: number): void {
    this.selections.push(`level ${index} cap ${cap}`);
    this.levelIndex = index;
    this.levelCap = cap;
    this.onChange?.();
  }
}

/** An engine that records what the player asks of it and reports the faults a test raises. */
export class FakePlaybackEngine implements PlaybackEngine {
  onFault: ((fault: EngineFault) => void) | null = null;
  readonly tracks = new FakeEngineTracks();
  readonly calls: string[] = [];
  loadedUrl: string | null = null;
  destroyed = false;
  liveEdge: number | null = null;
  playlist: { lastSegment: number; targetDurationS: number } | null = null;
  loadStopped = false;
  bufferingPaused = false;
  resumable = true;
  /** Where loading was last started over. */
  restartedAt: number | null = null;

  load(url: string): void {
    this.loadedUrl = url;
  }

  recoverMediaError(): void {
    this.calls.push('recoverMediaError');
  }

  swapAudioCodec(): void {
    this.calls.push('swapAudioCodec');
  }

  liveEdgePosition(): number | null {
    return this.liveEdge;
  }

  livePlaylist(): { lastSegment: number; targetDurationS: number } | null {
    return this.playlist;
  }

  stopLoad(): void {
    this.loadStopped = true;
  }

  useFullBuffer(): void {
    this.calls.push('useFullBuffer');
    this.bufferingPaused = false;
  }

  pauseBuffering(): void {
    this.bufferingPaused = true;
  }

  restartLoadAt(positionS: number): void {
    this.bufferingPaused = false;
    this.restartedAt = positionS;
  }

  canResumeBuffering(): boolean {
    return this.resumable;
  }

  destroy(): void {
    this.destroyed = true;
  }

  fault(kind: EngineFault['kind']): void {
    this.onFault?.({ kind, detail: 'test fault' });
  }
}

/** An engine loader as the player uses it, keeping every engine it made. */
export function fakeEngineLoader() {
  const engines: FakePlaybackEngine[] = [];
  const elements: HTMLVideoElement[] = [];
  const factory: EngineFactory = (element) => {
    const engine = new FakePlaybackEngine();
    engines.push(engine);
    elements.push(element);
    return engine;
  };
  const loadEngine = vi.fn(async () => factory);
  return { engines, elements, loadEngine, factory };
}

/** The player's clock over the global timers, which a test fakes with vi.useFakeTimers(). */
export const timerClock: Clock = { ...systemClock, now: () => Date.now() };

/** jsdom has no media pipeline: the test says what the element holds and when it plays. */
export function fakeMedia(element: HTMLVideoElement) {
  const media = { readyState: 0, currentTime: 0, frames: 0, videoWidth: 640, videoHeight: 360 };
  Object.defineProperty(element, 'readyState', { get: () => media.readyState });
  Object.defineProperty(element, 'videoWidth', { get: () => media.videoWidth });
  Object.defineProperty(element, 'videoHeight', { get: () => media.videoHeight });
  element.getVideoPlaybackQuality = () =>
    ({ totalVideoFrames: media.frames }) as VideoPlaybackQuality;
  Object.defineProperty(element, 'currentTime', {
    get: () => media.currentTime,
    set: (value: number) => {
      media.currentTime = value;
    },
  });
  return {
    media,
    showFrames() {
      media.readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
      element.dispatchEvent(new Event('loadeddata'));
    },
    startPlaying() {
      element.dispatchEvent(new Event('playing'));
    },
  };
}
