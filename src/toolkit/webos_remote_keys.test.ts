import { isMenuKey, playerKeyOf } from './remote_keys';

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

describe('the menu key', () => {
  it.each([
    ['ContextMenu', 93, true], // a keyboard's, and Android's KEYCODE_MENU in a WebView
    ['ContextMenu', undefined, true],
    ['Unidentified', 93, true],
    ['Unidentified', 457, true], // webOS: the Info key
    ['', 457, true],
    ['Unidentified', 461, false], // Back
    ['Enter', 13, false],
    ['F6', 117, false],
  ])('%s with key code %s is the menu key: %s', (key, keyCode, menu) => {
    expect(isMenuKey({ key, keyCode })).toBe(menu);
  });
});
