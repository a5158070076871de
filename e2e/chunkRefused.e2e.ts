// A page whose code cannot be fetched (the connection dropped) says so, with a try again
// that loads it and, on the stack, a way back; the app around it keeps working.
import type { BrowserContext } from 'playwright-core';

import { closeBrowser, openApp, type AppPage } from './browser';
import { id } from './pageText';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const STORED = {
  '1.0#deviceList': JSON.stringify([
    { mac: MAC, deviceName: 'Bay 3', mode: 'KQ-3456', time: 1766000000000 },
  ]),
  '1.0#isFirstEnter': '1',
};

/** Refuses the chunk's fetches while refused.on holds. */
function refusing(chunk: RegExp) {
  const refused = { on: true, times: 0 };
  const prepare = async (context: BrowserContext): Promise<void> => {
    await context.route(chunk, async (route) => {
      if (!refused.on) return route.continue();
      refused.times += 1;
      return route.abort();
    });
  };
  return { refused, prepare };
}

let app: AppPage;
afterEach(async () => {
  // Only the refused fetches themselves may be reported.
  expect(app.consoleErrors.filter((e) => !/ERR_FAILED|Loading|load/i.test(e))).toEqual([]);
  await app.close();
});

test('the gauge screen: its chunk refused, the message with a way back; Try Again opens it', async () => {
  const { refused, prepare } = refusing(/\/chartScreens-[0-9a-f]+\.js$/);
  app = await openApp('/Home?paired=1', {
    storage: STORED,
    waitFor: id(`device-row-${MAC}`),
    prepare,
  });
  const { page } = app;
  await page.locator(id(`device-row-${MAC}`)).click();
  await page.locator(id('load-failed')).waitFor();
  expect(refused.times).toBeGreaterThan(0);
  // Back leads to Home, which still answers; the row opens the screen once the chunk comes.
  await page.locator(id('load-back')).click();
  await page.locator(id(`device-row-${MAC}`)).click();
  await page.locator(id('load-failed')).waitFor();
  refused.on = false;
  await page.locator(id('load-again')).click();
  await page.locator(id('gauge-screen')).waitFor();
});

test('the More tab: its chunk refused, the message; Try Again draws the page', async () => {
  const { refused, prepare } = refusing(/\/MorePage-[0-9a-f]+\.js$/);
  app = await openApp('/Home', { storage: STORED, waitFor: id('tab-more'), prepare });
  const { page } = app;
  await page.locator(id('tab-more')).click();
  await page.locator(id('load-failed')).waitFor();
  expect(refused.times).toBeGreaterThan(0);
  refused.on = false;
  await page.locator(id('load-again')).click();
  await page.locator(id('more-page')).waitFor();
});

test('the PT chart: its tables refused, the message; Try Again loads them', async () => {
  const { refused, prepare } = refusing(/\/ptTables-[0-9a-f]+\.js$/);
  app = await openApp('/PtChart?refrigerant=R410A', { waitFor: id('pt-load-again'), prepare });
  const { page } = app;
  expect(refused.times).toBeGreaterThan(0);
  refused.on = false;
  await page.locator(id('pt-load-again')).click();
  await page.locator(id('pt-status')).waitFor({ state: 'detached' });
});
