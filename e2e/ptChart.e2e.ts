// The PT chart in the browser: opened from Home's More tab and from the gauge screen's
// refrigerant picker; R32 at 40 ℃ read as a pressure in bar, then back to temperature;
// a blend and a name without a table in Chinese.
import * as fs from 'fs';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp, screenshot } from './browser';

afterAll(closeBrowser);

test('the tables are a chunk of their own: the start bundle does not carry them', () => {
  // Reads the exported web build, so dist must have been built before this test runs: a missing
  // folder makes readdirSync throw, and an old build is judged as it stands.
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  // A property name from the tables serves as the marker, because property names normally survive
  // in bundled text where local variable names may not.
  const holding = files.filter((f) =>
    fs.readFileSync(path.join(dir, f), 'utf8').includes('maxInterpolationErrorK'),
  );
  // Exactly one: none would mean the marker was renamed and the test no longer finds the tables,
  // two would mean they are bundled twice.
  expect(holding).toHaveLength(1);
  expect(holding[0]).not.toMatch(/^index-/);
});

const id = (testId: string) => `[data-testid="${testId}"]`;
/** A control's text as shown: without the marks that keep its spoken words apart. */
const textOf = async (page: Page, testId: string) =>
  (await page.locator(id(testId)).first().innerText()).replace(/\u200B/g, '');

/** Screenshots also go where the notes of this work look for them, when that folder is there. */
async function shot(page: Page, name: string) {
  const file = await screenshot(page, name);
  const notes = process.env.E2E_SHOTS_DIR;
  // The variable alone decides: unset or empty, no copy is made; set, the folder is created if
  // needed and the picture keeps its file name.
  if (notes) {
    fs.mkdirSync(notes, { recursive: true });
    fs.copyFileSync(file, path.join(notes, path.basename(file)));
  }
}

async function typeInto(page: Page, testId: string, text: string) {
  // fill replaces the whole value at once, so a second call on the same field starts afresh
  // instead of appending.
  await page.fill(id(testId), text);
}

test('from More: R32 at 40 ℃ reads 24.78 bar absolute, and that pressure reads back 40.0 ℃', async () => {
  const app = await openApp('/Home?gauges=0', { waitFor: id('screen-Home') });
  // The app is local to the test, with no afterEach to close it; the finally does so even when an
  // expectation fails.
  try {
    const { page } = app;
    await page.click(id('tab-more'));
    await shot(page, 'pt-more-row-en');
    await page.click(id('more-pt-chart'));
    await page.waitForSelector(id('pt-refrigerant'), { timeout: 15000 });
    await page.click(id('pt-refrigerant'));
    await typeInto(page, 'pt-search-input', '32');
    await page.click(id('pt-row-R32'));
    expect(await textOf(page, 'pt-name')).toBe('R32');
    expect(await textOf(page, 'pt-safety')).toBe('Safety class A2L');
    await page.click(id('pt-unit-4'));
    await page.click(id('pt-absolute'));
    await typeInto(page, 'pt-input', '40');
    expect(await textOf(page, 'pt-result')).toBe('24.78 bar');
    // Gauge pressure is absolute less the atmosphere. None is stored here, so the default of about
    // 1.01 bar applies: 24.78 - 1.01 = 23.77.
    await page.click(id('pt-gauge'));
    expect(await textOf(page, 'pt-result')).toBe('23.77 bar');
    expect(await page.locator(id('pt-mark')).count()).toBe(1);
    await shot(page, 'pt-r32-40c-bar-en');

    // Turning the direction round carries the result over as the new input, so 23.77 bar gauge
    // must lead back to the 40 ℃ typed earlier.
    await page.click(id('pt-dir-toTemperature'));
    expect(await page.inputValue(id('pt-input'))).toBe('23.77');
    expect(await textOf(page, 'pt-result')).toBe('40.0 ℃');
    // The change of reference converts the number in the field too: 23.77 gauge becomes 24.78
    // absolute, the same physical pressure, so the temperature stays at 40.0 ℃.
    await page.click(id('pt-absolute'));
    expect(await page.inputValue(id('pt-input'))).toBe('24.78');
    expect(await textOf(page, 'pt-result')).toBe('40.0 ℃');
    await shot(page, 'pt-r32-back-to-temperature-en');

    // Past the critical point: out of range, no number.
    await typeInto(page, 'pt-input', '80');
    // The field is still in absolute bar, so the limit shown is absolute as well; the pattern
    // leaves its two decimals open.
    expect(await textOf(page, 'pt-result')).toMatch(/^Out of range: above 57\.\d\d bar$/);
    await page.click(id('pt-dir-toPressure'));
    await typeInto(page, 'pt-input', '90');
    expect(await textOf(page, 'pt-result')).toBe('Out of range: above 78.1 ℃');
    await shot(page, 'pt-out-of-range-en');
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('from the gauge screen’s refrigerant picker: the chart opens on the name in the column, in the gauge’s units', async () => {
  const app = await openApp(
    '/DeviceDetailPager?mac=C4:7F:0E:12:34:56&mode=KQ-3456&deviceName=KQ-3456&connectStatus=3&paired=1',
    { waitFor: id('gauge-screen') },
  );
  try {
    const { page } = app;
    await page.click(id('select-bar'));
    // Row 3 is psi, which the chart's input label has to show further down.
    await page.click(id('bar-unit-row-3'));
    await page.waitForTimeout(400); // the unit dialog gone
    await page.click(id('select-lm'));
    // The row is chosen in the column but the picker's done button is not pressed: the chart must
    // take the name standing in the column, not one already confirmed.
    await page.click(id('lm-row-R134a'));
    await page.waitForTimeout(400); // the picker's fade-in done
    await shot(page, 'pt-picker-link-en');
    await page.click(id('lm-picker-pt'));
    await page.waitForSelector(id('pt-refrigerant'), { timeout: 15000 });
    // The picker closed on the way: nothing of it stays over the chart.
    await page.waitForSelector(id('lm-picker-column'), { state: 'detached', timeout: 5000 });
    expect(await textOf(page, 'pt-name')).toBe('R134a');
    // Pressure is the input in this direction, so its label now names the unit and the reference.
    await page.click(id('pt-dir-toTemperature'));
    expect(await textOf(page, 'pt-input-label')).toBe('Pressure (psi · Gauge)');
    await shot(page, 'pt-from-gauge-en');
  } finally {
    await app.close();
  }
});

test('in Chinese: a blend shows bubble, dew and glide; a name without a table says why', async () => {
  const app = await openApp('/PtChart?refrigerant=R407C&barUnit=1&tempUnit=0', {
    waitFor: id('pt-refrigerant'),
    locale: 'zh-CN',
  });
  try {
    const { page } = app;
    // With tempUnit=0 the field is in ℃, and barUnit=1 gives the results in kPa. A blend has
    // separate bubble and dew pressures at 5 ℃, hence two results and a glide.
    await typeInto(page, 'pt-input', '5');
    expect(await textOf(page, 'pt-result-bubble')).toMatch(/^\d+\.\d kPa$/);
    expect(await textOf(page, 'pt-result-dew')).toMatch(/^\d+\.\d kPa$/);
    expect(await textOf(page, 'pt-glide')).toMatch(/^温度滑移 \d\.\d K$/);
    await shot(page, 'pt-r407c-zh');
    await page.click(id('pt-refrigerant'));
    await typeInto(page, 'pt-search-input', '40');
    await shot(page, 'pt-search-zh');
    // Android's back closes the search, not the screen.
    await onSim(page, '(sim) => sim.pressBack()');
    await page.waitForSelector(id('pt-refrigerant'));
    // Leaving the search without choosing a row keeps the refrigerant shown before it.
    expect(await textOf(page, 'pt-name')).toBe('R407C');
    await page.click(id('pt-refrigerant'));
    // A refrigerant without a table is still listed and can be chosen; the screen then gives the
    // fact and the reason as two texts.
    await page.click(id('pt-row-R401A'));
    expect(await textOf(page, 'pt-uncovered')).toBe('R401A 没有数据表。');
    expect(await textOf(page, 'pt-uncovered-why')).toBe('物性库缺少 R124 + R22 的混合参数。');
    await shot(page, 'pt-uncovered-zh');
  } finally {
    await app.close();
  }
});

test('searched as technicians type it: CO2 finds R744, NH3 ammonia; a set atmosphere is the gauge zero', async () => {
  const app = await openApp('/PtChart?refrigerant=R410A&barUnit=1&tempUnit=0', {
    waitFor: id('pt-refrigerant'),
    storage: { 'checks.v1#settings': JSON.stringify({ atmosphereKpa: 90 }) },
  });
  try {
    const { page } = app;
    await page.click(id('pt-refrigerant'));
    await typeInto(page, 'pt-search-input', 'CO2');
    // The selector matches by prefix and so counts the result rows: CO2 must narrow the list to a
    // single one.
    expect(await page.locator('[data-testid^="pt-row-"]').count()).toBe(1);
    await typeInto(page, 'pt-search-input', 'NH3');
    expect(await textOf(page, 'pt-row-R717')).toContain('B2L');
    await shot(page, 'pt-search-nh3-en');
    await page.click(id('pt-row-R717'));
    // Here a common name stands before the class, while R32 shows its class alone.
    expect(await textOf(page, 'pt-safety')).toBe('Ammonia · Safety class B2L');
    await typeInto(page, 'pt-input', '0');
    // 429.4 kPa absolute at 0 ℃, less the 90 kPa set
    expect(await textOf(page, 'pt-result')).toMatch(/^339\.\d kPa$/);
    expect(await textOf(page, 'pt-gauge-note')).toContain('90 kPa');
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
