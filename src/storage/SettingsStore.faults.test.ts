// Faults of the phone's key-value store, injected on the simulated phone; each test ends
// on what the store holds: nothing saved is lost.
import type { DeviceEntry } from '../gauge/deviceEntry';
import { READ_ATTEMPTS, READ_TIMEOUT_MS, WRITE_BACK_MS } from './SettingsEngine';
import { SETTINGS_KEYS } from './settingsFormat';
import { SettingsStore } from './SettingsStore';
import { WRITE_TIMEOUT_MS } from './settingsWriter';
import { MAX_STORED_TEXT, RETRY_MAX_MS } from './storeWriter';
import { advance, installStoragePhone, type StoragePhone } from './testing';
import { SimKeyValueStore } from '../../native/sim';

const gauge = (mac: string, deviceName = 'Gauge'): DeviceEntry => ({
  mac,
  deviceName,
  mode: 'KQ-1',
  time: 1,
});
const OLD = gauge('C4:7F:0E:12:34:56', 'Old');
/**
 * The texts are in the form the settings are written back in, so a load followed by a write-back
 * leaves them equal to this object.
 */
const saved = {
  '1.0#deviceList': JSON.stringify([OLD]),
  '1.0#language': '"en"',
  '1.0#mesureUnit': '2',
};

let phone: StoragePhone;

beforeEach(() => jest.useFakeTimers());

// After the reset no timer may be left, including time-outs of store calls that never answered.
// The count is taken while the fake timers are still installed, since it is their count.
afterEach(() => {
  SettingsStore.reset();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/**
 * Makes a promise's state readable without awaiting it, which would hang while the fake clock
 * stands still. The done flag tells a call still waiting from one that completed with null.
 */
function track<T>(p: Promise<T>) {
  const t: { done: boolean; value?: T } = { done: false };
  void p.then((v) => Object.assign(t, { done: true, value: v }));
  return t;
}

/** A phone holding `saved`, with the settings loaded and written back once. */
async function loadedPhone(): Promise<void> {
  phone = installStoragePhone(saved);
  // Any first operation opens the settings and starts the bulk read; the value itself is not
  // needed. The tick after WRITE_BACK_MS then empties the queue filled by the load, so a fault set
  // afterwards meets the test's own saves.
  void SettingsStore.getLanguage();
  await advance(WRITE_BACK_MS);
}

const storedList = () => JSON.parse(phone.stored()['1.0#deviceList'] ?? 'null') as unknown;

describe('a first bulk read that never answers', () => {
  test('times out after 3 s: the waiting operations complete, and the next tick loads', async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('hang', 1);
    const language = track(SettingsStore.getLanguage());
    await advance(READ_TIMEOUT_MS - 1);
    expect(language.done).toBe(false);
    // The time-out falls at 3000 ms and the waiting operations are let through 100 ms later: 2999
    // + 101 = 3100. A read that timed out is not retried at once, so the value is still null.
    await advance(101);
    expect(language).toEqual({ done: true, value: null });
    expect(phone.logged('no answer within 3000 ms')).toHaveLength(1);

    // Saved while nothing has been read, so it is held in memory and has to win over the stored 2
    // when the load succeeds.
    SettingsStore.saveMesureUnit(5);
    // The tick at 2500 ms found the first read still under way and started no other. The tick at
    // 5000 ms makes the second read, which succeeds.
    await advance(WRITE_BACK_MS);
    expect(phone.reads).toHaveBeenCalledTimes(2);
    const list = track(SettingsStore.getDeviceList());
    // The load queued its values after the tick at 5000 ms, so they reach the phone at the next
    // one, at 7500 ms.
    await advance(WRITE_BACK_MS);
    expect(list.value).toEqual([OLD]);
    expect(phone.stored()).toMatchObject({ ...saved, '1.0#mesureUnit': '5' });
    // Fields that had no entry are written as well, so the phone ends up with one entry for each
    // settings key.
    expect(Object.keys(phone.stored())).toHaveLength(SETTINGS_KEYS.length);
  });
});

describe('a first read that keeps failing', () => {
  test('is tried a few times before the waiting operations run; nothing is written while unread', async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('fail', Infinity, 'read error');
    const list = track(SettingsStore.getDeviceList());
    // The reads fail at 0, 200 and 400 ms; after the third the waiting operations run, at about
    // 500 ms. The next read would come with the tick at 2500 ms, so exactly READ_ATTEMPTS are
    // counted here.
    await advance(1000);
    expect(list).toEqual({ done: true, value: null });
    expect(phone.reads).toHaveBeenCalledTimes(READ_ATTEMPTS);
    expect(phone.logged('read error')).toHaveLength(READ_ATTEMPTS);
    SettingsStore.saveDeviceList([gauge('NEW')]);
    // Each of these ticks tries the read again and writes nothing: writing a list saved without
    // knowledge of the stored one would lose the gauges on the phone.
    await advance(10 * WRITE_BACK_MS);
    expect(phone.writes).not.toHaveBeenCalled();
    expect(phone.stored()).toEqual(saved);
  });

  test('one failure only: the retry loads before the waiting operations run', async () => {
    phone = installStoragePhone(saved);
    phone.sim.storage.reads.set('fail', 1);
    const language = track(SettingsStore.getLanguage());
    // The read fails at 0 ms and succeeds at 200 ms, before the waiting operation is let through,
    // so the caller gets the stored language and not null.
    await advance(1000);
    expect(language).toEqual({ done: true, value: 'en' });
    expect(phone.reads).toHaveBeenCalledTimes(2);
  });

  test("the session's saves are kept: the gauge list merged by address, single values the newer", async () => {
    phone = installStoragePhone(saved);
    // Three failures use up the first attempts and the fourth hits the tick at 2500 ms, so the
    // load succeeds at the tick at 5000 ms. The saves below fall in between.
    phone.sim.storage.reads.set('fail', READ_ATTEMPTS + 1);
    const before = track(SettingsStore.getDeviceList());
    await advance(1000);
    expect(before.value).toBeNull();
    // The add screen, seeing no list, saves one with the new gauge only; the stored gauge
    // saved again (its address as stored) replaces it. An address written another way is
    // another entry, as the add flow itself has it.
    const renamed = { ...gauge('C4:7F:0E:12:34:56', 'Renamed'), time: 9 };
    const otherSpelling = gauge('c47f0e123456', 'Other');
    SettingsStore.saveDeviceList([gauge('C4:7F:0E:AA:BB:CC', 'New'), renamed, otherSpelling]);
    SettingsStore.saveMesureUnit(4);
    SettingsStore.saveFirstEnter(1);
    // Reaches 3500 ms: the tick in between had its read fail, so still nothing may be written.
    await advance(WRITE_BACK_MS);
    expect(phone.writes).not.toHaveBeenCalled();
    await advance(WRITE_BACK_MS);

    const list = track(SettingsStore.getDeviceList());
    const unit = track(SettingsStore.getMesureUnit());
    const language = track(SettingsStore.getLanguage());
    await advance(200);
    // Stored entries keep their place and new ones follow in the order they were saved. The
    // renamed gauge therefore comes first, where the old one stood, although the session's list
    // had it second.
    const merged = [renamed, gauge('C4:7F:0E:AA:BB:CC', 'New'), otherSpelling];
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
    // The attempts at the start all fail and the tick at 2500 ms loads, so both operations below
    // take place before the stored values are known.
    phone.sim.storage.reads.set('fail', READ_ATTEMPTS);
    void SettingsStore.getLanguage();
    await advance(1000);
    SettingsStore.saveMesureData([{ key: 'B', value: [] }]);
    void SettingsStore.clearAllData();
    await advance(2 * WRITE_BACK_MS);
    // Gauge A is known from the phone alone and is kept, while the empty value saved for B
    // replaces [2]: an emptied list counts as a value, not as missing.
    expect(JSON.parse(phone.stored()['1.0#mesureData']!)).toEqual([
      { key: 'A', value: [1] },
      { key: 'B', value: [] },
    ]);
    // A cleared list is stored as the bare text undefined. The stored gauge must not come back
    // through the merge.
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');
  });
});

// Writes of one key fail while every other key is written.
function failKey(key: string): void {
  // Taken from the prototype so that the call below reaches the real write and does not enter the
  // mock again.
  const real = SimKeyValueStore.prototype.multiSet;
  phone.writes.mockImplementation(function (this: SimKeyValueStore, pairs) {
    // The whole bulk write is refused when it contains the key, so other keys get stored only if
    // they are also sent in writes without it.
    if (pairs.some(([k]) => k === key)) return Promise.reject(new Error(`${key} refused`));
    return real.call(phone.sim.storage, pairs);
  });
}

/** What the store gives after a restart of the app on this phone. */
async function afterRestart<T>(get: () => Promise<T>): Promise<T> {
  // Drops the settings in memory, so the next get has to load what the phone holds. A value that
  // was merely kept in memory would not pass for a stored one.
  SettingsStore.reset();
  const got = track(get());
  await advance(200);
  return got.value as T;
}

describe('one key the store keeps refusing while it takes the others', () => {
  const renamed = [{ ...OLD, deviceName: 'Bay 3' }];
  // Each row gives the save, the matching read, the expected value and the fault. The fault is a
  // function because the phone it changes is not installed until the test runs.
  test.each<[string, () => void, () => Promise<unknown>, unknown, () => void]>([
    [
      'a new language, refused by a fault of its key',
      () => SettingsStore.saveLanguage('zh'),
      () => SettingsStore.getLanguage(),
      'zh',
      () => failKey('1.0#language'),
    ],
    [
      'a new name, refused by a quota that later frees up',
      () => SettingsStore.saveDeviceList(renamed),
      () => SettingsStore.getDeviceList(),
      renamed,
      () => (phone.sim.storage.valueLimit = 20),
    ],
    [
      'a deleted gauge, refused by a fault of its key',
      () => SettingsStore.saveDeviceList([]),
      () => SettingsStore.getDeviceList(),
      [],
      () => failKey('1.0#deviceList'),
    ],
  ])(
    '%s: kept, tried again, and stored once the store takes it',
    async (_, save, get, value, fault) => {
      // The load comes first, so the fault meets the new save and not the first write-back.
      await loadedPhone();
      fault();
      save();
      // Meanwhile other keys are written, tick after tick.
      for (const unit of [3, 4, 5, 1, 2, 3, 4, 5]) {
        // Each unit differs from the one before, starting from the stored 2, so the check after
        // the tick cannot pass on an older write.
        SettingsStore.saveMesureUnit(unit);
        await advance(WRITE_BACK_MS);
        expect(phone.stored()['1.0#mesureUnit']).toBe(String(unit));
      }
      // Both kinds of fault are lifted, whichever the row had set. Waits between tries grow to
      // RETRY_MAX_MS at most, so one such wait is enough for the next try.
      phone.writes.mockRestore();
      phone.sim.storage.valueLimit = undefined;
      await advance(RETRY_MAX_MS);
      // That message marks a value given up for good. A refused key has to stay queued instead.
      expect(phone.logged('not stored')).toEqual([]);
      expect(await afterRestart(get)).toEqual(value);
    },
  );

  test('its newest value is the one stored, and it is tried with growing waits', async () => {
    await loadedPhone();
    failKey('1.0#language');
    SettingsStore.saveLanguage('zh');
    await advance(WRITE_BACK_MS);
    // Two more saves while the key is waiting to be retried: the later one must replace the queued
    // text, so zh is expected in the end.
    SettingsStore.saveLanguage('en');
    SettingsStore.saveLanguage('zh');
    // Counts the bulk writes that carried the key, alone or together with others.
    const tries = () =>
      phone.writes.mock.calls.filter(([pairs]) => pairs.some(([k]) => k === '1.0#language')).length;
    const before = tries();
    await advance(60_000);
    // 1 s, 2 s, 4 s … up to 30 s apart: a few tries a minute, not one a tick.
    expect(tries() - before).toBeGreaterThan(3);
    // 60,000 / 2,500 = 24 ticks pass in this time, so a try at each tick would reach the limit and
    // fail.
    expect(tries() - before).toBeLessThan(60_000 / WRITE_BACK_MS);
    phone.writes.mockRestore();
    await advance(RETRY_MAX_MS);
    expect(phone.stored()['1.0#language']).toBe('"zh"');
  });
});

describe('a value longer than the store takes', () => {
  test('is given up at once, its key logged; the others are written and it stays in memory', async () => {
    await loadedPhone();
    // The note alone is as long as the limit, and its JSON adds 11 characters, so the text is just
    // over it.
    const huge = { note: 'x'.repeat(MAX_STORED_TEXT) };
    SettingsStore.saveWifiInfo(huge);
    SettingsStore.saveLanguage('zh');
    await advance(WRITE_BACK_MS);
    expect(phone.stored()['1.0#language']).toBe('"zh"');
    expect(phone.logged('not stored')).toEqual([
      `settings: 1.0#wifiInfo not stored, its ${JSON.stringify(huge).length} characters are more than the store takes`,
    ]);
    // The message may give the key and the length, but no part of the value.
    expect(phone.logged('xxxx')).toEqual([]);
    // The load wrote null for this absent field, which is allowed; any other text would mean that
    // the long value was sent to the store.
    const wroteWifi = phone.writes.mock.calls.some(([pairs]) =>
      pairs.some(([k, text]) => k === '1.0#wifiInfo' && text !== 'null'),
    );
    expect(wroteWifi).toBe(false);
    const wifi = track(SettingsStore.getWifiInfo());
    await advance(100);
    // The very object that was saved is returned, so the session goes on using it while the phone
    // keeps the earlier null.
    expect(wifi.value).toBe(huge);
    expect(phone.stored()['1.0#wifiInfo']).toBe('null');
  });
});

describe('a write that lands after its time-out', () => {
  test('is followed by the newest value of its keys, so an older value never stays stored', async () => {
    await loadedPhone();
    // The write of zh starts at the next tick, is counted as failed after WRITE_TIMEOUT_MS, and
    // still lands 10 s after that.
    phone.sim.storage.writes.late(WRITE_TIMEOUT_MS + 10_000);
    SettingsStore.saveLanguage('zh');
    await advance(WRITE_BACK_MS + WRITE_TIMEOUT_MS);
    // Saved after the time-out but before the late write lands, so the older text arrives on top
    // of the newer one.
    SettingsStore.saveLanguage('en');
    await advance(2 * WRITE_BACK_MS);
    expect(phone.stored()['1.0#language']).toBe('"en"');
    // The late write of "zh" lands now, after "en".
    await advance(10_000);
    // Memory holds en throughout, so only a restart shows which value the phone was left with.
    expect(await afterRestart(() => SettingsStore.getLanguage())).toBe('en');
    expect(phone.stored()['1.0#language']).toBe('"en"');
  });
});

describe('a bulk write that never answers', () => {
  test('times out and counts as failed: its pairs and later saves are written once the store answers', async () => {
    await loadedPhone();
    // Just one write stays unanswered; the ones after it go through.
    phone.sim.storage.writes.set('hang', 1);
    SettingsStore.saveLanguage('zh');
    await advance(WRITE_BACK_MS);
    // Saved while the write is still pending, so it must be kept for a later write and not be lost
    // along with the one that hangs.
    SettingsStore.saveMesureUnit(5);
    await advance(WRITE_TIMEOUT_MS);
    expect(phone.logged('no answer within 3000 ms')).toHaveLength(1);
    await advance(WRITE_BACK_MS);
    expect(phone.stored()).toMatchObject({ '1.0#language': '"zh"', '1.0#mesureUnit': '5' });
    expect(phone.stored()['1.0#deviceList']).toBe(saved['1.0#deviceList']);

    // And the store is written again at later ticks.
    SettingsStore.saveMesureUnit(1);
    // A further save goes out at the next tick, which shows that the timed-out write no longer
    // blocks the queue.
    await advance(WRITE_BACK_MS);
    expect(phone.stored()['1.0#mesureUnit']).toBe('1');
  });

  test('a store that never answers again ties nothing up for good', async () => {
    await loadedPhone();
    // No count is given, so writes go unanswered until the fault is cleared below.
    phone.sim.storage.writes.set('hang');
    SettingsStore.saveLanguage('zh');
    SettingsStore.saveMesureUnit(5);
    // For 25 s each write runs into its time-out. Both values must still be queued afterwards, and
    // no write may be left marked as under way.
    await advance(10 * WRITE_BACK_MS);
    phone.sim.storage.writes.clear();
    await advance(5 * WRITE_BACK_MS);
    expect(phone.stored()).toMatchObject({ '1.0#language': '"zh"', '1.0#mesureUnit': '5' });
  });
});
