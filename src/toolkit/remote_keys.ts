import type { KeyLike } from './focus';

/** A remote's (or keyboard's) key that acts on what is playing. */
export type PlayerKey =
  | { kind: 'channel'; step: 1 | -1 }
  | { kind: 'digit'; digit: string }
  | { kind: 'lastChannel' }
  | { kind: 'media'; action: 'playPause' | 'play' | 'pause' | 'stop' };

/**
 * The webOS remote's media and channel keys, which its browser may name "Unidentified": only
 * their key codes tell them apart. No other key sends these codes on key-down.
 */
const keyCodes: ReadonlyMap<number, PlayerKey> = new Map<number, PlayerKey>([
  [33, { kind: 'channel', step: 1 }],
  [34, { kind: 'channel', step: -1 }],
  [415, { kind: 'media', action: 'play' }],
  [19, { kind: 'media', action: 'pause' }],
  [413, { kind: 'media', action: 'stop' }],
]);

/**
 * What `event` asks of a player screen, by logical key: ChannelUp/PageUp the next channel,
 * ChannelDown/PageDown the previous one, MediaLast the channel watched before, the media keys,
 * and the digits of the main row and of the numeric keypad. Null for any other key.
 */
export function playerKeyOf(event: KeyLike): PlayerKey | null {
  switch (event.key) {
    case 'ChannelUp':
    case 'PageUp':
      return { kind: 'channel', step: 1 };
    case 'ChannelDown':
    case 'PageDown':
      return { kind: 'channel', step: -1 };
    case 'MediaLast':
      return { kind: 'lastChannel' };
    case 'MediaPlayPause':
      return { kind: 'media', action: 'playPause' };
    case 'MediaPlay':
      return { kind: 'media', action: 'play' };
    case 'MediaPause':
      return { kind: 'media', action: 'pause' };
    case 'MediaStop':
      return { kind: 'media', action: 'stop' };
  }
  const coded = keyCodes.get(event.keyCode ?? -1);
  if (coded) return coded;
  if (/^[0-9]$/.test(event.key)) return { kind: 'digit', digit: event.key };
  // Some TV browsers name no key for the remote's digits, only their key codes (row, keypad).
  const code = event.keyCode ?? -1;
  if (event.key === 'Unidentified' && code >= 48 && code <= 57)
    return { kind: 'digit', digit: String(code - 48) };
  if (event.key === 'Unidentified' && code >= 96 && code <= 105)
    return { kind: 'digit', digit: String(code - 96) };
  return null;
}

/**
 * Key codes of a remote's menu key where its browser names none: the context-menu key's 93 (what
 * Android's KEYCODE_MENU becomes in a WebView that does not name it) and webOS's Info key (457),
 * the options key of LG's remotes, which have no menu key an app receives.
 */
const menuKeyCodes = new Set([93, 457]);

/** The remote's menu key: it opens the options of what has focus. */
export function isMenuKey(event: KeyLike): boolean {
  if (event.key === 'ContextMenu') return true;
  return (
    (event.key === '' || event.key === 'Unidentified') &&
    event.keyCode !== undefined &&
    menuKeyCodes.has(event.keyCode)
  );
}

/** How long OK is held before the press counts as a long one. */
export const LONG_PRESS_MS = 600;

/** One press of OK, followed from its key-down: when it went down, and whether it is decided. */
export interface PressState {
  readonly downAt: number | null;
  readonly decided: boolean;
}

export const idlePress: PressState = { downAt: null, decided: false };

/**
 * What the detector hears of a press: its key-downs (the first, then the auto-repeats), its
 * key-up, a timer set for LONG_PRESS_MS after the first key-down, and the control losing focus.
 * `at` is the clock's time.
 */
export type PressEvent =
  | { type: 'down'; at: number; repeat: boolean }
  | { type: 'up'; at: number }
  | { type: 'due'; at: number }
  | { type: 'cancel' };

/**
 * `wait`: a press began, set the timer; `short`: released in time, act as a tap; `long`: held for
 * LONG_PRESS_MS (by the timer, or by a repeat that late where timers run late); null: nothing.
 */
export type PressVerdict = 'wait' | 'short' | 'long' | null;

/**
 * The long-press detector, pure: a key-up before LONG_PRESS_MS is a short press; a repeat, the
 * timer or a key-up at LONG_PRESS_MS or later make it a long one, once. A repeat or key-up without a key-down before
 * it (the press began elsewhere: the key that opened this screen) is no press.
 */
export function pressStep(
  state: PressState,
  event: PressEvent,
): { state: PressState; verdict: PressVerdict } {
  const held = (at: number) => state.downAt !== null && at - state.downAt >= LONG_PRESS_MS;
  switch (event.type) {
    case 'down':
      if (!event.repeat) return { state: { downAt: event.at, decided: false }, verdict: 'wait' };
      if (state.decided || !held(event.at)) return { state, verdict: null };
      return { state: { ...state, decided: true }, verdict: 'long' };
    case 'due':
      if (state.decided || !held(event.at)) return { state, verdict: null };
      return { state: { ...state, decided: true }, verdict: 'long' };
    case 'up':
      if (state.downAt === null || state.decided) return { state: idlePress, verdict: null };
      // Released late, before a late timer told: it was held long all the same.
      return { state: idlePress, verdict: held(event.at) ? 'long' : 'short' };
    case 'cancel':
      return { state: idlePress, verdict: null };
  }
}
