/*
 * Checks Channel's reading, writing, comparison and text form on maps from the channelMap fixture.
 * Reading is strict: a missing, null or wrongly typed field throws AppException, and one bad entry
 * fails the whole list.
 */
import { Channel } from './channel_model';
import { channelMap } from '../test/channel_fixture';
import { AppException } from '../toolkit/app_exception';

describe('Channel', () => {
  it('reads "category_channel_id" and writes "categoryId"; the written map does not read back', () => {
    const channel = Channel.fromMap(channelMap());
    expect(channel.categoryId).toBe(3);
    expect(channel.toMap()).toEqual({
      id: 1,
      categoryId: 3,
      name: 'Norva 1',
      description: 'Notícias',
      image: 'https://img/1.png',
      link: 'https://live/1.m3u8',
    });
    // toEqual ignores key order, so the order of the written keys is compared separately.
    expect(Object.keys(channel.toMap())).toEqual([
      'id',
      'categoryId',
      'name',
      'description',
      'image',
      'link',
    ]);
    // The written map holds "categoryId" but not the "category_channel_id" that fromMap reads, so
    // reading it back throws.
    expect(() => Channel.fromMap(channel.toMap())).toThrow(AppException);
  });

  it.each([
    ['description null', { description: null }],
    ['link missing', { link: undefined }],
    ['id a string', { id: '1' }],
    ['category id a fraction', { category_channel_id: 3.2 }],
    ['name a number', { name: 9 }],
  ])('fails when %s', (_case, overrides) => {
    const map: Record<string, unknown> = channelMap(overrides);
    // An override of undefined can leave the key in place, so it is deleted to make the field
    // truly absent.
    for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
    expect(() => Channel.fromMap(map)).toThrow(AppException);
  });

  it('fromList is all or nothing and keeps the order', () => {
    const list = Channel.fromList([channelMap({ id: 2 }), channelMap({ id: 1 })]);
    expect(list.map((c) => c.id)).toEqual([2, 1]);
    expect(() => Channel.fromList([channelMap(), channelMap({ description: null })])).toThrow(
      AppException,
    );
    // An entry that is not a map fails the list, as does an argument that is not a list.
    expect(() => Channel.fromList([channelMap(), 'x'])).toThrow(AppException);
    expect(() => Channel.fromList({})).toThrow(AppException);
  });

  it('compares six fields, hashes equal channels alike, and has its text form', () => {
    const a = Channel.fromMap(channelMap());
    expect(a.equals(Channel.fromMap(channelMap()))).toBe(true);
    expect(a.hashCode).toBe(Channel.fromMap(channelMap()).hashCode);
    // A different link alone breaks equality, although the id is the same.
    expect(a.equals(Channel.fromMap(channelMap({ link: 'https://other' })))).toBe(false);
    expect(a.toString()).toBe(
      'Channel(id: 1, categoryId: 3, name: Norva 1, description: Notícias, image: https://img/1.png, link: https://live/1.m3u8)',
    );
  });
});
