// The gauge's live session seen from the trend screen, on Android and the iPhone: the gauge
// out of range for 11 minutes under the trend screen, then back; a decay test running while
// the technician moves between the gauge screen and the trend screen. The page's clock is
// the test's.
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp, screenshot, type AppPage } from './browser';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const id = (testId: string) => `[data-testid="${testId}"]`;
const inTrend = (testId: string) => `${id('trend-screen')} ${id(testId)}`;
// The gauge screen stays beneath the trend screen, first in the page.
const inGauge = id;
const textAt = (page: Page, selector: string) => page.locator(selector).first().innerText();
const gauge = (page: Page, call: string) => onSim(page, `(sim) => sim.gauge('${MAC}').${call}`);

/** Runs the page's clock until the text at selector passes test, at most ms of app time. */
async function runUntil(page: Page, selector: string, test: (t: string) => boolean, ms: number) {
  for (let t = 0; t <= ms; t += 500) {
    const text = (await page.locator(selector).count()) ? await textAt(page, selector) : '';
    if (test(text)) return t;
    await page.clock.runFor(500);
  }
  throw new Error(`${selector}: "${await textAt(page, selector)}" after ${ms} ms`);
}

async function gaugeScreen(os: string, autoReport = true): Promise<AppPage> {
  const app = await openApp(
    `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&paired=1&os=${os}`,
    { waitFor: id('gauge-screen'), clock: true, storage: { '1.0#isFirstEnter': '1' } },
  );
  if (!autoReport) await gauge(app.page, 'setAutoReport(false)');
  await runUntil(app.page, inGauge('title-bar-subtitle'), (t) => t === 'Connected', 10_000);
  return app;
}

describe.each(['android', 'ios'])('%s', (os) => {
  let app: AppPage | undefined;
  afterEach(async () => {
    if (app) expect(app.consoleErrors).toEqual([]);
    await app?.close();
    app = undefined;
  });

  test('the trend screen open, the gauge out of range for 11 minutes, then back: Retry, linked and readings as fast as the gauge screen', async () => {
    app = await gaugeScreen(os);
    const { page } = app;
    await page.clock.runFor(3000);
    await page.click(inGauge('title-bar-extra'));
    await page.waitForSelector(id('trend-chart'), { timeout: 15000 });
    await runUntil(page, inTrend('title-bar-subtitle'), (t) => t.endsWith('· Live'), 3000);

    await gauge(page, 'setInRange(false)');
    for (let m = 0; m < 11; m++) await page.clock.runFor(60_000);
    const subtitle = await textAt(page, inTrend('title-bar-subtitle'));
    expect(subtitle).toMatch(/· Gauge out of range$/);
    expect(subtitle).not.toMatch(/Not connected/);
    await page.waitForSelector(id('trend-retry'));
    await screenshot(page, `live-session-out-of-range-${os}`);

    await gauge(page, 'setInRange(true)');
    await page.click(id('trend-retry'));
    // The gauge screen's own timing: the connect, its 3 s completion step, the first report.
    const took = await runUntil(
      page,
      inTrend('title-bar-subtitle'),
      (t) => t.endsWith('· Live'),
      8000,
    );
    expect(took).toBeLessThanOrEqual(6000);
    expect(await page.locator(id('trend-retry')).count()).toBe(0);

    await page.click(inTrend('title-bar-left'));
    await page.waitForSelector(id('gauge-screen'));
    expect(await textAt(page, inGauge('title-bar-subtitle'))).toBe('Connected');
    expect(await textAt(page, id('cell-lowBar-value'))).not.toBe('xxxx');
  }, 120_000);

  test('a decay test keeps its run between the gauge screen and the trend screen, and its line opens the trend', async () => {
    app = await gaugeScreen(os, false);
    const { page } = app;
    // VAC in kPa, sent as kPa x 1000: 40 is 300 microns.
    const vac = (kpa: number) => gauge(page, `report({ 2: 3, 3: 1, 24: ${kpa} })`);
    await page.clock.runFor(3000);
    await vac(40);
    await page.clock.runFor(1500);
    await page.click(inGauge('title-bar-extra'));
    await page.waitForSelector(id('decay-start'), { timeout: 15000 });
    await page.click(id('decay-start'));
    for (let s = 0; s < 4; s++) {
      await vac(41);
      await page.clock.runFor(15_000);
    }
    await page.click(inTrend('title-bar-left'));
    await page.waitForSelector(id('gauge-check-line'));
    expect(await textAt(page, id('gauge-check-line'))).toBe('Decay test 1:00 / 10:00');
    for (let s = 0; s < 8; s++) {
      await vac(42);
      await page.clock.runFor(15_000);
    }
    expect(await textAt(page, id('gauge-check-line'))).toBe('Decay test 3:00 / 10:00');
    await screenshot(page, `live-session-check-line-${os}`);

    await page.click(id('gauge-check-line'));
    await page.waitForSelector(id('decay-elapsed'), { timeout: 15000 });
    expect(await textAt(page, id('decay-elapsed'))).toBe('3:00 / 10:00');
    await page.click(id('decay-stop'));
    await page.click(inTrend('title-bar-left'));
    await page.waitForSelector(id('gauge-screen'));
    await page.clock.runFor(1500);
    expect(await page.locator(id('gauge-check-line')).count()).toBe(0);
  }, 120_000);
});
