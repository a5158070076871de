// What the app keeps in the phone's key-value store, every store filled to its budget, stays
// well under what Android's store takes: 6 MB in all by default, and each value read through
// a window of 2 MB (a longer one is written, then cannot be read back).
import { CheckSettingsStore } from '../checks/settings';
import type { DeviceEntry } from '../gauge/deviceEntry';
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
  jest.useRealTimers();
});

test('every store the app writes, filled to its budget, fits well under the store Android gives', async () => {
  const gauges = Array.from({ length: GAUGES }, (_, i) => widest(i));
  DeviceRegistry.saveDeviceListToLocal(gauges);
  SettingsStore.saveLanguage('zh');
  SettingsStore.saveFirstEnter(1);
  SettingsStore.saveLastConnectMac(widest(0).mac);
  // A deleted gauge leaves an empty entry in each of its three per-gauge lists.
  for (let i = GAUGES; i < 2 * GAUGES; i++) {
    const mac = widest(i).mac;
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
  const sizes = Object.entries(stored).map(
    ([key, text]) => [key, bytes(key) + bytes(text)] as const,
  );
  const total = sizes.reduce((sum, [, n]) => sum + n, 0);
  expect(total).toBeLessThan(ALL_BYTES);
  for (const [key, n] of sizes) expect([key, n < VALUE_BYTES]).toEqual([key, true]);
});
