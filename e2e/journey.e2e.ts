// A new user's first minutes, on an empty phone, Android and iPhone: start-up and consent,
// the empty Home, adding a simulated gauge, its live readings and settings, and the gauge
// renamed and deleted again from Home.
import type { Page } from 'playwright-core';

import { closeBrowser, onSim, openApp, pairWithGauge, screenshot, type AppPage } from './browser';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56'; // the simulated phone's first gauge
const id = (testId: string) => `[data-testid="${testId}"]`;
const textOf = (page: Page, testId: string) => page.locator(id(testId)).first().innerText();
const gauge = <T>(page: Page, fn: string) =>
  onSim<T>(page, `(sim) => ((g) => ${fn})(sim.gauge('${MAC}'))`);

/** Waits until the text of testId passes `test` (a JS expression over the text `t`). */
async function waitText(page: Page, testId: string, test: string, timeout = 15000) {
  const sel = JSON.stringify(id(testId));
  await page.waitForFunction(
    `(() => { const e = document.querySelector(${sel}); const t = e ? e.textContent : ''; return ${test}; })()`,
    undefined,
    { timeout },
  );
}

/** Replaces the text of a field as a user types it. */
/** Types key by key; on a loaded machine a key can land before the field is ready, so
 * the text is checked and typed again. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = page.locator(id(testId));
  for (let attempt = 0; attempt < 3; attempt++) {
    await field.fill('');
    await field.pressSequentially(text);
    if ((await field.inputValue()) === text) return;
  }
  expect(await field.inputValue()).toBe(text);
}

describe.each(['android', 'ios'] as const)('%s', (os) => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('first start to a gauge added, used, renamed and deleted', async () => {
    // First start on an empty phone: consent on Android, straight on on an iPhone.
    app = await openApp(`/?fresh=1${os === 'ios' ? '&os=ios' : ''}`, {
      waitFor: id(os === 'android' ? 'consent-dialog-card' : 'screen-Home'),
    });
    const { page } = app;
    if (os === 'android') {
      await page.click(id('consent-dialog-right'));
      await page.waitForSelector(id('screen-Home'), { timeout: 5000 });
    }

    // The empty Home, then the add screen finds the simulated gauge.
    await page.waitForSelector(id('home-empty'), { timeout: 10000 });
    await page.click(id('home-empty-add'));
    await page.waitForSelector(id('screen-BleAddDevice'));
    await page.waitForSelector(id(`found-${MAC}`), { timeout: 15000 });
    await screenshot(page, `journey-${os}-found`);

    // The trial connection succeeds; the gauge is named and saved.
    await page.click(id(`found-${MAC}`));
    await pairWithGauge(page, MAC);
    await page.waitForSelector(id('screen-DeviceConnectedResult'), { timeout: 25000 });
    await page.waitForSelector(id('result-name'));
    await typeInto(page, 'result-name', 'Bay 3 roof');
    await page.click(id('result-start'));

    // The gauge screen, connected, with live readings.
    await page.waitForSelector(id('gauge-screen'), { timeout: 10000 });
    await waitText(page, 'title-bar-subtitle', "t === 'Connected'");
    await waitText(page, 'cell-lowBar-value', '/^-?\\d+\\.\\d\\d$/.test(t)');
    const first = await textOf(page, 'cell-lowBar-value');
    await waitText(page, 'cell-lowBar-value', `t !== ${JSON.stringify(first)}`);

    // A unit, the refrigerant and a mode, each received by the gauge.
    await page.click(id('select-bar'));
    await page.click(id('bar-unit-row-3'));
    await waitText(page, 'select-bar-value', "t === 'psi'");
    await page.click(id('select-lm'));
    await page.click(id('lm-row-R32'));
    await page.click(id('lm-picker-done'));
    await waitText(page, 'select-lm-value', "t === 'R32'");
    await page.click(id('tab-3'));
    await page.waitForSelector(id('panel-vac'), { timeout: 8000 });
    await page.waitForFunction(
      `(() => { const g = globalThis.phoneSim.gauge('${MAC}'); return g.mode === 3 && g.pressureUnit === 3 && g.refrigerant === 8; })()`,
      undefined,
      { timeout: 8000 },
    );
    const received = await gauge<{ piid: number; value: number }[]>(
      page,
      'g.commands.filter((c) => [2, 3, 5].includes(c.piid)).map((c) => ({ piid: c.piid, value: c.value }))',
    );
    expect(received).toEqual([
      { piid: 3, value: 3 },
      { piid: 5, value: 8 },
      { piid: 2, value: 3 },
    ]);
    await screenshot(page, `journey-${os}-vac`);

    // Back from a gauge just added: a fresh Home that lists it.
    await page.click(id('title-bar-left'));
    await page.waitForSelector(id(`device-row-${MAC}`), { timeout: 10000 });
    expect(await page.locator(id('screen-Home')).count()).toBe(1);
    expect(await page.locator(id('gauge-screen')).count()).toBe(0);
    expect(await textOf(page, `device-row-${MAC}-name`)).toBe('Bay 3 roof');
    // Android keeps the link past the gauge screen; an iPhone drops it and the scan finds the gauge.
    await waitText(
      page,
      `device-row-${MAC}-subtitle`,
      os === 'android' ? "t === 'Connected'" : "t === 'Connectable'",
    );
    await screenshot(page, `journey-${os}-listed`);

    // Renamed from its menu.
    await page.click(id(`device-more-${MAC}`));
    await page.click(id('device-menu-item-0'));
    await page.waitForSelector(id('rename-dialog-field'));
    // The list's fade-out ends by giving the focus back to the more button: type after it.
    await page.waitForSelector(id('device-menu-card'), { state: 'detached' });
    await typeInto(page, 'rename-dialog-field', 'Van 7');
    await page.click(id('rename-dialog-right'));
    await waitText(page, `device-row-${MAC}-name`, "t === 'Van 7'");

    // Deleted from its menu: the empty view again.
    await page.click(id(`device-more-${MAC}`));
    await page.click(id('device-menu-item-1'));
    await page.click(id('delete-dialog-right'));
    await page.waitForSelector(id('home-empty'), { timeout: 10000 });
    expect(await page.locator(id(`device-row-${MAC}`)).count()).toBe(0);
    // And gone from the phone's storage once the settings are written back.
    await page.waitForFunction(`localStorage.getItem('1.0#deviceList') === '[]'`, undefined, {
      timeout: 6000,
    });
  });
});
