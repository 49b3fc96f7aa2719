/*
 * Checks isBuffered against a table of ranges, positions and expected answers, on a plain object
 * that has only the `length`, `start` and `end` the function reads.
 */
import { isBuffered } from './buffered_range';

const elementWith = (...ranges: [number, number][]) =>
  ({
    buffered: {
      length: ranges.length,
      // The function stays below `length`, so the tuple at `i` exists.
      start: (i: number) => ranges[i]![0],
      end: (i: number) => ranges[i]![1],
    },
  }) as unknown as HTMLVideoElement;

describe('isBuffered', () => {
  it.each([
    [[], 0, false],
    [[[2, 10]], 1.99, false],
    [[[2, 10]], 2, true],
    [[[2, 10]], 9.99, true],
    // At the end of a range nothing is left to play.
    [[[2, 10]], 10, false],
    [
      [
        [0, 4],
        [6, 9],
      ],
      5,
      false,
    ],
    [
      [
        [0, 4],
        [6, 9],
      ],
      6.5,
      true,
    ],
  ] as [[number, number][], number, boolean][])('%j at %d: %s', (ranges, position, expected) => {
    expect(isBuffered(elementWith(...ranges), position)).toBe(expected);
  });
});
