/** A screen wider than this many layout units lays out as a TV. */
export const TV_LAYOUT_MIN_WIDTH = 800;

/**
 * How the app is laid out and driven, decided once at start-up: a TV (remote keys, 10-foot
 * layout) or a phone (touch).
 */
export type DeviceProfile = 'tv' | 'phone';

export interface DeviceFacts {
  /** The host says it is a television. */
  hostIsTv: boolean;
  /** The main pointer is a finger. */
  touchScreen: boolean;
  /** The window's width in CSS pixels. */
  width: number;
}

export function decideDeviceProfile({ hostIsTv, touchScreen, width }: DeviceFacts): DeviceProfile {
  if (hostIsTv) return 'tv';
  // A screen held in hand turns: judged by its width at start-up, a phone started in landscape
  // would keep the TV layout and its remote-first focus once held upright.
  if (touchScreen) return 'phone';
  return width > TV_LAYOUT_MIN_WIDTH ? 'tv' : 'phone';
}

/** The facts the browser itself knows. */
export function readScreenFacts(): Omit<DeviceFacts, 'hostIsTv'> {
  return {
    touchScreen: typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
    width: window.innerWidth,
  };
}
