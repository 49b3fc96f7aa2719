import { useSyncExternalStore } from 'react';

/** Wider than this, the player screens take their TV form. */
const TV_MIN_WIDTH = 800;

/** Read at the moment of asking (the full-screen player is told what the channel screen judged). */
export function isTvWidth(): boolean {
  return window.innerWidth > TV_MIN_WIDTH;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width test at every drawing: a turned phone or a resized window switches the layout. */
export function useIsTvWidth(): boolean {
  return useSyncExternalStore(subscribe, isTvWidth);
}
