// The gauge screen on the simulated phone, Android and iPhone: live readings, modes,
// units, refrigerant, leak test, a lost link with Retry, Bluetooth off and on.
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp, screenshot, type AppPage } from './browser';

// Plays both sides of the link: the app is worked through its test ids, while the simulated gauge
// is told to report, refuse or drop, and is asked what it received. Most checks therefore compare
// the screen with the gauge's own state. The page runs on real time, so changes are awaited with a
// timeout and short fixed pauses let dialogs or late frames pass. The main group opens a connected
// gauge before each test and afterwards requires an empty error list; the later groups open their
// own pages because they need another size, language or adapter state.
afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
/**
 * Android is the default, so only the iPhone adds a parameter. The result already has a query,
 * which lets a caller append more with "&", as the adapter=off test does.
 */
const gaugeUrl = (os: string) =>
  `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=Smart%20refrigerant%20meter&connectStatus=3&paired=1` +
  (os === 'ios' ? '&os=ios' : '');

const id = (testId: string) => `[data-testid="${testId}"]`;
/** The reading colours: live green and the muted grey of a stale value. */
const LIVE = 'rgb(46, 158, 98)';
const STALE = 'rgb(138, 147, 143)';
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();
/**
 * fn is the text of an expression over g, the simulated gauge. "g.mode" is sent as a function that
 * looks the gauge up by its address and returns its mode. The type T is only declared by the
 * caller; nothing checks it at run time.
 */
const gauge = <T>(page: Page, fn: string) =>
  onSim<T>(page, `(sim) => ((g) => ${fn})(sim.gauge('${MAC}'))`);
const subtitle = (page: Page) => textOf(page, 'title-bar-subtitle');

// Page-side predicates are given as text: the test file's transpiler must not touch them.
/** Waits until the text of testId passes `test` (a JS expression over the text `t`). */
async function waitText(page: Page, testId: string, test: string, timeout = 10000) {
  // Quoted as JSON because the selector itself contains double quotes. A missing element gives an
  // empty t, so a negated test, such as "not Connected", also holds while the element is absent.
  const sel = JSON.stringify(id(testId));
  await page.waitForFunction(
    `(() => { const e = document.querySelector(${sel}); const t = e ? e.textContent : ''; return ${test}; })()`,
    undefined,
    { timeout },
  );
}

/** Waits until the subtitle shows the connected text (English or Chinese). */
const connected = (page: Page) =>
  waitText(page, 'title-bar-subtitle', '/^(Connected|蓝牙已连接)$/.test(t)', 15000);

/**
 * The wait for the panel belongs to the tap: callers go on to read the gauge's mode or the panel's
 * cells, which are valid only after the switch.
 */
async function tapTab(page: Page, mode: number, panel: string): Promise<void> {
  await page.click(id(`tab-${mode}`));
  await page.waitForSelector(id(`panel-${panel}`), { timeout: 8000 });
}

/** The gauge screen by its URL, connected. */
async function openGauge(os: string): Promise<AppPage> {
  const app = await openApp(gaugeUrl(os), { waitFor: id('gauge-screen') });
  // Name the address of any failed load next to the console's bare report of it.
  app.page.on('response', (r) => {
    // These go into the same list as the console errors, so a response of 400 or above fails a
    // test that requires the list to be empty.
    if (r.status() >= 400) app.consoleErrors.push(`${r.status()} ${r.url()}`);
  });
  await connected(app.page);
  return app;
}

describe.each(['android', 'ios'])('%s', (os) => {
  let app: AppPage;
  beforeEach(async () => {
    app = await openGauge(os);
  });
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('connects and shows live readings; the tabs switch the panel as the gauge reports; screenshots of the four panels', async () => {
    const { page } = app;
    // "xxxx" stands in the cell until a reading arrives, so it has to be gone before the format is
    // checked.
    await waitText(page, 'cell-lowBar-value', "t !== 'xxxx'");
    const first = await textOf(page, 'cell-lowBar-value');
    expect(first).toMatch(/^-?\d+\.\d\d$/);
    // A second, different value shows that reports keep coming and that the first was not just a
    // number left standing.
    await waitText(page, 'cell-lowBar-value', `t !== ${JSON.stringify(first)}`);
    expect(await textOf(page, 'battery-text')).toMatch(/^\d+%$/);
    await screenshot(page, `gauge-${os}-evco`);
    // The screen starts on evco, so the round goes 2, 3, 4 and back to 1: every tap is a real
    // change of panel. The evco picture was taken above and is not taken again.
    for (const [mode, panel] of [
      [2, 'shsc'],
      [3, 'vac'],
      [4, 'leak'],
      [1, 'evco'],
    ] as const) {
      await tapTab(page, mode, panel);
      expect(await gauge<number>(page, 'g.mode')).toBe(mode);
      await page.waitForTimeout(300);
      if (panel !== 'evco') await screenshot(page, `gauge-${os}-${panel}`);
    }
    expect(await page.locator(id('select-temp')).count()).toBe(1);
  });

  test('psi after a report in bar shows the pressures converted, one fraction digit, at once; R410A confirmed sends 45', async () => {
    const { page } = app;
    // Automatic reports must stop first, or the gauge's next frame would overwrite the fixed
    // values reported below.
    await gauge(page, 'g.setAutoReport(false)');
    await page.waitForTimeout(1200); // no frame still on its way
    await gauge(page, 'g.report({ 3: 4, 12: 8330, 13: 24070 })'); // 8.33 and 24.07 bar
    await waitText(page, 'cell-lowBar-value', "t === '8.33'");
    await page.click(id('select-bar'));
    await page.click(id('bar-unit-row-3'));
    expect(await textOf(page, 'select-bar-value')).toBe('psi');
    // Converted from the last report: 8.33 bar × 14.5038 is 120.82, shown as 120.8, and 24.07 bar
    // gives 349.1. The text is read once without waiting, so the new values must be there as soon
    // as the unit is.
    expect(await textOf(page, 'cell-lowBar-value')).toBe('120.8');
    expect(await textOf(page, 'cell-highBar-value')).toBe('349.1');
    await page.waitForTimeout(400); // the unit dialog gone
    await screenshot(page, `gauge-${os}-psi`);

    for (const name of ['R32', 'R410A']) {
      await page.click(id('select-lm'));
      await page.click(id(`lm-row-${name}`));
      await page.click(id('lm-picker-done'));
      expect(await textOf(page, 'select-lm-value')).toBe(name);
    }
    const sent = await gauge<number[]>(
      page,
      'g.commands.filter((c) => c.piid === 5).map((c) => c.value)',
    );
    // One command per confirmed refrigerant, in order: 8 for R32, then 45 for R410A. The exact
    // comparison also rules out a further command of this kind, for example one sent while merely
    // scrolling the picker.
    expect(sent).toEqual([8, 45]);
  });

  test('the leak test starts and stops from its button, the picture following the gauge', async () => {
    const { page } = app;
    await tapTab(page, 4, 'leak');
    await page.click(id('leak-button'));
    await page.waitForSelector(id('leak-start_btn'), { timeout: 8000 });
    expect(await gauge<boolean>(page, 'g.leakTest')).toBe(true);
    // String.raw keeps the backslashes, so that the page receives \d and not a plain d.
    await waitText(page, 'cell-checkTime-value', String.raw`/^\d\d:\d\d$/.test(t)`);
    expect(await textOf(page, 'cell-checkTime-unit')).toBe('min:s');
    await page.click(id('leak-button'));
    await page.waitForSelector(id('leak-stop_btn'), { timeout: 8000 });
    expect(await gauge<boolean>(page, 'g.leakTest')).toBe(false);
  });

  test('a lost link shows the connection failed dialog; Retry connects again', async () => {
    const { page } = app;
    // Refusal has to be on before the link drops; otherwise the app could reconnect at once and
    // the dialog might never show.
    await gauge(page, 'g.refuseConnections(true)');
    await gauge(page, 'g.dropLink()');
    await page.waitForSelector(id('connect-failed-right'), { timeout: 10000 });
    expect(await subtitle(page)).toMatch(/Connection Failed|蓝牙未连接/);
    // The readings left on screen are drawn in the muted grey while the link is down.
    const colour = () =>
      page.evaluate(
        `getComputedStyle(document.querySelector('[data-testid="cell-lowBar-value"]')).color`,
      );
    expect(await colour()).toBe(STALE);
    await page.waitForTimeout(400);
    await screenshot(page, `gauge-${os}-disconnected`);
    // A refused attempt is not retried by itself: the next one waits for Retry.
    const attempts = () =>
      onSim<number>(page, "(sim) => sim.calls.filter((c) => c.name === 'connectDevice').length");
    // Counted from the simulator's call log. The number has to be unchanged after 3 s, which shows
    // that the app waits for the user instead of trying again by itself.
    const before = await attempts();
    await page.waitForTimeout(3000);
    expect(await attempts()).toBe(before);
    expect(await subtitle(page)).toMatch(/Connection Failed|蓝牙未连接/);
    await gauge(page, 'g.refuseConnections(false)');
    await page.click(id('connect-failed-right'));
    await connected(page);
    expect(await gauge<boolean>(page, 'g.connected')).toBe(true);
    // Being connected does not yet mean that a fresh reading is drawn, so the live colour is
    // awaited separately.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="cell-lowBar-value"]')).color === ${JSON.stringify(LIVE)}`,
      undefined,
      { timeout: 8000 },
    );
  });

  test('Bluetooth off then on: the link goes and comes back, with no dialog left', async () => {
    const { page } = app;
    await onSim(page, '(sim) => sim.setAdapter(false)');
    await waitText(page, 'title-bar-subtitle', '!/^(Connected|蓝牙已连接)$/.test(t)');
    if (os === 'android') {
      // The Bluetooth-off dialog alone: the lost link's dialog waits under it.
      await page.waitForSelector(id('tips-ble-right'), { timeout: 8000 });
      await page.waitForTimeout(400);
      expect(await page.locator(id('connect-failed-card')).count()).toBe(0);
      expect(await page.locator('[data-testid$="-card"]').count()).toBe(1);
      await screenshot(page, `gauge-${os}-bluetooth-off`);
      // Its Confirm asks the system to switch Bluetooth on.
      await page.click(id('tips-ble-right'));
    } else {
      await onSim(page, '(sim) => sim.setAdapter(true)');
    }
    await connected(page);
    // On Android nothing in the test switches the adapter on directly, so this also proves that
    // the dialog's Confirm did it. On the iPhone the simulator was told to.
    expect(await onSim<boolean>(page, '(sim) => sim.adapterOn')).toBe(true);
    expect(await gauge<boolean>(page, 'g.connected')).toBe(true);
    await page.waitForTimeout(400);
    expect(await page.locator('[data-testid$="-card"]').count()).toBe(0);
  });

  test('the details icon opens the device details with the gauge; back from a screen opened by its URL leads home', async () => {
    const { page } = app;
    await page.click(id('title-bar-right'));
    await page.waitForURL(/\/DeviceSetting\?/);
    const params = new URL(page.url()).searchParams;
    expect(params.get('mac')).toBe(MAC);
    expect(params.get('mode')).toBe('KQ-3456');
    expect(params.get('connectState')).toBe('1');
    await page.goBack();
    await page.waitForSelector(id('gauge-screen'));
    // The screen was opened by its address, with no app screen before it to return to, so the
    // title bar's back has to lead to Home.
    await page.click(id('title-bar-left'));
    await page.waitForURL(/\/Home/);
  });
});

describe.each(['android', 'ios'])('%s, Bluetooth off at opening', (os) => {
  test('no dialog and no attempt; switching Bluetooth on connects with no tap', async () => {
    // Opened directly and not through openGauge, which waits for a connection that cannot come
    // while the adapter is off.
    const app = await openApp(`${gaugeUrl(os)}&adapter=off`, { waitFor: id('gauge-screen') });
    const { page } = app;
    await page.waitForTimeout(2500);
    expect(await subtitle(page)).toMatch(/^(Disconnect|未连接)$/);
    expect(await page.locator('[data-testid$="-backdrop"]').count()).toBe(0);
    expect(
      await onSim<number>(
        page,
        "(sim) => sim.calls.filter((c) => c.name === 'connectDevice').length",
      ),
    ).toBe(0);
    await onSim(page, '(sim) => sim.setAdapter(true)');
    await connected(page);
    expect(await gauge<boolean>(page, 'g.connected')).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('a small phone, 360 × 640', () => {
  test('every panel: no label, unit or value is cut off, and the rows end above the tabs', async () => {
    const app = await openApp(gaugeUrl('android'), {
      width: 360,
      height: 640,
      waitFor: id('gauge-screen'),
    });
    const { page } = app;
    await connected(page);
    await waitText(page, 'cell-lowBar-value', "t !== 'xxxx'");
    for (const [mode, panel] of [
      [1, 'evco'],
      [2, 'shsc'],
      [3, 'vac'],
      [4, 'leak'],
    ] as const) {
      await tapTab(page, mode, panel);
      await page.waitForTimeout(300);
      // Measures one panel in the page. A label, unit or value is cut when its content is more
      // than 1 px larger than its box, in width or height. The remaining cell elements are the
      // cells themselves, and the lowest of their bottom edges is compared with the top of the
      // tabs.
      const layout = await page.evaluate(`(() => {
        const panel = document.querySelector('[data-testid="panel-${panel}"]');
        const tabs = document.querySelector('[data-testid="mode-tabs"]').getBoundingClientRect();
        const texts = [...panel.querySelectorAll('[data-testid^="cell-"]')]
          .filter((e) => /-(label|unit|value)$/.test(e.dataset.testid));
        const cut = texts.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
          .map((e) => e.dataset.testid);
        const cells = [...panel.querySelectorAll('[data-testid^="cell-"]')]
          .filter((e) => !/-(label|unit|value)$/.test(e.dataset.testid));
        const bottom = Math.max(...cells.map((e) => e.getBoundingClientRect().bottom));
        return { cut, bottom, tabsTop: tabs.top, cells: cells.length };
      })()`);
      const { cut, bottom, tabsTop, cells } = layout as {
        cut: string[];
        bottom: number;
        tabsTop: number;
        cells: number;
      };
      expect({ panel, cut }).toEqual({ panel, cut: [] });
      // With no cells at all, Math.max over nothing gives -Infinity and the check on the bottom
      // edge would pass, so the count has to be checked too.
      expect(cells).toBeGreaterThan(0);
      expect(bottom).toBeLessThanOrEqual(tabsTop + 0.5);
      await screenshot(page, `gauge-360-${panel}`);
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe.each([
  ['en', 'min:s', 'h:min:s'],
  ['zh', '分:秒', '时:分:秒'],
] as const)('the leak test time in %s', (lang, minutes, hours) => {
  test('is captioned as what it shows: minutes and seconds, from an hour hours too', async () => {
    const app = await openApp(gaugeUrl('android'), {
      waitFor: id('gauge-screen'),
      storage: { '1.0#language': JSON.stringify(lang), '1.0#isFirstEnter': '1' },
    });
    const { page } = app;
    try {
      await connected(page);
      await gauge(page, 'g.setAutoReport(false)');
      await page.waitForTimeout(1200); // no frame still on its way
      // Entry 11 is the time in seconds: 2 shows as 00:02. No tab is tapped here; the test relies
      // on the report alone to put the time on the page.
      await gauge(page, 'g.report({ 2: 4, 10: 1, 11: 2 })');
      await waitText(page, 'cell-checkTime-value', "t.includes('00:02')");
      expect(await textOf(page, 'cell-checkTime-unit')).toBe(minutes);
      await page.waitForTimeout(1200); // the frame codec's window after the last frame
      // 3705 s is 3600 + 60 + 45, so 1:01:45. Crossing an hour adds the hours to the value, and
      // the caption has to change with it.
      await gauge(page, 'g.report({ 2: 4, 10: 1, 11: 3705 })');
      await waitText(page, 'cell-checkTime-value', "t.includes('1:01:45')");
      expect(await textOf(page, 'cell-checkTime-unit')).toBe(hours);
      await screenshot(page, `gauge-leak-time-hours-${lang}`);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
