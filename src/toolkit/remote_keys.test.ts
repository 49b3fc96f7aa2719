import {
  idlePress,
  pressStep,
  type PressEvent,
  type PressState,
  type PressVerdict,
} from './remote_keys';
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

describe('pressStep, the long-press detector', () => {
  const down = (at: number, repeat = false): PressEvent => ({ type: 'down', at, repeat });
  const up = (at: number): PressEvent => ({ type: 'up', at });
  const due = (at: number): PressEvent => ({ type: 'due', at });
  // Times in ms after a key-down at 1000; 600 ms is written out, so a changed constant fails here.
  it.each<[string, PressEvent[], PressVerdict[]]>([
    ['a tap', [down(1000), up(1080)], ['wait', 'short']],
    ['released just before 600 ms', [down(1000), up(1599)], ['wait', 'short']],
    ['held: the timer at 600 ms', [down(1000), due(1600), up(2000)], ['wait', 'long', null]],
    [
      'held with repeats: long at the first repeat from 600 ms, once',
      [
        down(1000),
        down(1500, true),
        down(1533, true),
        down(1600, true),
        down(1633, true),
        up(1700),
      ],
      ['wait', null, null, 'long', null, null],
    ],
    [
      'a repeat past 600 ms before a late timer, then the timer',
      [down(1000), down(1650, true), due(1700)],
      ['wait', 'long', null],
    ],
    [
      'a timer come early decides nothing',
      [down(1000), due(1590), up(1595)],
      ['wait', null, 'short'],
    ],
    [
      'released late, before a late timer',
      [down(1000), up(1800), due(1810)],
      ['wait', 'long', null],
    ],
    ['the key-up of a press that began elsewhere', [down(1000, true), up(1700)], [null, null]],
    ['focus lost while held', [down(1000), { type: 'cancel' }, due(1600)], ['wait', null, null]],
    [
      'two taps in a row',
      [down(1000), up(1050), down(1100), up(1150)],
      ['wait', 'short', 'wait', 'short'],
    ],
  ])('%s', (_name, events, verdicts) => {
    let state: PressState = idlePress;
    const heard = events.map((event) => {
      const next = pressStep(state, event);
      state = next.state;
      return next.verdict;
    });
    expect(heard).toEqual(verdicts);
  });
});
