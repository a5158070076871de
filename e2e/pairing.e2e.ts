// Pairing in the add flow, Android and iPhone: the code on the phone is the gauge's; codes
// that differ, and a pairing cancelled at the gauge, end on the failure page with a line
// saying why and store nothing; a confirmed pairing leads on to a live gauge screen. A
// gauge reset forgets the phone, whose gauge screen then says how to pair again.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  onSim,
  openApp,
  pairWithGauge,
  waitForPairingCode,
  type AppPage,
} from './browser';

afterAll(closeBrowser);

const [G1, G2] = ['C4:7F:0E:12:34:56', 'C4:7F:0E:12:34:57'];
const STORED = [{ mac: G1, deviceName: 'Bay 1', mode: 'KQ-3456', time: 1766000000000 }];
const SHOTS = process.env.PAIRING_SHOTS ?? path.resolve(__dirname, '..', 'e2e-output');

const id = (testId: string) => `[data-testid="${testId}"]`;
const shown = (page: Page, testId: string) => page.locator(`${id(testId)} >> visible=true`).first();
const tap = (page: Page, testId: string) => shown(page, testId).click();
const see = (page: Page, testId: string, timeout = 15000) =>
  shown(page, testId).waitFor({ timeout });
const textOf = (page: Page, testId: string) => shown(page, testId).innerText();

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

function gaugeState(page: Page, mac: string) {
  return onSim<{ code: string; phones: number; last: string }>(
    page,
    `(sim) => { const g = sim.gauge('${mac}'); return { code: g.pairingCode, phones: g.pairedPhones, last: g.lastPairing }; }`,
  );
}

/** Taps the gauge on the add screen and waits for the code to compare. */
async function startPairing(page: Page, mac: string): Promise<string> {
  await see(page, `found-${mac}`);
  await tap(page, `found-${mac}`);
  return waitForPairingCode(page, mac);
}

/** Back from the failure page to the add screen. */
async function backToAdd(page: Page): Promise<void> {
  await tap(page, 'title-bar-left');
  await see(page, 'screen-BleAddDevice');
}

describe.each(['android', 'ios'])('%s', (os) => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('codes that differ, a pairing cancelled at the gauge, then a pairing confirmed on both ends', async () => {
    app = await openApp(`/?gauges=2${os === 'ios' ? '&os=ios' : ''}`, {
      storage: {
        '1.0#deviceList': JSON.stringify(STORED),
        '1.0#isFirstEnter': '1',
        '1.0#language': JSON.stringify('en'),
      },
      waitFor: id('screen-Home'),
    });
    const { page } = app;
    await tap(page, 'home-title-right');
    await see(page, 'screen-BleAddDevice');

    // The technician sees different codes: nothing is stored on either end.
    const code = await startPairing(page, G2);
    expect(code).toBe((await gaugeState(page, G2)).code);
    await page.waitForTimeout(400); // the card's fade-in
    await shot(page, `pairing-code-${os}`);
    await tap(page, 'pair-dialog-left');
    await see(page, 'result-pair-failure');
    expect(await textOf(page, 'result-pair-failure')).toBe(
      'The codes did not match, so the gauge was not paired and nothing was stored.',
    );
    await page.waitForTimeout(400); // the pairing card's fade-out
    await shot(page, `pairing-mismatch-${os}`);
    expect(await gaugeState(page, G2)).toEqual({ code: '', phones: 0, last: 'cancelled' });
    expect(
      await onSim(page, `(sim) => [...sim.secrets.keys()].some((k) => k.endsWith('123457'))`),
    ).toBe(false);

    // Cancelled by holding the gauge's button after the phone confirmed.
    await backToAdd(page);
    await startPairing(page, G2);
    await tap(page, 'pair-dialog-right');
    await page.waitForFunction(
      `document.querySelector('[data-testid="pair-message"]')?.textContent.startsWith('Codes match on the phone')`,
    );
    await onSim(page, `(sim) => sim.gauge('${G2}').holdButton()`);
    await see(page, 'result-pair-failure');
    expect(await textOf(page, 'result-pair-failure')).toBe(
      'Pairing was cancelled, so nothing was stored.',
    );
    expect((await gaugeState(page, G2)).phones).toBe(0);

    // Confirmed on both ends: the success page, then a live gauge screen.
    await backToAdd(page);
    await tap(page, `found-${G2}`);
    await pairWithGauge(page, G2);
    await see(page, 'result-name');
    expect(await textOf(page, 'result-title')).toBe('Paired');
    expect(await gaugeState(page, G2)).toEqual({ code: '', phones: 1, last: 'paired' });
    await tap(page, 'result-start');
    await see(page, 'gauge-screen');
    await page.waitForFunction(
      `/^-?\\d+\\.\\d\\d$/.test(document.querySelector('[data-testid="cell-lowBar-value"]')?.textContent ?? '')`,
      undefined,
      { timeout: 15000 },
    );
    expect(await shown(page, 'gauge-unpaired').count()).toBe(0);

    // The gauge is reset: it forgets the phone, which is told on its next link.
    await tap(page, 'title-bar-left');
    await see(page, `device-row-${G2}`);
    await onSim(
      page,
      `(sim) => { sim.gauge('${G2}').resetPairings(); sim.gauge('${G2}').dropLink(); }`,
    );
    await tap(page, `device-row-${G2}`);
    await see(page, 'gauge-unpaired', 20000);
    await page.waitForTimeout(3500); // the link's completion step
    expect(await textOf(page, 'gauge-unpaired')).toBe(
      'Pair this gauge again: add it from the + on Home',
    );
    await shot(page, `pairing-unpaired-${os}`);
  });
});
