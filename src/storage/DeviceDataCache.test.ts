/*
 * Drives the per-gauge lists against a simulated phone, with fake timers deciding when reads and
 * writes land. A change shows in memory at once, but its promise and the stored text may need the
 * clock moved, so tests look before and after an advance. Tests that need stored entries install a
 * second phone before their first cache call. The cache and the settings store are shared by the
 * whole process and are reset after each test.
 */
import { ConnectedDeviceMarker } from './ConnectedDeviceMarker';
import { DeviceDataCache } from './DeviceDataCache';
import { READ_ATTEMPTS, WRITE_BACK_MS } from './SettingsEngine';
import { SettingsStore } from './SettingsStore';
import { advance, installStoragePhone, type StoragePhone } from './testing';

let phone: StoragePhone;

beforeEach(() => {
  jest.useFakeTimers();
  phone = installStoragePhone();
});

// The lists live at module level, so entries would leak into the next test. The reset also clears
// the loaded flag, which puts the next test back in the state where nothing has been read.
afterEach(() => {
  SettingsStore.reset();
  DeviceDataCache.reset();
  jest.useRealTimers();
});

/** The outcome of a cache call, with the fake clock moved on until it is there. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The clock moves before p is awaited: a change made before the load completes only after the
  // read, and awaiting it first could wait on a timer that nothing moves.
  await advance(200);
  return p;
}

/** What a device deletion does to the cache. */
function deleteGauge(mac: string) {
  // Deletion stores an empty list under the address instead of removing the entry. Promise.all
  // keeps the call order, so the results read calculation, measurement, drawing.
  return Promise.all([
    DeviceDataCache.setCalculationResultDataByMac(mac, []),
    DeviceDataCache.setMesureDataByMac(mac, []),
    DeviceDataCache.setDrawDataByMac(mac, []),
  ]);
}

const LISTS = ['mesureData', 'drawData', 'calculationResult'] as const;
/**
 * A field that was never written parses to null, which cannot be mistaken for a stored empty list.
 */
const storedLists = () => LISTS.map((f) => JSON.parse(phone.stored()[`1.0#${f}`] ?? 'null'));
/**
 * Same order as LISTS, so one array of expectations fits both memory and storage.
 */
const memoryLists = () => [
  DeviceDataCache.getTempMesureDataMap(),
  DeviceDataCache.getTempDrawDataMap(),
  DeviceDataCache.getTempCalculationResultData(),
];

describe('lookups and updates', () => {
  test('an address with no entry gives an empty list', () => {
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getDrawDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getCalculationResultDataByMac('A')).toEqual([]);
  });

  test('a new address is added at the end; a known one is updated in place, seen at once', async () => {
    const r1 = [{ v: 1 }];
    await expect(settle(DeviceDataCache.setMesureDataByMac('A', r1))).resolves.toBe('add');
    await expect(settle(DeviceDataCache.setMesureDataByMac('B', []))).resolves.toBe('add');
    // Not awaited on purpose: put changes the list before it returns its promise, so the lookup on
    // the next line must already see v 2.
    const update = DeviceDataCache.setMesureDataByMac('A', [{ v: 2 }]);
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([{ v: 2 }]);
    await expect(settle(update)).resolves.toBe('update');
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([
      { key: 'A', value: [{ v: 2 }] },
      { key: 'B', value: [] },
    ]);
    // The three lists are separate: records set for A as measurements leave its drawings empty. B,
    // with an empty entry, and C, with none, look the same to a lookup.
    expect(DeviceDataCache.getDrawDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getMesureDataByMac('B')).toEqual([]);
    expect(DeviceDataCache.getMesureDataByMac('C')).toEqual([]);
  });

  test('records are handed back unchanged, the same list object', async () => {
    const records = [{ a: 1 }, 'x', 3];
    await settle(DeviceDataCache.setDrawDataByMac('A', records));
    // Identity, not equality: the cache keeps the caller's own array, so a later change to records
    // would show in the cache too.
    expect(DeviceDataCache.getDrawDataByMac('A')).toBe(records);
  });
});

describe('deleting a gauge and reloading', () => {
  const stored = JSON.stringify([{ key: 'OTHER', value: [1, 2] }]);
  const entries = {
    '1.0#mesureData': stored,
    '1.0#drawData': stored,
    '1.0#calculationResult': stored,
  };
  const expected = [
    { key: 'OTHER', value: [1, 2] },
    { key: 'GONE', value: [] },
  ];

  test('a gauge with no entries leaves each list one entry longer, in memory and in storage', async () => {
    phone = installStoragePhone(entries);
    DeviceDataCache.initGetData();
    await advance(200);
    expect(DeviceDataCache.getMesureDataByMac('OTHER')).toEqual([1, 2]);

    await settle(deleteGauge('GONE'));
    // This reload is issued after the saves, so it does replace the lists in memory. GONE survives
    // only if the settings already hand back the changed list.
    DeviceDataCache.initGetData();
    await advance(WRITE_BACK_MS);
    expect(memoryLists()).toEqual([expected, expected, expected]);
    expect(storedLists()).toEqual([expected, expected, expected]);
  });

  test('a deletion before the lists were loaded keeps what is stored: it loads before it writes', async () => {
    phone = installStoragePhone(entries);
    const results = deleteGauge('GONE');
    // Seen at once, as any change.
    expect(DeviceDataCache.getMesureDataByMac('GONE')).toEqual([]);
    // OTHER is still absent: the change went into the empty list in memory and waits as pending
    // until the read it started is done.
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([{ key: 'GONE', value: [] }]);
    // Each result is worked out again on the stored list, where GONE follows OTHER, so it is an
    // append there as well.
    await expect(settle(results)).resolves.toEqual(['add', 'add', 'add']);
    expect(memoryLists()).toEqual([expected, expected, expected]);
    await advance(WRITE_BACK_MS);
    expect(storedLists()).toEqual([expected, expected, expected]);
  });

  test('a reload issued before a change does not take the change back', async () => {
    phone = installStoragePhone(entries);
    DeviceDataCache.initGetData();
    await advance(200);
    // This read notes 0 saves. The change below saves at once and makes it 1, so when the read
    // completes the counts differ and its older list is dropped.
    DeviceDataCache.initGetData();
    await settle(DeviceDataCache.setMesureDataByMac('GONE', []));
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual(expected);
  });

  test('a change while the stored settings cannot be read is kept and merged once they are', async () => {
    phone = installStoragePhone(entries);
    phone.sim.storage.reads.set('fail', READ_ATTEMPTS);
    const result = DeviceDataCache.setMesureDataByMac('GONE', []);
    await advance(1000);
    // The read gave no list, so the change completes with the result found in memory. The cache
    // does not count as loaded, as the settings themselves are still unread.
    await expect(result).resolves.toBe('add');
    expect(phone.stored()).toEqual(entries);
    // Read at the next tick, written at the one after.
    await advance(2 * WRITE_BACK_MS);
    expect(JSON.parse(phone.stored()['1.0#mesureData']!)).toEqual(expected);
    // The next change loads first too, and so keeps the stored entries in memory.
    await settle(DeviceDataCache.setMesureDataByMac('NEW', [3]));
    // After the failed read memory held GONE alone. OTHER can only come from the stored list,
    // which replaced memory before NEW was put on top.
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([
      ...expected,
      { key: 'NEW', value: [3] },
    ]);
  });

  test('deleting a gauge that has records empties them and keeps the entry', async () => {
    await settle(DeviceDataCache.setMesureDataByMac('A', [1]));
    await settle(deleteGauge('A'));
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([{ key: 'A', value: [] }]);
  });
});

describe('loading', () => {
  // None of these gives an array, which is the one thing a reload accepts as a replacement for the
  // list in memory.
  test.each([
    ['missing', undefined],
    ['unset', 'undefined'],
    ['not JSON', 'abc'],
    ['a record, not a list', '{"key":"A"}'],
  ])('a stored value that is %s leaves the list as it was', async (_name, text) => {
    phone = installStoragePhone(text === undefined ? {} : { '1.0#mesureData': text });
    // The change waits for the first read, so a bad stored value must neither block it nor wipe
    // it.
    await settle(DeviceDataCache.setMesureDataByMac('A', [1]));
    DeviceDataCache.initGetData();
    await advance(200);
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([1]);
    expect(DeviceDataCache.getTempMesureDataMap()).toHaveLength(1);
  });

  test('a list with a malformed entry: its good entries load, and a deletion keeps the malformed one stored', async () => {
    const stored = [null, { key: 'B', value: [1] }];
    phone = installStoragePhone({ '1.0#mesureData': JSON.stringify(stored) });
    DeviceDataCache.initGetData();
    await advance(200);
    expect(DeviceDataCache.getMesureDataByMac('B')).toEqual([1]);
    await settle(deleteGauge('B'));
    await advance(WRITE_BACK_MS);
    // The whole list is written back, so skipping the null while loading would erase it from
    // storage at the next save. B is updated in its own place, index 1.
    expect(JSON.parse(phone.stored()['1.0#mesureData']!)).toEqual([null, { key: 'B', value: [] }]);
  });

  test('a stored empty list counts as present: the cache then holds the stored list itself', async () => {
    phone = installStoragePhone({ '1.0#drawData': '[]', '1.0#mesureData': 'null' });
    // Kept to compare by identity: a stored null must leave the very same list object in place,
    // while the stored empty array replaces its list.
    const before = DeviceDataCache.getTempMesureDataMap();
    DeviceDataCache.initGetData();
    const drawData = SettingsStore.getDrawData();
    await advance(200);
    expect(DeviceDataCache.getTempDrawDataMap()).toBe(await drawData);
    expect(DeviceDataCache.getTempMesureDataMap()).toBe(before);
  });
});

// The address sits in a module-level variable, so the last clear also leaves it the way the first
// expectation finds it.
test('the connected-device marker holds one address; the empty text clears it', () => {
  expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
  ConnectedDeviceMarker.setGlobeMac('C4:7F:0E:12:34:56');
  expect(ConnectedDeviceMarker.getGlobeMac()).toBe('C4:7F:0E:12:34:56');
  ConnectedDeviceMarker.setGlobeMac('');
  expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
});
