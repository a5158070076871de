/*
 * Runs raw stored values through the two entry readers, then takes a damaged list apart and puts
 * it back together. A reader case passes when the value comes back usable, coerced where needed,
 * or as undefined. The list is split once, and each case rebuilds it from a different edited list
 * of usable elements plus the same set-aside ones.
 */
import { splitList, usableDataEntry, usableDeviceEntry, withUnusable } from './listElements';

/**
 * Also the expected result where a time cannot be read, so it must differ from GOOD by that one
 * field.
 */
const NO_TIME = { mac: 'C4:7F:0E:12:34:56', deviceName: 'Bay 3', mode: 'KQ-3456' };
const GOOD = { ...NO_TIME, time: 5 };

describe('a stored gauge entry', () => {
  test.each<[string, unknown, unknown]>([
    ['a whole entry, as it is', GOOD, GOOD],
    [
      'a time as numeric text, as its number',
      { ...GOOD, time: '1700000000000' },
      { ...GOOD, time: 1700000000000 },
    ],
    [
      'no model, with an empty one',
      { mac: GOOD.mac, deviceName: 'x' },
      { mac: GOOD.mac, deviceName: 'x', mode: '' },
    ],
    [
      'a status as numeric text, as its number',
      { ...GOOD, connectStatus: '2' },
      { ...GOOD, connectStatus: 2 },
    ],
    ['a status out of range, without it', { ...GOOD, connectStatus: 7 }, GOOD],
    ['a time that is no number, without it', { ...GOOD, time: 'soon' }, NO_TIME],
    [
      'a name that is a number, as its text',
      { ...GOOD, deviceName: 42 },
      { ...GOOD, deviceName: '42' },
    ],
    ['fields of a later version, kept', { ...GOOD, note: 'x' }, { ...GOOD, note: 'x' }],
    ['null: not usable', null, undefined],
    ['a list: not usable', [GOOD], undefined],
    ['no address: not usable', { ...GOOD, mac: undefined }, undefined],
    ['an empty address: not usable', { ...GOOD, mac: ' ' }, undefined],
    ['an address that is a number: not usable', { ...GOOD, mac: 12 }, undefined],
    // Home shows the default name for these.
    ['no name, with an empty one', { ...GOOD, deviceName: undefined }, { ...GOOD, deviceName: '' }],
    ['a blank name, as it is', { ...GOOD, deviceName: '  ' }, { ...GOOD, deviceName: '  ' }],
  ])('%s', (_name, raw, expected) => {
    // The strict form tells a missing key from one set to undefined, so a dropped time or status
    // must be absent from the entry.
    expect(usableDeviceEntry(raw)).toStrictEqual(expected);
  });
});

test.each<[string, unknown, boolean]>([
  ['records', { key: 'A', value: [1] }, true],
  ['records that are no list', { key: 'A', value: 'x' }, false],
  ['an address that is no text', { key: 1, value: [] }, false],
  ['null', null, false],
])('a per-gauge entry with %s is usable: %s', (_name, raw, usable) => {
  expect(usableDataEntry(raw) !== undefined).toBe(usable);
});

describe('damaged entries written back in place', () => {
  const stored = ['a', null, 'b', 7, 'c'];
  const self = (e: string) => e;
  // Gives ids a, b, c, with null set aside after position 0 and 7 after position 1.
  const split = splitList(stored, (raw) => (typeof raw === 'string' ? raw : undefined), self);

  // With 'a' deleted, null steps back from position 0 to -1 and goes to the start, while 7 still
  // finds 'b'. In the reordered list each one moves along with the element it followed.
  test.each<[string, string[], unknown[]]>([
    ['the list as read', ['a', 'b', 'c'], stored],
    ['one added at the end', ['a', 'b', 'c', 'd'], ['a', null, 'b', 7, 'c', 'd']],
    ['the first deleted: its follower goes first', ['b', 'c'], [null, 'b', 7, 'c']],
    ['one deleted: its follower goes after the one before', ['a', 'c'], ['a', null, 7, 'c']],
    ['the order changed', ['c', 'b', 'a'], ['c', 'b', 7, 'a', null]],
    ['every entry deleted', [], [null, 7]],
  ])('%s', (_name, list, expected) => {
    expect(split.usable).toEqual(['a', 'b', 'c']);
    expect(withUnusable(list, split.unusable, self)).toEqual(expected);
  });
});
