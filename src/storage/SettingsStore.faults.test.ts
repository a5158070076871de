// Faults of the phone's key-value store, injected on the simulated phone; each test ends
// on what the store holds: nothing saved is lost.
import type { DeviceEntry } from '../gauge/deviceEntry';
import { READ_ATTEMPTS, READ_TIMEOUT_MS, WRITE_BACK_MS } from './SettingsEngine';
import { SETTINGS_KEYS } from './settingsFormat';
import { SettingsStore } from './SettingsStore';
import { WRITE_TIMEOUT_MS } from './settingsWriter';
import { advance, installStoragePhone, type StoragePhone } from './testing';

const gauge = (mac: string, deviceName = 'Gauge'): DeviceEntry => ({
  mac,
  deviceName,
  mode: 'KQ-1',
  time: 1,
});
const OLD = gauge('C4:7F:0E:12:34:56', 'Old');
const saved = {
  '1.0#deviceList': JSON.stringify([OLD]),
  '1.0#language': '"en"',
  '1.0#mesureUnit': '2',
};

let phone: StoragePhone;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  SettingsStore.resetForTests();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

function track<T>(p: Promise<T>) {
  const t: { done: boolean; value?: T } = { done: false };
  void p.then((v) => Object.assign(t, { done: true, value: v }));
  return t;
}

const storedList = () => JSON.parse(phone.stored()['1.0#deviceList'] ?? 'null') as unknown;

describe('a first bulk read that never answers', () => {
  test('times out after 3 s: the waiting operations complete, and the next tick loads', async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('hang', 1);
    const language = track(SettingsStore.getLanguage());
    await advance(READ_TIMEOUT_MS - 1);
    expect(language.done).toBe(false);
    await advance(101);
    expect(language).toEqual({ done: true, value: null });
    expect(phone.logged('no answer within 3000 ms')).toHaveLength(1);

    SettingsStore.saveMesureUnit(5);
    await advance(WRITE_BACK_MS);
    expect(phone.reads).toHaveBeenCalledTimes(2);
    const list = track(SettingsStore.getDeviceList());
    await advance(WRITE_BACK_MS);
    expect(list.value).toEqual([OLD]);
    expect(phone.stored()).toMatchObject({ ...saved, '1.0#mesureUnit': '5' });
    expect(Object.keys(phone.stored())).toHaveLength(SETTINGS_KEYS.length);
  });
});

describe('a first read that keeps failing', () => {
  test('is tried a few times before the waiting operations run; nothing is written while unread', async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('fail', Infinity, 'read error');
    const list = track(SettingsStore.getDeviceList());
    await advance(1000);
    expect(list).toEqual({ done: true, value: null });
    expect(phone.reads).toHaveBeenCalledTimes(READ_ATTEMPTS);
    expect(phone.logged('read error')).toHaveLength(READ_ATTEMPTS);
    SettingsStore.saveDeviceList([gauge('NEW')]);
    await advance(10 * WRITE_BACK_MS);
    expect(phone.writes).not.toHaveBeenCalled();
    expect(phone.stored()).toEqual(saved);
  });

  test('one failure only: the retry loads before the waiting operations run', async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('fail', 1);
    const language = track(SettingsStore.getLanguage());
    await advance(1000);
    expect(language).toEqual({ done: true, value: 'en' });
    expect(phone.reads).toHaveBeenCalledTimes(2);
  });

  test("the session's saves are kept: the gauge list merged by address, single values the newer", async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('fail', READ_ATTEMPTS + 1);
    const before = track(SettingsStore.getDeviceList());
    await advance(1000);
    expect(before.value).toBeNull();
    // The add screen, seeing no list, saves one with the new gauge only; the same gauge
    // as a stored one, written another way, replaces it.
    const renamed = { ...gauge('c47f0e123456', 'Renamed'), time: 9 };
    SettingsStore.saveDeviceList([gauge('C4:7F:0E:AA:BB:CC', 'New'), renamed]);
    SettingsStore.saveMesureUnit(4);
    SettingsStore.saveFirstEnter(1);
    await advance(WRITE_BACK_MS);
    expect(phone.writes).not.toHaveBeenCalled();
    await advance(WRITE_BACK_MS);

    const list = track(SettingsStore.getDeviceList());
    const unit = track(SettingsStore.getMesureUnit());
    const language = track(SettingsStore.getLanguage());
    await advance(200);
    const merged = [renamed, gauge('C4:7F:0E:AA:BB:CC', 'New')];
    expect(list.value).toEqual(merged);
    expect(unit.value).toBe(4);
    expect(language.value).toBe('en');
    await advance(WRITE_BACK_MS);
    expect(storedList()).toEqual(merged);
    expect(phone.stored()).toMatchObject({
      '1.0#language': '"en"',
      '1.0#mesureUnit': '4',
      '1.0#isFirstEnter': '1',
    });
  });

  test('per-gauge lists saved while unread are merged by address too; a cleared list stays cleared', async () => {
    phone = installStoragePhone({
      ...saved,
      '1.0#mesureData': JSON.stringify([
        { key: 'A', value: [1] },
        { key: 'B', value: [2] },
      ]),
    });
    phone.sim.storage.reads.set('fail', READ_ATTEMPTS);
    void SettingsStore.getLanguage();
    await advance(1000);
    SettingsStore.saveMesureData([{ key: 'B', value: [] }]);
    void SettingsStore.clearAllData();
    await advance(2 * WRITE_BACK_MS);
    expect(JSON.parse(phone.stored()['1.0#mesureData']!)).toEqual([
      { key: 'A', value: [1] },
      { key: 'B', value: [] },
    ]);
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');
  });
});

describe('one pair the store can never take', () => {
  test('holds up no other: the others are written, it is given up after three tries, its key logged', async () => {
    phone = installStoragePhone(saved);
    void SettingsStore.getLanguage();
    await advance(WRITE_BACK_MS);
    phone.sim.storage.valueLimit = 1000;
    const huge = { note: 'x'.repeat(2000) };
    SettingsStore.saveWifiInfo(huge);
    SettingsStore.saveLanguage('zh');
    await advance(WRITE_BACK_MS);
    expect(phone.stored()['1.0#language']).toBe('"zh"');

    // Later saves of other fields go through as well, each tick.
    for (const unit of [3, 4]) {
      SettingsStore.saveMesureUnit(unit);
      await advance(WRITE_BACK_MS);
      expect(phone.stored()['1.0#mesureUnit']).toBe(String(unit));
    }
    const given = phone.logged('given up');
    expect(given).toEqual(['settings: 1.0#wifiInfo given up after 3 failed writes']);
    expect(phone.logged('xxxx')).toEqual([]);

    // Given up: no more tries, and the value stays in memory.
    phone.writes.mockClear();
    await advance(3 * WRITE_BACK_MS);
    expect(phone.writes).not.toHaveBeenCalled();
    const wifi = track(SettingsStore.getWifiInfo());
    await advance(100);
    expect(wifi.value).toBe(huge);
    expect(phone.stored()).toMatchObject({
      ...saved,
      '1.0#language': '"zh"',
      '1.0#mesureUnit': '4',
      '1.0#wifiInfo': 'null',
    });
  });
});

describe('a bulk write that never answers', () => {
  test('times out and counts as failed: its pairs and later saves are written once the store answers', async () => {
    phone = installStoragePhone(saved);
    void SettingsStore.getLanguage();
    await advance(WRITE_BACK_MS);
    phone.sim.storage.writes.set('hang', 1);
    SettingsStore.saveLanguage('zh');
    await advance(WRITE_BACK_MS);
    SettingsStore.saveMesureUnit(5);
    await advance(WRITE_TIMEOUT_MS);
    expect(phone.logged('no answer within 3000 ms')).toHaveLength(1);
    await advance(WRITE_BACK_MS);
    expect(phone.stored()).toMatchObject({ '1.0#language': '"zh"', '1.0#mesureUnit': '5' });
    expect(phone.stored()['1.0#deviceList']).toBe(saved['1.0#deviceList']);

    // And the store is written again at later ticks.
    SettingsStore.saveMesureUnit(1);
    await advance(WRITE_BACK_MS);
    expect(phone.stored()['1.0#mesureUnit']).toBe('1');
  });

  test('a store that never answers again ties nothing up for good', async () => {
    phone = installStoragePhone(saved);
    void SettingsStore.getLanguage();
    await advance(WRITE_BACK_MS);
    phone.sim.storage.writes.set('hang');
    SettingsStore.saveLanguage('zh');
    SettingsStore.saveMesureUnit(5);
    await advance(10 * WRITE_BACK_MS);
    phone.sim.storage.writes.clear();
    await advance(5 * WRITE_BACK_MS);
    expect(phone.stored()).toMatchObject({ '1.0#language': '"zh"', '1.0#mesureUnit': '5' });
  });
});
