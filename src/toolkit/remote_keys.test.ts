import { playerKeyOf } from './remote_keys';

describe('playerKeyOf', () => {
  it.each([
    [{ key: 'ChannelUp' }, { kind: 'channel', step: 1 }],
    [{ key: 'PageUp' }, { kind: 'channel', step: 1 }],
    [{ key: 'ChannelDown' }, { kind: 'channel', step: -1 }],
    [{ key: 'PageDown' }, { kind: 'channel', step: -1 }],
    [{ key: 'MediaLast' }, { kind: 'lastChannel' }],
    [{ key: 'MediaPlayPause' }, { kind: 'media', action: 'playPause' }],
    [{ key: 'MediaPlay' }, { kind: 'media', action: 'play' }],
    [{ key: 'MediaPause' }, { kind: 'media', action: 'pause' }],
    [{ key: 'MediaStop' }, { kind: 'media', action: 'stop' }],
    [
      { key: '0', code: 'Digit0' },
      { kind: 'digit', digit: '0' },
    ],
    [
      { key: '7', code: 'Numpad7' },
      { kind: 'digit', digit: '7' },
    ],
    [
      { key: 'Unidentified', keyCode: 52 },
      { kind: 'digit', digit: '4' },
    ],
    [
      { key: 'Unidentified', keyCode: 105 },
      { kind: 'digit', digit: '9' },
    ],
    [{ key: 'Unidentified', keyCode: 47 }, null],
    [{ key: 'ArrowUp' }, null],
    [{ key: 'Enter' }, null],
    [{ key: '12' }, null],
    [{ key: 'a' }, null],
  ])('%o is %o', (event, key) => {
    expect(playerKeyOf(event)).toEqual(key);
  });
});
