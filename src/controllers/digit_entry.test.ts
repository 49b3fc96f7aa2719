import { timerClock } from '../test/playback_fakes';
import { DIGIT_WAIT_MS, DigitEntry } from './digit_entry';

describe('DigitEntry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function entry() {
    const numbers: number[] = [];
    return { numbers, digits: new DigitEntry(timerClock, (n) => numbers.push(n)) };
  }

  it.each([
    { case: 'one digit', keys: [['7', 0]], number: 7 },
    {
      case: 'digits within the wait make one number',
      keys: [
        ['1', 0],
        ['2', 1499],
      ],
      number: 12,
    },
    {
      case: 'each digit restarts the wait',
      keys: [
        ['1', 0],
        ['2', 1000],
        ['3', 1000],
      ],
      number: 123,
    },
    {
      case: 'keys that are not digits are ignored',
      keys: [
        ['4', 0],
        ['x', 10],
        ['2', 10],
      ],
      number: 42,
    },
  ] as const)('$case', ({ keys, number }) => {
    const { numbers, digits } = entry();
    for (const [key, after] of keys) {
      vi.advanceTimersByTime(after);
      digits.press(key);
    }
    vi.advanceTimersByTime(DIGIT_WAIT_MS - 1);
    expect(numbers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(numbers).toEqual([number]);
    expect(digits.typed).toBe('');
  });

  it('a digit after the wait starts a new number', () => {
    const { numbers, digits } = entry();
    digits.press('1');
    vi.advanceTimersByTime(DIGIT_WAIT_MS);
    digits.press('2');
    expect(digits.typed).toBe('2');
    vi.advanceTimersByTime(DIGIT_WAIT_MS);
    expect(numbers).toEqual([1, 2]);
  });

  it('clear drops the typed digits and the pending number', () => {
    const { numbers, digits } = entry();
    digits.press('5');
    digits.clear();
    vi.advanceTimersByTime(DIGIT_WAIT_MS * 2);
    expect(numbers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
