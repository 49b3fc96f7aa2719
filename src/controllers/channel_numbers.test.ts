/*
 * Pins down how channels are numbered across a catalogue: counting from 1 through the categories
 * in order, with lookups from number to channel and back. It also covers numbers that match no
 * channel, and when typed digits can no longer grow into a longer valid number.
 */
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { ChannelNumbers } from './channel_numbers';

const channel = (id: number) =>
  new Channel({ id, categoryId: 0, name: `C${id}`, description: '', image: '', link: '' });
/**
 * `map` also passes the index, which `channel` ignores; a second parameter added there would
 * silently receive it.
 */
const category = (id: number, ids: number[]) => new Category(id, `Cat${id}`, ids.map(channel));

describe('ChannelNumbers', () => {
  it.each([
    {
      case: 'categories in order, then their channels',
      catalogue: [category(1, [10, 11]), category(2, [20, 21, 22])],
      numbers: [
        [1, 10, 1],
        [2, 11, 1],
        [3, 20, 2],
        [5, 22, 2],
      ],
      count: 5,
    },
    {
      case: 'a channel in two categories keeps its first number and is not counted twice',
      catalogue: [category(1, [10, 11]), category(2, [11, 20]), category(3, [10])],
      numbers: [
        [2, 11, 1],
        [3, 20, 2],
      ],
      count: 3,
    },
    {
      case: 'empty categories take no number',
      catalogue: [category(1, []), category(2, [20]), category(3, []), category(4, [40])],
      numbers: [
        [1, 20, 2],
        [2, 40, 4],
      ],
      count: 2,
    },
  ])('$case', ({ catalogue, numbers, count }) => {
    const table = new ChannelNumbers(catalogue);
    expect(table.count).toBe(count);
    // Each row reads number, channel id, category id. In the duplicate case 10 and 11 take 1 and
    // 2, the repeated 11 is skipped, and 20 takes 3.
    for (const [number, channelId, categoryId] of numbers) {
      const found = table.at(number!);
      expect([found?.channel.id, found?.category.id]).toEqual([channelId, categoryId]);
      // A newly built channel is passed, so the lookup has to work by id and not by object
      // identity.
      expect(table.numberOf(channel(channelId!))).toBe(number);
    }
  });

  it.each([0, -1, 4, 1.5, Number.NaN])('has no channel %s', (number) => {
    expect(new ChannelNumbers([category(1, [1, 2, 3])]).at(number)).toBeUndefined();
  });

  // With 36 channels, "3" could still become 30 to 36, while "4" could only become 40 or more, so
  // it is complete. With 120, "12" can still become 120.
  it.each([
    { count: 36, typed: '1', complete: false },
    { count: 36, typed: '4', complete: true },
    { count: 36, typed: '12', complete: true },
    { count: 36, typed: '3', complete: false },
    { count: 9, typed: '1', complete: true },
    { count: 120, typed: '12', complete: false },
  ])('with $count channels "$typed" is complete: $complete', ({ count, typed, complete }) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    expect(new ChannelNumbers([category(1, ids)]).isComplete(typed)).toBe(complete);
  });
});
