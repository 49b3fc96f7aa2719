import { canGrow, withDigit } from './digit_entry';

describe('withDigit', () => {
  it.each([
    { case: 'a first digit', typed: '', key: '7', now: '7' },
    { case: 'a digit after others', typed: '12', key: '3', now: '123' },
    { case: 'a 0 after a digit', typed: '1', key: '0', now: '10' },
    { case: 'a fourth digit', typed: '123', key: '4', now: '1234' },
    // Channel numbers are places in the catalogue, at most four digits long.
    { case: 'no fifth digit', typed: '1234', key: '5', now: '1234' },
    { case: 'a key that is no digit', typed: '4', key: 'x', now: '4' },
    { case: 'two digits at once', typed: '', key: '12', now: '' },
  ])('$case: "$typed" + "$key" is "$now"', ({ typed, key, now }) => {
    expect(withDigit(typed, key)).toBe(now);
  });
});

describe('canGrow', () => {
  it.each([
    // 36 channels: a lone 4…9 is complete, 1…3 may still become 10…36.
    ...['4', '5', '6', '7', '8', '9'].map((typed) => ({ count: 36, typed, grows: false })),
    { count: 36, typed: '1', grows: true },
    { count: 36, typed: '3', grows: true }, // 30…36
    { count: 36, typed: '12', grows: false },
    { count: 36, typed: '36', grows: false },
    { count: 36, typed: '37', grows: false }, // no such channel, and none longer
    { count: 36, typed: '', grows: true },
    // No number begins with 0: a 0 typed first waits for nothing.
    { count: 36, typed: '0', grows: false },
    { count: 36, typed: '01', grows: false },
    { count: 9, typed: '1', grows: false },
    { count: 10, typed: '1', grows: true },
    { count: 120, typed: '12', grows: true }, // 120
    { count: 119, typed: '12', grows: false },
    { count: 9999, typed: '999', grows: true },
    { count: 9999, typed: '1000', grows: false }, // four digits are the most
    { count: 0, typed: '', grows: false },
  ])('with $count channels, "$typed" can grow: $grows', ({ count, typed, grows }) => {
    expect(canGrow(typed, count)).toBe(grows);
  });
});
