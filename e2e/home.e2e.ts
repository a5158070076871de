// The home screen on the simulated phone: stored gauges with their statuses, opening one
// and coming back, a dropped link, rename and delete through the menu, the empty view.
import type { Page } from 'playwright-core';

import {
  baseUrl,
  closeBrowser,
  onSim,
  openApp,
  pairWithGauge,
  screenshot,
  type AppPage,
} from './browser';

afterAll(closeBrowser);

const NEAR = 'C4:7F:0E:12:34:56'; // the simulated phone's first gauge
const FAR = 'C4:7F:0E:AA:BB:01'; // stored, but no simulated gauge has it
const STORED = [
  { mac: NEAR, deviceName: 'Smart refrigerant meter', mode: 'KQ-3456', time: 1766000000000 },
  { mac: FAR, deviceName: 'Van unit', mode: 'KQ-BB01', time: 1766000100000 },
];
// The settings store's keys of the device list and of the first-start flag.
const LIST_KEY = '1.0#deviceList';
const FIRST_ENTER = '1.0#isFirstEnter';

const id = (testId: string) => `[data-testid="${testId}"]`;
const status = (page: Page, mac: string) =>
  page.locator(id(`device-row-${mac}-subtitle`)).innerText();

/** Waits until the row of mac shows text (a regular expression's source). */
async function waitStatus(page: Page, mac: string, text: string, timeout = 15000) {
  const sel = JSON.stringify(id(`device-row-${mac}-subtitle`));
  await page.waitForFunction(
    `(() => { const e = document.querySelector(${sel}); return !!e && new RegExp(${JSON.stringify(text)}).test(e.textContent); })()`,
    undefined,
    { timeout },
  );
}

/** The app on a phone whose storage holds `list` (and the language, when given). */
async function openHome(query: string, list: unknown[], lang?: string): Promise<AppPage> {
  const app = await openApp(`/${query}`);
  // Not a first start: no consent dialog before Home.
  const seed = [
    [LIST_KEY, JSON.stringify(list)],
    [FIRST_ENTER, '1'],
  ];
  if (lang) seed.push(['1.0#language', JSON.stringify(lang)]);
  // Page-side code as text: the test file's transpiler must not touch it.
  await app.page.evaluate(
    `(${JSON.stringify(seed)}).forEach(([k, v]) => localStorage.setItem(k, v))`,
  );
  // Loaded anew by its address: the splash has replaced it with /Home, without the query.
  await app.page.goto(`${baseUrl()}/${query}`);
  await app.page.waitForSelector(id('screen-Home'));
  return app;
}

/** The names of the rows in display order. */
const names = (page: Page) =>
  page.locator('[data-testid^="device-row-"][data-testid$="-name"]').allInnerTexts();

describe.each(['android', 'ios'])('%s', (os) => {
  const query = os === 'ios' ? '?os=ios' : '';
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('two stored gauges, one in range: "Connectable" and "Not found"; open the near one and come back', async () => {
    app = await openHome(query, STORED);
    const { page } = app;
    await waitStatus(page, NEAR, '^Connectable$');
    expect(await status(page, FAR)).toBe('Not found');
    expect(await names(page)).toEqual(['Smart refrigerant meter', 'Van unit']);
    // The opening scan runs under the refresh indicator, for its 10 s.
    expect(await page.locator(id('refresh-spinner')).count()).toBe(1);
    await page.waitForSelector(id('refresh-spinner'), { state: 'detached', timeout: 15000 });

    await page.click(id(`device-row-${NEAR}`));
    await page.waitForSelector(id('gauge-screen'));
    await page.waitForFunction(
      `(() => { const e = document.querySelector('[data-testid="title-bar-subtitle"]'); return !!e && e.textContent === 'Connected'; })()`,
      undefined,
      { timeout: 15000 },
    );
    await page.click(id('title-bar-left'));
    await page.waitForSelector(id('device-page'));
    if (os === 'android') {
      await waitStatus(page, NEAR, '^Connected$');
      // It stays so through the next scan.
      await page.waitForTimeout(1500);
      expect(await status(page, NEAR)).toBe('Connected');
      expect(await onSim<boolean>(page, `(sim) => sim.gauge('${NEAR}').connected`)).toBe(true);
    } else {
      // An iPhone drops the link on the way back; the next scan finds the gauge again.
      await waitStatus(page, NEAR, '^Connectable$');
      expect(await onSim<boolean>(page, `(sim) => sim.gauge('${NEAR}').connected`)).toBe(false);
    }
  });

  test('a dropped link marks every gauge "Not found"', async () => {
    app = await openHome(query, STORED);
    const { page } = app;
    await waitStatus(page, NEAR, '^Connectable$');
    await page.click(id(`device-row-${NEAR}`));
    await page.waitForSelector(id('gauge-screen'));
    await page.waitForFunction(`globalThis.phoneSim.gauge('${NEAR}').connected`, undefined, {
      timeout: 15000,
    });
    const outOfRange = `(sim) => sim.gauge('${NEAR}').setInRange(false)`;
    if (os === 'ios') {
      // The link drops while the gauge screen covers Home; its retry fails, then back.
      await page.waitForTimeout(3500);
      await onSim(page, outOfRange);
      await page.click(id('connect-failed-left'), { timeout: 15000 });
      await page.click(id('title-bar-left'));
    } else {
      await page.click(id('title-bar-left'));
      await waitStatus(page, NEAR, '^Connected$');
      // The gauge goes out of range and its link drops while Home shows it.
      await onSim(page, outOfRange);
    }
    await waitStatus(page, NEAR, '^Not found$');
    expect(await status(page, FAR)).toBe('Not found');
    await page.waitForTimeout(1500); // through the next scan
    expect(await status(page, NEAR)).toBe('Not found');
  });
});

test('rename with a blank inside the name and delete through the menu, both surviving a reload', async () => {
  const app = await openHome('', STORED);
  const { page } = app;
  try {
    await waitStatus(page, NEAR, '^Connectable$');
    await page.click(id(`device-more-${NEAR}`));
    await page.click(id('device-menu-item-0'));
    const field = id('rename-dialog-field');
    await page.waitForSelector(field);
    // The list's fade-out ends by giving the focus back to the more button: type after it.
    await page.waitForSelector(id('device-menu-card'), { state: 'detached' });
    await page.waitForTimeout(400); // the card's fade-in
    await page.fill(field, '');
    await page.type(field, 'Bay 3 ');
    expect(await page.inputValue(field)).toBe('Bay 3 ');
    await page.waitForTimeout(400);
    await screenshot(page, 'home-rename-en');
    await page.click(id('rename-dialog-right'));
    await page.waitForSelector(field, { state: 'detached' });
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid$="-name"]')].some((e) => e.textContent === 'Bay 3')`,
    );

    await page.click(id(`device-more-${FAR}`));
    await page.click(id('device-menu-item-1'));
    await page.waitForSelector(id('delete-dialog-card'));
    await page.click(id('delete-dialog-right'));
    await page.waitForSelector(id(`device-row-${FAR}`), { state: 'detached' });

    await page.waitForTimeout(3000); // the store's write-back
    await page.reload();
    await page.waitForSelector(id(`device-row-${NEAR}`));
    expect(await names(page)).toEqual(['Bay 3']);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('with no gauge stored the empty view shows; its add button opens the add screen; back from the added gauge it shows "Connected"', async () => {
  const app = await openHome('', []);
  const { page } = app;
  await page.waitForSelector(id('home-empty'));
  try {
    expect(await page.locator(id('device-list')).innerText()).toContain('No devices found');
    await screenshot(page, 'home-empty-en');
    await page.click(id('home-empty-add'));
    await page.waitForSelector(id('screen-BleAddDevice'));
    // Through the add flow: the gauge is stored, its screen opens, and back leads to a
    // fresh home screen that shows it connected.
    await page.click(id(`found-${NEAR}`), { timeout: 15000 });
    await pairWithGauge(page, NEAR);
    await page.click(id('result-start'), { timeout: 15000 });
    await page.waitForSelector(id('gauge-screen'));
    await page.waitForFunction(
      `(() => { const e = document.querySelector('[data-testid="title-bar-subtitle"]'); return !!e && e.textContent === 'Connected'; })()`,
      undefined,
      { timeout: 15000 },
    );
    await page.click(id('title-bar-left'));
    await waitStatus(page, NEAR, '^Connected$');
    await page.waitForTimeout(1500); // through the next scan
    expect(await status(page, NEAR)).toBe('Connected');
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test.each([
  ['en', ['Connected', 'Connectable', 'Not found']],
  ['zh', ['已连接', '可连接', '未发现']],
])('screenshots of the list with each status (%s)', async (lang, texts) => {
  const third = 'C4:7F:0E:12:34:57';
  const list = [
    ...STORED,
    { mac: third, deviceName: 'Bay 3 roof', mode: 'KQ-3457', time: 1766000200000 },
  ];
  const app = await openHome('?gauges=2', list, lang);
  const { page } = app;
  try {
    await waitStatus(page, third, `^${texts[1]}$`);
    // Open the first gauge and come back: it is the connected one now.
    await page.click(id(`device-row-${NEAR}`));
    await page.waitForSelector(id('gauge-screen'));
    await page.waitForFunction(`globalThis.phoneSim.gauge('${NEAR}').connected`, undefined, {
      timeout: 15000,
    });
    await page.waitForTimeout(3500);
    await page.click(id('title-bar-left'));
    await waitStatus(page, NEAR, `^${texts[0]}$`);
    await waitStatus(page, third, `^${texts[1]}$`);
    expect(await status(page, FAR)).toBe(texts[2]);
    await page.waitForTimeout(300);
    await screenshot(page, `home-list-${lang}`);
    await page.click(id(`device-more-${third}`));
    await page.waitForSelector(id('device-menu-card'));
    await page.waitForTimeout(400);
    await screenshot(page, `home-menu-${lang}`);
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

describe('pull to refresh in the browser', () => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  /** Drags down on the list by mouse or by finger, from near its top. */
  async function pull(page: Page, by: 'mouse' | 'touch', dy: number): Promise<boolean> {
    const box = (await page.locator(id('device-list')).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    let spinnerWhileDragging = false;
    const seeSpinner = async () => {
      spinnerWhileDragging ||= await page.locator(id('refresh-spinner')).isVisible();
    };
    if (by === 'mouse') {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + dy, { steps: 8 });
      await seeSpinner();
      await page.mouse.up();
    } else {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }],
        });
      await touch('touchStart', y);
      for (let i = 1; i <= 8; i++) await touch('touchMove', y + (dy * i) / 8);
      await seeSpinner();
      await touch('touchEnd', y + dy);
    }
    return spinnerWhileDragging;
  }

  test.each(['mouse', 'touch'] as const)(
    'a drag down on the list by %s rescans: a gauge that left range reads "Not found"; a short drag does nothing',
    async (by) => {
      app = await openApp('/?gauges=2', {
        clock: true,
        storage: { [LIST_KEY]: JSON.stringify(STORED), [FIRST_ENTER]: '1' },
        waitFor: id('screen-Home'),
      });
      const { page } = app;
      await page.clock.runFor(4000);
      await waitStatus(page, NEAR, '^Connectable$');
      await page.clock.runFor(10000); // the scan window ends
      await onSim(page, `(sim) => sim.gauge('${NEAR}').setInRange(false)`);
      const scans = () =>
        onSim<number>(page, '(sim) => sim.calls.filter((c) => c.name === "scanDevices").length');
      const before = await scans();
      await pull(page, by, 30); // too short
      await page.clock.runFor(2000);
      expect(await scans()).toBe(before);
      expect(await pull(page, by, 140)).toBe(true);
      await page.clock.runFor(1000);
      expect(await scans()).toBe(before + 1);
      await page.clock.runFor(6000);
      await waitStatus(page, NEAR, '^Not found$');
      // The drag opened no gauge screen.
      expect(await page.locator(`${id('gauge-screen')} >> visible=true`).count()).toBe(0);
    },
  );
});
