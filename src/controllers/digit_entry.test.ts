import { withDigit } from './digit_entry';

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
