/**
 * @jest-environment node
 */
// In Chromium, on the web build: Export PDF of a four-hour session with three working
// modes (14,400 frames), from the tap to the finished download. The first export also
// loads the PDF writer and its faces; later ones have them.
import { performance } from 'perf_hooks';

import { seedEntries, seedFrames } from '../src/trend/seed';
import { openApp } from '../e2e/browser';
import { reportRuns } from './harness';
import { THROTTLES, findChromium, serveWebBuild, throttled } from './webBuild';

const MAC = 'C4:7F:0E:12:34:56';
const START = Date.UTC(2026, 11, 24, 2, 0, 0);
const RUNS = 5;

serveWebBuild();

test.each(THROTTLES)(
  'Export PDF of a 4-hour session with three modes, %dx CPU',
  async (rate) => {
    if (!findChromium()) {
      process.stdout.write('report (Chromium): skipped (no Chromium)\n');
      return;
    }
    const frames = [
      ...seedFrames('vac', 3600, START),
      ...seedFrames('leak', 7200, START + 3600_000),
      ...seedFrames('shsc', 3600, START + 3 * 3600_000),
    ];
    const app = await openApp(`/ReadingsTrend?mac=${MAC}`, {
      waitFor: '[data-testid="trend-chart"]',
      storage: { ...seedEntries(MAC, 'KQ', frames), '1.0#isFirstEnter': '1' },
      cpuThrottle: rate,
    });
    try {
      const { page } = app;
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout: 60000 }),
          page.click('[data-testid="trend-export-pdf"]'),
        ]);
        times.push(performance.now() - t0);
        await download.path();
        // The button takes taps again once the report is out.
        await page.waitForTimeout(200);
      }
      reportRuns(
        throttled(
          'report (Chromium): first Export PDF, 4 h with 3 modes, writer and faces loaded',
          rate,
        ),
        times.slice(0, 1),
        'ms',
        { target: 2000 },
      );
      reportRuns(
        throttled('report (Chromium): Export PDF, 4 h with 3 modes', rate),
        times.slice(1),
        'ms',
        { target: 2000 },
      );
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  },
  180000,
);
