/*
 * Checks how Category is built from decoded maps, written back, compared and printed. The channels
 * come from the shared channelMap fixture, whose overrides spoil one field at a time, so a failure
 * can be traced from a single channel up to the whole list.
 */
import { Category } from './category_model';
import { Channel } from './channel_model';
import { channelMap } from '../test/channel_fixture';
import { AppException } from '../toolkit/app_exception';

describe('Category', () => {
  it('reads its channels and writes them as their maps', () => {
    const category = Category.fromMap({ id: 3, name: 'Notícias', channels: [channelMap()] });
    expect(category.channels[0]).toBeInstanceOf(Channel);
    expect(category.toMap()).toEqual({
      id: 3,
      name: 'Notícias',
      channels: [Channel.fromMap(channelMap()).toMap()],
    });
    expect(Category.fromMap({ id: 4, name: 'Vazia', channels: [] }).channels).toEqual([]);
  });

  // The first two cases stop at Category's own check for "channels"; the bad channel fails later,
  // inside Channel.fromList, and the string id before the channels are looked at.
  it.each([
    ['without "channels"', { id: 3, name: 'a' }],
    ['with "channels" null', { id: 3, name: 'a', channels: null }],
    ['with a bad channel', { id: 3, name: 'a', channels: [channelMap({ description: null })] }],
    ['with a string id', { id: '3', name: 'a', channels: [] }],
    ['without a name', { id: 3, channels: [] }],
  ])('fails %s', (_case, map) => {
    expect(() => Category.fromMap(map)).toThrow(AppException);
  });

  it('fromList fails as a whole when one channel deep inside fails', () => {
    const good = { id: 1, name: 'a', channels: [channelMap()] };
    // The first channel is valid and the second has a number as its link, so the error must travel
    // through both list levels.
    const bad = { id: 2, name: 'b', channels: [channelMap(), channelMap({ link: 5 })] };
    expect(Category.fromList([good, good]).length).toBe(2);
    expect(() => Category.fromList([good, bad])).toThrow(AppException);
  });

  it('equality and hash ignore the channel lists', () => {
    // Same id and name but one channel against none: equal objects must also share a hash code.
    const a = new Category(3, 'Notícias', [Channel.fromMap(channelMap())]);
    const b = new Category(3, 'Notícias', []);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Category(3, 'Esportes', []))).toBe(false);
  });

  it('text form lists the channels in brackets', () => {
    const one = Channel.fromMap(channelMap());
    const two = Channel.fromMap(channelMap({ id: 2 }));
    expect(new Category(3, 'N', [one, two]).toString()).toBe(
      `Category(id: 3, name: N, channels: [${one.toString()}, ${two.toString()}])`,
    );
    expect(new Category(0, '', []).toString()).toBe('Category(id: 0, name: , channels: [])');
  });
});
