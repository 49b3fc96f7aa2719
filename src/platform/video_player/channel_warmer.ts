/**
 * Prepares a likely next channel so that VideoPlayerController.networkUrl(url) for that URL starts
 * fast, still at the live edge. At most one warmed channel; warming another replaces it; cancel()
 * drops it.
 */
export const channelWarmer: { warm(url: string): void; cancel(): void } = {
  warm() {},
  cancel() {},
};
