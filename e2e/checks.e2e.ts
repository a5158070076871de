// The technician's checks on the trend screen, on the simulated phone with its clock under
// the test's control: a decay test, a temperature-compensated hold test and a charge check,
// each driven through to its verdict in English and Chinese.
import * as fs from 'fs';
import type { Page } from 'playwright-core';

import { CHECKS_INDEX_KEY, checksKey } from '../src/checks/CheckResults';
import { holdCheck } from '../src/checks/hold';
import { seedFrames, seedSessions } from '../src/trend/seed';
import { closeBrowser, onSim, openApp, screenshot, type AppPage } from './browser';

// Chromium is launched by the file's first openApp and shared by its tests, each in a context of
// its own, so it is closed once, after the last of them.
afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Waits for the element to exist but reads its text once, with no retry for an expected value. The
 * page's clock must therefore have run far enough before the text is compared.
 */
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();
/**
 * The values go into the script as JSON and reach the page's first gauge as one report, keyed by
 * number. Nothing here advances the clock; callers run it afterwards so the app can act on the
 * report.
 */
const report = (page: Page, values: Record<number, number>) =>
  onSim(page, `(sim) => sim.gauges()[0].report(${JSON.stringify(values)})`);

/**
 * The texts are compared whole, so any change of wording in the app has to be made here too. The
 * running entry is the label of the stop button during a decay test, not a verdict.
 */
const VERDICTS = {
  en: {
    leak: 'Fail: still rising, leak likely',
    pass: 'Pass',
    onTarget: 'On target',
    settling: 'Settling…',
    running: 'Stop test',
  },
  zh: {
    leak: '不合格：仍在上升，可能泄漏',
    pass: '合格',
    onTarget: '达到目标',
    settling: '稳定中…',
    running: '停止测试',
  },
} as const;
type Lang = keyof typeof VERDICTS;

/**
 * The gauge screen of the first gauge, connected, reporting only what the test sends,
 * then its trend. The page's clock is the test's.
 */
async function trendOf(lang: Lang, os: 'android' | 'ios', first: Record<number, number>) {
  // No device list is stored here, so openApp has no MACs from which to add a paired parameter;
  // the address has to carry paired=1 itself.
  const app = await openApp(
    `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&paired=1&os=${os}`,
    {
      waitFor: id('gauge-screen'),
      clock: true,
      storage: { '1.0#language': JSON.stringify(lang), '1.0#isFirstEnter': '1' },
    },
  );
  const { page } = app;
  // Comes before the clock is run, so that the gauge's own readings do not mix with the sent ones
  // while it connects.
  await onSim(page, '(sim) => sim.gauges()[0].setAutoReport(false)');
  await page.clock.runFor(6000); // connect, then the ask-info 3 s later
  await page.waitForFunction(
    `document.querySelector('${id('title-bar-subtitle')}')?.textContent?.length > 0`,
  );
  // The first reading is sent from the gauge screen and given 1.5 s before the trend is opened, so
  // the trend has a value to start from: the decay test reads its 300 microns before sending
  // anything more.
  await report(page, first);
  await page.clock.runFor(1500);
  await page.click(id('title-bar-extra'));
  await page.waitForSelector(id('trend-chart'), { timeout: 15000 });
  return app;
}

async function done(app: AppPage) {
  // Called from each test's finally block, so console errors are checked even when the test's own
  // steps have thrown.
  expect(app.consoleErrors).toEqual([]);
  await app.close();
}

/** The screen from its top, then scrolled to the check's panel. */
async function shot(page: Page, name: string) {
  // Takes two pictures per call, name and name-panel. The panel is found by the prefix check-, so
  // the same helper serves all three checks.
  await page.locator(id('trend-mode')).scrollIntoViewIfNeeded();
  await screenshot(page, `checks-${name}`);
  await page.locator('[data-testid^="check-"]').first().scrollIntoViewIfNeeded();
  await screenshot(page, `checks-${name}-panel`);
}

// Each language is paired with one system, which covers both languages and both systems in two
// runs rather than four.
describe.each([
  ['en', 'android'],
  ['zh', 'ios'],
] as const)('in %s on %s', (lang, os) => {
  test('a vacuum rising at a steady rate from 300 to 1500 microns over the decay test: still rising, leak likely', async () => {
    // VAC in kPa, sent as kPa x 1000: 40 is 300 microns, 200 is 1500.
    const app = await trendOf(lang, os, { 2: 3, 3: 1, 24: 40 });
    const { page } = app;
    try {
      expect(await textOf(page, 'trend-microns')).toMatch(/^300 /);
      await page.click(id('decay-start'));
      for (let s = 15; s <= 600; s += 15) {
        // Each step adds 4 to the raw value, 30 microns per 15 s, which is the 120 a minute
        // expected below. The value goes out before its 15 s are run: the last one, 40 + 4 x 600 /
        // 15 = 200, is sent at 585 s and is still the current reading when the test ends at 600 s.
        await report(page, { 2: 3, 3: 1, 24: 40 + (4 * s) / 15 });
        await page.clock.runFor(15_000);
        if (s === 300) {
          expect(await textOf(page, 'decay-stop')).toBe(VERDICTS[lang].running);
          expect(await textOf(page, 'decay-elapsed')).toBe('5:00 / 10:00');
          await shot(page, `decay-running-${lang}`);
        }
      }
      await page.waitForSelector(id('decay-verdict'));
      expect(await textOf(page, 'decay-verdict')).toBe(VERDICTS[lang].leak);
      expect(await textOf(page, 'decay-start-value')).toMatch(/^300 /);
      expect(await textOf(page, 'decay-now-value')).toMatch(/^1500 /);
      expect(await textOf(page, 'decay-rate')).toMatch(/^\+120 /);
      expect(await textOf(page, 'trend-microns')).toMatch(/^1500 /);
      // The chart: its axis also in microns, and the target (reached at 300) marked.
      expect(await page.locator(`${id('trend-microns-axis')} text`).count()).toBeGreaterThan(0);
      expect(await page.locator(id('trend-target-mark')).count()).toBe(1);
      await shot(page, `decay-verdict-${lang}`);

      // The verdict goes into the session's CSV, after the frames.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.click(id('trend-export')),
      ]);
      // The wait for the download began together with the click, so the event cannot be missed;
      // path() then waits for the file to be complete before it is read.
      const csv = fs.readFileSync((await download.path())!, 'utf8');
      const lines = csv.split('\r\n');
      // The heading must be a line of its own. A missing heading gives -1 and fails the next
      // check, which also makes sure that other lines come before it.
      const at = lines.indexOf(lang === 'en' ? 'Checks' : '检查');
      expect(at).toBeGreaterThan(5);
      expect(lines[at + 1]).toContain(VERDICTS[lang].leak);
    } finally {
      await done(app);
    }
  }, 120_000);

  test('a hold test whose drop is explained by a 5 K fall of T1: pass', async () => {
    // LEAK in bar and ℃, sent x 1000: 10 bar at 25 ℃, T1 falls to 20 ℃ over 30 minutes.
    const expected = 11.01325 * (293.15 / 298.15) - 1.01325;
    // One report of the hold at s seconds, with k running from 0 to 1. The expected end pressure
    // scales absolute pressure by the kelvin ratio: 11.01325 x 293.15 / 298.15 - 1.01325 = 9.815
    // bar. Halfway, at 900 s, the pressure is 9908 and the temperature 22500. Value 22 is derived
    // from 23 and 21, here -92, so the three always agree.
    const at = (s: number) => {
      const k = s / 1800;
      const cur = Math.round((10 + (expected - 10) * k) * 1000);
      return {
        2: 4,
        3: 4,
        4: 1,
        10: 1,
        11: s,
        14: Math.round(25_000 - 5000 * k),
        21: 10_000,
        22: cur - 10_000,
        23: cur,
      };
    };
    const app = await trendOf(lang, os, at(0));
    const { page } = app;
    try {
      for (let s = 20; s <= 1800; s += 20) {
        await report(page, at(s));
        await page.clock.runFor(20_000);
        // A third of the 1800 s has passed, so 20 of the 30 minutes remain. English is checked as
        // a whole sentence, Chinese only for the number.
        if (s === 600) {
          expect(await textOf(page, 'hold-verdict')).toMatch(
            lang === 'en' ? /^Hold for 20 more minutes$/ : /20/,
          );
          await shot(page, `hold-running-${lang}`);
        }
      }
      expect(await textOf(page, 'hold-verdict')).toBe(VERDICTS[lang].pass);
      expect(await textOf(page, 'hold-temp-start')).toBe('25.0 ℃');
      expect(await textOf(page, 'hold-temp-now')).toBe('20.0 ℃');
      expect(await textOf(page, 'hold-expected')).toBe('9.815 bar');
      await shot(page, `hold-verdict-${lang}`);
    } finally {
      await done(app);
    }
  }, 120_000);

  test('a superheat swinging around 12 ℉ at 63 ℉ wet bulb and 85 ℉ outdoors: settling, then on target held', async () => {
    // SH/SC in ℉, R410A; the superheat swings 11.2–12.8 ℉, one report a second.
    const shsc = (sh: number) => ({ 2: 2, 4: 2, 5: 45, 14: 50_000, 15: 95_000, 18: sh, 19: 9_000 });
    const app = await trendOf(lang, os, shsc(12_000));
    const { page } = app;
    try {
      await page.click(id('charge-metering-fixed'));
      await shot(page, `charge-entries-${lang}`);
      // The two air temperatures are typed in by the technician; the reports do not carry them.
      // Together with the superheat they lead to the 12.0 ℉ target checked at the end.
      await page.fill(id('charge-wetBulb'), '63');
      await page.fill(id('charge-outdoorDry'), '85');
      for (let s = 1; s <= 150; s++) {
        // Odd seconds send 12.8 and even ones 11.2, a mean of 12.0. The last report, at 150 s, is
        // 11.2, so the 12.x expected as the measured value cannot be the latest raw reading.
        await report(page, shsc(s % 2 ? 12_800 : 11_200));
        await page.clock.runFor(1000);
        if (s === 30) {
          expect(await textOf(page, 'charge-verdict')).toBe(VERDICTS[lang].settling);
          expect(await page.locator(id('charge-target')).count()).toBe(0);
          await shot(page, `charge-settling-${lang}`);
        }
        // Checked every 10 s from 70 to 150 s, so a verdict that flickers with the swing fails.
        // The time between 30 and 70 s is left open: the test does not fix the moment of settling.
        if (s >= 70 && s % 10 === 0) {
          expect(await textOf(page, 'charge-verdict')).toBe(VERDICTS[lang].onTarget);
        }
      }
      expect(await textOf(page, 'charge-target')).toBe('12.0 ℉');
      expect(await textOf(page, 'charge-measured')).toMatch(/^12\.\d ℉$/);
      expect(await textOf(page, 'charge-refrigerant')).toBe('R410A');
      // The note must end in a time from 1:20 to 1:39. A range is accepted because the exact
      // second of settling is not fixed.
      expect(await textOf(page, 'charge-verdict-note')).toMatch(/1:[2-3]\d$/);
      await shot(page, `charge-verdict-${lang}`);
    } finally {
      await done(app);
    }
  }, 120_000);
});

describe('in English on Android', () => {
  test('a tight system: 300 to 330 microns over the 10-minute decay test passes', async () => {
    // VAC in kPa x 1000: 40 is 300 microns, 44 is 330.
    const app = await trendOf('en', 'android', { 2: 3, 3: 1, 24: 40 });
    const { page } = app;
    try {
      await page.click(id('decay-start'));
      for (let s = 15; s <= 600; s += 15) {
        // Rounded because the gauge sends whole numbers: the value climbs 40, 41, 42, 43, 44,
        // reaching 41 at 75 s and 44 at 525 s. One step is about 7.5 microns, and the whole rise
        // is 30 microns in 10 minutes, against 1200 in the leaking case.
        await report(page, { 2: 3, 3: 1, 24: 40 + Math.round((4 * s) / 600) });
        await page.clock.runFor(15_000);
      }
      await page.waitForSelector(id('decay-verdict'));
      expect(await textOf(page, 'decay-verdict')).toBe('Pass');
      expect(await textOf(page, 'decay-now-value')).toMatch(/^330 /);
      await shot(page, 'decay-tight-en');
    } finally {
      await done(app);
    }
  }, 120_000);

  test('a vacuum in MPa: the gauge is asked for a finer unit and no test or verdict comes', async () => {
    // VAC in MPa x 1000: 0.001 MPa is 7500 microns, the finest step.
    const app = await trendOf('en', 'android', { 2: 3, 3: 2, 24: 1 });
    const { page } = app;
    try {
      expect(await textOf(page, 'decay-hint')).toBe(
        'Switch the gauge to kPa or psi for a decay test',
      );
      expect(await page.locator(id('decay-start')).count()).toBe(0);
      // Runs past the 10 minutes of a decay test, so a test started without the button would have
      // reached its verdict by now.
      await page.clock.runFor(11 * 60_000);
      expect(await page.locator(id('decay-verdict')).count()).toBe(0);
      await shot(page, 'decay-coarse-en');
    } finally {
      await done(app);
    }
  }, 60_000);

  test('wet bulb 90 ℉ with 60 ℉ outdoors is outside the charging chart: no target', async () => {
    // The same readings as in the on-target test, with superheat at 12.0 ℉, so only the typed
    // temperatures can put this case outside the chart.
    const app = await trendOf('en', 'android', {
      2: 2,
      4: 2,
      5: 45,
      14: 50_000,
      15: 95_000,
      18: 12_000,
      19: 9_000,
    });
    const { page } = app;
    try {
      await page.click(id('charge-metering-fixed'));
      await page.fill(id('charge-wetBulb'), '90');
      await page.fill(id('charge-outdoorDry'), '60');
      expect(await textOf(page, 'charge-verdict')).toBe(
        "Outside the charging chart: charge by weight or by the maker's chart",
      );
      expect(await page.locator(id('charge-target')).count()).toBe(0);
      await shot(page, 'charge-outside-chart-en');
    } finally {
      await done(app);
    }
  }, 60_000);
});

describe.each(['en', 'zh'] as const)('an earlier session in %s', (lang) => {
  test('shows the checks kept with it, read only', async () => {
    // Two sessions a day apart, with a check kept only for the earlier one, so the test has to
    // pick that session before the verdict can appear.
    const earlier = seedFrames('leak', 1900, Date.UTC(2026, 11, 23, 9, 0, 0));
    const later = seedFrames('vac', 300, Date.UTC(2026, 11, 24, 9, 0, 0));
    // A finished hold within tolerance: 1899 s is more than 30 minutes (1800 s), and the drop of
    // 0.078 from 24.138 is below 0.5% of the start, about 0.121, even before the temperature is
    // taken into account.
    const input = {
      start: 24.138,
      current: 24.06,
      tempStart: 25,
      tempNow: 24.8,
      barUnit: 4,
      tempUnit: 0,
      elapsedS: 1899,
      holdMinutes: 30,
      tolerancePct: 0.5,
      atmosphereKpa: 101.325,
    };
    // The result comes from the app's own holdCheck, so the stored record has the form the app
    // computes. It is dated at the session's last frame.
    const hold = { t: earlier.at(-1)!.t, ...input, fromProbe: false, result: holdCheck(input) };
    // The first frame's time identifies the session. The index entry, the key of the stored checks
    // and the test id of the session's row all have to use this same string.
    const sid = String(earlier[0]!.t);
    const app = await openApp(`/ReadingsTrend?mac=${MAC}`, {
      waitFor: id('trend-chart'),
      storage: {
        ...seedSessions(MAC, 'KQ-3456', [earlier, later]),
        [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#${sid}`]),
        [checksKey(MAC, sid)]: JSON.stringify({ hold }),
        '1.0#language': JSON.stringify(lang),
        '1.0#isFirstEnter': '1',
      },
    });
    const { page } = app;
    try {
      await page.click(id('trend-session'));
      await page.click(id(`trend-session-${sid}`));
      await page.waitForSelector(id('check-stored-hold-verdict'));
      expect(await textOf(page, 'check-stored-hold-verdict')).toBe(VERDICTS[lang].pass);
      // The field for entering a start value is absent: a kept check can be looked at but not
      // entered again.
      expect(await page.locator(id('hold-entered-start')).count()).toBe(0);
      await page.locator(id('check-stored-hold')).scrollIntoViewIfNeeded();
      await screenshot(page, `checks-stored-${lang}`);
    } finally {
      await done(app);
    }
  }, 60_000);
});
