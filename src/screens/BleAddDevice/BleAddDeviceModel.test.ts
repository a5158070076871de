/*
 * Exercises the add-screen model from opening to closing against a simulated phone and its gauges.
 * A test builds a harness, shapes the simulator (adapter, permissions, gauge range), opens the
 * model and then moves time on with advance, reading results from the snapshot, the derived view,
 * the recorded native calls and the navigation mocks. Route changes reach the model as CUR_ROUTE
 * events, which the tests send themselves. The waits are chosen to fall just before or after the
 * model's 30 s scan window, 20 s overlay and 3 s success delay, so changing one of those constants
 * means changing the waits too.
 */
import { BLE_CONNECT_STATUS_EVENT, HVRNManager, type PhoneOs } from '../../ble/bridge';
import {
  BLE_CONNECT,
  BLE_SCAN as SCAN_PERMISSION,
  COARSE_LOCATION,
  PERMISSION_TOAST,
} from '../../gate/permissions';
import { EventBus } from '../../core/EventBus';
import { LoadingOverlay } from '../../core/LoadingOverlay';
import { BACK_MAIN, CUR_ROUTE } from '../../core/events';
import { advance, confirmPairing, setUp, tearDown, type Harness } from './testing';

/**
 * Shared by the helpers below and assigned inside the tests, so state() and view() are functions
 * that read the current harness at the moment of the call.
 */
let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
});

const both: PhoneOs[] = ['android', 'ios'];
const state = () => (h as Harness).model.getSnapshot();
const view = () => (h as Harness).model.view;

describe.each(both)('%s', (os) => {
  test('opening scans for 30 s with no tap and lists each unknown gauge once, however often it advertises', async () => {
    h = setUp(os);
    h.open();
    expect(view()).toBe('settings'); // nothing reported yet
    await advance(100);
    expect(view()).toBe('searching');
    expect(state().searching).toBe(true);
    expect(h.sim.calls.find((c) => c.name === 'scanDevices')?.args[0]).toBe('KQ');
    await advance(5000); // five rounds of advertising
    // Gauge 0 is absent because it is on the known list handed over at opening; enterRecord turns
    // such records away before they reach the table.
    expect(h.shownMacs()).toEqual([h.gauges[1]?.mac, h.gauges[2]?.mac]);
    expect(view()).toBe('found');
    const found = state().found;
    await advance(3000);
    // toBe checks the identity of the array: a repeat with an unchanged name makes enterRecord
    // answer false, so shownList is not run again and the old array stays in the state.
    expect(state().found).toBe(found); // repeats redraw nothing
    // 100 + 5000 + 3000 + 22000 = 30100 ms since opening, just past the 30000 ms window.
    await advance(22000);
    expect(state()).toMatchObject({ scanTimeOut: true, searching: false });
    expect(h.calls('stopScanDevice')).toBe(1);
    expect(view()).toBe('found'); // the list stays after the window
  });

  test('Bluetooth off: the go-to-settings panel, no scan, one prompt per visit; switching it on scans with no tap', async () => {
    h = setUp(os, { adapter: false });
    h.open();
    await advance(500);
    expect(view()).toBe('settings');
    expect(h.calls('scanDevices')).toBe(0);
    // The prompt shows differently by platform: a dialog flag on Android, and on iOS a further
    // startBluetoothControl call beyond the one made at opening.
    const prompted = () =>
      os === 'android' ? state().gate.bleTipsDialog : h!.calls('startBluetoothControl') > 1;
    expect(prompted()).toBe(true);
    if (os === 'android') h.model.dismissTips('ble');
    // Taken after the first prompt, so an equal count later proves that the second switch-off
    // asked for nothing.
    const controls = h.calls('startBluetoothControl');
    h.sim.setAdapter(true);
    await advance(500);
    expect(view()).toBe('found');
    expect(h.shownMacs()).toHaveLength(2);
    h.sim.setAdapter(false);
    await advance(10);
    expect(view()).toBe('settings');
    expect(state().searching).toBe(false);
    // No second prompt in the same visit, and no time guard either.
    expect(state().gate.bleTipsDialog).toBe(false);
    expect(h.calls('startBluetoothControl')).toBe(controls);
    h.sim.setAdapter(true);
    await advance(500);
    expect(view()).toBe('found');
    expect(state().searching).toBe(true);
  });

  test('the go-to-settings link asks the system to switch Bluetooth on', async () => {
    h = setUp(os, { adapter: false });
    h.open();
    await advance(100);
    h.model.onToSet();
    if (os === 'android') {
      await advance(1500); // the simulated user agrees, the scan reports
      expect(view()).toBe('found');
    } else {
      expect(h.calls('openSystemSetting')).toBe(1);
    }
  });

  test('nothing found after 30 s: Search Again empties the table and scans anew through the gate', async () => {
    h = setUp(os);
    for (const g of h.gauges) g.setInRange(false);
    h.open();
    await advance(30100);
    expect(view()).toBe('nothing');
    expect(state().searching).toBe(false);
    // A scan started by the foreground rule keeps the nothing-found view.
    h.sim.toBackground();
    h.sim.toForeground();
    await advance(500);
    expect(state().searching).toBe(true);
    // startScan turns the animation on but leaves scanTimeOut set, and with no gauge shown addView
    // still picks 'nothing'. Only onResearch and a new opening reset that flag.
    expect(view()).toBe('nothing');
    const scans = h.calls('scanDevices');
    h.gauges[2]?.setInRange(true);
    h.model.onResearch();
    // Checked before time moves on: onResearch clears the table and the flag synchronously, ahead
    // of the gate's run.
    expect(state()).toMatchObject({ scanTimeOut: false, found: [] });
    expect(view()).toBe('searching');
    await advance(1500);
    expect(h.calls('scanDevices')).toBe(scans + 1);
    expect(h.shownMacs()).toEqual([h.gauges[2]?.mac]);
    // The new window is a whole 30 s from Search Again.
    await advance(27000);
    // 1500 + 27000 = 28500 ms since Search Again, still inside the window; the next 2000 ms bring
    // it to 30500.
    expect(state().scanTimeOut).toBe(false);
    await advance(2000);
    expect(state().scanTimeOut).toBe(true);
  });

  test('a good gauge: overlay for the attempt, a fresh link, 3 s after success the pairing, then the result screen replaces this one, once', async () => {
    h = setUp(os);
    h.open();
    await advance(500);
    const target = h.gauges[1]!;
    const record = state().found[0]!;
    h.model.onRowTap(record);
    expect(h.overlay.isLoading).toBe(true);
    const names = h.sim.calls.map((c) => c.name);
    // The last calls are compared because the attempt must drop an older link before it opens its
    // own; in the other order the disconnect would end the new link.
    expect(names.lastIndexOf('disConnectDevice')).toBeLessThan(names.lastIndexOf('connectDevice'));
    await advance(400);
    expect(target.connected).toBe(true);
    // The link is up within 400 ms of the tap, so the step 3000 ms later is due by 3400 ms, which
    // 400 + 2800 + 200 reaches.
    await advance(2800);
    expect(h.nav.replace).not.toHaveBeenCalled();
    await advance(200);
    expect(state().pairing).not.toBeNull();
    // The delayed step only begins the pairing session; replace is called from pairingEnded, and
    // only when the end is 'paired'.
    expect(h.nav.replace).not.toHaveBeenCalled();
    await confirmPairing(h, target);
    expect(h.nav.replace).toHaveBeenCalledTimes(1);
    expect(h.nav.replace).toHaveBeenCalledWith('DeviceConnectedResult', {
      isBle: true,
      connectedSuccessed: true,
      macId: target.mac,
      mode: target.name,
    });
    expect(h.nav.push).not.toHaveBeenCalled();
    expect(h.toast).not.toHaveBeenCalled();
    await advance(300);
    expect(h.overlay.isLoading).toBe(false);
    // Leaving (the replace closes this screen) drops the trial link.
    h.model.close();
    await advance(10);
    expect(target.connected).toBe(false);
    await advance(10000);
    expect(h.nav.replace).toHaveBeenCalledTimes(1); // iOS reported twice, one step ran
  });

  test('a gauge that refuses: toast "Disconnect", the result screen on top, the list intact and still scanning', async () => {
    h = setUp(os);
    h.gauges[2]!.refuseConnections(true);
    h.open();
    await advance(500);
    const found = state().found;
    h.model.onRowTap(found[1]!);
    await advance(1900);
    expect(h.nav.push).not.toHaveBeenCalled();
    await advance(200);
    expect(h.toast).toHaveBeenCalledWith('Disconnect');
    expect(h.nav.push).toHaveBeenCalledWith('DeviceConnectedResult', {
      isBle: true,
      connectedSuccessed: false,
      macId: h.gauges[2]!.mac,
      mode: h.gauges[2]!.name,
    });
    // failureStep clears the attempt before it pushes, so later reports of this link are ignored
    // while the result screen is up.
    expect(h.model.attemptUnderWay).toBe(false);
    await advance(300);
    expect(h.overlay.isLoading).toBe(false);
    // The result screen was on top; back on this one the list is as it was.
    EventBus.sendEvent(CUR_ROUTE, 'DeviceConnectedResult');
    await advance(3000);
    EventBus.sendEvent(CUR_ROUTE, 'BleAddDevice');
    expect(state().found).toEqual(found);
    expect(h.nav.replace).not.toHaveBeenCalled();
    expect(h.nav.push).toHaveBeenCalledTimes(1);
  });

  test('leaving within 3 s of a success: the step does nothing, nothing is left, "back_main" once, the link dropped', async () => {
    h = setUp(os);
    const back = jest.fn();
    const sub = EventBus.addListener(BACK_MAIN, back);
    // Counted before opening, as the level to which closing must bring the subscriptions back.
    const subs = h.sim.subscriptionCount();
    h.open();
    await advance(500);
    h.model.onRowTap(state().found[0]!);
    await advance(400); // success reported, its step 3 s away
    expect(h.gauges[1]!.connected).toBe(true);
    // Closing clears the attempt as well as ending the visit that owns the 3 s timer, so the
    // pending success has nothing left to act on.
    h.model.close();
    expect(back).toHaveBeenCalledTimes(1);
    expect(h.sim.subscriptionCount()).toBe(subs);
    expect(h.overlay.isLoading).toBe(false); // not left over the next screen
    await advance(5000);
    expect(h.nav.replace).not.toHaveBeenCalled();
    expect(h.nav.push).not.toHaveBeenCalled();
    expect(h.overlay.isLoading).toBe(false);
    expect(h.gauges[1]!.connected).toBe(false);
    expect(h.calls('stopScanDevice')).toBeGreaterThan(0);
    sub.remove();
    h.sim.dispose();
    LoadingOverlay.dismissLoading();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('no report at all: the overlay hides after 20 s, the screen stays; a late failure for that gauge still opens the result', async () => {
    // Neither stub gives an outcome: the Android call returns nothing and the iOS promise never
    // settles, so the attempt stays open until a status event is emitted by hand.
    h = setUp(
      os,
      {},
      {
        RNBLEModule: { connectDevice: () => undefined },
        HVRNManager: { connectDevice: () => new Promise<void>(() => undefined) },
      },
    );
    h.open();
    await advance(500);
    const record = state().found[0]!;
    h.model.onRowTap(record);
    await advance(19900);
    expect(h.overlay.isLoading).toBe(true);
    await advance(400);
    expect(h.overlay.isLoading).toBe(false);
    expect(view()).toBe('found');
    // The overlay's time-out only hides the overlay; the attempt id is kept, which is why a late
    // report still counts.
    expect(h.model.attemptUnderWay).toBe(true);
    if (os === 'android') {
      // A report for another gauge is only logged.
      const report = (mac: string) =>
        h!.sim.deviceEvents.emit(BLE_CONNECT_STATUS_EVENT, { status: 'onConnectFail', mac });
      report(h.gauges[2]!.mac);
      expect(h.nav.push).not.toHaveBeenCalled();
      report(record.mac);
    } else {
      // iOS reports carry no address. The true marks the attempt as linked, so the false after it
      // is a loss; a false alone would be ignored as the possible end of an earlier link.
      h.sim.iosEvents.emit(BLE_CONNECT_STATUS_EVENT, true);
      h.sim.iosEvents.emit(BLE_CONNECT_STATUS_EVENT, false); // the link is lost again
    }
    expect(h.nav.push).toHaveBeenCalledTimes(1);
    // Outlasts the 3 s step that the iOS success had scheduled; it finds the attempt cleared by
    // the failure and does nothing.
    await advance(5000);
    expect(h.nav.replace).not.toHaveBeenCalled();
  });

  test('a success while another screen is on top does nothing', async () => {
    h = setUp(os);
    h.open();
    await advance(500);
    h.model.onRowTap(state().found[0]!);
    EventBus.sendEvent(CUR_ROUTE, 'Home');
    await advance(5000);
    expect(h.nav.replace).not.toHaveBeenCalled();
    // canStep refuses because the current route is 'Home', and successStep returns before changing
    // anything, so the attempt is still open.
    expect(h.model.attemptUnderWay).toBe(true);
  });

  test('the known-gauge filter compares exact text: the same address written otherwise is listed', async () => {
    h = setUp(os);
    const [a, b] = h.gauges;
    h.open([
      { mac: a!.mac.toLowerCase(), deviceName: 'A', mode: a!.name },
      { mac: b!.mac, deviceName: 'B', mode: b!.name },
    ]);
    await advance(500);
    // Gauge 1 matches its known entry and is left out; gauge 0 is listed because its known entry
    // is in lower case.
    expect(h.shownMacs()).toEqual([a!.mac, h.gauges[2]!.mac]);
  });
});

describe('Android gate', () => {
  test('Bluetooth permissions refused on Android 12: the toast, the go-to-settings panel, no scan', async () => {
    h = setUp('android');
    for (const p of [SCAN_PERMISSION, BLE_CONNECT]) h.sim.setPermission(p, 'denied');
    h.open();
    await advance(1000);
    expect(h.toast).toHaveBeenCalledWith(PERMISSION_TOAST);
    expect(view()).toBe('settings');
    expect(h.calls('scanDevices')).toBe(0);
  });

  test('location service off: its dialog and the panel; back from the settings with it on, the scan starts', async () => {
    h = setUp('android');
    h.sim.setLocationService(false);
    h.open();
    await advance(100);
    expect(state().gate.gpsTipsDialog).toBe(true);
    h.model.confirmTips('gps');
    expect(h.calls('openGps')).toBe(1);
    expect(view()).toBe('settings');
    // The trip through the background matters: the model runs the gate again when the app state
    // becomes 'active'.
    h.sim.toBackground();
    h.sim.setLocationService(true);
    h.sim.toForeground();
    await advance(500);
    expect(view()).toBe('found');
  });

  test('covered by the failure page, its gate dialogs wait: none over that page, shown back on top', async () => {
    h = setUp('android');
    h.open();
    await advance(500);
    EventBus.sendEvent(CUR_ROUTE, 'DeviceConnectedResult');
    h.sim.toBackground();
    h.sim.setLocationService(false);
    h.sim.toForeground(); // the gate runs again on return
    await advance(500);
    // The gate raises its flag even while the screen is covered; holding the dialog back is left
    // to tipsDialogs, which also looks at onTop.
    expect(state().gate.gpsTipsDialog).toBe(true);
    const drawn = () => h!.model.tipsDialogs.filter((d) => d.visible).map((d) => d.name);
    expect(drawn()).toEqual([]);
    // The route event alone brings the dialog up, with no new run of the gate.
    EventBus.sendEvent(CUR_ROUTE, 'BleAddDevice');
    expect(drawn()).toEqual(['gps']);
  });

  test('coarse location refused at the scan: nothing happens and nothing is shown', async () => {
    h = setUp('android');
    h.sim.setPermission(COARSE_LOCATION, 'denied');
    // SDK 30 is Android 11, which predates the runtime Bluetooth permissions of Android 12, so
    // location is the permission in question here.
    h.sim.setAndroidSdk(30);
    h.open();
    await advance(1000);
    expect(h.calls('scanDevices')).toBe(0);
    expect(h.toast).not.toHaveBeenCalled();
  });
});

describe('iOS', () => {
  test('the end of an earlier link, reported after our own disconnect, does not fail the attempt', async () => {
    h = setUp('ios');
    h.open();
    await advance(500);
    // A link left from before (the known gauge), dropped by the attempt's disconnect.
    const linked = HVRNManager.connectDevice(h.gauges[0]!.mac, h.gauges[0]!.name);
    // This link is made on the bridge directly, not by a tap, so the model has no attempt under
    // way and ignores its success report.
    await advance(400);
    await linked;
    expect(h.gauges[0]!.connected).toBe(true);
    h.model.onRowTap(state().found[0]!);
    // Covers both the new connection and the 3000 ms delay, so the pairing is waiting for its
    // confirmation.
    await advance(4000);
    await confirmPairing(h, h.gauges[1]!);
    expect(h.nav.push).not.toHaveBeenCalled();
    expect(h.nav.replace).toHaveBeenCalledTimes(1);
  });
});
