/*
 * Drives a permission gate against a simulated phone and checks how far a run gets on Android and
 * on iOS. A test arranges the phone's answers, starts a run or emits an adapter report, lets time
 * advance so pending answers arrive, then reads the gate's state and dialogs, the mocks and the
 * calls the phone recorded. The gate and its Visit are opened and closed together, which lets
 * tests show that an answer from an earlier visit is dropped.
 */
import { installSimPhone, type PhoneSim } from '../../native/sim';
import type { LinkState } from '../gauge/linkState';
import { setLanguage } from '../i18n';
import { BLE_UPDATE_STATE_EVENT, nativeLayer } from '../ble/bridge';
import { Visit } from '../core/Visit';
import { PermissionGate, type GateOptions, type GateScreen } from './PermissionGate';
import {
  BLE_CONNECT,
  BLE_SCAN,
  COARSE_LOCATION,
  FINE_LOCATION,
  LOCATION_RATIONALE,
  PERMISSION_TOAST,
} from './permissions';
import { advance } from '../testing/timers';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  // One test switches to Chinese, and others compare exact English text, so the language is put
  // back before each test.
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

function phone(): PhoneSim {
  // Looked up on each call instead of being kept, so a test talks to the phone installed at that
  // moment, such as the iOS one.
  return globalThis.phoneSim as PhoneSim;
}

function makeGate(screen: GateScreen, extra: Partial<GateOptions> = {}) {
  const ble = jest.fn();
  const toast = jest.fn();
  const stopScan = jest.fn();
  let link: LinkState = 0;
  const gate = new PermissionGate({
    screen,
    ble,
    toast,
    stopScan,
    // Passed as a function over a local variable, so setLink changes what an already open gate
    // reads.
    linkState: () => link,
    ...extra,
  });
  let visit = new Visit();
  gate.open(visit);
  gate.listen();
  return {
    gate,
    /** The screen closes: the gate's dialogs go and its visit ends. */
    end: () => {
      gate.close();
      visit.close();
    },
    /** The screen closes and opens again. */
    reopen: () => {
      gate.close();
      visit.close();
      // A closed Visit takes no timers or subscriptions and cannot be opened again, so the next
      // visit needs a new object.
      visit = new Visit();
      gate.open(visit);
      gate.listen();
    },
    ble,
    toast,
    stopScan,
    setLink: (n: LinkState) => (link = n),
    // Counts over the phone's whole call log, so a later expectation of 1 also says that the
    // earlier runs started nothing.
    starts: () => phone().calls.filter((c) => c.name === 'start').length,
    report: (state: string) => phone().bluetoothEvents.emit(BLE_UPDATE_STATE_EVENT, { state }),
  };
}

describe('Android run', () => {
  test('below Android 12 with location granted and the service on: no dialog, manager starts, "on" connects', async () => {
    // API level 30 is Android 11, one below the level that brought in the Bluetooth runtime
    // permissions.
    phone().setAndroidSdk(30);
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    expect(g.starts()).toBe(1);
    expect(phone().calls.some((c) => c.name === 'requestMultiple')).toBe(false);
    expect(g.gate._tipsDialogView().some((d) => d.visible)).toBe(false);
    // The test emits no report by hand, so this one action and the stored "on" come out of the run
    // itself.
    expect(g.ble).toHaveBeenCalledTimes(1);
    expect(g.gate.getState().bleIsOpen).toBe(true);
  });

  test('Android 12: the Bluetooth permissions the build declares are asked with the localized rationale', async () => {
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    const ask = phone().calls.find((c) => c.name === 'requestMultiple');
    // The build blocks BLUETOOTH_ADVERTISE: a request for it could only be refused.
    expect(ask?.args[0]).toEqual(['android.permission.BLUETOOTH_SCAN', BLE_CONNECT]);
    expect(ask?.args[1]).toEqual({
      title: 'Tips',
      message: 'TALQ request to turn on Bluetooth, to enable find nearby bluetooth device.',
    });
    expect(g.starts()).toBe(1);
  });

  test.each([
    ['Bluetooth connect refused', BLE_CONNECT, 'denied'],
    ['Bluetooth connect never again', BLE_CONNECT, 'never_ask_again'],
    ['Bluetooth scan refused', BLE_SCAN, 'denied'],
    ['Bluetooth scan never again', BLE_SCAN, 'never_ask_again'],
  ] as const)(
    '%s: the toast with the exact text, no manager start, no action',
    async (_n, perm, answer) => {
      // Only one of the two Bluetooth permissions is refused in each case: a single refusal must
      // stop the run, and "denied" and "never_ask_again" must end the same way.
      phone().setPermission(perm, answer);
      const g = makeGate('add');
      g.gate._connectInit();
      await advance(10);
      expect(g.toast).toHaveBeenCalledWith(
        'Please Go into Settings -> Applications -> APP_NAME -> Permissions and Allow permissions to continue',
      );
      expect(g.starts()).toBe(0);
      expect(g.ble).not.toHaveBeenCalled();
      expect(g.gate.getState().locationOnOff).toBe(false);
    },
  );

  test('coarse location refused with fine granted: the fine answer carries the run, the manager starts', async () => {
    // One refused location permission is enough to bring up the location dialog. After Confirm,
    // the fine answer decides whether the run goes on.
    phone().setPermission(COARSE_LOCATION, 'never_ask_again');
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    g.gate.confirmDialog('location');
    await advance(10);
    expect(g.starts()).toBe(1);
    expect(g.toast).not.toHaveBeenCalled();
  });

  test('location refused at the system prompt: the toast, nothing started', async () => {
    // Both are refused here, so the run ends in the toast. With only fine refused, the approximate
    // grant leads to the "precise" dialog instead, as the next test expects.
    phone().setPermission(FINE_LOCATION, 'denied');
    phone().setPermission(COARSE_LOCATION, 'never_ask_again');
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    g.gate.confirmDialog('location');
    await advance(10);
    expect(g.toast).toHaveBeenCalledWith(PERMISSION_TOAST);
    expect(g.gate._tipsDialogView().some((d) => d.visible)).toBe(false);
    expect(g.starts()).toBe(0);
  });

  test('only approximate location granted: said so, with the way to the app settings instead of a toast', async () => {
    phone().setPermission(FINE_LOCATION, 'denied');
    const g = makeGate('home');
    g.gate._connectInit();
    await advance(10);
    const location = g.gate._tipsDialogView().find((d) => d.name === 'location');
    expect(location).toMatchObject({
      visible: true,
      title: 'Collects location data',
      leftBtnText: 'Cancel',
      rightBtnText: 'Confirm',
    });
    g.gate.confirmDialog('location');
    await advance(10);
    const ask = phone().calls.find((c) => c.name === 'requestMultiple');
    // Both permissions go into one request because Android 12 and later lets the user choose
    // between precise and approximate, and expects fine to be asked together with coarse.
    expect(ask?.args).toEqual([[FINE_LOCATION, COARSE_LOCATION], LOCATION_RATIONALE]);
    expect(g.toast).not.toHaveBeenCalled();
    expect(g.starts()).toBe(0);
    const shown = g.gate._tipsDialogView().filter((d) => d.visible);
    // Comparing the whole list of visible dialogs also proves that the location dialog has gone.
    expect(shown).toEqual([
      {
        name: 'precise',
        visible: true,
        title: 'Precise location is off',
        message: expect.stringContaining('"Use precise location"') as string,
        leftBtnText: 'Cancel',
        rightBtnText: 'Open Settings',
      },
    ]);
    // The language changes while the dialog is up, so its texts must be looked up when the view is
    // read, not stored when the dialog opens.
    setLanguage('zh');
    expect(g.gate._tipsDialogView().find((d) => d.visible)).toMatchObject({
      title: '未开启精确位置',
      rightBtnText: '打开设置',
    });
    g.gate.confirmDialog('precise');
    expect(phone().calls.filter((c) => c.name === 'openAppSettings')).toHaveLength(1);
    expect(g.gate.getState().preciseTipsDialog).toBe(false);
    // With precise location switched on there, the next run passes.
    phone().setPermission(FINE_LOCATION, 'granted');
    g.gate._connectInit();
    await advance(10);
    expect(g.starts()).toBe(1);
  });

  test('a tap on the dimmed area acts as Cancel: dialog closed, nothing asked; the next run asks again', async () => {
    phone().setPermission(COARSE_LOCATION, 'denied');
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    g.gate.dismissDialog('location');
    await advance(10);
    expect(g.gate.getState().locationTipsDialog).toBe(false);
    // No request at all also shows that the Bluetooth permissions are not asked before the
    // location step has passed.
    expect(phone().calls.some((c) => c.name === 'requestMultiple')).toBe(false);
    g.gate._connectInit();
    await advance(10);
    expect(g.gate.getState().locationTipsDialog).toBe(true);
  });

  test('location service off: its dialog; Confirm opens the settings and the run waits for the next trigger', async () => {
    phone().setLocationService(false);
    const g = makeGate('add');
    g.gate._connectInit();
    await advance(10);
    expect(g.gate.getState()).toMatchObject({ gpsTipsDialog: true, locationOnOff: false });
    g.gate.confirmDialog('gps');
    expect(phone().calls.some((c) => c.name === 'openGps')).toBe(true);
    // Switching the service on does not resume the run by itself: starts stays 0 until
    // _connectInit is called again.
    phone().setLocationService(true);
    await advance(10);
    expect(g.starts()).toBe(0);
    g.gate._connectInit();
    await advance(10);
    expect(g.starts()).toBe(1);
    expect(g.gate.getState().locationOnOff).toBe(true);
  });

  test('coarse location refused at the action: nothing happens, nothing shown', async () => {
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    expect(g.ble).toHaveBeenCalledTimes(1);
    // Withdrawn only after a complete run, so the check made by the action itself is what stops
    // the second call. The count staying at 1 is the proof.
    phone().setPermission(COARSE_LOCATION, 'denied');
    g.gate._ble();
    await advance(10);
    expect(g.ble).toHaveBeenCalledTimes(1);
    expect(g.toast).not.toHaveBeenCalled();
  });

  test('a coarse-location request that cannot be issued: no action, a warning in the log', async () => {
    const g = makeGate('gauge');
    // This throws at once instead of returning a rejected promise, so the gate has to handle a
    // synchronous failure too and turn it into the logged warning.
    nativeLayer().permissions.check = () => {
      throw new Error('no activity');
    };
    g.gate._ble();
    await advance(10);
    expect(g.ble).not.toHaveBeenCalled();
    expect(g.toast).not.toHaveBeenCalled();
    expect(phone().logLines.some((l) => l.startsWith('warning:'))).toBe(true);
  });

  test('an answer that comes after the screen closed does nothing', async () => {
    const g = makeGate('gauge');
    g.gate._connectInit();
    // No time passes between the start of the run and the close, so the run's first answer is
    // still on its way when the visit ends.
    g.end();
    await advance(10);
    expect(g.starts()).toBe(0);
    expect(phone().subscriptionCount()).toBe(0);
  });

  // Each row picks an answer whose effect would show if it leaked into the next visit: the refused
  // location or the switched-off service would open a dialog, the two Android 12 rows would start
  // the manager, and the last would call ble.
  const lateAnswers: [string, (p: PhoneSim) => void, string][] = [
    ['the location test', (p) => p.setPermission(FINE_LOCATION, 'denied'), 'connectInit'],
    ['the location service test', (p) => p.setLocationService(false), 'openGps'],
    ['the Android version test', (p) => p.setAndroidSdk(30), 'android12'],
    ['the Bluetooth permission request', () => undefined, 'android12'],
    ['the coarse-location check at the action', () => undefined, 'ble'],
  ];
  test.each(lateAnswers)(
    'an answer to %s of an earlier visit does not go on in the next one',
    async (_n, arrange, step) => {
      arrange(phone());
      const g = makeGate('gauge');
      // Enters the run directly at the step under test, so its answer is the one pending when the
      // screen reopens.
      if (step === 'connectInit') g.gate._connectInit();
      else if (step === 'openGps') g.gate._androidOpenGps1();
      else if (step === 'android12') g.gate._androidBlueToothAndroid12NewPermission();
      else g.gate._ble();
      // The answer arrives while a new visit is open. Asking only whether the gate's current visit
      // is open would let it through; the check has to belong to the visit that asked.
      g.reopen();
      await advance(10);
      expect(g.starts()).toBe(0);
      expect(g.ble).not.toHaveBeenCalled();
      expect(g.gate._tipsDialogView().some((d) => d.visible)).toBe(false);
    },
  );
});

describe('adapter reports', () => {
  test('gauge screen: "on" twice acts once; not while connected; a transition word only stores the state', async () => {
    const g = makeGate('gauge');
    g.report('turning_on');
    expect(g.gate.getState().bleIsOpen).toBe(false);
    expect(phone().logLines).toContain('蓝牙状态改变:{"state":"turning_on"}');
    g.report('on');
    g.report('on');
    await advance(10);
    expect(g.ble).toHaveBeenCalledTimes(1);
    g.setLink(1);
    // This "off" clears the stored flag, so the "on" after it is a real change and only the link
    // state 1 holds the action back.
    g.report('off');
    g.report('on');
    await advance(10);
    expect(g.ble).toHaveBeenCalledTimes(1);
  });

  test('gauge screen: the Bluetooth-off dialog shows only while the link is down, and the guard holds 5000 ms after Confirm', async () => {
    const g = makeGate('gauge');
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(false); // flag was off at opening
    g.report('on');
    g.setLink(1);
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(true);
    // The state remembers the wish while the view hides it. Setting the link to 3 reveals the
    // dialog without a new report, so the view reads the link each time it is built.
    expect(g.gate._tipsDialogView()[0]?.visible).toBe(false);
    g.setLink(3);
    expect(g.gate._tipsDialogView()[0]?.visible).toBe(true);
    g.gate.confirmDialog('ble');
    expect(phone().calls.some((c) => c.name === '_enableBluetooth')).toBe(true);
    g.report('on');
    await advance(3000);
    g.report('off');
    expect(g.gate.getState()).toMatchObject({ bleTipsDialog: false, bleIsOpen: false });
    // 3000 + 2001 = 5001 ms after Confirm the guard is over, yet the next "off" still does not
    // prompt because no "on" came between. The "on" and "off" pair after it does.
    await advance(2001);
    g.report('off'); // a second "off" in a row finds the flag already cleared
    expect(g.gate.getState().bleTipsDialog).toBe(false);
    g.report('on');
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(true);
  });

  // The limit is inclusive: at 5000 ms the guard still holds, and at 5001 ms the prompt is back,
  // on both screens.
  test.each([
    ['gauge', 5000, false],
    ['gauge', 5001, true],
    ['home', 5000, false],
    ['home', 5001, true],
  ] as const)('%s: an "off" %i ms after Confirm prompts: %s', async (screen, ms, prompts) => {
    const g = makeGate(screen);
    // The home screen only stores reports until a scan is requested, so without this its 5001 ms
    // case could not prompt.
    g.gate.setRequestScan(true);
    g.setLink(3);
    g.report('on');
    // Confirm is called with no dialog raised; the call alone starts the guard.
    g.gate.confirmDialog('ble');
    await advance(ms);
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(prompts);
  });

  test.each(['gauge', 'home', 'add'] as const)(
    '%s: an "on" report withdraws the Bluetooth-off dialog',
    async (screen) => {
      const g = makeGate(screen);
      g.gate.setRequestScan(true);
      g.setLink(3);
      // The "on" has to come first, because the gauge screen ignores an "off" that finds its flag
      // already cleared.
      g.report('on');
      g.report('off');
      expect(g.gate.getState().bleTipsDialog).toBe(true);
      g.report('on');
      expect(g.gate.getState().bleTipsDialog).toBe(false);
    },
  );

  test('home: reports are only logged and stored until a scan is requested; Cancel abandons the request', async () => {
    const g = makeGate('home');
    g.report('off');
    g.report('on');
    expect(g.ble).not.toHaveBeenCalled();
    expect(g.gate.getState().bleIsOpen).toBe(true);
    g.gate.setRequestScan(true);
    g.report('off');
    // Exactly one stop, so the "off" reported before the scan was requested did not stop anything.
    expect(g.stopScan).toHaveBeenCalledTimes(1);
    expect(g.gate.getState().bleTipsDialog).toBe(true);
    g.gate.dismissDialog('ble');
    // Cancel clears the request itself, which is why the "on" that follows is stored again without
    // starting a scan.
    expect(g.gate.getState().isRequestScan).toBe(false);
    g.report('on');
    await advance(10);
    expect(g.ble).not.toHaveBeenCalled();
  });

  test('add-device: every "on" scans; the Bluetooth-off prompt at most once per visit', async () => {
    const g = makeGate('add');
    g.report('on');
    g.report('on');
    await advance(10);
    // Unlike the gauge screen, a repeated "on" is acted on again here.
    expect(g.ble).toHaveBeenCalledTimes(2);
    g.report('off');
    expect(g.gate.getState()).toMatchObject({ bleTipsDialog: true, bleOnOff: false });
    g.gate.dismissDialog('ble');
    g.report('on');
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(false);
    // The once-per-visit limit covers the prompt alone: both "off" reports stop the scan, though
    // only the first one raised the dialog.
    expect(g.stopScan).toHaveBeenCalledTimes(2);
    // Reopening gives the screen its one prompt back, and the "off" needs no "on" before it in the
    // new visit.
    g.reopen();
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(true);
  });
});

describe('iOS', () => {
  // Runs after the file-wide setup and before makeGate, so the gate attaches its listeners to the
  // iOS phone.
  beforeEach(() => installSimPhone({ os: 'ios' }));

  test('no permission steps and no dialogs; the system is asked instead of the Bluetooth-off dialog', async () => {
    const g = makeGate('gauge');
    g.gate._connectInit();
    await advance(10);
    expect(g.starts()).toBe(1);
    expect(phone().calls.some((c) => c.module === 'permissions')).toBe(false);
    expect(g.ble).toHaveBeenCalledTimes(1);
    // With the link at 3 an Android gauge screen would show its Bluetooth-off dialog; here the
    // same report leads to one startBluetoothControl call instead.
    g.setLink(3);
    g.report('off');
    expect(g.gate.getState().bleTipsDialog).toBe(false);
    expect(phone().calls.filter((c) => c.name === 'startBluetoothControl')).toHaveLength(1);
    expect(g.gate._tipsDialogView().some((d) => d.visible)).toBe(false);
  });
});
