/*
 * Exercises `ParentalLock` on an in-memory storage area with clocks the test moves by hand, so
 * hours of waiting and app restarts take no time. The small catalogue holds the awkward cases: one
 * channel listed in two categories and two channels that play one stream. Most tests set a PIN,
 * change locks or the account, and compare the ids that `lockedIds` reports.
 */
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { ParentalStorage } from '../services/parental_storage';
import { memoryArea } from '../test/parental_fakes';
import { recordingWarmer } from '../test/fake_player';
import { ParentalLock } from './parental_lock';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * `stream` picks the link and defaults to the id; passing another channel's id makes both play the
 * same address.
 */
const channel = (id: number, categoryId: number, stream = id) =>
  new Channel({
    id,
    categoryId,
    name: `Canal ${id}`,
    description: '',
    image: `https://img.example/${id}.jpg`,
    link: `https://live.example/${stream}.m3u8`,
  });
// Channel 3 of "Notícias" is listed in "Infantil" too; channel 9 plays channel 1's stream.
const news = new Category(1, 'Notícias', [channel(1, 1), channel(2, 1), channel(3, 1)]);
/**
 * The third entry is the very object from `news`, not a copy, and keeps `categoryId` 1; it belongs
 * to this category by being listed here.
 */
const kids = new Category(4, 'Infantil', [channel(7, 4), channel(8, 4), news.channels[2]!]);
const sports = new Category(5, 'Esportes', [channel(9, 5, 1), channel(10, 5)]);
const catalogue = [news, kids, sports];

function setup(area = memoryArea()) {
  let wall = 1_700_000_000_000;
  let mono = 1000;
  let account: string | null = 'Demo@TVNorva.com.br';
  // The lock gets functions, not values, so later calls of `pass` and `signInAs` also reach locks
  // that already exist.
  const make = () =>
    new ParentalLock({
      storage: new ParentalStorage(area),
      account: () => account,
      catalogue: () => catalogue,
      featured: () => [],
      wallClock: { now: () => wall },
      clock: { now: () => mono },
    });
  return {
    area,
    lock: make(),
    /** The app closed and opened again on the same device. */
    restart: () => {
      // The monotonic clock starts again from 0 while the wall clock and the storage area carry
      // on, as after a real restart.
      mono = 0;
      return make();
    },
    pass: (ms: number) => {
      wall += ms;
      mono += ms;
    },
    signInAs: (login: string | null) => (account = login),
  };
}

/**
 * A channel listed twice is reported twice, so the expected lists show whether each of its places
 * is locked.
 */
const lockedIds = (lock: ParentalLock) =>
  catalogue
    .flatMap((c) => c.channels)
    .filter((c) => lock.isLocked(c))
    .map((c) => c.id);

describe('ParentalLock', () => {
  it('locks nothing without a PIN, and keeps no PIN in clear', async () => {
    const { lock, area } = setup();
    lock.setCategoryLocked(4, true);
    expect(lockedIds(lock)).toEqual([]);
    await lock.setPin('2580');
    expect(lock.hasPin).toBe(true);
    expect([...area.entries.values()].join()).not.toContain('2580');
    // The login was given in mixed case, but the storage key holds it in lower case.
    expect([...area.entries.keys()]).toEqual(['tvn.parental.demo@tvnorva.com.br']);
  });

  it('locks a category (its channels wherever else listed) and single channels', async () => {
    const { lock } = setup();
    await lock.setPin('2580');
    lock.setCategoryLocked(4, true);
    // Channel 3 leads the list through its place in `news`, then 7, 8 and 3 again come from the
    // locked category itself.
    expect(lockedIds(lock)).toEqual([3, 7, 8, 3]);
    lock.setChannelLocked(10, true);
    expect(lockedIds(lock)).toEqual([3, 7, 8, 3, 10]);
    lock.setCategoryLocked(4, false);
    // Channel 10 has a lock of its own, which unlocking the category does not touch.
    expect(lockedIds(lock)).toEqual([10]);
    expect(lock.isChannelListed(10)).toBe(true);
  });

  it('opens one channel with the right PIN for 4 hours of this run; a restart forgets it', async () => {
    const { lock, pass, restart } = setup();
    await lock.setPin('2580');
    lock.setCategoryLocked(4, true);
    const seven = kids.channels[0]!;
    expect(await lock.unlock(seven, '1111')).toEqual({ kind: 'wrong', attemptsLeft: 4 });
    expect(lock.isLocked(seven)).toBe(true);
    expect(await lock.unlock(seven, '2580')).toEqual({ kind: 'right' });
    expect(lock.isLocked(seven)).toBe(false);
    // Still restricted: its card keeps the lock; the others stay locked.
    expect(lock.isRestricted(seven)).toBe(true);
    expect(lockedIds(lock)).toEqual([3, 8, 3]);
    // One millisecond short of 4 hours, or 14,399,999 ms, the channel is still open; at exactly
    // 14,400,000 ms it is locked again.
    pass(4 * HOUR - 1);
    expect(lock.isLocked(seven)).toBe(false);
    pass(1);
    expect(lock.isLocked(seven)).toBe(true);

    await lock.unlock(seven, '2580');
    // No time has passed since this second opening, so it is the restart that ends it and not the
    // limit.
    expect(restart().isLocked(seven)).toBe(true);
  });

  it('shuts entry for 5 minutes after 5 wrong PINs, across a restart, and a right PIN then resets the count', async () => {
    const { lock, pass, restart } = setup();
    await lock.setPin('2580');
    const checks = [];
    // The checks are awaited one after another, because each count of remaining attempts builds on
    // the one before.
    for (let i = 0; i < 5; i++) checks.push(await lock.checkPin('0000'));
    expect(checks).toEqual([
      { kind: 'wrong', attemptsLeft: 4 },
      { kind: 'wrong', attemptsLeft: 3 },
      { kind: 'wrong', attemptsLeft: 2 },
      { kind: 'wrong', attemptsLeft: 1 },
      { kind: 'lockedOut', minutes: 5 },
    ]);
    // Even the right PIN is refused meanwhile, and a restart keeps the lock-out.
    expect(await lock.checkPin('2580')).toEqual({ kind: 'lockedOut', minutes: 5 });
    // 120,001 of the 300,000 ms are over, which leaves 179,999 ms; that is reported as 3 minutes,
    // so a part of a minute counts as a whole one.
    pass(2 * MINUTE + 1);
    const again = restart();
    expect(again.pinEntry()).toEqual({ open: false, minutes: 3 });
    pass(3 * MINUTE);
    expect(again.pinEntry()).toEqual({ open: true });
    // The end of the lock-out gives back the full number of attempts: one wrong PIN leaves 4
    // again.
    expect(await again.checkPin('0000')).toEqual({ kind: 'wrong', attemptsLeft: 4 });
    expect(await again.checkPin('2580')).toEqual({ kind: 'right' });
    // Without the reset by the right PIN just before, this second wrong entry would leave 3.
    expect(await again.checkPin('0000')).toEqual({ kind: 'wrong', attemptsLeft: 4 });
  });

  it('is per account; a sign-in with the password clears that account’s PIN, locks and openings', async () => {
    const { lock, signInAs } = setup();
    await lock.setPin('2580');
    lock.setCategoryLocked(1, true);
    signInAs('other@x.com');
    expect(lock.hasPin).toBe(false);
    expect(lockedIds(lock)).toEqual([]);
    signInAs('demo@tvnorva.com.br');
    // Coming back to the account, with its login in other case, finds the locks as they were: 1, 2
    // and 3 in `news`, and 3 once more in `kids`.
    expect(lockedIds(lock)).toEqual([1, 2, 3, 3]);
    lock.forget('DEMO@tvnorva.com.br');
    expect(lock.hasPin).toBe(false);
    expect(lockedIds(lock)).toEqual([]);
  });

  it('reads a damaged entry as a PIN no one knows, so its locks hold until a sign-in', async () => {
    const area = memoryArea();
    // The entry is planted before the lock is built. Of the category ids just 5 is usable, so
    // `sports` alone is locked, and the text in `channelIds` locks no channel.
    area.setItem(
      'tvn.parental.demo@tvnorva.com.br',
      JSON.stringify({ pin: { salt: 1 }, categoryIds: [5, 'x', -2, 5], channelIds: 'no' }),
    );
    const { lock } = setup(area);
    expect(lock.hasPin).toBe(true);
    expect(lockedIds(lock)).toEqual([9, 10]);
    expect((await lock.checkPin('2580')).kind).toBe('wrong');
  });

  it('keeps a locked channel’s stream out of the warmer, unless an open channel plays it too', async () => {
    const { lock } = setup();
    const { warmer, markWarm } = recordingWarmer();
    // Wrapped before there is a PIN or a lock, the guarded warmer still follows the changes made
    // below.
    const guarded = lock.guardWarming(warmer);
    await lock.setPin('2580');
    lock.setCategoryLocked(4, true);
    // Channel 9 plays channel 1's stream. Channel 1 stays open, so the shared link must still get
    // through.
    lock.setChannelLocked(9, true);
    const link = (id: number) => `https://live.example/${id}.m3u8`;

    guarded.keepWarm([link(2), link(7), link(8), link(1)]);
    expect(warmer.keepWarm).toHaveBeenLastCalledWith([link(2), link(1)]);
    guarded.warm(link(7));
    expect(warmer.warm).not.toHaveBeenCalled();
    // A refused `warm` does not just do nothing: it cancels on the underlying warmer.
    expect(warmer.cancel).toHaveBeenCalledTimes(1);
    guarded.warm(link(2));
    expect(warmer.warm).toHaveBeenLastCalledWith(link(2));

    await lock.unlock(kids.channels[0]!, '2580');
    // Channel 7 has been opened with the PIN, so its link passes now, while channel 8 of the same
    // category is still held back.
    guarded.keepWarm([link(7), link(8)]);
    expect(warmer.keepWarm).toHaveBeenLastCalledWith([link(7)]);
    markWarm(link(7));
    expect(guarded.warmedUrls).toEqual([link(7)]);
  });
});
