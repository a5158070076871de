import { closeBrowser, onSim, openApp } from './browser';

afterAll(closeBrowser);

test('the app loads with no console errors on a phone with two gauges', async () => {
  const app = await openApp('/');
  try {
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
