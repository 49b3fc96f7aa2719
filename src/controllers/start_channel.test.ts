/*
 * Checks the switch that opens the app on the last channel watched, and the single opening it
 * allows. `setup` joins a `StartChannel` to storage in memory, a changeable login and a changeable
 * list of watched ids. The tests then change the login or the list between calls on the same
 * object, which works because both are read afresh at each call. An opening needs `arm` first,
 * then `take`, and each `take` uses the arming up even when it returns null.
 */
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { StartChannelStorage } from '../services/start_channel_storage';
import { memoryStorage } from '../test/shortcut_fakes';
import { StartChannel } from './start_channel';

const channel = (id: number) =>
  new Channel({ id, categoryId: 1, name: `Canal ${id}`, description: '', image: '', link: '' });
/**
 * Channel 2 is listed in both categories, so the category name in a result tells which listing was
 * used.
 */
const catalogue = [
  new Category(1, 'Filmes', [1, 2].map(channel)),
  new Category(2, 'Esportes', [channel(2), channel(3)]),
];

function setup(recent: number[] = [3, 1]) {
  const storage = memoryStorage();
  let account: string | null = 'Ana@Norva.com.br';
  const watched = { ids: recent };
  // The login goes in as a function and the ids inside an object, so `signIn` and a new
  // `watched.ids` take effect without building another `StartChannel`.
  const start = new StartChannel(new StartChannelStorage(storage), () => account, watched);
  const signIn = (login: string | null) => (account = login);
  // Calls the real `take`, so it spends the arming: two calls in a row are two home screens.
  const taken = () => {
    const placed = start.take(catalogue);
    return placed && [placed.channel.id, placed.category.name];
  };
  return { storage, start, signIn, watched, taken };
}

describe('StartChannel', () => {
  it('is off until set, kept per account on the device, and notifies only on a change', () => {
    const { storage, start, signIn } = setup();
    const notified = vi.fn();
    start.addListener(notified);
    expect(start.isOn).toBe(false);
    start.setOn(true);
    // The same value again returns before the write and the notification, which keeps the count at
    // 1.
    start.setOn(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(storage.entries.get('tvn.openLastChannel.ana@norva.com.br')).toBe('on');
    // Another account has its own; the login is compared without case.
    signIn('bia@norva.com.br');
    expect(start.isOn).toBe(false);
    // Spaces around the login and its case make no difference to the kept switch.
    signIn(' ANA@norva.com.br ');
    expect(start.isOn).toBe(true);
    start.setOn(false);
    expect(start.isOn).toBe(false);
    // A fresh holder over the same storage reads what was kept; nothing is kept signed out.
    start.setOn(true);
    signIn(null);
    // Signed out, this returns before writing, so the `on` kept for Ana is still there for the
    // fresh holder below.
    start.setOn(false);
    expect(start.isOn).toBe(false);
    signIn('ana@norva.com.br');
    const again = new StartChannel(new StartChannelStorage(storage), () => 'ana@norva.com.br', {
      ids: [],
    });
    expect(again.isOn).toBe(true);
  });

  it.each([
    ['on, armed', { on: true, armed: true }, [3, 1], [3, 'Esportes']],
    // The first category that lists it, as the home's rows open it.
    ['on, armed, a channel in two categories', { on: true, armed: true }, [2], [2, 'Filmes']],
    ['off', { on: false, armed: true }, [3], null],
    ['not armed: a sign-in by hand', { on: true, armed: false }, [3], null],
    ['nothing watched yet', { on: true, armed: true }, [], null],
    ['the last channel left the catalogue', { on: true, armed: true }, [99, 1], null],
  ] as const)('%s: takes %j', (_, { on, armed }, recent, expected) => {
    const { start, taken } = setup([...recent]);
    start.setOn(on);
    // Without `arm` the answer is null whatever the switch says.
    if (armed) start.arm();
    expect(taken()).toEqual(expected);
  });

  it('opens once per start: the next home screens open on the home', () => {
    const { start, taken, watched } = setup();
    start.setOn(true);
    start.arm();
    expect(taken()).toEqual([3, 'Esportes']);
    // A newer watched id alone opens nothing, as the arming is spent. After the next `arm`, the
    // list is read as it is then and gives channel 1.
    watched.ids = [1];
    expect(taken()).toBeNull();
    start.arm();
    expect(taken()).toEqual([1, 'Filmes']);
  });

  it('reads a damaged or refused storage as off', () => {
    // Both the read and the write throw. `setOn` must still return normally, and the switch reads
    // as off.
    const broken = {
      getItem: () => {
        throw new Error('negado');
      },
      setItem: () => {
        throw new Error('negado');
      },
    };
    const start = new StartChannel(new StartChannelStorage(broken), () => 'ana', { ids: [1] });
    expect(() => start.setOn(true)).not.toThrow();
    start.arm();
    expect(start.isOn).toBe(false);
    expect(start.take(catalogue)).toBeNull();
    const stray = memoryStorage();
    // A value under the right key that isn't the plain `on` also reads as off.
    stray.setItem('tvn.openLastChannel.ana', '{"on":true}');
    expect(new StartChannel(new StartChannelStorage(stray), () => 'ana', { ids: [] }).isOn).toBe(
      false,
    );
  });
});
