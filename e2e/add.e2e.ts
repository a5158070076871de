// Adding a gauge on the simulated phone, Android and iPhone, with three gauges in range
// and the first already stored: the scan lists the other two once each; Bluetooth off
// and on; a refusing gauge and the way back; a good one named, saved, opened, renamed;
// nothing found after 30 s and Search Again. Screenshots of every view in both languages.
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp, pairWithGauge, screenshot, type AppPage } from './browser';

// Tests close their own page; the browser they share is closed once, after the last of them.
afterAll(closeBrowser);

/**
 * G1 is the one stored below, so with three gauges in range a scan is expected to list G2 and G3.
 */
const [G1, G2, G3] = ['C4:7F:0E:12:34:56', 'C4:7F:0E:12:34:57', 'C4:7F:0E:12:34:58'];
const STORED = [{ mac: G1, deviceName: 'Bay 1', mode: 'KQ-3456', time: 1766000000000 }];

const id = (testId: string) => `[data-testid="${testId}"]`;
/** The shown element of testId (screens under the top one stay in the page, hidden). */
const shown = (page: Page, testId: string) => page.locator(`${id(testId)} >> visible=true`).first();
const tap = (page: Page, testId: string) => shown(page, testId).click();
const see = (page: Page, testId: string, timeout = 15000) =>
  shown(page, testId).waitFor({ timeout });
/**
 * The locator matches visible elements, so a screen that is merely hidden counts as detached here,
 * even while it stays in the page.
 */
const gone = (page: Page, testId: string) =>
  page.locator(`${id(testId)} >> visible=true`).waitFor({ state: 'detached', timeout: 15000 });
/**
 * Counts at once, without waiting, so call it after a step that has settled the view. It counts
 * elements rather than gauges: the prefix "found-" matches a row and also its "-mac" text.
 */
const shownCount = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"] >> visible=true`).count();
/**
 * The "-mac" ending picks the address text out of each row, in page order. It does not wait
 * either, so callers first see a row or wait for the covering screen to go.
 */
const foundMacs = (page: Page) =>
  page.locator('[data-testid^="found-"][data-testid$="-mac"] >> visible=true').allInnerTexts();

/** Waits until the text of testId's shown element passes `test` (JS over the text `t`). */
async function waitText(page: Page, testId: string, test: string, timeout = 15000) {
  // The selector itself holds double quotes; JSON.stringify turns it into a quoted literal that
  // can stand inside the page script.
  const sel = JSON.stringify(id(testId));
  // Polls in the page until the test holds. offsetParent is null for elements under display: none,
  // which skips the hidden screens, and an element not there yet reads as '' instead of throwing.
  await page.waitForFunction(
    `(() => { const e = [...document.querySelectorAll(${sel})].find((n) => n.offsetParent !== null);
      const t = e ? e.textContent : ''; return ${test}; })()`,
    undefined,
    { timeout },
  );
}

/**
 * Values are stored as JSON text, so the language en is kept as "en" with its quotes. Started with
 * these entries, the app reaches Home without the consent dialog being answered.
 */
function storage(list: unknown[], lang = 'en'): Record<string, string> {
  return {
    '1.0#deviceList': JSON.stringify(list),
    '1.0#isFirstEnter': '1',
    '1.0#language': JSON.stringify(lang),
  };
}

/** Home on a phone with three gauges in range, the first stored. */
function openHome(os: string, extra = '', clock = false): Promise<AppPage> {
  // extra is appended as it is, so it must begin with "&": ios with "&adapter=off" gives
  // /?gauges=3&os=ios&adapter=off.
  const query = `/?gauges=3${os === 'ios' ? '&os=ios' : ''}${extra}`;
  return openApp(query, { storage: storage(STORED), clock, waitFor: id('screen-Home') });
}

async function openAdd(page: Page): Promise<void> {
  await tap(page, 'home-title-right');
  await see(page, 'screen-BleAddDevice');
}

// Each test must assign app, since the hook after it reads the console errors gathered there and
// closes that page.
describe.each(['android', 'ios'])('%s', (os) => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('"+" at 1 s: Home\'s scan window ends at 10 s without ending the add screen\'s; a gauge in range at 12 s is listed', async () => {
    app = await openHome(os, '', true);
    const { page } = app;
    await page.clock.runFor(1000);
    await openAdd(page);
    const late = 'C4:7F:0E:00:00:09';
    // Added out of range, so that no scan can find it before the moment the test chooses.
    await onSim(page, `(sim) => { sim.addGauge({ mac: '${late}', inRange: false }); }`);
    await page.clock.runFor(11000);
    // By the page's clock this is about 1 + 11 = 12 s, past the end of Home's 10 s window, so the
    // gauge can be listed only if the add screen's own scan is still running. The 2 s that follow
    // give it time to be heard.
    await onSim(page, `(sim) => sim.gauge('${late}').setInRange(true)`);
    await page.clock.runFor(2000);
    await see(page, `found-${late}`);
  });

  test('the whole add flow: two unknown gauges once each; a refusal and the way back; "Roof 2" saved, opened, live, listed, renamed', async () => {
    app = await openHome(os);
    const { page } = app;
    await openAdd(page);
    await see(page, `found-${G3}`);
    await page.waitForTimeout(2500); // more rounds of advertising
    // The exact list checks three things at once: no gauge appears twice however often it
    // advertised, the stored G1 is left out, and the order is kept.
    expect(await foundMacs(page)).toEqual([G2, G3]);

    // A gauge that refuses: the failure layout; back by the icon, then by the guide's "ok".
    await onSim(page, `(sim) => sim.gauge('${G3}').refuseConnections(true)`);
    // The refusal stays set on G3 for both rounds, so the second try also shows that a gauge can
    // be tapped again after a failure.
    for (const way of ['icon', 'guide']) {
      await tap(page, `found-${G3}`);
      await see(page, 'loading-overlay');
      await waitText(page, 'result-title', "t === 'Failed to Pair Device'");
      if (way === 'icon') {
        await tap(page, 'title-bar-left');
      } else {
        await tap(page, 'result-guide');
        await see(page, 'add-guide-card');
        await tap(page, 'add-guide-right');
      }
      // The add screen lies hidden under the result screen; its rows count as visible again once
      // that screen has gone.
      await gone(page, 'screen-DeviceConnectedResult');
      expect(await foundMacs(page)).toEqual([G2, G3]);
    }

    // A good gauge: 3 s after its success the pairing, confirmed on both ends; then the
    // result screen takes the add screen's place.
    await tap(page, `found-${G2}`);
    await pairWithGauge(page, G2);
    await waitText(page, 'result-title', "t === 'Paired'");
    // Unlike after a failure, no add screen may be left to go back to.
    expect(await shownCount(page, 'screen-BleAddDevice')).toBe(0);
    expect(await shown(page, 'result-name').inputValue()).toBe('Smart refrigerant meter');
    await tap(page, 'result-name-clear');
    // An empty name cannot be saved, so the start button stays disabled until something is typed.
    expect(await shown(page, 'result-start').isDisabled()).toBe(true);
    // Sends one key at a time, as typing does, so the field handles every intermediate text; fill
    // would set the whole value in one step.
    await shown(page, 'result-name').pressSequentially('Roof 2');
    expect(await shown(page, 'result-name').inputValue()).toBe('Roof 2');
    await tap(page, 'result-start');

    // Its gauge screen connects and shows live readings.
    await see(page, 'gauge-screen');
    await waitText(page, 'title-bar-title', "t === 'Roof 2'");
    await waitText(page, 'title-bar-subtitle', "t === 'Connected'");
    await waitText(page, 'cell-lowBar-value', "t !== 'xxxx'");
    const first = await shown(page, 'cell-lowBar-value').innerText();
    // A value different from the first one read shows that readings keep coming, not just that one
    // arrived.
    await waitText(page, 'cell-lowBar-value', `t !== ${JSON.stringify(first)}`);

    // Back leads to a fresh Home, which lists it.
    await tap(page, 'title-bar-left');
    await see(page, `device-row-${G2}`);
    expect(await shownCount(page, 'gauge-screen')).toBe(0);
    await waitText(page, `device-row-${G2}-name`, "t === 'Roof 2'");
    // The same gauge, just left, is listed with a different state on each system.
    const listed = os === 'android' ? 'Connected' : 'Connectable';
    await waitText(page, `device-row-${G2}-subtitle`, `t === '${listed}'`);

    // Renamed on the details screen: the gauge screen's title and the home list follow.
    await tap(page, `device-row-${G2}`);
    await see(page, 'gauge-screen');
    await tap(page, 'title-bar-right');
    await see(page, 'screen-DeviceSetting');
    await waitText(page, 'setting-name-value', "t === 'Roof 2'");
    await tap(page, 'setting-name');
    await see(page, 'rename-field');
    await page.waitForTimeout(400); // the card's fade-in
    await shown(page, 'rename-field').fill('');
    await shown(page, 'rename-field').pressSequentially('Attic 1');
    await tap(page, 'rename-right');
    await waitText(page, 'setting-name-value', "t === 'Attic 1'");
    // Two steps back: first to the gauge screen, then to Home, each of which must already show the
    // new name.
    await tap(page, 'title-bar-left');
    await waitText(page, 'title-bar-title', "t === 'Attic 1'");
    await tap(page, 'title-bar-left');
    await waitText(page, `device-row-${G2}-name`, "t === 'Attic 1'");
    // The other stored gauge keeps its name, so the rename changed one entry and not the whole
    // list.
    await waitText(page, `device-row-${G1}-name`, "t === 'Bay 1'");
  });

  test('Bluetooth off: the go-to-settings panel; switching it on starts the scan with no tap', async () => {
    app = await openHome(os, '&adapter=off');
    const { page } = app;
    // Home's own prompt to switch Bluetooth on (Android), answered "Cancel".
    if (os === 'android') await tap(page, 'tips-ble-left').catch(() => undefined);
    await openAdd(page);
    await see(page, 'add-settings');
    if (os === 'android') {
      await see(page, 'tips-ble-card'); // the screen's one prompt of this visit
      await tap(page, 'tips-ble-left');
    }
    // The shown text may carry word joiners (U+2060) and no-break spaces; they are removed or made
    // plain so that the words alone are compared.
    expect(
      (await shown(page, 'add-to-set').innerText())
        .replace(/[\u2060]/g, '')
        .replace(/\u00A0/g, ' '),
    ).toBe('go to set');
    // Real time, as this test installs no clock: three gauges are in range for 1.5 s, yet none may
    // be listed while Bluetooth is off.
    await page.waitForTimeout(1500);
    expect(await shownCount(page, 'found-')).toBe(0);
    await onSim(page, '(sim) => sim.setAdapter(true)');
    // G3 comes last in the expected list, so waiting for it lets the exact comparison below see
    // both rows.
    await see(page, `found-${G3}`);
    expect(await foundMacs(page)).toEqual([G2, G3]);
  });

  test('nothing found after 30 s shows Search Again, which scans again', async () => {
    app = await openHome(os, '', true);
    const { page } = app;
    // Done before the add screen opens, so its scan has nothing to hear from the start.
    await onSim(page, '(sim) => sim.gauges().forEach((g) => g.setInRange(false))');
    await openAdd(page);
    await see(page, 'add-searching');
    // Just past the 30 s limit, without waiting for it in real time.
    await page.clock.fastForward(31000);
    await see(page, 'add-nothing');
    // G3 alone returns, so a list of exactly G3 can come only from the second scan.
    await onSim(page, `(sim) => sim.gauge('${G3}').setInRange(true)`);
    await tap(page, 'add-research');
    await see(page, 'add-searching');
    await page.clock.fastForward(2000);
    await see(page, `found-${G3}`);
    expect(await foundMacs(page)).toEqual([G3]);
  });
});

describe('android: approximate location', () => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('coarse alone is said so, with the way to the app settings; precise allowed there, the search lists the gauges', async () => {
    app = await openHome('android');
    const { page } = app;
    const FINE = 'android.permission.ACCESS_FINE_LOCATION';
    await openAdd(page);
    // The user turns precise location off while away; back in the app, the gate runs again.
    await onSim(page, `(sim) => { sim.setPermission('${FINE}', 'denied'); sim.toBackground(); }`);
    await onSim(page, '(sim) => sim.toForeground()');
    await tap(page, 'tips-location-right'); // the system prompt, answered "Approximate"
    await see(page, 'tips-precise-card');
    expect(await shown(page, 'tips-precise-message').innerText()).toContain(
      '"Use precise location"',
    );
    await see(page, 'add-settings');
    await tap(page, 'tips-precise-right');
    await gone(page, 'tips-precise-card');
    const opened = await onSim<number>(
      page,
      "(sim) => sim.calls.filter((c) => c.name === 'openAppSettings').length",
    );
    expect(opened).toBe(1);
    // Back from the settings with precise location on: the gate passes and the scan runs.
    await onSim(page, `(sim) => { sim.setPermission('${FINE}', 'granted'); sim.toBackground(); }`);
    await onSim(page, '(sim) => sim.toForeground()');
    await see(page, `found-${G3}`);
    expect(await foundMacs(page)).toEqual([G2, G3]);
  });
});

describe.each(['en', 'zh'])('every view of the three screens (%s)', (lang) => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  const open = (route: string, waitFor: string, clock = false) =>
    openApp(route, { storage: storage(STORED, lang), clock, waitFor: id(waitFor) });

  test('the add screen: go to settings, searching, found, nothing found', async () => {
    // The screen is opened by its address, so the known gauges travel in the query, where JSON has
    // to be percent-encoded.
    const known = encodeURIComponent(JSON.stringify(STORED));
    app = await open(
      `/BleAddDevice?adapter=off&gauges=3&deviceList=${known}`,
      'add-settings',
      true,
    );
    const { page } = app;
    await tap(page, 'tips-ble-left');
    await gone(page, 'tips-ble-card');
    await screenshot(page, `add-settings-${lang}`);
    // The gauges must leave range before Bluetooth comes on; otherwise the scan would find them
    // and the searching and nothing-found views would not show.
    await onSim(page, '(sim) => sim.gauges().forEach((g) => g.setInRange(false))');
    await onSim(page, '(sim) => sim.setAdapter(true)');
    await see(page, 'add-searching');
    await page.clock.fastForward(750); // a quarter turn
    await screenshot(page, `add-searching-${lang}`);
    // With the 750 ms above this makes 30.75 s, past the 30 s limit.
    await page.clock.fastForward(30000);
    await see(page, 'add-nothing');
    await screenshot(page, `add-nothing-${lang}`);
    await onSim(page, '(sim) => sim.gauges().forEach((g) => g.setInRange(true))');
    await tap(page, 'add-research');
    await page.clock.fastForward(2000);
    await see(page, `found-${G3}`);
    await screenshot(page, `add-found-${lang}`);
  });

  test('the result screen: success after a pairing, none from its address alone, failure, the add guide', async () => {
    const result = (ok: boolean) =>
      `/DeviceConnectedResult?isBle=true&connectedSuccessed=${ok}&macId=${G2}&mode=KQ-3457`;
    app = await open('/BleAddDevice?gauges=3', 'screen-BleAddDevice');
    await onSim(app.page, `(sim) => sim.gauge('${G2}').pressButton()`);
    await tap(app.page, `found-${G2}`);
    await pairWithGauge(app.page, G2);
    await see(app.page, 'result-name');
    await screenshot(app.page, `result-success-${lang}`);
    // The same address typed in: no pairing of the app's behind it, so no success and
    // nothing to store.
    await app.page.goto(app.page.url().replace(/\/[^/?]*(\?.*)?$/, result(true)));
    await see(app.page, 'result-pair-failure');
    expect(await app.page.locator(id('result-name')).count()).toBe(0);
    await app.page.goto(app.page.url().replace(/\/[^/?]*(\?.*)?$/, result(false)));
    await see(app.page, 'result-guide');
    await screenshot(app.page, `result-failure-${lang}`);
    await tap(app.page, 'result-guide');
    await see(app.page, 'add-guide-card');
    await app.page.waitForTimeout(400);
    await screenshot(app.page, `result-guide-${lang}`);
  });

  test('the details screen and its rename dialog', async () => {
    app = await open(
      `/DeviceSetting?mac=${G1}&mode=KQ-3456&deviceName=Smart%20refrigerant%20meter`,
      'screen-DeviceSetting',
    );
    await screenshot(app.page, `setting-${lang}`);
    await tap(app.page, 'setting-name');
    await see(app.page, 'rename-field');
    await app.page.waitForTimeout(400);
    await screenshot(app.page, `setting-rename-${lang}`);
  });
});
