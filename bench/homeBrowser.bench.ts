/**
 * @jest-environment node
 */
// In Chromium, on the web build and the simulated phone: Home with 500 stored gauges
// against 20 (the time from the page's start until the first rows are drawn and the page
// answers again), and one status update from the scan record to its row's new text.
import { onSim, openApp } from '../e2e/browser';
import { reportRuns } from './harness';
import { THROTTLES, findChromium, interactiveAt, serveWebBuild, throttled } from './webBuild';

serveWebBuild();

const LOADS = 7;
/** Status updates measured, all within Home's 10 s scan window. */
const UPDATES = 6;

const macOf = (i: number) =>
  `C4:7F:0E:00:${((i >> 8) & 0xff).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();

function stored(n: number): Record<string, string> {
  const list = Array.from({ length: n }, (_, i) => ({
    mac: macOf(i),
    deviceName: `Gauge ${i}`,
    mode: 'KQ-TEST',
    time: 1766000000000 + i * 1000,
  }));
  return { '1.0#deviceList': JSON.stringify(list), '1.0#isFirstEnter': '1' };
}

// At the page's start: notes when the first row is in the page and, after the next
// frame, when a task queued then runs (the page answers input again).
const WATCH_ROWS = `(() => {
  const seen = () => document.querySelector('[data-testid^="device-row-"][data-testid$="-subtitle"]');
  const watch = () => {
    if (!seen()) return void setTimeout(watch, 4);
    requestAnimationFrame(() => setTimeout(() => { window.__interactive = performance.now(); }, 0));
  };
  watch();
})()`;

async function interactiveMs(n: number, cpuThrottle: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const app = await openApp('/Home', {
      storage: stored(n),
      init: WATCH_ROWS,
      waitFor: '[data-testid^="device-row-"]',
      cpuThrottle,
    });
    times.push(await interactiveAt(app));
  }
  return times;
}

test('Home with 500 gauges against 20: drawn and answering', async () => {
  if (!findChromium()) {
    process.stdout.write('home interactive (Chromium): skipped (no Chromium)\n');
    return;
  }
  for (const rate of THROTTLES) {
    const few = await interactiveMs(20, rate);
    const many = await interactiveMs(500, rate);
    reportRuns(throttled('home interactive (Chromium, 500 gauges)', rate), many, 'ms', {
      ref: { what: '20 gauges', values: few },
      ratioTarget: 1.2,
    });
  }
}, 400000);

test.each(THROTTLES)(
  'one status update drawn: scan record to the row showing "Connectable", %dx CPU',
  async (rate) => {
    if (!findChromium()) return;
    const app = await openApp('/Home', {
      storage: stored(500),
      waitFor: '[data-testid^="device-row-"]',
      cpuThrottle: rate,
    });
    try {
      const { page } = app;
      await page.waitForTimeout(1500); // the scan runs; every gauge reads "Not found"
      const times: number[] = [];
      for (let k = 0; k < UPDATES; k++) {
        const mac = macOf(499 - k * 3);
        await onSim(
          page,
          `(sim) => {
          const w = window; w.__t0 = undefined; w.__t1 = undefined;
          if (!w.__wrapped) {
            w.__wrapped = true;
            const emit = sim.deviceEvents.emit.bind(sim.deviceEvents);
            sim.deviceEvents.emit = (name, v) => {
              if (v && v.mac === w.__target && w.__t0 === undefined) w.__t0 = performance.now();
              return emit(name, v);
            };
          }
          w.__target = ${JSON.stringify(mac)};
          const sel = '[data-testid="device-row-${mac}-subtitle"]';
          const done = () => /^Connectable$/.test(document.querySelector(sel)?.textContent ?? '');
          const obs = new MutationObserver(() => {
            if (w.__t0 === undefined || !done()) return;
            w.__t1 = performance.now();
            obs.disconnect();
          });
          obs.observe(document.body, { subtree: true, childList: true, characterData: true });
          sim.addGauge({ mac: ${JSON.stringify(mac)}, name: 'KQ-TEST' });
          return true;
        }`,
        );
        await page.waitForFunction('window.__t1 !== undefined', undefined, { timeout: 5000 });
        times.push(await page.evaluate<number>('window.__t1 - window.__t0'));
      }
      reportRuns(throttled('home status update drawn (Chromium, 500 gauges)', rate), times, 'ms', {
        target: 5,
      });
    } finally {
      await app.close();
    }
  },
  120000,
);
