// Pairing in the add flow, Android and iPhone: the gauge's button opens its pairing mode,
// then the code on the phone is the gauge's; codes that differ, and a pairing cancelled at
// the gauge, end on the failure page with a line saying why and store nothing; another
// start while an attempt runs is refused; a confirmed pairing leads on to a live gauge
// screen. A gauge reset forgets the phone, whose gauge screen then says how to pair again.
// A reload on the success page keeps no key: the next Home forgets it.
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

/** A short press of the gauge's button. */
function pressGauge(page: Page, mac: string): Promise<void> {
  return onSim(page, `(sim) => sim.gauge('${mac}').pressButton()`);
}

function gaugeDisplay(page: Page, mac: string): Promise<string> {
  return onSim(page, `(sim) => sim.gauge('${mac}').display`);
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

  test('the button first, then the code: codes that differ, an attempt while another runs, a row tapped before the button, a confirmed pairing', async () => {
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

    // The gauge's button opens its pairing mode, shown on its display; then the row.
    await pressGauge(page, G2);
    expect(await gaugeDisplay(page, G2)).toMatch(/^PAIR \d+ s$/);
    const code = await startPairing(page, G2);
    expect(code).toBe((await gaugeState(page, G2)).code);
    await page.waitForTimeout(400); // the card's fade-in
    await shot(page, `pairing-code-${os}`);

    // The technician sees different codes: nothing is stored on either end.
    await tap(page, 'pair-dialog-left');
    await see(page, 'result-pair-failure');
    expect(await textOf(page, 'result-pair-failure')).toBe(
      'The codes did not match, so the gauge was not paired and nothing was stored.',
    );
    await page.waitForTimeout(400); // the pairing card's fade-out
    await shot(page, `pairing-mismatch-${os}`);
    expect(await gaugeState(page, G2)).toEqual({ code: '', phones: 0, last: 'cancelled' });
    expect(await gaugeDisplay(page, G2)).toBe(''); // the one attempt of that press is spent
    expect(
      await onSim(page, `(sim) => [...sim.secrets.keys()].some((k) => k.endsWith('123457'))`),
    ).toBe(false);

    // The row before the button: the phone asks for the press, the gauge shows nothing yet.
    await backToAdd(page);
    await tap(page, `found-${G2}`);
    await see(page, 'pair-phase-pressButton', 20000);
    expect(await textOf(page, 'pair-message')).toBe(
      "Press the gauge's button once: its display shows PAIR. The gauge then takes this phone's request for 60 s.",
    );
    expect(await gaugeDisplay(page, G2)).toBe('');
    await pressGauge(page, G2);
    const second = await waitForPairingCode(page, G2);

    // Another start while this attempt runs (a man in the middle re-running the gauge's
    // half): refused every time, the code on the gauge unchanged.
    const intruder = await onSim<boolean[]>(
      page,
      `(sim) => Array.from({ length: 20 }, () => sim.gauge('${G2}').intruderStart())`,
    );
    expect(intruder.filter(Boolean)).toEqual([]);
    expect((await gaugeState(page, G2)).code).toBe(second);

    // Confirmed on both ends: the success page, then a live gauge screen.
    await tap(page, 'pair-dialog-right');
    await pressGauge(page, G2);
    await see(page, 'result-name', 20000);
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

    // The gauge is reset: it forgets the phone, whose gauge screen says so once the gauge
    // has sent nothing under the phone's key for a while.
    await tap(page, 'title-bar-left');
    await see(page, `device-row-${G2}`);
    await onSim(
      page,
      `(sim) => { sim.gauge('${G2}').resetPairings(); sim.gauge('${G2}').dropLink(); }`,
    );
    await tap(page, `device-row-${G2}`);
    await see(page, 'gauge-unpaired', 30000);
    expect(await textOf(page, 'gauge-unpaired')).toBe(
      'Pair this gauge again: add it from the + on Home',
    );
    await shot(page, `pairing-unpaired-${os}`);
  });

  test('a pairing cancelled at the gauge by holding its button stores nothing', async () => {
    app = await openApp(`/?gauges=2${os === 'ios' ? '&os=ios' : ''}`, {
      storage: { '1.0#isFirstEnter': '1', '1.0#language': JSON.stringify('en') },
      waitFor: id('screen-Home'),
    });
    const { page } = app;
    await tap(page, 'home-title-right');
    await see(page, 'screen-BleAddDevice');
    await pressGauge(page, G1);
    await startPairing(page, G1);
    await tap(page, 'pair-dialog-right');
    await see(page, 'pair-phase-awaitGauge');
    await onSim(page, `(sim) => sim.gauge('${G1}').holdButton()`);
    await see(page, 'result-pair-failure');
    expect(await textOf(page, 'result-pair-failure')).toBe(
      'Pairing was cancelled, so nothing was stored.',
    );
    expect((await gaugeState(page, G1)).phones).toBe(0);
  });

  test('a reload on the success page: Home forgets the key, the add screen offers the gauge again', async () => {
    app = await openApp(`/?gauges=2${os === 'ios' ? '&os=ios' : ''}`, {
      storage: { '1.0#isFirstEnter': '1', '1.0#language': JSON.stringify('en') },
      waitFor: id('screen-Home'),
    });
    const { page } = app;
    const keyHeld = () =>
      page.evaluate(
        `Object.keys(JSON.parse(localStorage.getItem('phoneSim.keychain') ?? '{}')).includes('talq.pair.C47F0E123457')`,
      );
    await tap(page, 'home-title-right');
    await see(page, 'screen-BleAddDevice');
    await pressGauge(page, G2);
    await see(page, `found-${G2}`);
    await tap(page, `found-${G2}`);
    await pairWithGauge(page, G2);
    await see(page, 'result-name', 20000);
    expect(await keyHeld()).toBe(true);

    // The app ends on the success page, as a killed one would: no Back, no Start Using.
    await page.reload();
    await see(page, 'result-pair-failure', 20000);
    await tap(page, 'title-bar-left');
    await see(page, 'screen-Home');
    await page.waitForFunction(`!localStorage.getItem('pairing.v1#unsettled')`, undefined, {
      timeout: 15000,
    });
    expect(await keyHeld()).toBe(false);
    expect(await onSim(page, `(sim) => sim.secrets.has('talq.pair.C47F0E123457')`)).toBe(false);
    await tap(page, 'home-title-right');
    await see(page, `found-${G2}`);
  });
});
