/**
 * @jest-environment node
 */
// In Chromium, on the web build: the time from a tap on a span to the redrawn trend
// (the chart built and on screen at the next animation frame), for a 4-hour session of
// 14,400 frames next to a 10-minute one, median over many redraws. The span goes between
// "All" and "5 min": a span never reaches before the session, so both differ in each.
import { en } from '../src/i18n/en';
import { seedEntries, seedFrames } from '../src/trend/seed';
import { durationText } from '../src/trend/sessionText';
import { baseUrl, openApp } from '../e2e/browser';
import { reportRuns } from './harness';
import { THROTTLES, findChromium, serveWebBuild, throttled } from './webBuild';

const LONG = 'C4:7F:0E:12:34:56';
const SHORT = 'C4:7F:0E:12:34:57';
const REDRAWS = 40;

serveWebBuild();

// Runs in the page: each tap's time, and when the chart's lines change after it (in the
// DOM, and at the next animation frame).
const INSTRUMENT = `() => {
  const w = window;
  w.__dom = []; w.__frame = [];
  window.addEventListener('pointerdown', () => { w.__t0 = performance.now(); }, true);
  const chart = document.querySelector('[data-testid="trend-chart"]');
  new MutationObserver(() => {
    if (w.__t0 === undefined) return;
    const t0 = w.__t0; w.__t0 = undefined;
    w.__dom.push(performance.now() - t0);
    requestAnimationFrame(() => w.__frame.push(performance.now() - t0));
  }).observe(chart, { subtree: true, attributes: true, childList: true });
  return true;
}`;

/** Per redraw of the whole session: tap to changed lines, and to the next animation frame. */
async function redrawTimes(
  mac: string,
  frames: number,
  cpuThrottle: number,
): Promise<{ dom: number[]; frame: number[] }> {
  const start = Date.UTC(2026, 11, 24, 2, 0, 0);
  const app = await openApp(`/ReadingsTrend?mac=${mac}`, {
    waitFor: '[data-testid="trend-chart"]',
    storage: seedEntries(mac, 'KQ', seedFrames('evco', frames, start)),
    cpuThrottle,
  });
  try {
    const { page } = app;
    // The whole session is read once its length shows.
    const length = durationText((frames - 1) * 1000, (k) => en[k]);
    await page.waitForFunction(
      `document.querySelector('[data-testid="trend-meta"]')?.textContent.endsWith('${length}')`,
      undefined,
      { timeout: 60000 },
    );
    await page.evaluate(`(${INSTRUMENT})()`);
    for (let i = 0; i < REDRAWS; i++) {
      await page.click('[data-testid="trend-span-all"]');
      await page.waitForTimeout(60);
      await page.click('[data-testid="trend-span-5"]');
      await page.waitForTimeout(60);
    }
    // Every other redraw is of the whole session ("All").
    const all = (xs: number[]) => xs.filter((_, i) => i % 2 === 0);
    const dom = all(await page.evaluate<number[]>('window.__dom'));
    const frame = all(await page.evaluate<number[]>('window.__frame'));
    expect(app.consoleErrors).toEqual([]);
    return { dom, frame };
  } finally {
    await app.close();
  }
}

test('redrawing the trend: 4 hours next to 10 minutes', async () => {
  if (!findChromium()) {
    process.stdout.write('trend redraw (Chromium): skipped (no Chromium)\n');
    return;
  }
  expect(baseUrl()).toBeTruthy();
  for (const rate of THROTTLES) {
    const short = await redrawTimes(SHORT, 600, rate);
    const long = await redrawTimes(LONG, 14_400, rate);
    expect(long.frame.length).toBeGreaterThanOrEqual(REDRAWS - 2);
    reportRuns(
      throttled('trend (Chromium): tap to redrawn lines in the page, 4 h (14,400 frames)', rate),
      long.dom,
      'ms',
      { ref: { what: '10 min (600 frames)', values: short.dom }, target: 16 },
    );
    reportRuns(
      throttled('trend (Chromium): tap to the next animation frame, 4 h (14,400 frames)', rate),
      long.frame,
      'ms',
      { ref: { what: '10 min (600 frames)', values: short.frame }, target: 16 },
    );
  }
}, 480000);
