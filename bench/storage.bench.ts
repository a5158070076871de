import { performance as hrPerformance } from 'node:perf_hooks';

import { installLayer } from '../native/sim';
import { SettingsEngine } from '../src/storage/SettingsEngine';
import { SETTINGS_KEYS, storageKey, type SettingsField } from '../src/storage/settingsFormat';
import { reportRuns, sampleMicros } from './harness';

// The test environment's performance.now counts whole milliseconds; time with Node's.
globalThis.performance = hrPerformance as unknown as Performance;

// The phone's storage at start: 500 known gauges and about 2 MB of per-gauge records
// spread over the three per-gauge lists.
const GAUGES = 500;

function gaugeList() {
  return Array.from({ length: GAUGES }, (_, i) => ({
    mac: `C4:7F:0E:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}:56`,
    deviceName: `Gauge ${i}`,
    mode: 'KQ-M1',
    time: 1766000000000 + i * 1000,
    connectStatus: 2,
  }));
}

function recordsList(bytesPerGauge: number) {
  const reading = { t: 1766000000000, low: '101.325', high: '1520.400', ev: '-12.5', co: '38.1' };
  const perRecord = JSON.stringify(reading).length + 1;
  const count = Math.max(1, Math.round(bytesPerGauge / perRecord));
  return gaugeList().map((g) => ({
    key: g.mac,
    value: Array.from({ length: count }, (_, n) => ({ ...reading, t: reading.t + n })),
  }));
}

const PER_GAUGE_BYTES = (2 * 1024 * 1024) / GAUGES / 3;
const entries: Record<string, string> = {
  [storageKey('language')]: '"en"',
  [storageKey('isFirstEnter')]: '1',
  [storageKey('deviceList')]: JSON.stringify(gaugeList()),
  [storageKey('mesureData')]: JSON.stringify(recordsList(PER_GAUGE_BYTES)),
  [storageKey('drawData')]: JSON.stringify(recordsList(PER_GAUGE_BYTES)),
  [storageKey('calculationResult')]: JSON.stringify(recordsList(PER_GAUGE_BYTES)),
};
const storedBytes = Object.values(entries).reduce((n, text) => n + text.length, 0);

// After the setup's fresh phone, so the benchmark reads its own stored data. Writes are
// not part of these figures: the phone's store takes them and forgets them.
beforeEach(() => {
  installLayer(
    { storage: { multiSet: async () => {} }, log: () => {} },
    { storedEntries: entries },
  );
});

type Inside = { writer: { plain: { queue: unknown[] } }; values: Map<string, unknown> };
const inside = (e: SettingsEngine) => e as unknown as Inside;
const settled = () => new Promise((resolve) => setImmediate(resolve));

test('settings store', async () => {
  reportRuns('storage: stored size at start', [storedBytes / (1024 * 1024)], 'MB');

  // Start-up load: first use to the loaded object with all 12 fields queued for write-back.
  const loads: number[] = [];
  let loaded: SettingsEngine | undefined;
  for (let i = 0; i < 30; i++) {
    loaded?.close();
    loaded = new SettingsEngine();
    const t0 = performance.now();
    loaded.schedule(() => {});
    await settled();
    loads.push(performance.now() - t0);
    expect(inside(loaded).writer.plain.queue).toHaveLength(SETTINGS_KEYS.length);
  }
  reportRuns('storage: start-up load (bulk read, parse, write-back queued)', loads, 'ms', {
    target: 50,
  });

  // A save's own step: the value into memory and its JSON text into the queue.
  const engine = loaded as SettingsEngine;
  const list = inside(engine).values.get('deviceList');
  const records = inside(engine).values.get('mesureData');
  const saveOf = (field: SettingsField, value: unknown) => () => {
    engine.set(field, value);
    inside(engine).writer.plain.queue.length = 0;
  };
  const ms = (us: number[]) => us.map((u) => u / 1000);
  reportRuns(
    `storage: save of the gauge list (${GAUGES} entries)`,
    ms(sampleMicros(saveOf('deviceList', list), { samples: 50, batch: 5 })),
    'ms',
  );
  reportRuns(
    'storage: save of one per-gauge list (~0.7 MB)',
    ms(sampleMicros(saveOf('mesureData', records), { samples: 20, batch: 1 })),
    'ms',
  );
  reportRuns('storage: save of a language', sampleMicros(saveOf('language', 'zh')), 'µs');
  engine.close();
});
