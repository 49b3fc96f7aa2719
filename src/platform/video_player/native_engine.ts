import { emptyVideoElement } from './media_element';
import { NativeTracks } from './native_tracks';
import type { EngineFactory, EngineFault, PlaybackEngine } from './playback_engine';

/** Where the browser plays HLS itself, the live edge is the end of what it lets us seek to, less this margin. */
const LIVE_EDGE_MARGIN_S = 6;

class NativeEngine implements PlaybackEngine {
  onFault: ((fault: EngineFault) => void) | null = null;
  readonly tracks: NativeTracks;
  private _url = '';
  private _destroyed = false;

  constructor(private readonly _element: HTMLVideoElement) {
    _element.addEventListener('error', this._onError);
    this.tracks = new NativeTracks(_element);
  }

  load(url: string): void {
    this._url = url;
    this._element.src = url;
  }

  // The browser's player has no finer recovery than loading the stream again.
  recoverMediaError(): void {
    if (!this._destroyed) this._element.src = this._url;
  }

  swapAudioCodec(): void {
    this.recoverMediaError();
  }

  liveEdgePosition(): number | null {
    const { seekable } = this._element;
    if (seekable.length === 0) return null;
    const end = seekable.end(seekable.length - 1);
    return Math.max(seekable.start(seekable.length - 1), end - LIVE_EDGE_MARGIN_S);
  }

  livePlaylist(): null {
    // The browser keeps its playlist to itself.
    return null;
  }

  // The browser sizes its own buffer and cannot be told to stop filling it.
  useFullBuffer(): void {}
  pauseBuffering(): void {}
  // The browser loads for itself from wherever the element is moved to.
  restartLoadAt(): void {}
  canResumeBuffering(): boolean {
    return true;
  }

  // The browser's player only stops downloading once its source is gone.
  stopLoad(): void {
    this.destroy();
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.onFault = null;
    this.tracks.dispose();
    this._element.removeEventListener('error', this._onError);
    emptyVideoElement(this._element);
  }

  private readonly _onError = (): void => {
    const error = this._element.error;
    if (!error) return;
    const kind =
      error.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED
        ? 'unsupported'
        : error.code === MediaError.MEDIA_ERR_DECODE
          ? 'media'
          : 'network';
    this.onFault?.({ kind, detail: `native/${error.code} ${error.message}` });
  };
}

export const createNativeEngine: EngineFactory = (element) => new NativeEngine(element);
