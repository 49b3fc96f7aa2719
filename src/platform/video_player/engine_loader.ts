/** Fetches the hls.js chunk in the background (called once the home screen is shown). */
export function prefetchVideoEngine(): void {}
