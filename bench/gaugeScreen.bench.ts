// The gauge screen on the simulated phone: what one applied frame costs in React work
// when one reading changes, and what 200 visits of the screen leave behind.
import { Profiler, createElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { installSimPhone, type SimGauge } from '../native/sim';
import { setLanguage } from '../src/i18n';
import { DeviceDetailPager } from '../src/screens/DeviceDetailPager/DeviceDetailPager';
import { SettingsStore } from '../src/storage/SettingsStore';
import { reportRuns } from './harness';

type PagerProps = Parameters<typeof DeviceDetailPager>[0];

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function pager(mac: string, onRender?: (field: string) => void, onCommit?: () => void) {
  const props = {
    route: { key: 'k', name: 'DeviceDetailPager', params: { mac, connectStatus: 3 } },
    navigation: { canGoBack: () => true, goBack() {}, navigate() {} },
    onRender,
  } as unknown as PagerProps;
  return createElement(Profiler, { id: 'gauge', onRender: () => onCommit?.() }, [
    createElement(DeviceDetailPager, { ...props, key: 'p' }),
  ]);
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  SettingsStore.reset();
  setLanguage('en');
});
afterEach(() => {
  SettingsStore.reset();
  jest.useRealTimers();
});

test('React work per applied frame that changes one reading', async () => {
  const sim = installSimPhone({ os: 'android', gauges: 1, paired: true });
  const gauge = sim.gauges()[0] as SimGauge;
  let commits = 0;
  const renders = new Map<string, number>();
  const view = await render(
    pager(
      gauge.mac,
      (f) => renders.set(f, (renders.get(f) ?? 0) + 1),
      () => commits++,
    ),
  );
  await advance(5000); // connected, full report shown
  gauge.setAutoReport(false);
  await advance(2000);
  const perFrame: { commits: number; cells: number; rows: number }[] = [];
  for (let i = 0; i < 50; i++) {
    commits = 0;
    renders.clear();
    // The low-side pressure alone; the frame's chunks arrive within the call.
    await act(async () => gauge.report({ 12: 500000 + i * 1111 }));
    await advance(1100);
    let cells = 0;
    let rows = 0;
    for (const [f, n] of renders) {
      if (f.startsWith('row-')) rows += n;
      else cells += n;
    }
    perFrame.push({ commits, cells, rows });
  }
  await view.unmount();
  reportRuns(
    'gauge screen: React commits per applied frame (one reading changed)',
    perFrame.map((p) => p.commits),
    'commits',
  );
  reportRuns(
    'gauge screen: reading cells rendered per applied frame',
    perFrame.map((p) => p.cells),
    'cells',
  );
  reportRuns(
    'gauge screen: reading rows rendered per applied frame',
    perFrame.map((p) => p.rows),
    'rows',
  );
  expect(Math.max(...perFrame.map((p) => p.cells))).toBe(1);
});

test('200 visits of the gauge screen leave subscriptions, timers and heap where they were', async () => {
  const sim = installSimPhone({ os: 'android', gauges: 1, paired: true });
  const gauge = sim.gauges()[0] as SimGauge;
  // Warm up: the settings store and React take their lasting state on the first visit.
  const visit = async () => {
    const view = await render(pager(gauge.mac));
    await advance(500); // linked, completion step pending
    await view.unmount();
    await advance(10500); // completion step and the overlay's self-hide have run out
    // The test environment's native-module doubles and the simulated phone record every
    // call and log line; those records are not the app's memory.
    jest.clearAllMocks();
    sim.calls.length = 0;
    sim.logLines.length = 0;
  };
  for (let i = 0; i < 50; i++) await visit(); // caches and compiled code settle
  gc();
  const subs = sim.subscriptionCount();
  const simTimers = sim.timerCount();
  const timers = jest.getTimerCount();
  const heap = process.memoryUsage().heapUsed;
  for (let i = 0; i < 200; i++) await visit();
  gc();
  const grown = (process.memoryUsage().heapUsed - heap) / (1024 * 1024);
  reportRuns(
    'gauge screen 200 visits: subscriptions left',
    [sim.subscriptionCount() - subs],
    'subscriptions',
  );
  reportRuns('gauge screen 200 visits: app timers left', [jest.getTimerCount() - timers], 'timers');
  reportRuns(
    'gauge screen 200 visits: phone timers left',
    [sim.timerCount() - simTimers],
    'timers',
  );
  reportRuns('gauge screen 200 visits: JS heap growth', [grown], 'MB');
  expect(sim.subscriptionCount()).toBe(subs);
  expect(jest.getTimerCount()).toBe(timers);
}, 120000);
