/*
 * Checks that the app starts and that the simulated phone behind it is set up as the address asks.
 * Each test opens its own page with no stored entries and closes it in a finally block, so a
 * failed check leaves no page open. onSim reads the phone's state directly, beside what the screen
 * shows.
 */
import { agreeToStart, closeBrowser, onSim, openApp } from './browser';

afterAll(closeBrowser);

test('the app loads with no console errors on a phone with two gauges', async () => {
  const app = await openApp('/');
  try {
    // Leaves time for errors that come shortly after the first elements are drawn.
    await app.page.waitForTimeout(500);
    const macs = await onSim<string[]>(app.page, '(sim) => sim.gauges().map((g) => g.mac)');
    expect(macs).toHaveLength(2);
    expect(await onSim<string>(app.page, '(sim) => sim.os')).toBe('android');
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('?os=ios&gauges=3 sets up the simulated phone', async () => {
  const app = await openApp('/?os=ios&gauges=3');
  try {
    expect(await onSim<string>(app.page, '(sim) => sim.os')).toBe('ios');
    expect(await onSim<number>(app.page, '(sim) => sim.gauges().length')).toBe(3);
  } finally {
    await app.close();
  }
});

test('the splash gives way to Home; the page carries the app name', async () => {
  const app = await openApp('/', { waitFor: '[data-testid="consent-dialog-card"]' });
  try {
    await agreeToStart(app.page);
    // Counts hidden elements too, so the splash must have left the page, not just be covered by
    // Home.
    expect(await app.page.locator('[data-testid="screen-SplashPager"]').count()).toBe(0);
    expect(await app.page.title()).toBe('TALQ');
    expect(app.consoleErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('Android back on a screen that is alone on the stack does what its back icon does: Home', async () => {
  const app = await openApp('/DeviceSetting?mac=C4:7F:0E:12:34:56', {
    waitFor: '[data-testid="screen-DeviceSetting"]',
  });
  try {
    await onSim(app.page, '(sim) => sim.pressBack()');
    await app.page.waitForSelector('[data-testid="screen-Home"]', { timeout: 10000 });
    // Back must lead to Home without leaving the app.
    expect(await onSim<boolean>(app.page, '(sim) => sim.exited')).toBe(false);
    expect(new URL(app.page.url()).pathname).toBe('/Home');
  } finally {
    await app.close();
  }
});
