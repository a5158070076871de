// Home's status update: a changed set of scan results applied to 500 stored gauges with
// 200 scan records (statuses and order), and one scan record that changes nothing, as
// the model takes it from the bridge.
import { performance as hrPerformance } from 'node:perf_hooks';

import { HomeModel } from '../src/screens/Home/HomeModel';
import { applyScanResults } from '../src/screens/Home/deviceStatus';
import { SeenRecords } from '../src/screens/Home/SeenRecords';
import type { DeviceEntry } from '../src/gauge/deviceEntry';
import { storageKey } from '../src/storage/settingsFormat';
import { SettingsStore } from '../src/storage/SettingsStore';
import { reportRuns, sampleMicros } from './harness';

// The test environment's performance.now counts whole milliseconds; time with Node's.
globalThis.performance = hrPerformance as unknown as Performance;

const GAUGES = 500;
const RECORDS = 200;

const mac = (i: number) =>
  `C4:7F:0E:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}:56`.toUpperCase();

const stored: DeviceEntry[] = Array.from({ length: GAUGES }, (_, i) => ({
  mac: mac(i),
  deviceName: `Gauge ${i}`,
  mode: 'KQ-M1',
  time: 1766000000000 + i * 1000,
}));

// Every other stored gauge is near, in other letter case; the rest of the records are
// gauges that are not in the list.
const records = Array.from({ length: RECORDS }, (_, i) => ({
  mac: i % 2 === 0 ? mac(i).toLowerCase() : mac(GAUGES + i),
  name: `KQ-${i}`,
  rssi: -60,
}));

test('one status update: 500 stored gauges, 200 scan records', () => {
  const table = new SeenRecords();
  for (const r of records) table.enter(r);
  table.takeIfChanged();
  let list: DeviceEntry[] = stored;
  let marker = 0;
  const micros = sampleMicros(
    () => {
      // A changed set each time: another gauge is the connected one.
      marker = (marker + 1) % GAUGES;
      list = applyScanResults(list, mac(marker), table.foundMacs());
    },
    { samples: 60, batch: 5 },
  );
  // Every near gauge is connectable, but for the connected one.
  expect(list.filter((e) => e.connectStatus !== 3).length).toBeGreaterThanOrEqual(RECORDS / 2);
  reportRuns(
    'home status update (500 gauges, 200 records)',
    micros.map((us) => us / 1000),
    'ms',
    { target: 5 },
  );
});

test('one scan record that changes nothing, through the model', async () => {
  globalThis.phoneSim?.storage.seed({ [storageKey('deviceList')]: JSON.stringify(stored) });
  SettingsStore.reset();
  const model = new HomeModel({
    nav: { openAdd: () => undefined, openDevice: () => undefined },
    toast: () => undefined,
  });
  model.open();
  await new Promise((r) => setTimeout(r, 400));
  expect(model.getSnapshot().list).toHaveLength(GAUGES);
  for (const r of records) model._onScan(r);
  const before = model.getSnapshot().list;
  const same = records[RECORDS - 1];
  const micros = sampleMicros(() => model._onScan(same), { samples: 200, batch: 200 });
  expect(model.getSnapshot().list).toBe(before);
  model.close();
  SettingsStore.reset();
  reportRuns('home scan record that changes nothing', micros, 'µs', { target: 20 });
});
