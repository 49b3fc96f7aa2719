/**
 * A video in a small window of its own over other apps ("Reproduzir em janela"), where the
 * browser offers it. Every call may fail: the browser refuses without a user gesture, or when
 * the user turned it off.
 */
export abstract class PictureInPicture {
  /** Whether this browser can show a video in its own window at all. */
  abstract isSupported(): boolean;
  /** Shows `video` in its own window. */
  abstract enter(video: HTMLVideoElement): Promise<void>;
  /** Closes the window, the picture back in the page. */
  abstract exit(): Promise<void>;
  /** Whether `video` is in the window now. */
  abstract isActive(video: HTMLVideoElement): boolean;
  /**
   * Lets the browser take `video` into the window by itself when the viewer leaves the page
   * (Chrome on Android), or stops it from doing so.
   */
  abstract allowAutomatic(video: HTMLVideoElement, allowed: boolean): void;
  /** `listener` hears the window open and close for `video`; returns its removal. */
  abstract onChange(video: HTMLVideoElement, listener: (active: boolean) => void): () => void;
}

type PictureInPictureDocument = Document & {
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: Element | null;
  exitPictureInPicture?: () => Promise<void>;
};
type PictureInPictureVideo = HTMLVideoElement & {
  requestPictureInPicture?: () => Promise<unknown>;
};

const AUTOMATIC = 'autopictureinpicture';

export class BrowserPictureInPicture extends PictureInPicture {
  isSupported(): boolean {
    const page = document as PictureInPictureDocument;
    return (
      page.pictureInPictureEnabled === true &&
      typeof (HTMLVideoElement.prototype as PictureInPictureVideo).requestPictureInPicture ===
        'function'
    );
  }

  async enter(video: HTMLVideoElement): Promise<void> {
    const pipVideo = video as PictureInPictureVideo;
    if (!this.isSupported() || typeof pipVideo.requestPictureInPicture !== 'function')
      throw new Error('Picture-in-picture is not supported');
    if (this.isActive(video)) return;
    await pipVideo.requestPictureInPicture();
  }

  async exit(): Promise<void> {
    const page = document as PictureInPictureDocument;
    if (!page.pictureInPictureElement) return;
    if (typeof page.exitPictureInPicture !== 'function')
      throw new Error('Picture-in-picture is not supported');
    await page.exitPictureInPicture();
  }

  isActive(video: HTMLVideoElement): boolean {
    return (document as PictureInPictureDocument).pictureInPictureElement === video;
  }

  allowAutomatic(video: HTMLVideoElement, allowed: boolean): void {
    if (allowed) video.setAttribute(AUTOMATIC, '');
    else video.removeAttribute(AUTOMATIC);
  }

  onChange(video: HTMLVideoElement, listener: (active: boolean) => void): () => void {
    const entered = () => listener(true);
    const left = () => listener(false);
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
    };
  }
}
