import type { PlaybackEngine } from './playback_engine';

/** How far behind the live edge a player may fall (a paused warmed channel, a page that was hidden) before it jumps. */
export const LIVE_EDGE_TOLERANCE_S = 4;

/** Moves the element to the live edge when it has fallen behind it. */
export function catchUpToLiveEdge(element: HTMLVideoElement, engine: PlaybackEngine | null): void {
  const edge = engine?.liveEdgePosition() ?? null;
  if (edge !== null && element.currentTime < edge - LIVE_EDGE_TOLERANCE_S)
    element.currentTime = edge;
}
