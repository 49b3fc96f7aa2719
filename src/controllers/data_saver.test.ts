/*
 * Checks the data saver first as a pure decision, `dataSaverPlan`, over a table of facts, then as
 * the `DataSaver` object that feeds it a changing connection and the viewer's stored setting. The
 * storage tests put a `Map` behind the real `DataSaverStorage`, so settings pass through their
 * text form and a second saver can read what the first one wrote.
 */
import { DataSaverStorage } from '../services/data_saver_storage';
import { FakeConnection } from '../test/platform_fakes';
import { DataSaver, dataSaverPlan, type DataSaverFacts, type DataSaverPlan } from './data_saver';

const OFF: DataSaverPlan = { on: false, neighbours: true, maxHeight: null };
const ON_PHONE: DataSaverPlan = { on: true, neighbours: false, maxHeight: 360 };
/**
 * Differs from the phone's plan in the height alone: a TV stops loading ahead but keeps its
 * picture quality.
 */
const ON_TV: DataSaverPlan = { on: true, neighbours: false, maxHeight: null };

describe('dataSaverPlan', () => {
  // The viewer's setting outranks both signals: in the row set off on cellular, `stored` is false,
  // so the save-data request and the connection type are not consulted.
  it.each<[string, Omit<DataSaverFacts, 'profile'>, DataSaverPlan, DataSaverPlan]>([
    // case, facts, phone, TV
    ['nothing known', { saveData: false, connectionType: null, stored: null }, OFF, OFF],
    ['Wi-Fi', { saveData: false, connectionType: 'wifi', stored: null }, OFF, OFF],
    [
      'the browser asks to save data',
      { saveData: true, connectionType: 'wifi', stored: null },
      ON_PHONE,
      ON_TV,
    ],
    [
      'a cellular connection',
      { saveData: false, connectionType: 'cellular', stored: null },
      ON_PHONE,
      ON_TV,
    ],
    [
      'set off by the viewer, on cellular',
      { saveData: true, connectionType: 'cellular', stored: false },
      OFF,
      OFF,
    ],
    [
      'set on by the viewer, on Wi-Fi',
      { saveData: false, connectionType: 'wifi', stored: true },
      ON_PHONE,
      ON_TV,
    ],
  ])('%s', (_case, facts, phone, tv) => {
    expect(dataSaverPlan({ ...facts, profile: 'phone' })).toEqual(phone);
    expect(dataSaverPlan({ ...facts, profile: 'tv' })).toEqual(tv);
  });
});

describe('DataSaver', () => {
  // `initial` is the raw stored text, so damaged entries can be planted; without it the key is
  // absent and reads as null.
  function memoryStorage(initial?: string) {
    const items = new Map<string, string>(
      initial === undefined ? [] : [['tvn.dataSaver', initial]],
    );
    return {
      items,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    };
  }

  it('follows the connection until the viewer sets it, then keeps that on the device', () => {
    const storage = memoryStorage();
    const connection = new FakeConnection({ saveData: false, type: 'wifi' });
    const saver = new DataSaver(new DataSaverStorage(storage), connection, 'phone');
    const told = vi.fn();
    saver.addListener(told);
    expect(saver.neighboursAllowed).toBe(true);
    // Swapping the facts is enough, because the plan is worked out anew at each read.
    connection.facts = { saveData: false, type: 'cellular' };
    expect([saver.on, saver.neighboursAllowed, saver.maxHeight]).toEqual([true, false, 360]);

    // Setting what it already reads is still the viewer's word: Wi-Fi no longer turns it off.
    saver.set(true);
    connection.facts = { saveData: false, type: 'wifi' };
    expect(saver.on).toBe(true);
    saver.set(false);
    // The two calls to `set` account for both notifications; the connection changes in between
    // told the listeners nothing.
    expect(told).toHaveBeenCalledTimes(2);
    connection.facts = { saveData: true, type: 'cellular' };
    // A new saver on the same storage finds the stored false, which holds against a connection
    // that would otherwise turn saving on.
    const again = new DataSaver(new DataSaverStorage(storage), connection, 'phone');
    expect(again.on).toBe(false);
  });

  // Null means not set, so a damaged entry leaves the decision to the connection instead of
  // counting as on or off.
  it.each([
    ['nothing stored', undefined, null],
    ['not JSON', '{oops', null],
    ['not a boolean', '"yes"', null],
    ['on', 'true', true],
    ['off', 'false', false],
  ])('reads %s defensively', (_case, stored, value) => {
    expect(new DataSaverStorage(memoryStorage(stored)).read()).toBe(value);
  });
});
