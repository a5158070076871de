/**
 * @jest-environment node
 */
// In Chromium, on the web build and the simulated phone: the time from the closing chunk
// of a frame to the new reading text in the page, median over 30 frames; and the share of
// a core the whole page takes (the simulated gauge and the cipher at both ends included)
// while a linked gauge reports twice a second, beside an idle bare navigation app measured
// by turns in the same run. Each at full speed and under a 4x CPU slow-down.
import { baseUrl, onSim, openApp, type AppPage } from '../e2e/browser';
import { reportRuns } from './harness';
import { THROTTLES, findChromium, serveBareWebBuild, serveWebBuild, throttled } from './webBuild';

const MAC = 'C4:7F:0E:12:34:56';
const FRAMES = 30;
/** Rounds of the share of a core, each a window of WINDOW_MS on both apps. */
const ROUNDS = 3;
const WINDOW_MS = 6000;

serveWebBuild();
const bareBase = serveBareWebBuild();

// Runs in the page: notes when each closing chunk reaches the app and when the low-side
// cell's text changes after it (in the DOM, and at the next animation frame).
const INSTRUMENT = `(sim) => {
  const g = sim.gauge(${JSON.stringify(MAC)});
  g.setAutoReport(false);
  const w = window;
  w.__dom = []; w.__frame = [];
  const notify = sim.notify.bind(sim);
  sim.notify = (gauge, chunk) => { if (chunk.length < 40) w.__t0 = performance.now(); notify(gauge, chunk); };
  const cell = document.querySelector('[data-testid="cell-lowBar-value"]');
  new MutationObserver(() => {
    if (w.__t0 === undefined) return;
    const t0 = w.__t0; w.__t0 = undefined;
    w.__dom.push(performance.now() - t0);
    requestAnimationFrame(() => w.__frame.push(performance.now() - t0));
  }).observe(cell, { subtree: true, childList: true, characterData: true });
  return true;
}`;

/** The gauge screen, linked to its gauge, its completion step run. */
async function linkedGaugeScreen(cpuThrottle: number): Promise<AppPage> {
  const app = await openApp(
    `/DeviceDetailPager?mac=${MAC}&deviceName=Gauge&connectStatus=3&paired=1&gauges=1`,
    { waitFor: '[data-testid="gauge-screen"]', cpuThrottle },
  );
  await app.page.waitForFunction(
    `/^(Connected|蓝牙已连接)$/.test(document.querySelector('[data-testid="title-bar-subtitle"]')?.textContent ?? '')`,
    undefined,
    { timeout: 30000 },
  );
  await app.page.waitForTimeout(3500);
  return app;
}

/** The main thread's busy time over the window, as a share of one core in per cent. */
async function coreShare(app: AppPage): Promise<number> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const b0 = await busy();
  const t0 = Date.now();
  await app.page.waitForTimeout(WINDOW_MS);
  const b1 = await busy();
  const t1 = Date.now();
  return ((b1 - b0) * 100_000) / (t1 - t0);
}

test('closing chunk to new text on screen', async () => {
  if (!findChromium()) {
    process.stdout.write('gauge screen chunk-to-text: skipped (no Chromium)\n');
    return;
  }
  expect(baseUrl()).toBeTruthy();
  for (const rate of THROTTLES) {
    const app = await linkedGaugeScreen(rate);
    try {
      const { page } = app;
      await onSim(page, INSTRUMENT);
      await page.waitForTimeout(1100);
      for (let i = 0; i < FRAMES; i++) {
        await onSim(
          page,
          `(sim) => sim.gauge(${JSON.stringify(MAC)}).report({ 12: ${500000 + i * 1111} })`,
        );
        await page.waitForTimeout(1050);
      }
      const dom = await page.evaluate<number[]>('window.__dom');
      const frame = await page.evaluate<number[]>('window.__frame');
      reportRuns(
        throttled('gauge screen (Chromium): closing chunk to new text in the page', rate),
        dom,
        'ms',
      );
      reportRuns(
        throttled('gauge screen (Chromium): closing chunk to the next animation frame', rate),
        frame,
        'ms',
      );
      expect(dom.length).toBeGreaterThanOrEqual(FRAMES - 2);
    } finally {
      await app.close();
    }
  }
}, 400000);

test('the live gauge screen at 2 Hz: share of a core', async () => {
  if (!findChromium()) return;
  for (const rate of THROTTLES) {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const app = await linkedGaugeScreen(rate);
      try {
        await onSim(app.page, `(sim) => sim.gauge(${JSON.stringify(MAC)}).setReportPeriod(500)`);
        await app.page.waitForTimeout(1000);
        ours.push(await coreShare(app));
        const shown = await app.page.evaluate<string>(
          `document.querySelector('[data-testid="cell-lowBar-value"]')?.textContent ?? ''`,
        );
        expect(shown).not.toBe('');
      } finally {
        await app.close();
      }
      const idle = await openApp('/', {
        base: bareBase(),
        cpuThrottle: rate,
        waitFor: '[data-testid="screen-Home"]',
      });
      try {
        await idle.page.waitForTimeout(1000);
        bare.push(await coreShare(idle));
      } finally {
        await idle.close();
      }
    }
    reportRuns(
      throttled('gauge screen (Chromium): share of a core, a gauge reporting at 2 Hz', rate),
      ours,
      '%',
      { ref: { what: 'idle bare app', values: bare }, ...(rate === 1 ? { target: 0.3 } : {}) },
    );
  }
}, 400000);
