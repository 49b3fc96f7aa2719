import { playerKeyOf } from './remote_keys';

// What LG's webOS browser reports for its remote's keys: often no key name, only the key code.
describe('the webOS remote', () => {
  it.each([
    ['Unidentified', 415, { kind: 'media', action: 'play' }],
    ['MediaPlay', 415, { kind: 'media', action: 'play' }],
    ['Unidentified', 19, { kind: 'media', action: 'pause' }],
    ['Pause', 19, { kind: 'media', action: 'pause' }],
    ['Unidentified', 413, { kind: 'media', action: 'stop' }],
    ['Unidentified', 33, { kind: 'channel', step: 1 }],
    ['PageDown', 34, { kind: 'channel', step: -1 }],
    ['Unidentified', 34, { kind: 'channel', step: -1 }],
  ])('%s with key code %i is %o', (key, keyCode, expected) => {
    expect(playerKeyOf({ key, keyCode })).toEqual(expected);
  });

  it.each([
    ['Unidentified', 461], // Back: the navigator's, not the player's
    ['Unidentified', 403], // the red colour key
    ['ArrowUp', 38],
  ])('%s with key code %i is no player key', (key, keyCode) => {
    expect(playerKeyOf({ key, keyCode })).toBeNull();
  });
});
