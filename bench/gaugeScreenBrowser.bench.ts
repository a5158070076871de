/**
 * @jest-environment node
 */
// In Chromium, on the web build and the simulated phone: the time from the closing chunk
// of a frame to the new reading text in the page, median over 50 frames.
import { baseUrl, onSim, openApp } from '../e2e/browser';
import { median, report } from './harness';
import { findChromium, serveWebBuild } from './webBuild';

const MAC = 'C4:7F:0E:12:34:56';
const FRAMES = 50;

serveWebBuild();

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

test('closing chunk to new text on screen', async () => {
  if (!findChromium()) {
    process.stdout.write('gauge screen chunk-to-text: skipped (no Chromium)\n');
    return;
  }
  expect(baseUrl()).toBeTruthy();
  const app = await openApp(
    `/DeviceDetailPager?mac=${MAC}&deviceName=Gauge&connectStatus=3&paired=1`,
    {
      waitFor: '[data-testid="gauge-screen"]',
    },
  );
  try {
    const { page } = app;
    await page.waitForFunction(
      `/^(Connected|蓝牙已连接)$/.test(document.querySelector('[data-testid="title-bar-subtitle"]')?.textContent ?? '')`,
      undefined,
      { timeout: 20000 },
    );
    await page.waitForTimeout(2000);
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
    report('gauge screen (Chromium): closing chunk to new text in the page', median(dom), 'ms');
    report(
      'gauge screen (Chromium): closing chunk to the next animation frame',
      median(frame),
      'ms',
    );
    report('gauge screen (Chromium): frames measured', dom.length, 'frames');
    expect(dom.length).toBeGreaterThanOrEqual(FRAMES - 2);
  } finally {
    await app.close();
  }
}, 180000);
