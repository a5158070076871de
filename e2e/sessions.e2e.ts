// Kept sessions in the browser on the simulated phone, Android and iOS: a vacuum that
// holds steady is recorded frame by frame, and a gauge heard again after a long pause
// starts a new session while the earlier one stays listed and exportable.
import * as fs from 'fs';
import type { Page } from 'playwright-core';

import type { Reading } from '../src/gauge/properties';
import { frameOf, type TrendFrame } from '../src/trend/frame';
import { seedFrames, seedSessions, seedState } from '../src/trend/seed';
import { closeBrowser, openApp, screenshot } from './browser';
import { curveYs, firstGauge as gauge, id, textOf, waitText } from './pageText';

/** A screenshot in the output folder, and in SHOTS_DIR when that is set. */
async function shot(page: Page, name: string) {
  const file = await screenshot(page, name);
  const dir = process.env.SHOTS_DIR;
  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(file, `${dir}/${name}.png`);
  }
}

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';

/** The rows of the CSV that Export CSV downloads, as records by the header's names. */
async function exportRows(page: Page): Promise<Record<string, string>[]> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.click(id('trend-export')),
  ]);
  const csv = fs.readFileSync((await download.path())!, 'utf8').replace(/^\uFEFF/, '');
  const lines = csv.split('\r\n').filter((l) => l !== '');
  const header = lines[3]!.split(',');
  return lines.slice(4).map((l) => Object.fromEntries(l.split(',').map((c, i) => [header[i], c])));
}

/** The gauge reports `raw` (bar x 1000) once a second for `seconds`, on the page's clock. */
async function hold(page: Page, raw: number, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await gauge(page, `g.report({ 2: 3, 3: 4, 24: ${raw} })`);
    await page.clock.runFor(1000);
  }
}

test.each(['android', 'ios'])(
  '%s: a steady vacuum is a flat line with a row per frame; after an 11-minute pause the earlier session stays listed and exportable',
  async (os) => {
    const app = await openApp(
      `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&paired=1${os === 'ios' ? '&os=ios' : ''}`,
      { waitFor: id('gauge-screen'), clock: true },
    );
    try {
      const { page } = app;
      await page.clock.runFor(5000);
      await waitText(page, 'title-bar-subtitle', '/^(Connected|蓝牙已连接)$/.test(t)');
      await page.click(id('tab-3'));
      await page.clock.runFor(2000);
      await page.waitForSelector(id('panel-vac'), { timeout: 8000 });
      await gauge(page, 'g.setAutoReport(false)');
      await page.clock.runFor(2000);
      const SENT = 180;
      await hold(page, 52, SENT);
      await waitText(page, 'cell-airBar-value', "t === '0.05'");

      await page.locator(`${id('title-bar-extra')}:visible`).click();
      await page.waitForSelector(id('trend-chart'));
      await page.click(id('trend-span-5'));
      expect(await textOf(page, 'trend-last-value')).toBe('0.052');
      const ys = await curveYs(page);
      const tail = ys.slice(-20);
      expect(new Set(tail).size).toBe(1);
      const rows = await exportRows(page);
      const steady = rows.filter((r) => r['Vac. Pressure (bar)'] === '0.052');
      expect(steady.length).toBeGreaterThanOrEqual(SENT - 2);
      expect(steady.length).toBeLessThanOrEqual(SENT + 1);
      // The session's start; its length grows while the gauge is still heard.
      const firstStart = (await textOf(page, 'trend-session-title')).split(' · ')[0]!;

      // Back to the gauge; it goes quiet for 11 minutes, then is heard again.
      await page.locator(`${id('title-bar-left')}:visible`).click();
      await page.waitForSelector(id('gauge-screen'));
      await gauge(page, 'g.dropLink()');
      await page.clock.runFor(11 * 60_000);
      await page.clock.runFor(10_000);
      // Where the phone gave up on the link meanwhile, the user asks for it again.
      const retry = page.locator(id('connect-failed-right'));
      if (await retry.isVisible()) await retry.click();
      await page.clock.runFor(5000);
      await waitText(page, 'title-bar-subtitle', '/^(Connected|蓝牙已连接)$/.test(t)', 30000);
      await hold(page, 40, 20);

      await page.locator(`${id('title-bar-extra')}:visible`).click();
      await page.waitForSelector(id('trend-chart'));
      expect(await textOf(page, 'trend-session-title')).not.toMatch(firstStart);
      await page.click(id('trend-session'));
      await page.waitForSelector(id('trend-session-list'));
      const listed = await page.locator(`${id('trend-session-list')} [role="button"]`).count();
      expect(listed).toBe(4); // two sessions, each with its Delete
      await screenshot(page, `sessions-list-${os}`);
      await page
        .locator(`${id('trend-session-list')} [data-testid^="trend-session-1"]`)
        .nth(1)
        .click();
      await waitText(page, 'trend-session-title', `t.startsWith(${JSON.stringify(firstStart)})`);
      const earlier = await exportRows(page);
      expect(earlier.filter((r) => r['Vac. Pressure (bar)'] === '0.052').length).toBe(
        steady.length,
      );
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  },
  180_000,
);

/** A 10-minute leak hold test, a frame a second, switched from bar to psi halfway. */
function holdTest(start: number): TrendFrame[] {
  return Array.from({ length: 600 }, (_, i) => {
    const state = seedState('leak', i);
    if (i < 300) return frameOf(state, start + i * 1000);
    const psi = (v: Reading) => ((Number(v) * 100) / 6.894757).toFixed(1);
    return frameOf(
      {
        ...state,
        barUnitValue: 3,
        startBar: psi(state.startBar),
        curBar: psi(state.curBar),
        differenceBar: psi(state.differenceBar),
      },
      start + i * 1000,
    );
  });
}

describe('kept sessions and a hold test switched from bar to psi, in English and Chinese', () => {
  test.each(['en', 'zh'] as const)('%s', async (lang) => {
    const day = 24 * 3600_000;
    const now = Date.UTC(2026, 11, 24, 9, 0, 0);
    const sessions = [
      seedFrames('vac', 40 * 60, now - 2 * day),
      seedFrames('evco', 25 * 60, now - day),
      holdTest(now),
    ];
    const app = await openApp(`/ReadingsTrend?mac=${MAC}`, {
      waitFor: id('trend-chart'),
      storage: {
        ...seedSessions(MAC, 'KQ-3456', sessions),
        '1.0#language': JSON.stringify(lang),
        '1.0#isFirstEnter': '1',
      },
    });
    try {
      const { page } = app;
      await page.click(id('trend-span-all'));
      expect(await textOf(page, 'trend-session-title')).toMatch(/ · (9 min 59 s|9 分 59 秒)$/);
      const box = (await page.locator(id('trend-touch')).boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
      // The first half, taken in bar, reads in psi and as sent; the curve spans all ten minutes.
      expect(await textOf(page, 'trend-readout-curBar')).toMatch(
        /^3\d\d\.\d+ psi \(24\.\d+ bar\)$/,
      );
      const xs = [
        ...(
          (await page
            .locator(`${id('trend-chart')} path`)
            .first()
            .getAttribute('d')) ?? ''
        ).matchAll(/[ML]([-\d.e]+),/g),
      ].map((m) => Number(m[1]));
      expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(box.width * 0.8);
      await shot(page, `hold-test-unit-switch-${lang}`);
      await page.click(id('trend-session'));
      await page.waitForSelector(id('trend-session-list'));
      await shot(page, `session-list-${lang}`);
      await page.click(id(`trend-session-delete-${now - 2 * day}`));
      await page.waitForSelector(id('trend-delete-dialog-message'));
      await shot(page, `session-delete-${lang}`);
      await page.click(id('trend-delete-dialog-left'));
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
