/** A `<video>` element for a live channel. */
export function createVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  return video;
}

/** Drops the element's stream so the browser frees its decoder and buffers at once, not at GC. */
export function emptyVideoElement(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

export function releaseVideoElement(video: HTMLVideoElement): void {
  video.pause();
  emptyVideoElement(video);
  video.remove();
}
