// What the phone keeps: a stored gauge list with one damaged entry among three lists the
// two good gauges, and adding a gauge keeps all three stored entries, the damaged one as
// it was, in its place; a browser without storage still shows the app.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { closeBrowser, openApp, pairWithGauge, type AppPage } from './browser';

afterAll(closeBrowser);

const [G1, G2] = ['C4:7F:0E:12:34:56', 'C4:7F:0E:12:34:57'];
const G9 = 'C4:7F:0E:12:34:99';
const GOOD_1 = { mac: G1, deviceName: 'Bay 1', mode: 'KQ-3456', time: 1766000000000 };
/** No address: it cannot be listed, and must not be lost. */
const DAMAGED = { deviceName: 'Lost one', mode: 'KQ-0000', time: 1766000000001, note: 'x' };
/** Its time as text: safely read as its number. */
const GOOD_2 = { mac: G9, deviceName: 'Van unit', mode: 'KQ-3499', time: '1766000000002' };

const NAME = `Roof${'👍🏽'.repeat(6)}`;

const id = (testId: string) => `[data-testid="${testId}"]`;
const shown = (page: Page, testId: string) => page.locator(`${id(testId)} >> visible=true`).first();
const see = (page: Page, testId: string) => shown(page, testId).waitFor({ timeout: 15000 });
const tap = (page: Page, testId: string) => shown(page, testId).click();
const rowNames = (page: Page) =>
  page
    .locator('[data-testid^="device-row-"][data-testid$="-name"] >> visible=true')
    .allInnerTexts();

/** Screenshots for the notes, outside the repository. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

let app: AppPage;
afterEach(async () => {
  expect(app.consoleErrors).toEqual([]);
  await app.close();
});

test('a damaged entry among three: two gauges listed; an add keeps all three stored and adds the new one', async () => {
  const stored = [GOOD_1, DAMAGED, GOOD_2];
  app = await openApp('/?gauges=2', {
    storage: {
      '1.0#deviceList': JSON.stringify(stored),
      '1.0#isFirstEnter': '1',
      '1.0#language': '"en"',
    },
    waitFor: id('screen-Home'),
  });
  const { page } = app;
  await see(page, `device-row-${G9}`);
  expect(await rowNames(page)).toEqual(['Van unit', 'Bay 1']);
  await shot(page, 'home-damaged-entry');

  await tap(page, 'home-title-right');
  await see(page, `found-${G2}`);
  await tap(page, `found-${G2}`);
  await pairWithGauge(page, G2);
  await see(page, 'result-start');
  // Typed one by one, as a keyboard gives them, emoji count one each: the eleventh is not taken.
  await tap(page, 'result-name-clear');
  await shown(page, 'result-name').pressSequentially('Roof');
  for (let i = 0; i < 7; i++) await page.keyboard.insertText('👍🏽');
  expect(await shown(page, 'result-name').inputValue()).toBe(NAME);
  await tap(page, 'result-start');
  await see(page, 'gauge-screen');
  await tap(page, 'title-bar-left');
  await see(page, `device-row-${G2}`);
  expect((await rowNames(page)).sort()).toEqual(['Bay 1', NAME, 'Van unit'].sort());
  await shot(page, 'home-after-add');

  // Written at the next write-back.
  await page.waitForFunction(
    `JSON.parse(localStorage.getItem('1.0#deviceList') || '[]').length === 4`,
    undefined,
    { timeout: 10000 },
  );
  const list = JSON.parse(await page.evaluate(`localStorage.getItem('1.0#deviceList')`)) as Record<
    string,
    unknown
  >[];
  expect(list.map((e) => e.mac ?? null)).toEqual([G1, null, G9, G2]);
  expect(list[1]).toEqual(DAMAGED);
  expect(list[2]).toMatchObject({ deviceName: 'Van unit', time: 1766000000002 });
  expect(list[3]).toMatchObject({ mac: G2, deviceName: NAME });
});

test('a browser that refuses its storage: the app on an empty phone, and the panel says why', async () => {
  app = await openApp('/?fresh=1', {
    init: `Object.defineProperty(window, 'localStorage', { configurable: true, get() {
      throw new DOMException('The operation is insecure.', 'SecurityError'); } });`,
    waitFor: id('sim-notice'),
  });
  const { page } = app;
  expect(await page.locator(id('sim-notice')).innerText()).toContain('Phone storage not available');
  // A fresh Android phone asks for consent first, then Home shows no gauge.
  await page.click(id('consent-dialog-right'));
  await see(page, 'screen-Home');
  await shot(page, 'no-storage');
});
