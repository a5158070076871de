// A screen opened by its address (a reload mid-flow) has nothing beneath it: its back
// icon must still lead somewhere, to Home, rather than do nothing.
import { closeBrowser, openApp } from './browser';

afterAll(closeBrowser);

const G1 = 'C4:7F:0E:12:34:56';

test.each([
  ['the add screen', '/BleAddDevice', 'screen-BleAddDevice'],
  [
    'the failed result screen',
    `/DeviceConnectedResult?isBle=true&connectedSuccessed=false&macId=${G1}&mode=KQ-3456`,
    'screen-DeviceConnectedResult',
  ],
  [
    'the details screen',
    `/DeviceSetting?mac=${G1}&mode=KQ-3456&deviceName=Bay`,
    'screen-DeviceSetting',
  ],
  [
    'the gauge screen',
    `/DeviceDetailPager?mac=${G1}&deviceName=Bay&connectStatus=3`,
    'gauge-screen',
  ],
])('the back icon of %s opened by its address leads to Home', async (_what, route, screen) => {
  for (const os of ['android', 'ios']) {
    const sep = route.includes('?') ? '&' : '?';
    const app = await openApp(`${route}${sep}os=${os}`, { waitFor: `[data-testid="${screen}"]` });
    try {
      await app.page.locator('[data-testid="title-bar-left"] >> visible=true').first().click();
      await app.page.waitForSelector('[data-testid="screen-Home"]', { timeout: 10000 });
      expect(app.page.url()).toMatch(/\/Home/);
    } finally {
      await app.close();
    }
  }
});

test.each([
  ['android', '[data-testid="consent-dialog-card"]'],
  ['ios', '[data-testid="screen-Home"]'],
])(
  'on %s the back icon of a document opened by its address starts the app over',
  async (os, after) => {
    // No consent stored: the start-up must ask for it rather than skip to Home.
    const app = await openApp(
      `/PrivayUseageView?textContent=privacy-en&title=Privacy%20Policy&os=${os}`,
      { waitFor: '[data-testid="document-text"]' },
    );
    try {
      await app.page.locator('[data-testid="document-title-bar-left"]').click();
      // The start-up runs under the launch screen, not over a blank page.
      if (os === 'android') await app.page.waitForSelector('[data-testid="sim-launch-screen"]');
      await app.page.waitForSelector(after, { timeout: 10000 });
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  },
);
