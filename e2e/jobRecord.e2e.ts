// The job record in the browser on both phones: a decay test to its verdict, a second one,
// a hold test and a charge check on one session, then a restart; the trend screen, the CSV
// and the PDF carry every run with its verdict and numbers.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp } from './browser';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const id = (testId: string) => `[data-testid="${testId}"]`;
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();
const report = (page: Page, values: Record<number, number>) =>
  onSim(page, `(sim) => sim.gauges()[0].report(${JSON.stringify(values)})`);

/** A decay test from 300 microns, rising by `rise` over its 10 minutes. */
async function decayTest(page: Page, rise: number) {
  await page.click(id('decay-start'));
  for (let s = 15; s <= 600; s += 15) {
    await report(page, { 2: 3, 3: 1, 24: 40 + Math.round((rise * s) / 600) });
    await page.clock.runFor(15_000);
  }
  await page.waitForSelector(id('decay-verdict'));
  return textOf(page, 'decay-verdict');
}

describe.each(['android', 'ios'] as const)('on %s', (phone) => {
  test('two decay tests, a hold test and a charge check: after a restart the trend, the CSV and the PDF have every run', async () => {
    const app = await openApp(
      `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&paired=1&os=${phone}`,
      {
        waitFor: id('gauge-screen'),
        clock: true,
        storage: { '1.0#language': '"en"', '1.0#isFirstEnter': '1' },
      },
    );
    const { page } = app;
    try {
      await onSim(page, '(sim) => sim.gauges()[0].setAutoReport(false)');
      await page.clock.runFor(6000);
      await report(page, { 2: 3, 3: 1, 24: 40 });
      await page.clock.runFor(1500);
      await page.click(id('title-bar-extra'));
      await page.waitForSelector(id('trend-chart'), { timeout: 15000 });

      // VAC: a tight system passes; the second test, on a leak, does not.
      expect(await decayTest(page, 4)).toBe('Pass');
      expect(await decayTest(page, 160)).toBe('Fail: still rising, leak likely');

      // LEAK: 10 bar at 25 ℃, T1 falling to 20 ℃ over 30 minutes, the drop it explains.
      const expected = 11.01325 * (293.15 / 298.15) - 1.01325;
      for (let s = 0; s <= 1800; s += 20) {
        const k = s / 1800;
        const cur = Math.round((10 + (expected - 10) * k) * 1000);
        await report(page, {
          2: 4,
          3: 4,
          4: 1,
          10: 1,
          11: s,
          14: Math.round(25_000 - 5000 * k),
          21: 10_000,
          22: cur - 10_000,
          23: cur,
        });
        await page.clock.runFor(20_000);
      }
      await page.waitForSelector(id('hold-verdict'));
      expect(await textOf(page, 'hold-verdict')).toBe('Pass');

      // SH/SC: a fixed orifice at 63 ℉ wet bulb and 85 ℉ outdoors, the superheat at 12 ℉.
      const shsc = (sh: number) => ({
        2: 2,
        4: 2,
        5: 45,
        14: 50_000,
        15: 95_000,
        18: sh,
        19: 9_000,
      });
      await report(page, shsc(12_000));
      await page.clock.runFor(1000);
      await page.click(id('charge-metering-fixed'));
      await page.fill(id('charge-wetBulb'), '63');
      await page.fill(id('charge-outdoorDry'), '85');
      for (let s = 1; s <= 150; s++) {
        await report(page, shsc(s % 2 ? 12_800 : 11_200));
        await page.clock.runFor(1000);
      }
      expect(await textOf(page, 'charge-verdict')).toBe('On target');
      // Written within the flush time.
      await page.clock.runFor(10_000);
      await page.waitForTimeout(500);

      // A restart: the app starts afresh on the trend, reading what the record kept.
      await page.reload();
      await page.waitForSelector(id('trend-chart'), { timeout: 20000 });
      const runs = await onSim<{ kind: string; n: number }[]>(
        page,
        `async (sim) => sim.database.query(
          'SELECT kind, COUNT(*) AS n FROM check_runs GROUP BY kind ORDER BY kind')`,
      );
      expect(runs.map((r) => [r.kind, r.n >= 1])).toEqual([
        ['charge', true],
        ['decay', true],
        ['hold', true],
      ]);
      expect(runs.find((r) => r.kind === 'decay')!.n).toBe(2);
      const sessions = await onSim<{ n: number }[]>(
        page,
        `async (sim) => sim.database.query('SELECT COUNT(*) AS n FROM sessions')`,
      );
      expect(sessions[0]!.n).toBe(1);

      // The trend lists the session's runs: in VAC the latest decay test and the one before it.
      await page.click(id('trend-mode-2'));
      await page.waitForSelector(id('check-stored-decay-verdict'));
      expect(await textOf(page, 'check-stored-decay-verdict')).toBe('Pass');
      expect(await textOf(page, 'decay-verdict')).toBe('Fail: still rising, leak likely');

      const [csvDownload] = await Promise.all([
        page.waitForEvent('download'),
        page.click(id('trend-export')),
      ]);
      const csv = fs.readFileSync((await csvDownload.path())!, 'utf8').split('\r\n');
      const checks = csv.slice(csv.indexOf('Checks'));
      const titled = (title: string) => checks.filter((l) => l.startsWith(`${title},`));
      expect(titled('Decay test').map((l) => l.split(',')[1])).toEqual([
        'Pass',
        '"Fail: still rising',
      ]);
      expect(checks.filter((l) => l.startsWith('"Hold test') && l.includes(',Pass,'))).toHaveLength(
        1,
      );
      expect(titled('Charge check').every((l) => l.includes(',On target,'))).toBe(true);
      expect(checks).toContain('Now,1500,microns');

      const [pdfDownload] = await Promise.all([
        page.waitForEvent('download', { timeout: 30000 }),
        page.click(id('trend-export-pdf')),
      ]);
      const file = path.join(os.tmpdir(), `job-record-${phone}.pdf`);
      await pdfDownload.saveAs(file);
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      expect(text).toContain('Fail: still rising, leak likely');
      expect(text).toContain('On target');
      expect(text.match(/Pass/g)!.length).toBeGreaterThanOrEqual(2);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 240_000);
});
