import { useSyncExternalStore } from 'react';
import { TV_LAYOUT_MIN_WIDTH } from '../../platform/device_profile';

/**
 * Whether the player screens take their TV form: by the width, read at the moment of asking (the
 * full-screen player is told what the channel screen judged), so a phone turned wide shows it too.
 */
export function isTvWidth(): boolean {
  return window.innerWidth > TV_LAYOUT_MIN_WIDTH;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width test at every drawing: a turned phone or a resized window switches the layout. */
export function useIsTvWidth(): boolean {
  return useSyncExternalStore(subscribe, isTvWidth);
}
