// The frame cipher is a chunk of its own, fetched once the launch screen is down: Home does
// not wait for it, and a gauge connected while it is still on its way links once it arrives.
import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, openApp, type AppPage } from './browser';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const CHUNK = /\/frameCipher-[0-9a-f]+\.js$/;
const id = (testId: string) => `[data-testid="${testId}"]`;

/** Holds the cipher's chunk until release(); counts its fetches. */
function heldChunk() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const held = { fetches: 0, launchScreenUp: true, release };
  const prepare = async (context: BrowserContext): Promise<void> => {
    await context.route(CHUNK, async (route) => {
      const page = route.request().frame().page();
      held.launchScreenUp =
        (await page.locator(id('sim-launch-screen')).getAttribute('data-visible')) !== 'false';
      held.fetches += 1; // counted once the page was looked at
      await gate;
      await route.continue();
    });
  };
  return { held, prepare };
}

const subtitle = (page: Page) => page.locator(id('title-bar-subtitle')).first().innerText();

describe.each(['android', 'ios'])('%s', (os) => {
  let app: AppPage;
  afterEach(async () => {
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  test('Home is drawn without the cipher, which is fetched once the launch screen is down', async () => {
    const { held, prepare } = heldChunk();
    app = await openApp(`/Home?paired=1&os=${os}`, { waitFor: id('screen-Home'), prepare });
    for (let waited = 0; held.fetches === 0 && waited < 10000; waited += 100) {
      await app.page.waitForTimeout(100);
    }
    // Home was drawn while the chunk was held; the fetch began once the launch screen was down.
    expect(held).toMatchObject({ fetches: 1, launchScreenUp: false });
    held.release();
  });

  test('a gauge connected while the chunk is on its way links once it arrives', async () => {
    const { held, prepare } = heldChunk();
    app = await openApp(
      `/DeviceDetailPager?mac=${MAC}&mode=KQ-3456&deviceName=Smart%20refrigerant%20meter&connectStatus=3&paired=1&os=${os}`,
      { waitFor: id('gauge-screen'), prepare },
    );
    const { page } = app;
    // Well past the radio's connect time and its failure time: still connecting, not failed.
    await page.waitForTimeout(3000);
    expect(held.fetches).toBe(1);
    expect(await subtitle(page)).toMatch(/^(Connecting|连接中)/);
    held.release();
    await page.waitForFunction(
      `/^(Connected|蓝牙已连接)$/.test(document.querySelector(${JSON.stringify(id('title-bar-subtitle'))})?.textContent ?? '')`,
      undefined,
      { timeout: 15000 },
    );
    await page.waitForFunction(
      `(document.querySelector(${JSON.stringify(id('cell-lowBar-value'))})?.textContent ?? 'xxxx') !== 'xxxx'`,
      undefined,
      { timeout: 10000 },
    );
    expect(held.fetches).toBe(1);
  });
});
