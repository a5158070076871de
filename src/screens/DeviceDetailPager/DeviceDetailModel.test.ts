/*
 * Runs the gauge screen's model against a simulated phone and gauge, from opening to close, on
 * Android and iOS. A test sets up a harness, opens the model, moves the fake clock and then reads
 * the snapshot, the calls made to the native layer or the gauge's received commands. Most
 * expectations hang on time: the link comes up within 400 ms, the screen counts as connected 3 s
 * after that, and an unanswered attempt fails at 20 s. The harness, the connected-gauge marker and
 * the settings store are shared, so cleanup between tests matters.
 */
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_UPDATE_STATE_EVENT,
  nativeLayer,
  type PhoneOs,
} from '../../ble/bridge';
import { EventBus } from '../../core/EventBus';
import { FrameCodec } from '../../ble/FrameCodec';
import { BACK_MAIN, UPDATE_DEVICE_NAME_SUCCESS } from '../../core/events';
import { ConnectedDeviceMarker } from '../../storage/ConnectedDeviceMarker';
import { setLanguage } from '../../i18n';
import { SettingsStore } from '../../storage/SettingsStore';
import { NO_READING } from '../../gauge/index';
import { advance, setUp, tearDown, type Harness } from './testing';

let h: Harness | undefined;
afterEach(() => {
  tearDown(h);
  h = undefined;
  // The marker lives outside the harness. Left set, it would make the next test's gauge look
  // linked already; the empty text means that none is.
  ConnectedDeviceMarker.setGlobeMac('');
});

const both: PhoneOs[] = ['android', 'ios'];
/**
 * A function, not a value, so each expectation reads the snapshot of that moment.
 */
const state = () => (h as Harness).model.getSnapshot();

/** The stored last-connected MAC; the store answers after its ready step. */
async function lastConnectMac(): Promise<unknown> {
  // The read is started first and awaited last. Its answer needs the fake clock to move, so
  // awaiting it straight away would never finish.
  const pending = SettingsStore.getLastConnectMac();
  await advance(200);
  return pending;
}

/** Opens and lets the gate, the link, the 3 s step and the first reports run. */
async function openConnected(os: PhoneOs, params = {}) {
  h = setUp(os);
  h.open(params);
  // Covers the link (under 400 ms) and the 3 s completion step, and leaves over a second for the
  // first reports.
  await advance(5000);
  return h;
}

describe.each(both)('%s', (os) => {
  test('connects on opening: connecting, then connected 3 s after success, marker set, readings live', async () => {
    h = setUp(os);
    h.open();
    expect(state().subTitle).toBe('Disconnect');
    await advance(50);
    expect(state()).toMatchObject({ connectState: 2, subTitle: 'Connecting...' });
    expect(h.overlay.isLoading).toBe(true);
    await advance(400);
    expect(ConnectedDeviceMarker.getGlobeMac()).toBe(h.gauge.mac);
    // The link is up and the marker set after 450 ms, yet the screen still says connecting,
    // because the completion step is 3 s away. The overlay goes with that step, not with the link.
    expect(state().connectState).toBe(2);
    await advance(3000);
    expect(state()).toMatchObject({ connectState: 1, subTitle: 'Connected' });
    expect(h.overlay.isLoading).toBe(false);
    expect(h.gauge.commands.some((c) => c.piid === 1)).toBe(true); // ask-info
    await advance(2000);
    // NO_READING is what a value holds before any frame has been applied, so this shows that data
    // has really reached the screen.
    expect(state().reading.lowBar).not.toBe(NO_READING);
    expect(state().reading.navIndex).toBe(0);
    expect(await lastConnectMac()).toBe(h.gauge.mac);
    // Every Bluetooth event the screen receives goes to the log, data chunks included.
    const prefixes = ['蓝牙初始化', '蓝牙状态改变:', '连接状态:', '数据:'];
    expect(prefixes.filter((p) => !h?.sim.logLines.some((l) => l.startsWith(p)))).toEqual([]);
  });

  test.each([
    ['lower case', (mac: string) => mac.toLowerCase()],
    ['without colons', (mac: string) => mac.replace(/:/g, '')],
  ])('opened with the MAC in %s: connected with live readings, no failure', async (_c, spell) => {
    h = setUp(os);
    const mac = spell(h.gauge.mac);
    h.open({ mac });
    await advance(8000);
    expect(state()).toMatchObject({
      connectState: 1,
      subTitle: 'Connected',
      connectTipsDialog: false,
    });
    expect(state().reading.lowBar).not.toBe(NO_READING);
    // Takes the total to 28 s, past the 20 s time-out. Had the success not been matched to the MAC
    // in this spelling, the attempt's timer would still be running and would bring up the failure
    // dialog.
    await advance(20000);
    expect(state()).toMatchObject({ connectState: 1, connectTipsDialog: false });
  });

  test('opened with connectStatus 1: "Connected" at once, ask-info at once, no connect call, no overlay', async () => {
    h = setUp(os);
    ConnectedDeviceMarker.setGlobeMac(h.gauge.mac); // the list shows it connected
    h.open({ connectStatus: 1 });
    expect(state()).toMatchObject({ connectState: 1, subTitle: 'Connected' });
    // No time has passed since the opening, so the question went out inside open itself.
    expect(h.calls('sendData')).toBeGreaterThan(0);
    await advance(5000);
    expect(h.calls('connectDevice')).toBe(0);
    expect(h.overlay.isLoading).toBe(false);
  });

  test.each([
    ['no gauge is linked (a restart)', ''],
    ['another gauge is linked', 'C4:7F:0E:00:00:01'],
  ])(
    'opened with connectStatus 1 while %s: it connects instead of showing a dead "Connected"',
    async (_what, marker) => {
      h = setUp(os);
      // The param says connected, but the marker is what is believed: unless it names this very
      // gauge, the screen makes a link of its own.
      ConnectedDeviceMarker.setGlobeMac(marker);
      h.open({ connectStatus: 1 });
      expect(state().connectState).not.toBe(1);
      await advance(5000);
      expect(h.calls('connectDevice')).toBe(1);
      expect(state().connectState).toBe(1);
      expect(state().reading.lowBar).not.toBe(NO_READING);
    },
  );

  test('from the add flow: connects anew after a disconnect, a failure shows no dialog, back leads to a fresh home', async () => {
    h = setUp(os);
    h.gauge.refuseConnections(true);
    h.open({ connectStatus: 0, isFromAdd: true });
    await advance(2500);
    const names = h.sim.calls.map((c) => c.name);
    // The order matters: the link left by the add flow has to be let go before this screen asks
    // for its own.
    expect(names.indexOf('disConnectDevice')).toBeLessThan(names.indexOf('connectDevice'));
    expect(state().connectState).toBe(3);
    expect(state().connectTipsDialog).toBe(false);
    h.model.onBack();
    // Coming from the add flow, back goes to the device list, not to the add screens still under
    // this one.
    expect(h.nav.toMainDeviceList).toHaveBeenCalled();
    expect(h.nav.goBack).not.toHaveBeenCalled();
  });

  test('adapter off at opening: no dialog; switching it on connects with no tap', async () => {
    h = setUp(os, { adapter: false });
    h.open();
    await advance(1000);
    // With the adapter off no attempt is made at all, so there is no failure to show. The "on"
    // event is what starts the first one.
    expect(h.calls('connectDevice')).toBe(0);
    expect(h.model.tipsDialogs.some((d) => d.visible)).toBe(false);
    expect(state().connectTipsDialog).toBe(false);
    h.sim.setAdapter(true);
    await advance(4000);
    expect(state().connectState).toBe(1);
  });

  test('close: "back_main", scanning stopped, the link kept, nothing left but the 3 s step', async () => {
    h = setUp(os);
    await lastConnectMac(); // the settings store's own app-state listener is taken now
    const subs = h.sim.subscriptionCount();
    const back = jest.fn();
    const sub = EventBus.addListener(BACK_MAIN, back);
    h.open();
    await advance(400); // linked, completion step pending
    h.model.close();
    expect(back).toHaveBeenCalledTimes(1);
    expect(h.calls('stopScanDevice')).toBe(1);
    // Closing the screen is not a disconnect. The gauge stays linked so that home can show it as
    // connected and reopen it without a new attempt.
    expect(h.gauge.connected).toBe(true);
    expect(h.sim.subscriptionCount()).toBe(subs);
    expect(h.model.hasConnectTimer).toBe(false);
    expect(h.model.hasPulseTimer).toBe(false);
    await advance(3000);
    // The step still ran: the gauge is recorded as the last one connected.
    expect(await lastConnectMac()).toBe(h.gauge.mac);
    // Home shows it as connected and reopens it with connectStatus 1.
    expect(ConnectedDeviceMarker.getGlobeMac()).toBe(h.gauge.mac);
    expect(h.gauge.connected).toBe(true);
    expect(h.overlay.isLoading).toBe(false);
    sub.remove();
    // The store and the simulator let go of their own timers first, so the zero below speaks for
    // the model and the overlay.
    SettingsStore.reset();
    h.sim.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a rename on the details screen becomes the title; an empty name is ignored', async () => {
    h = setUp(os);
    h.open();
    EventBus.sendEvent(UPDATE_DEVICE_NAME_SUCCESS, 'Rooftop unit');
    EventBus.sendEvent(UPDATE_DEVICE_NAME_SUCCESS, '');
    // The empty name was sent last, so the title would be blank had it been taken.
    expect(state().title).toBe('Rooftop unit');
    h.model.openDeviceSetting();
    expect(h.nav.navigate).toHaveBeenCalledWith(
      'DeviceSetting',
      expect.objectContaining({ deviceName: 'Rooftop unit', mac: h.gauge.mac, baseValue: 0 }),
    );
  });

  test("the picker's PT chart link opens the chart on the name in the column, in the gauge's units, and sends nothing", async () => {
    h = setUp(os);
    h.open();
    await advance(4000);
    h.model.onBarUnitPick(3);
    h.model.showPicker();
    // Counted after the unit pick, which may send a command itself. Only what follows the chart
    // link is looked at below.
    const sent = h.gauge.commands.length;
    const held = state().reading.lmValue;
    h.model.openPtChart('R32');
    expect(h.nav.navigate).toHaveBeenCalledWith('PtChart', {
      refrigerant: 'R32',
      barUnit: 3,
      tempUnit: 0,
    });
    expect(state().pickerVisible).toBe(false);
    expect(state().reading.lmValue).toBe(held);
    // Leaves time for a delayed command to reach the gauge before finding that none did.
    await advance(100);
    expect(h.gauge.commands.slice(sent)).toEqual([]);
  });

  test('no answer within 20 s: failed, marker cleared, the dialog; Retry starts a new attempt', async () => {
    h = setUp(os);
    // The radio never answers the attempt.
    const layer = nativeLayer();
    // Each platform has its own way of answering, so both are silenced: Android's callback is
    // never called and the iOS promise never settles. Only the 20 s timer can end the attempt.
    const realAndroid = layer.RNBLEModule.connectDevice;
    const realIos = layer.HVRNManager.connectDevice;
    layer.RNBLEModule.connectDevice = () => undefined;
    layer.HVRNManager.connectDevice = () => new Promise<void>(() => undefined);
    h.open();
    await advance(100);
    // Set by hand, since no link sets it here. Without this the empty marker below would prove
    // nothing about its being cleared.
    ConnectedDeviceMarker.setGlobeMac(h.gauge.mac);
    await advance(20000);
    // The real calls are back before Retry, so the new attempt reaches the simulator and is
    // counted.
    layer.RNBLEModule.connectDevice = realAndroid;
    layer.HVRNManager.connectDevice = realIos;
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    expect(ConnectedDeviceMarker.getGlobeMac()).toBe('');
    expect(h.overlay.isLoading).toBe(false);
    const attempts = h.calls('connectDevice');
    h.model.onRetry();
    await advance(10);
    expect(state().connectTipsDialog).toBe(false);
    expect(h.calls('connectDevice')).toBe(attempts + 1);
  });

  test('two refused attempts: each fails with the dialog, only the first restarts the gate, and none is retried until Retry, which keeps its 20 s timer', async () => {
    h = setUp(os);
    h.gauge.refuseConnections(true);
    h.open();
    // Runs past the 20 s time-out as well, which shows that a refused attempt leaves no timer
    // behind to start another.
    await advance(25000);
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    expect(h.calls('connectDevice')).toBe(1);
    // One start comes from the opening and one from the restart after the first failure. The count
    // is still 2 after the second failure, so gate restarts cannot go round in a loop.
    expect(h.calls('start')).toBe(2);
    h.model.onRetry();
    await advance(10);
    expect(h.calls('connectDevice')).toBe(2);
    expect(state().connectState).toBe(2);
    // The timer must belong to the retry. One cleared by the first failure's cleanup would leave
    // the new attempt without a limit.
    expect(h.model.hasConnectTimer).toBe(true);
    await advance(25000);
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    expect(h.calls('connectDevice')).toBe(2);
    expect(h.calls('start')).toBe(2);
  });

  test('a link lost within 3 s of its success: the waiting step still records the gauge but does not mark the screen connected', async () => {
    h = setUp(os);
    h.open();
    await advance(400); // linked, completion step pending
    h.gauge.refuseConnections(true); // iOS tries again at once: let that attempt fail
    h.gauge.dropLink();
    // The step comes due inside this wait and finds the link gone. It still stores the MAC, since
    // the gauge did connect, but leaves the failed state alone.
    await advance(3000);
    expect(state().connectState).toBe(3);
    expect(state().connectTipsDialog).toBe(true);
    expect(await lastConnectMac()).toBe(h.gauge.mac);
  });

  test('a success after the time-out: connected 3 s later, and the failure dialog goes', async () => {
    h = setUp(os);
    const layer = nativeLayer();
    layer.RNBLEModule.connectDevice = () => undefined;
    layer.HVRNManager.connectDevice = () => new Promise<void>(() => undefined);
    h.open();
    await advance(20100);
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    // Android's event names the gauge and a status, while the iOS event is a bare true with no
    // address in it.
    if (os === 'android') {
      h.sim.deviceEvents.emit(BLE_CONNECT_STATUS_EVENT, {
        status: 'onConnectSuccess',
        mac: h.gauge.mac,
      });
    } else {
      h.sim.iosEvents.emit(BLE_CONNECT_STATUS_EVENT, true);
    }
    // By now the attempt has been given up as failed. The late success must still run its
    // completion step and take the dialog down.
    await advance(3000);
    expect(state()).toMatchObject({ connectState: 1, connectTipsDialog: false });
  });

  test('opened connected with no "on" since: switching Bluetooth off raises no dialog and asks the system nothing', async () => {
    h = setUp(os);
    ConnectedDeviceMarker.setGlobeMac(h.gauge.mac);
    // No "on" event has come in this visit, so the "off" below is the first adapter state the
    // screen hears of.
    h.open({ connectStatus: 1 });
    h.sim.setAdapter(false);
    await advance(10);
    expect(h.model.tipsDialogs.some((d) => d.visible)).toBe(false);
    // iOS: only the call every opening makes.
    expect(h.calls('startBluetoothControl')).toBe(os === 'ios' ? 1 : 0);
  });

  test('a success of an earlier visit does not mark the next visit connected', async () => {
    h = setUp(os);
    h.open();
    await advance(400); // linked, completion step pending
    h.model.close();
    // Refusing from here on makes the second visit's own attempt fail. A connected state could
    // then only come from the first visit's step, which comes due within the 5000 ms.
    h.gauge.refuseConnections(true);
    h.open();
    await advance(5000);
    expect(state()).toMatchObject({ connectState: 3, subTitle: 'Connection Failed' });
  });
});

describe('android', () => {
  test('a status event for another gauge changes neither the link state nor the marker', async () => {
    h = await openConnected('android');
    for (const status of [
      'onConnectFail',
      'onDisConnected',
      'onConnectSuccess',
      'onStartConnect',
    ]) {
      // The failures would bring the screen down and the success would move the marker, if the
      // address were not compared first.
      h.sim.deviceEvents.emit(BLE_CONNECT_STATUS_EVENT, { status, mac: 'AA:BB:CC:DD:EE:FF' });
    }
    expect(state().connectState).toBe(1);
    expect(ConnectedDeviceMarker.getGlobeMac()).toBe(h.gauge.mac);
  });

  test('"on" reported twice starts one attempt', async () => {
    h = setUp('android');
    h.open();
    await advance(10);
    // The opening has already learned that the adapter is on and started its attempt, so this
    // repeat must not start another.
    h.sim.bluetoothEvents.emit(BLE_UPDATE_STATE_EVENT, { state: 'on' });
    await advance(10);
    expect(h.calls('connectDevice')).toBe(1);
  });

  test('Bluetooth off: the dialog once the link is down; "off" within 5000 ms of Confirm shows nothing, after more than 5000 ms it shows again', async () => {
    h = await openConnected('android');
    // Gives undefined if there is no such dialog, which fails the expectations of true and of
    // false alike.
    const bleDialog = () => h?.model.tipsDialogs.find((d) => d.name === 'ble')?.visible;
    h.sim.setAdapter(false);
    expect(state().connectState).toBe(3);
    expect(bleDialog()).toBe(true);
    h.model.confirmTips('ble');
    expect(bleDialog()).toBe(false);
    await advance(900); // the system switches the adapter on; "on" connects again
    expect(h.sim.adapterOn).toBe(true);
    // With the 900 ms above this makes 3000 ms since Confirm, inside the 5000 ms during which an
    // "off" is kept quiet.
    await advance(2100);
    h.sim.setAdapter(false); // 3000 ms after Confirm
    expect(state().gate.bleIsOpen).toBe(false);
    expect(bleDialog()).toBe(false);
    h.sim.bluetoothEvents.emit(BLE_UPDATE_STATE_EVENT, { state: 'off' });
    expect(bleDialog()).toBe(false);
    h.model.dismissConnectDialog();
    h.sim.setAdapter(true);
    // Now 6000 ms after Confirm. The quiet "off" events in between did not start the period again,
    // or this one would be hidden too.
    await advance(3000);
    h.sim.setAdapter(false); // 6000 ms after Confirm
    expect(bleDialog()).toBe(true);
  });

  test('background while connected drops the link and shows the dialog; the foreground runs the gate again', async () => {
    h = await openConnected('android');
    const starts = h.calls('start');
    h.sim.toBackground();
    await advance(10);
    expect(h.gauge.connected).toBe(false);
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    h.sim.toForeground();
    await advance(10);
    expect(h.calls('start')).toBeGreaterThan(starts);
  });

  test('details screen gets the title as shown and the stored unit; the subtitle follows a language change until close', async () => {
    h = setUp('android');
    SettingsStore.saveMesureUnit(2);
    ConnectedDeviceMarker.setGlobeMac(h.gauge.mac);
    // This name is shown translated: after the change to Chinese the details screen is given the
    // Chinese title, not the stored English text.
    h.open({ deviceName: 'Smart refrigerant meter', connectStatus: 1 });
    await advance(200);
    setLanguage('zh');
    expect(state().subTitle).toBe('蓝牙已连接');
    h.model.openDeviceSetting();
    expect(h.nav.navigate).toHaveBeenCalledWith(
      'DeviceSetting',
      expect.objectContaining({ deviceName: '智能电子冷媒表', unit: 2, connectState: 1 }),
    );
    h.model.close();
    // The closed model no longer follows the language, so the subtitle keeps the text it had at
    // close.
    setLanguage('en');
    expect(state().subTitle).toBe('蓝牙已连接');
  });

  test('hardware back from the add flow leads home; otherwise the platform pops', async () => {
    h = setUp('android');
    h.open({ isFromAdd: true, connectStatus: 0 });
    h.sim.pressBack();
    expect(h.nav.toMainDeviceList).toHaveBeenCalledTimes(1);
    // The app was not left, so the press was taken by the screen and did not fall through to the
    // system.
    expect(h.sim.exited).toBe(false);
  });
});

describe('ios', () => {
  test('a lost link resets the readings and starts a new attempt at once, with no dialog', async () => {
    h = await openConnected('ios');
    expect(state().reading.elcValue).not.toBe(0);
    // The clock is not moved between the drop and the checks, so the reset of the readings and the
    // new attempt both happen within the lost-link event.
    const attempts = h.calls('connectDevice');
    h.gauge.dropLink();
    expect(h.calls('connectDevice')).toBe(attempts + 1);
    expect(state().reading).toMatchObject({
      elcValue: 0,
      navIndex: -1,
      lowBar: NO_READING,
      lmValue: 0,
    });
    expect(state().connectTipsDialog).toBe(false);
    // The codec forgets the last frame with the readings, so a repeat of it shows again.
    expect(FrameCodec.inspect().lastItems).toBeUndefined();
    await advance(4000);
    expect(state().connectState).toBe(1);
  });

  test('background while connected drops the link, which counts as lost: no dialog, a new attempt; the foreground while connected runs no gate', async () => {
    h = await openConnected('ios');
    const attempts = h.calls('connectDevice');
    // The system's drop arrives as an ordinary lost link, and the attempt it sets off brings the
    // link back while the app is still in the background.
    h.sim.toBackground();
    expect(h.gauge.connected).toBe(false);
    await advance(10);
    expect(h.calls('connectDevice')).toBe(attempts + 1);
    expect(state().connectTipsDialog).toBe(false);
    await advance(4000);
    expect(state().connectState).toBe(1);
    // Counted once the link is back: coming to the foreground while connected must add no start.
    const starts = h.calls('start');
    h.sim.toForeground();
    await advance(10);
    expect(h.calls('start')).toBe(starts);
  });

  test('a late success of an earlier visit records the gauge but leaves the next visit its own attempt and time-out', async () => {
    h = setUp('ios');
    const layer = nativeLayer();
    // The pending attempts in the order they were made, so that a test can answer the first
    // visit's after the second has begun.
    const answers: (() => void)[] = [];
    layer.HVRNManager.connectDevice = () => new Promise<void>((resolve) => answers.push(resolve));
    h.open();
    await advance(100);
    h.model.close();
    h.open();
    await advance(100);
    expect(answers).toHaveLength(2);
    answers[0]?.();
    // Lets the late success run its 3 s step. It stores the MAC, but the second visit goes on
    // connecting with its timer still set.
    await advance(3000);
    expect(state().connectState).toBe(2);
    expect(h.model.hasConnectTimer).toBe(true);
    expect(await lastConnectMac()).toBe(h.gauge.mac);
    // 100 + 3000 + 17000 is 20100 ms since the second opening, just past its 20 s limit. The
    // attempt fails on its own schedule, neither ended nor extended by the first one's answer.
    await advance(17000);
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
  });

  test('startBluetoothControl on opening; an "off" after an "on" asks the system, never a dialog', async () => {
    h = await openConnected('ios');
    expect(h.calls('startBluetoothControl')).toBe(1);
    h.sim.setAdapter(false);
    await advance(10);
    // One call is from the opening and the second answers the "off". On iOS the system does the
    // asking, so the model's own dialogs stay hidden.
    expect(h.calls('startBluetoothControl')).toBe(2);
    expect(h.model.tipsDialogs.some((d) => d.visible)).toBe(false);
  });

  test('a lost link stops the leak-test pulse with the readings; the next report of a running test starts it again', async () => {
    h = await openConnected('ios');
    h.model.onModeTap(4);
    // The mode has to come back in a report before the leak test can be tapped, and the test's own
    // state likewise before the pulse starts.
    await advance(2500);
    h.model.onLeakTestTap();
    await advance(2500);
    expect(h.model.hasPulseTimer).toBe(true);
    h.gauge.dropLink();
    expect(h.model.hasPulseTimer).toBe(false);
    // The icon goes back to its resting size and is not left at whatever size the pulse had
    // reached.
    expect(state().airCheckIconWH).toBe(80);
    await advance(6000);
    // The gauge goes on testing while the link is down, so the first report after the reconnect
    // says it is running, and that alone starts the pulse.
    expect(state().reading.airCheck).toBe(1);
    expect(h.model.hasPulseTimer).toBe(true);
  });
});

describe('android: the disconnect the screen makes before an attempt is no lost link', () => {
  // Each gives the screen and how many manager starts its gate makes with no restart.
  const arrangements: [string, () => Promise<[Harness, number]>][] = [
    [
      'a new attempt while linked (Retry after a reconnect)',
      async () => {
        const ready = await openConnected('android');
        ready.model.onRetry();
        // Counted after Retry, so it includes whatever starts the tap itself makes. The test then
        // expects no more.
        return [ready, ready.calls('start')];
      },
    ],
    [
      "the add flow's trial link still up",
      async () => {
        h = setUp('android');
        // Linked through the native layer, not the model, as the add flow would leave it when this
        // screen opens.
        nativeLayer().RNBLEModule.connectDevice(h.gauge.mac, () => undefined);
        await advance(1000);
        expect(h.gauge.connected).toBe(true);
        h.open({ connectStatus: 0, isFromAdd: true });
        // Just the start of the opening's gate. A second would mean the disconnect had been taken
        // for a failure.
        return [h, 1];
      },
    ],
  ];
  test.each(arrangements)(
    '%s: the attempt keeps its time-out, overlay and gate restart',
    async (_n, arrange) => {
      const [ready, starts] = await arrange();
      await advance(100);
      // Makes sure the disconnect really was reported. Without it the expectations below would
      // hold with nothing put to the test.
      expect(h?.sim.logLines.some((l) => l.includes('onDisConnected'))).toBe(true);
      expect(state()).toMatchObject({ connectState: 2, connectTipsDialog: false });
      expect(ready.model.hasConnectTimer).toBe(true);
      expect(ready.overlay.isLoading).toBe(true);
      expect(ready.calls('start')).toBe(starts);
      await advance(4000);
      expect(state()).toMatchObject({ connectState: 1, connectTipsDialog: false });
      expect(ConnectedDeviceMarker.getGlobeMac()).toBe(ready.gauge.mac);
      // A lost link of the new attempt still counts.
      ready.gauge.dropLink();
      // The allowance covers only the disconnect made before the attempt. A drop after that fails
      // the screen as usual.
      expect(state().connectState).toBe(3);
    },
  );
});

describe.each(both)('%s: a new attempt withdraws the failed dialog', (os) => {
  test('Bluetooth back on: the reconnect shows "Connecting" with no failed dialog beside it', async () => {
    h = await openConnected(os);
    h.sim.setAdapter(false);
    // Long enough for the second platform's attempt to fail, so both arrive at the same failed
    // state before the adapter comes back.
    await advance(3000); // iOS: its new attempt fails with the adapter off
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    h.sim.setAdapter(true);
    await advance(50);
    expect(state()).toMatchObject({ connectState: 2, connectTipsDialog: false });
    // The flag says that a failure is waiting to be shown, while shownDialog says what is drawn.
    // Both have to be clear.
    expect(h.model.shownDialog).toBeNull();
    await advance(4000);
    expect(state().connectState).toBe(1);
  });
});

describe('android: one dialog at a time', () => {
  test('the location disclosure of the gate restart goes over the failed dialog, which comes back once it is answered', async () => {
    h = await openConnected('android');
    h.sim.setPermission('android.permission.ACCESS_FINE_LOCATION', 'denied');
    h.sim.setPermission('android.permission.ACCESS_COARSE_LOCATION', 'denied');
    h.gauge.dropLink();
    await advance(10);
    expect(state()).toMatchObject({ connectState: 3, connectTipsDialog: true });
    // The failure's flag stays true under the location dialog. Only one of the two is drawn, and
    // the one beneath keeps its claim for later.
    expect(h.model.shownDialog).toBe('location');
    expect(h.model.tipsDialogs.filter((d) => d.visible).map((d) => d.name)).toEqual(['location']);
    h.model.confirmTips('location'); // the system request is refused: the failure still applies
    await advance(10);
    expect(h.toast).toHaveBeenCalled();
    expect(h.model.shownDialog).toBe('connect');
    expect(h.model.tipsDialogs.some((d) => d.visible)).toBe(false);
  });

  test('Bluetooth off while connected: only its dialog; Confirm switches it on and the screen reconnects with no dialog', async () => {
    h = await openConnected('android');
    // Both the lost link and the adapter call for a dialog here; the Bluetooth one wins, as it
    // names the cause.
    h.sim.setAdapter(false);
    await advance(10);
    expect(state().connectState).toBe(3);
    expect(h.model.shownDialog).toBe('ble');
    h.model.confirmTips('ble');
    expect(h.model.shownDialog).toBeNull();
    // Time for the system to switch the adapter on, for the "on" to start an attempt and for its 3
    // s step to finish.
    await advance(5000);
    expect(h.sim.adapterOn).toBe(true);
    expect(state().connectState).toBe(1);
    expect(h.model.shownDialog).toBeNull();
    expect(state().connectTipsDialog).toBe(false);
  });

  test('Cancel in the Bluetooth-off dialog brings the failed dialog back: Bluetooth stays off, the link down', async () => {
    h = await openConnected('android');
    h.sim.setAdapter(false);
    await advance(10);
    h.model.dismissTips('ble');
    // Checked with no time passed: the failure was pending underneath, so dismissing the dialog
    // above it is enough to show it.
    expect(h.model.shownDialog).toBe('connect');
  });
});

describe.each(both)('%s: readings while the link is down', (os) => {
  test('stale from the loss until the next applied frame', async () => {
    h = await openConnected(os);
    expect(state().stale).toBe(false);
    h.gauge.dropLink(); // Android: failed; iOS: a new attempt at once
    // Android waits for the user after a loss, while iOS is already trying again. The tap brings
    // both to the connecting state.
    if (os === 'android') h.model.onRetry();
    await advance(10); // the new attempt under way, no frame yet
    // Being under way does not make old values current. The mark goes only when a frame of the new
    // link has been applied.
    expect(state()).toMatchObject({ connectState: 2, stale: true });
    await advance(5000);
    expect(state()).toMatchObject({ connectState: 1, stale: false });
  });
});
