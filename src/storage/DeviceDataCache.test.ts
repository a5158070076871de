import { ConnectedDeviceMarker } from './ConnectedDeviceMarker';
import { DeviceDataCache } from './DeviceDataCache';
import { SettingsStore } from './SettingsStore';
import { advance, installTestLayer, type TestLayer } from './testLayer';

let phone: TestLayer;

beforeEach(() => {
  jest.useFakeTimers();
  phone = installTestLayer();
});

afterEach(() => {
  SettingsStore.resetForTests();
  DeviceDataCache.resetForTests();
  jest.useRealTimers();
});

/** What a device deletion does to the cache. */
function deleteGauge(mac: string) {
  return Promise.all([
    DeviceDataCache.setCalculationResultDataByMac(mac, []),
    DeviceDataCache.setMesureDataByMac(mac, []),
    DeviceDataCache.setDrawDataByMac(mac, []),
  ]);
}

describe('lookups and updates', () => {
  test('an address with no entry gives an empty list', () => {
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getDrawDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getCalculationResultDataByMac('A')).toEqual([]);
  });

  test('a new address is added at the end; a known one is updated in place, seen at once', async () => {
    const r1 = [{ v: 1 }];
    await expect(DeviceDataCache.setMesureDataByMac('A', r1)).resolves.toBe('add');
    await expect(DeviceDataCache.setMesureDataByMac('B', [])).resolves.toBe('add');
    const update = DeviceDataCache.setMesureDataByMac('A', [{ v: 2 }]);
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([{ v: 2 }]);
    await expect(update).resolves.toBe('update');
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([
      { key: 'A', value: [{ v: 2 }] },
      { key: 'B', value: [] },
    ]);
    expect(DeviceDataCache.getDrawDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getMesureDataByMac('B')).toEqual([]);
    expect(DeviceDataCache.getMesureDataByMac('C')).toEqual([]);
  });

  test('records are handed back unchanged, the same list object', async () => {
    const records = [{ a: 1 }, 'x', 3];
    await DeviceDataCache.setDrawDataByMac('A', records);
    expect(DeviceDataCache.getDrawDataByMac('A')).toBe(records);
  });
});

describe('deleting a gauge and reloading', () => {
  test('a gauge with no entries leaves each list one entry longer, in memory and in storage', async () => {
    const stored = JSON.stringify([{ key: 'OTHER', value: [1, 2] }]);
    phone = installTestLayer({
      '1.0#mesureData': stored,
      '1.0#drawData': stored,
      '1.0#calculationResult': stored,
    });
    DeviceDataCache.initGetData();
    await advance(200);
    expect(DeviceDataCache.getMesureDataByMac('OTHER')).toEqual([1, 2]);

    await deleteGauge('GONE');
    DeviceDataCache.initGetData();
    await advance(2500);
    const expected = [
      { key: 'OTHER', value: [1, 2] },
      { key: 'GONE', value: [] },
    ];
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual(expected);
    expect(DeviceDataCache.getTempDrawDataMap()).toEqual(expected);
    expect(DeviceDataCache.getTempCalculationResultData()).toEqual(expected);
    for (const field of ['mesureData', 'drawData', 'calculationResult']) {
      expect(JSON.parse(phone.stored()[`1.0#${field}`]!)).toEqual(expected);
    }
  });

  test('deleting a gauge that has records empties them and keeps the entry', async () => {
    await DeviceDataCache.setMesureDataByMac('A', [1]);
    await deleteGauge('A');
    expect(DeviceDataCache.getTempMesureDataMap()).toEqual([{ key: 'A', value: [] }]);
  });
});

describe('loading', () => {
  test.each([
    ['missing', undefined],
    ['unset', 'undefined'],
    ['not JSON', 'abc'],
    ['a record, not a list', '{"key":"A"}'],
  ])('a stored value that is %s leaves the list as it was', async (_name, text) => {
    phone = installTestLayer(text === undefined ? {} : { '1.0#mesureData': text });
    await DeviceDataCache.setMesureDataByMac('A', [1]);
    DeviceDataCache.initGetData();
    await advance(200);
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([1]);
    expect(DeviceDataCache.getTempMesureDataMap()).toHaveLength(1);
  });

  test('a stored empty list counts as present: the cache then holds the stored list itself', async () => {
    phone = installTestLayer({ '1.0#drawData': '[]', '1.0#mesureData': 'null' });
    const before = DeviceDataCache.getTempMesureDataMap();
    DeviceDataCache.initGetData();
    const drawData = SettingsStore.getDrawData();
    await advance(200);
    expect(DeviceDataCache.getTempDrawDataMap()).toBe(await drawData);
    expect(DeviceDataCache.getTempMesureDataMap()).toBe(before);
  });

  test('malformed entries in a stored list are skipped by lookups', async () => {
    phone = installTestLayer({
      '1.0#mesureData': '[null, 7, {"key":"A","value":"x"}, {"key":"B","value":[1]}]',
    });
    DeviceDataCache.initGetData();
    await advance(200);
    expect(DeviceDataCache.getMesureDataByMac('A')).toEqual([]);
    expect(DeviceDataCache.getMesureDataByMac('B')).toEqual([1]);
    await expect(DeviceDataCache.setMesureDataByMac('C', [])).resolves.toBe('add');
  });
});

test('the connected-device marker holds one address; the empty text clears it', () => {
  expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
  ConnectedDeviceMarker.setGlobeMac('C4:7F:0E:12:34:56');
  expect(ConnectedDeviceMarker.getGlobeMac()).toBe('C4:7F:0E:12:34:56');
  ConnectedDeviceMarker.setGlobeMac('');
  expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
});
