// What the app keeps in the phone's key-value store, every store filled to its budget, stays
// well under what Android's store takes: 6 MB in all by default, and each value read through
// a window of 2 MB (a longer one is written, then cannot be read back). The job record lives
// in its own database and leaves nothing here.
import { CheckResults } from '../checks/CheckResults';
import { CheckSettingsStore } from '../checks/settings';
import type { DeviceEntry } from '../gauge/deviceEntry';
import { JobRecord } from '../record/JobRecord';
import { JOB_LIMITS, type JobDetails } from '../report/jobDetails';
import { JobStore } from '../report/JobStore';
import { awaitForget } from '../screens/Home/pendingForgets';
import { vacState } from '../trend/fixtures';
import { TrendRecorder } from '../trend/TrendRecorder';
import { DeviceDataCache } from './DeviceDataCache';
import { DeviceRegistry } from './DeviceRegistry';
import { SettingsStore } from './SettingsStore';
import { advance, installStoragePhone, type StoragePhone } from './testing';

/** A sixth of Android's cap, and a quarter of its read window. */
const ALL_BYTES = 1024 * 1024;
const VALUE_BYTES = 512 * 1024;
/** The gauges a technician keeps, and as many deleted since. */
const GAUGES = 1000;

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
/** Each stored entry with the bytes its key and value take. */
const sizes = (stored: Record<string, string>) =>
  Object.entries(stored).map(([key, text]) => [key, bytes(key) + bytes(text)] as const);
const total = (stored: Record<string, string>) => sizes(stored).reduce((sum, [, n]) => sum + n, 0);

/** The widest entry the add flow stores: an iPhone's peripheral id, ten wide graphemes, a
 * model of 64 characters. */
function widest(i: number): DeviceEntry {
  const hex = i.toString(16).padStart(12, '0').toUpperCase();
  return {
    mac: `6E400001-B5A3-F393-E0A9-${hex}`,
    deviceName: '👨‍👩‍👧‍👦'.repeat(10),
    mode: `KQ-${'W'.repeat(61)}`,
    time: 1_766_000_000_000 + i,
    connectStatus: 3,
  };
}

let phone: StoragePhone;

beforeEach(() => {
  jest.useFakeTimers();
  phone = installStoragePhone();
});

afterEach(() => {
  TrendRecorder.reset();
  CheckResults.reset();
  JobStore.reset();
  JobRecord.reset();
  jest.useRealTimers();
});

test('the settings, the gauge list and the check settings, filled to their budget, fit well under the store Android gives', async () => {
  DeviceRegistry.saveDeviceListToLocal(Array.from({ length: GAUGES }, (_, i) => widest(i)));
  SettingsStore.saveLanguage('zh');
  SettingsStore.saveFirstEnter(1);
  SettingsStore.saveLastConnectMac(widest(0).mac);
  // A deleted gauge leaves an empty entry in each of its three per-gauge lists, and waits to
  // be forgotten by the job record (every one of them, when the chunk that forgets never came).
  for (let i = GAUGES; i < 2 * GAUGES; i++) {
    const mac = widest(i).mac;
    awaitForget(mac);
    void DeviceDataCache.setMesureDataByMac(mac, []);
    void DeviceDataCache.setDrawDataByMac(mac, []);
    void DeviceDataCache.setCalculationResultDataByMac(mac, []);
  }
  await CheckSettingsStore.set({
    evacuationTarget: 24_999.999,
    decayLimit: 24_999.999,
    holdMinutes: 24 * 60,
    holdTolerancePct: 99.999,
    atmosphereKpa: 101.325,
    metering: 'txv',
    targetSubcooling: { value: 59.999, tempUnit: 1 },
  });
  await advance(5000);

  const stored = phone.stored();
  expect(JSON.parse(stored['1.0#deviceList'] ?? '[]')).toHaveLength(GAUGES);
  expect(JSON.parse(stored['forget.v1#pending'] ?? '[]')).toHaveLength(GAUGES);
  expect(total(stored)).toBeLessThan(ALL_BYTES);
  for (const [key, n] of sizes(stored)) expect([key, n < VALUE_BYTES]).toEqual([key, true]);
});

test('an hour of two gauges with their checks and job details goes to the job record, none of it here', async () => {
  const full = Object.fromEntries(
    Object.entries(JOB_LIMITS).map(([field, n]) => [field, '冷'.repeat(n)]),
  ) as JobDetails;
  const macs = ['C4:7F:0E:12:34:56', 'C4:7F:0E:12:34:57'];
  const before = phone.stored();
  const start = Date.now();
  for (let i = 0; i < 3600; i++) {
    jest.setSystemTime(start + i * 1000);
    for (const mac of macs) {
      TrendRecorder.record(mac, 'KQ-3456', vacState((90 - i / 100).toFixed(3)));
    }
  }
  for (const mac of macs) {
    const session = TrendRecorder.session(mac)?.id ?? 0;
    CheckResults.put(mac, String(session), 'decay', {
      startT: start,
      minutes: 5,
      startMicrons: 400,
      limit: 500,
    });
    CheckResults.put(mac, String(session), 'charge', {
      t: start,
      metering: 'txv',
      measured: 10,
      tempUnit: 1,
      refrigerant: 44,
      result: { target: 10, difference: 0, tolerance: 3, verdict: 'on_target' },
    });
    void JobStore.save(mac, session, full);
  }
  for (let i = 0; i < 60 && (JobRecord.pending > 0 || !CheckResults.settled); i++) {
    await advance(1000);
  }
  const counts = await JobRecord.read(
    'test',
    (db) =>
      db.getAllAsync<{ frames: number; runs: number; jobs: number }>(
        // The frames are rows of 60; each session's row counts them.
        `SELECT (SELECT SUM(frames) FROM sessions) AS frames, (SELECT COUNT(*) FROM check_runs) AS runs,
           (SELECT COUNT(*) FROM jobs) AS jobs`,
        [],
      ),
    [],
  );
  expect(counts?.[0]).toEqual({ frames: 2 * 3600, runs: 4, jobs: 2 });
  // At most the record's file name comes here (once a damaged file was set aside).
  const after = phone.stored();
  expect(Object.keys(after).filter((key) => !(key in before) && key !== 'record.v1#file')).toEqual(
    [],
  );
  expect(total(after) - total(before)).toBeLessThan(1024);
});
