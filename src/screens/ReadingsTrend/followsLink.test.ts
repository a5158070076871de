// The gauge's live session seen from the trend screen over the gauge screen, and a check
// that runs while the technician moves between the two.
import type { PhoneOs } from '../../ble/bridge';
import { CheckResults } from '../../checks/CheckResults';
import { NO_READING } from '../../gauge/index';
import { ReadingsTrendModel } from './ReadingsTrendModel';
import { advance, setUp, tearDown, type Harness } from '../DeviceDetailPager/testing';
import { macKey } from '../../storage/mac';
import { TrendRecorder } from '../../trend/TrendRecorder';
import { checkLineTimes } from '../../session/checksUnderWay';
import { CONNECT_TIMEOUT_MS } from '../../session/SessionLink';

let h: Harness | undefined;
let trend: ReadingsTrendModel | undefined;
afterEach(() => {
  trend?.close();
  trend = undefined;
  tearDown(h);
  h = undefined;
});

async function gaugeThenTrend(os: PhoneOs) {
  h = setUp(os);
  h.open();
  await advance(5000);
  expect(h.model.getSnapshot().connectState).toBe(1);
  trend = new ReadingsTrendModel(
    { goBack: jest.fn() },
    jest.fn(async () => {}),
  );
  trend.open({ mac: h.gauge.mac });
  // The trend screen covers the gauge screen: only the top screen draws dialogs.
  await advance(1000);
  return { h, trend };
}

describe.each<PhoneOs>(['android', 'ios'])('%s', (os) => {
  test('out of range for 11 minutes under the trend screen: it says so, offers Retry, and is live again as fast as the gauge screen', async () => {
    const { h, trend } = await gaugeThenTrend(os);
    expect(trend.getSnapshot()).toMatchObject({ link: 'live', live: true, retry: false });

    h.gauge.setInRange(false);
    await advance(1000);
    // Never "Not connected" while the gauge screen's session holds the link.
    expect(['reconnecting', 'outOfRange']).toContain(trend.getSnapshot().link);
    await advance(11 * 60_000);
    expect(trend.getSnapshot()).toMatchObject({ link: 'outOfRange', retry: true, live: false });
    // The gauge screen beneath holds the same notice: its dialog, were it on top.
    expect(h.model.getSnapshot().connectTipsDialog).toBe(true);

    h.gauge.setInRange(true);
    trend.retryLink();
    await advance(100);
    expect(trend.getSnapshot()).toMatchObject({ link: 'reconnecting', retry: false });
    expect(h.model.getSnapshot().connectTipsDialog).toBe(false);
    // The gauge screen's timing: the connect, its 3 s completion step, the first report.
    await advance(5000);
    expect(trend.getSnapshot()).toMatchObject({ link: 'live', live: true });
    expect(h.model.getSnapshot().connectState).toBe(1);
    expect(h.model.getSnapshot().reading.lowBar).not.toBe(NO_READING);
    expect(TrendRecorder.session(macKey(h.gauge.mac))?.frames.last()?.t).toBeGreaterThan(
      Date.now() - 2000,
    );
  });

  test('Bluetooth off under the trend screen: "Bluetooth is off", no Retry; back on, live again by itself', async () => {
    const { h, trend } = await gaugeThenTrend(os);
    h.sim.setAdapter(false);
    await advance(1000);
    expect(trend.getSnapshot()).toMatchObject({ link: 'adapterOff', retry: false });
    h.sim.setAdapter(true);
    await advance(CONNECT_TIMEOUT_MS);
    expect(trend.getSnapshot().link).toBe('live');
  });

  test('a decay test keeps its run between the two screens; the gauge screen shows its line, then the verdict is kept', async () => {
    const { h, trend } = await gaugeThenTrend(os);
    const mac = macKey(h.gauge.mac);
    const id = String(TrendRecorder.session(mac)!.id);
    await CheckResults.load();
    CheckResults.put(mac, id, 'decay', {
      startT: Date.now(),
      minutes: 10,
      startMicrons: 400,
      limit: 1000,
    });
    // Back to the gauge screen: the trend screen closes, the test runs on.
    trend.close();
    await advance(4 * 60_000 + 12_000);
    const check = h.model.getSnapshot().check;
    expect(check && checkLineTimes(check)).toBe('4:12 / 10:00');
    // The line opens the trend screen.
    h.model.openTrend();
    expect(h.nav.navigate).toHaveBeenCalledWith('ReadingsTrend', { mac: h.gauge.mac });
    trend.open({ mac: h.gauge.mac });
    await advance(60_000);
    expect(checkLineTimes(h.model.getSnapshot().check!)).toBe('5:12 / 10:00');
    trend.close();
    await advance(5 * 60_000);
    // Its time is up with only the gauge screen open: the verdict is kept, the line goes.
    expect(h.model.getSnapshot().check).toBeUndefined();
    expect(CheckResults.get(mac, id).decay?.result).toBeDefined();
  });
});
