// The gauge screen over a technician's day: each mode's line that opens its check on the
// trend, what the link is doing when Bluetooth is off, a tap that cannot reach the gauge,
// and a gauge that is not paired showing nothing it has not sent.
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp, screenshot } from './browser';
import { id, textOf, waitText } from './pageText';

// Each test closes its own app in a finally block, so only the browser is left to close here,
// once, after the last test.
afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
/**
 * The extra part is appended as it stands, so it has to start with "&", as in "&paired=1". Without
 * it the gauge counts as not paired, which the last test relies on.
 */
const gaugeUrl = (os: string, extra = '') =>
  `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&os=${os}${extra}`;
const SIZES = [
  [320, 568],
  [390, 844],
  [1280, 800],
] as const;

/**
 * Saves one picture per size, such as gauge-unpaired-en-320x568, and ends at 390x844 so that later
 * clicks meet the same layout whichever size came last.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    await screenshot(page, `${name}-${w}x${h}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The language is stored as JSON, so en is kept with its quotes, while the first-start flag is a
 * bare 1.
 */
const storage = (lang: string) => ({
  '1.0#language': JSON.stringify(lang),
  '1.0#isFirstEnter': '1',
});

/**
 * The vacuum line holds a live reading, so it is a pattern anchored at both ends; the other texts
 * are fixed.
 */
const T = {
  en: {
    icon: 'Trend and tests',
    vac: /^Vacuum \d+ microns · Decay test ›$/,
    leak: 'Hold test with temperature ›',
    bleOff: 'Bluetooth is off',
    notSent: 'Bluetooth is off: switch it on to change the gauge.',
  },
  zh: {
    icon: '趋势与测试',
    vac: /^真空度 \d+ 微米汞柱 · 真空衰减测试 ›$/,
    leak: '保压测试（温度补偿） ›',
    bleOff: '蓝牙已关闭',
    notSent: '蓝牙已关闭：请打开蓝牙后再操作仪表。',
  },
} as const;

// These are pairs, not every combination: English runs only on android and Chinese only on ios.
describe.each([
  ['en', 'android'],
  ['zh', 'ios'],
] as const)('in %s on %s', (lang, os) => {
  test("each mode's line opens its check on the trend; the trend icon is named", async () => {
    const app = await openApp(gaugeUrl(os, '&paired=1'), {
      waitFor: id('gauge-screen'),
      storage: storage(lang),
    });
    try {
      const { page } = app;
      // A battery percentage shows that data has arrived. The count below does not wait, so
      // without this it could pass on a screen still loading.
      await waitText(page, 'battery-text', "t.endsWith('%')");
      expect(await page.getAttribute(id('title-bar-extra'), 'aria-label')).toBe(T[lang].icon);
      // Ev/Co has no check and no line.
      expect(await page.locator(id('gauge-mode-check')).count()).toBe(0);
      await page.click(id('tab-4'));
      await page.waitForSelector(id('panel-leak'));
      await waitText(page, 'gauge-mode-check', `t === ${JSON.stringify(T[lang].leak)}`);
      await page.click(id('tab-3'));
      await page.waitForSelector(id('panel-vac'));
      // textOf reads just once, so wait for a digit before matching the whole line.
      await waitText(page, 'gauge-mode-check', `/\\d/.test(t)`);
      expect(await textOf(page, 'gauge-mode-check')).toMatch(T[lang].vac);
      await shots(page, `gauge-check-line-${lang}`);
      await page.click(id('gauge-mode-check'));
      await page.waitForSelector(id('trend-microns'), { timeout: 15000 });
      // Tab and trend numbers differ: tab-3 leads to mode=2.
      expect(page.url()).toMatch(/mode=2/);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 60000);

  test('Bluetooth off: said under the status, and a tap on a control says why', async () => {
    const app = await openApp(gaugeUrl(os, '&paired=1&adapter=off'), {
      waitFor: id('gauge-screen'),
      storage: storage(lang),
    });
    try {
      const { page } = app;
      await waitText(page, 'gauge-link-detail', `t === ${JSON.stringify(T[lang].bleOff)}`);
      await page.click(id('tab-3'));
      // The text may stand in several elements, and waitFor rejects a locator with more than one
      // match, hence last().
      await page.getByText(T[lang].notSent).last().waitFor();
      await shots(page, `gauge-ble-off-${lang}`);
      expect(await onSim<number>(page, '(sim) => sim.gauges()[0].commands.length')).toBe(0);
      await onSim(page, '(sim) => sim.setAdapter(true)');
      await page.waitForSelector(id('gauge-link-detail'), { state: 'detached', timeout: 15000 });
    } finally {
      await app.close();
    }
  }, 60000);

  test('a gauge not paired: no battery, no refrigerant, empty cells', async () => {
    const app = await openApp(gaugeUrl(os), {
      waitFor: id('gauge-screen'),
      storage: storage(lang),
    });
    try {
      const { page } = app;
      await page.waitForSelector(id('gauge-unpaired'), { timeout: 20000 });
      // Absence cannot be awaited, so late values get 1.5 s to appear before the checks.
      await page.waitForTimeout(1500);
      expect(await page.locator(id('battery-text')).count()).toBe(0);
      expect(await page.locator(id('top-refrigerant')).count()).toBe(0);
      expect(await textOf(page, 'select-lm-value')).toBe('—');
      expect(await textOf(page, 'cell-lowBar-value')).toBe('');
      await shots(page, `gauge-unpaired-${lang}`);
    } finally {
      await app.close();
    }
  }, 60000);
});
