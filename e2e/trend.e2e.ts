// The readings trend in the browser on the simulated phone: a falling vacuum recorded
// from the gauge screen, kept across a reload and exported as CSV; and each mode's
// chart in both languages from a stored session.
import * as fs from 'fs';

import { seedEntries, seedFrames, type SeedMode } from '../src/trend/seed';
import { closeBrowser, onSim, openApp, screenshot } from './browser';
import { curveYs, firstGauge as gauge, id, textOf, waitText } from './pageText';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';

// The vacuum the gauge reports, as sent on the wire (bar x 1000): falling from 1.013 bar.
const VACUUM = [1013, 800, 600, 450, 300, 200, 150, 100, 80, 60, 50];

test('a falling vacuum in VAC: the trend falls to the gauge screen number, a reload keeps it, the CSV has a row per frame', async () => {
  const app = await openApp(
    `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&paired=1`,
    { waitFor: id('gauge-screen') },
  );
  try {
    const { page } = app;
    await waitText(page, 'title-bar-subtitle', '/^(Connected|蓝牙已连接)$/.test(t)');
    await waitText(page, 'cell-lowBar-value', "t !== 'xxxx'");
    await page.click(id('tab-3'));
    await page.waitForSelector(id('panel-vac'), { timeout: 8000 });
    await gauge(page, 'g.setAutoReport(false)');
    await page.waitForTimeout(1500); // no frame of its own still on its way
    for (const raw of VACUUM) {
      await gauge(page, `g.report({ 2: 3, 3: 4, 24: ${raw} })`);
      await page.waitForTimeout(1200); // the app analyses at most one frame a second
    }
    await waitText(page, 'cell-airBar-value', "t === '0.05'");
    const shown = await textOf(page, 'cell-airBar-value');

    expect(await page.locator(id('title-bar-extra')).getAttribute('aria-label')).toBe(
      'Trend and tests',
    );
    await screenshot(page, 'trend-gauge-title-bar');
    await page.click(id('title-bar-extra'));
    await page.waitForSelector(id('trend-chart'));
    await page.click(id('trend-span-5'));
    expect(await page.getAttribute(id('trend-span-5'), 'aria-selected')).toBe('true');
    expect(await textOf(page, 'trend-last-value')).toBe(shown);
    expect(await textOf(page, 'trend-mode')).toMatch(/^VAC/);
    // A point per report: the line falls through them and ends lowest.
    const ys = await curveYs(page);
    const tail = ys.slice(-VACUUM.length);
    expect(tail).toHaveLength(VACUUM.length);
    for (let i = 1; i < tail.length; i++) expect(tail[i]!).toBeGreaterThan(tail[i - 1]!);
    expect(Math.max(...ys)).toBe(tail.at(-1));
    const box = (await page.locator(id('trend-touch')).boundingBox())!;
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    expect(await textOf(page, 'trend-readout-airBar')).toBe('0.05 bar');
    await screenshot(page, 'trend-live-vac-en');
    // Written within the flush time; then the app starts afresh on the trend's address.
    await page.waitForTimeout(6000);
    const meta = await textOf(page, 'trend-meta');
    await page.reload();
    await page.waitForSelector(id('trend-chart'), { timeout: 15000 });
    await waitText(page, 'trend-meta', `t === ${JSON.stringify(meta)}`);
    // What the record holds after the restart: its sessions count their frames.
    const frames = await onSim<number>(
      page,
      `async (sim) => (await sim.database.query('SELECT SUM(frames) AS n FROM sessions'))[0].n`,
    );
    await waitText(page, 'title-bar-title', "t === 'Readings trend'"); // the phone's language
    expect(await textOf(page, 'trend-last-value')).toBe(shown);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click(id('trend-export')),
    ]);
    expect(download.suggestedFilename()).toMatch(/^TALQ_KQ-3456_\d{8}-\d{4}\.csv$/);
    const csv = fs.readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
    const lines = csv.split('\r\n');
    expect(lines.slice(0, 2)).toEqual(['Gauge,KQ-3456', `MAC,${MAC}`]);
    const header = lines[4]!.split(',');
    // The table ends at the first empty line; the evacuation target follows it.
    const rows = lines.slice(5, lines.indexOf('', 5)).map((l) => l.split(','));
    expect(rows).toHaveLength(frames);
    expect(lines.at(-2)).toMatch(/^Evacuation target \(microns\),500,/);
    const vac =
      header.indexOf('Vac. Pressure (bar)') >= 0
        ? header.indexOf('Vac. Pressure (bar)')
        : header.indexOf('Vac. Pressure');
    expect(rows.slice(-VACUUM.length).map((r) => r[vac])).toEqual(
      VACUUM.map((raw) => String(raw / 1000)),
    );
    expect(
      rows.every((r) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/.test(r[0]!)),
    ).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
}, 90000);

describe('each mode, in English and Chinese', () => {
  const modes: SeedMode[] = ['vac', 'leak', 'evco', 'shsc'];
  test.each(modes.flatMap((m) => (['en', 'zh'] as const).map((l) => [m, l] as const)))(
    '%s in %s',
    async (mode, lang) => {
      const start = Date.UTC(2026, 11, 24, 6, 0, 0);
      const app = await openApp(`/ReadingsTrend?mac=${MAC}`, {
        waitFor: id('trend-chart'),
        storage: {
          ...seedEntries(MAC, 'KQ-3456', seedFrames(mode, 25 * 60, start)),
          '1.0#language': JSON.stringify(lang),
          '1.0#isFirstEnter': '1',
        },
      });
      try {
        const box = (await app.page.locator(id('trend-touch')).boundingBox())!;
        await app.page.mouse.click(box.x + box.width * 0.62, box.y + box.height / 2);
        await app.page.waitForSelector(id('trend-readout-time'));
        await screenshot(app.page, `trend-${mode}-${lang}`);
        // 1500 frames a second apart
        expect(await textOf(app.page, 'trend-meta')).toMatch(/24 (min|分) 59 (s|秒)$/);
        expect(app.consoleErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
