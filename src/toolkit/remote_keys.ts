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
