/*
 * Drives a simulated phone through the same native layer the app calls and checks what the app
 * would hear, on fake time. The radio tests run once for Android and once for iOS, whose modules
 * differ: Android answers by callbacks and device events, iOS by promises and events of its own
 * manager. The helpers setup, scan and connect level that difference, turning events into short
 * strings and outcomes into a result array that fills as time is advanced. Later tests cover
 * Android permissions, the location service, the back button and app state. Counts of timers and
 * subscriptions show whether something was left running.
 */
import type { NativeLayer, PhoneOs } from '../../src/ble/bridge';
import { createSimPhone } from './index';
import type { PhoneSim } from './phone';

// Fake time makes the latencies exact, so 299 ms and 300 ms can be told apart. The tests use the
// async form of advancing, which also lets promise callbacks run; the iOS outcomes depend on that.
jest.useFakeTimers();

/**
 * The address of the first gauge a phone has by default; the tests that connect without naming an
 * address rely on it.
 */
const MAC = 'C4:7F:0E:12:34:56';

/** A phone plus every event the app could hear from its Bluetooth modules, as text. */
function setup(os: PhoneOs, opts: Parameters<typeof createSimPhone>[0] = {}) {
  const { sim, layer } = createSimPhone({ os, ...opts });
  const events: string[] = [];
  // The event names are the same on both systems, but the emitter is not: iOS sends them through
  // its manager module.
  const source = os === 'android' ? layer.deviceEvents : layer.HVRNManager;
  const subs = [
    'RNBLEModule_onScan',
    'RNBLEModule_Connect_Status',
    'RNBLEModule_Notify_Status',
  ].map((name) =>
    source.addListener(name, (v: unknown) => {
      const value = v as { status?: string; mac?: string };
      // Three payload shapes become text: a scan hit gives "scan" and the address, an iOS
      // connection status is a bare boolean and gives "true" or "false", and the rest give the
      // status with the address behind it if there is one.
      events.push(
        name === 'RNBLEModule_onScan'
          ? `scan ${value.mac}`
          : typeof v === 'boolean'
            ? String(v)
            : `${value.status}${value.mac ? ' ' + value.mac : ''}`,
      );
    }),
  );
  const release = () => subs.forEach((s) => s.remove());
  return { sim, layer, events, release };
}

/**
 * Returns at once with an empty result that is filled later, so a caller can check that nothing
 * was answered during the call itself. The iOS promise is mapped to the word "success" that the
 * Android callback delivers, so the tests can compare both alike.
 */
function scan(layer: NativeLayer, os: PhoneOs, prefix = 'KQ'): { result: string[] } {
  const out = { result: [] as string[] };
  if (os === 'android') layer.RNBLEModule.scanDevices(prefix, (r) => out.result.push(r));
  else
    layer.HVRNManager.scanDevices(prefix).then(
      () => out.result.push('success'),
      (e: Error) => out.result.push(`failed: ${e.message}`),
    );
  return out;
}

/**
 * Only iOS fills result. On Android the callback is ignored and the outcome is read from the
 * events, so tests expect an empty array there. Handling the rejection here also keeps a failed
 * iOS attempt from surfacing as an unhandled rejection.
 */
function connect(layer: NativeLayer, os: PhoneOs, mac = MAC): { result: string[] } {
  const out = { result: [] as string[] };
  if (os === 'android') layer.RNBLEModule.connectDevice(mac, () => undefined);
  else
    layer.HVRNManager.connectDevice(mac, 'KQ').then(
      () => out.result.push('resolved'),
      () => out.result.push('rejected'),
    );
  return out;
}

const disconnect = (layer: NativeLayer, os: PhoneOs) =>
  os === 'android' ? layer.RNBLEModule.disConnectDevice() : layer.HVRNManager.disConnectDevice();

const oses: PhoneOs[] = ['android', 'ios'];

describe.each(oses)('%s radio', (os) => {
  test('scan reports in-range gauges with the prefix, about once a second, until stopped', async () => {
    // Starting with no gauges leaves just the three added here: one that fits, one with the wrong
    // prefix and one out of range.
    const { sim, layer, events } = setup(os, { gauges: 0 });
    sim.addGauge({ mac: 'AA:00:00:00:00:01', name: 'KQ-1' });
    sim.addGauge({ mac: 'AA:00:00:00:00:02', name: 'XY-2' });
    sim.addGauge({ mac: 'AA:00:00:00:00:03', name: 'KQ-3', inRange: false });
    const s = scan(layer, os);
    expect(s.result).toEqual([]); // not before the call returned
    await jest.advanceTimersByTimeAsync(400);
    expect(s.result).toEqual(['success']);
    expect(events).toEqual(['scan AA:00:00:00:00:01']);
    sim.gauge('AA:00:00:00:00:03')?.setInRange(true);
    await jest.advanceTimersByTimeAsync(1000);
    // A gauge already seen is reported again in the next round, and one that came into range joins
    // without a new scan call. With the first hit that makes three events, the number that must
    // still stand five seconds after the stop.
    expect(events.slice(1)).toEqual(['scan AA:00:00:00:00:01', 'scan AA:00:00:00:00:03']);
    (os === 'android' ? layer.RNBLEModule : layer.HVRNManager).stopScanDevice();
    await jest.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(3);
    expect(sim.timerCount()).toBe(0);
  });

  test('a gauge that accepts connects after a short latency, then notifications come on', async () => {
    const { sim, layer, events } = setup(os);
    const c = connect(layer, os);
    // One millisecond short of the 300 ms link-up, to pin the latency from both sides.
    await jest.advanceTimersByTimeAsync(299);
    expect(sim.gauge(MAC)?.connected).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sim.gauge(MAC)?.connected).toBe(true);
    await jest.advanceTimersByTimeAsync(100);
    // iOS has no start event and its success carries no address; the notify report has the same
    // form on both.
    expect(events).toEqual(
      os === 'android'
        ? [`onStartConnect ${MAC}`, `onConnectSuccess ${MAC}`, `onNotifySuccess ${MAC}`]
        : ['true', `onNotifySuccess ${MAC}`],
    );
    expect(c.result).toEqual(os === 'ios' ? ['resolved'] : []);
  });

  // Each case arranges its obstacle before connecting. The unknown address needs none, as no gauge
  // answers to it.
  test.each([
    ['refusing', (sim: PhoneSim) => sim.gauge(MAC)?.refuseConnections(true), MAC],
    ['out of range', (sim: PhoneSim) => sim.gauge(MAC)?.setInRange(false), MAC],
    ['unknown MAC', () => undefined, '11:22:33:44:55:66'],
    ['adapter off', (sim: PhoneSim) => sim.setAdapter(false), MAC],
  ])('%s: the attempt fails after about 2 s', async (_case, arrange, mac) => {
    const { sim, layer, events } = setup(os);
    arrange(sim);
    const c = connect(layer, os, mac);
    await jest.advanceTimersByTimeAsync(1999);
    // Up to 1999 ms nothing but the Android start report may have come; the failure is due at 2000
    // ms.
    expect(events.filter((e) => !e.startsWith('onStartConnect'))).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(
      os === 'android' ? [`onStartConnect ${mac}`, `onConnectFail ${mac}`] : ['false'],
    );
    expect(c.result).toEqual(os === 'ios' ? ['rejected'] : []);
    expect(sim.timerCount()).toBe(0);
  });

  test.each([
    ['dropLink', (sim: PhoneSim) => sim.gauge(MAC)?.dropLink()],
    ['out of range', (sim: PhoneSim) => sim.gauge(MAC)?.setInRange(false)],
    ['adapter off', (sim: PhoneSim) => sim.setAdapter(false)],
    ['disConnectDevice', (_sim: PhoneSim, layer: NativeLayer) => disconnect(layer, os)],
  ])('%s ends the link with a disconnect report', async (_case, act) => {
    const { sim, layer, events } = setup(os);
    connect(layer, os);
    await jest.advanceTimersByTimeAsync(500);
    // Emptied in place, because the listeners keep pushing to this same array. What follows is
    // then the report of the ended link alone.
    events.length = 0;
    act(sim, layer);
    // Advancing by zero delivers reports that are queued to come after the call returned.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([os === 'android' ? `onDisConnected ${MAC}` : 'false']);
    expect(sim.gauge(MAC)?.connected).toBe(false);
    expect(sim.timerCount()).toBe(0);
  });

  test('bad input has a defined outcome and never throws', async () => {
    const { sim, layer, events } = setup(os);
    const m = os === 'android' ? layer.RNBLEModule : layer.HVRNManager;
    // No link, no scan: nothing happens.
    m.disConnectDevice();
    m.stopScanDevice();
    // Neither text is a whole command, and there is no link to send it on; both calls must be
    // ignored quietly.
    m.sendData('zz');
    m.sendData('0102');
    // Longer than the 2 s a failing attempt takes, so a belated report would be caught.
    await jest.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
    // Unknown addresses name no gauge; a known one matches with colons and case ignored.
    expect(sim.gauge('11:22:33:44:55:66')).toBeUndefined();
    expect(sim.gauge('c47f0e123456')?.mac).toBe(MAC);
    // A gauge that is not linked: dropping its link or moving it away reports nothing.
    sim.gauge(MAC)?.dropLink();
    sim.gauge(MAC)?.setInRange(false);
    sim.gauge(MAC)?.setInRange(true);
    // Stopping a scan twice; disconnecting during an attempt abandons it without a report.
    scan(layer, os);
    await jest.advanceTimersByTimeAsync(400);
    m.stopScanDevice();
    m.stopScanDevice();
    // The disconnect follows with no time in between, so not even the Android start report may be
    // heard. The iOS promise is still rejected, so a caller awaiting it is not left hanging.
    const abandoned = connect(layer, os);
    m.disConnectDevice();
    await jest.advanceTimersByTimeAsync(3000);
    expect(events.filter((e) => !e.startsWith('scan'))).toEqual([]);
    expect(abandoned.result).toEqual(os === 'ios' ? ['rejected'] : []);
  });

  // The number picks the gauge to connect to next, and the booleans are the expected connected
  // flags in gauge order. Connecting to the linked gauge itself is no shortcut: it goes down and
  // comes up again like any other.
  test.each([
    ['another gauge', 1, [false, true]],
    ['the gauge already linked', 0, [true, false]],
  ])(
    'connect while linked, to %s: the link is dropped with its report, then the new one',
    async (_case, index, linked) => {
      const { sim, layer, events } = setup(os);
      const next = sim.gauges()[index]?.mac as string;
      connect(layer, os);
      await jest.advanceTimersByTimeAsync(500);
      events.length = 0;
      connect(layer, os, next);
      await jest.advanceTimersByTimeAsync(500);
      // The old link's end must be heard before anything about the new one; on iOS, where the
      // status has no address, the order is all that tells "false" for the old link from "true"
      // for the new.
      expect(events).toEqual(
        os === 'android'
          ? [
              `onDisConnected ${MAC}`,
              `onStartConnect ${next}`,
              `onConnectSuccess ${next}`,
              `onNotifySuccess ${next}`,
            ]
          : ['false', 'true', `onNotifySuccess ${next}`],
      );
      expect(sim.gauges().map((g) => g.connected)).toEqual(linked);
    },
  );

  test('a second connect during an attempt abandons the first without a report', async () => {
    const { sim, layer, events } = setup(os);
    const first = connect(layer, os);
    // 100 ms is inside the 300 ms link-up, so the first attempt is still pending when the second
    // begins.
    await jest.advanceTimersByTimeAsync(100);
    connect(layer, os);
    await jest.advanceTimersByTimeAsync(500);
    // Start reports are left out of the comparison. What remains must be a single success, with no
    // failure or disconnect for the abandoned attempt; on iOS its promise is rejected instead.
    expect(events.filter((e) => e !== `onStartConnect ${MAC}`)).toEqual(
      os === 'android'
        ? [`onConnectSuccess ${MAC}`, `onNotifySuccess ${MAC}`]
        : ['true', `onNotifySuccess ${MAC}`],
    );
    expect(first.result).toEqual(os === 'ios' ? ['rejected'] : []);
    expect(sim.gauge(MAC)?.connected).toBe(true);
  });

  test('the adapter watcher reports after start returned, then once per change', async () => {
    const { sim, layer } = setup(os, { adapter: false });
    const states: string[] = [];
    layer.BluetoothManager.addListener('BleManagerDidUpdateState', (r) => states.push(r.state));
    // The adapter starts off, so this is a real change, but it is not reported because start() has
    // not been called. The first "on" below is the state reported after start().
    sim.setAdapter(true); // not started yet: no report
    layer.BluetoothManager.start();
    expect(states).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    sim.setAdapter(false);
    // Switching off twice is one change and gives one "off"; _enableBluetooth then turns the
    // adapter on again and gives the last "on".
    sim.setAdapter(false);
    layer.FrameCipher._enableBluetooth();
    await jest.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['on', 'off', 'on']);
  });

  test('after the app lets go of everything, no subscription or timer is left', async () => {
    const { sim, layer, release } = setup(os);
    const m = os === 'android' ? layer.RNBLEModule : layer.HVRNManager;
    const subs = [
      layer.BluetoothManager.addListener('BleManagerDidUpdateState', () => undefined),
      layer.appState.addEventListener('change', () => undefined),
      layer.backButton.addEventListener('hardwareBackPress', () => true),
    ];
    layer.BluetoothManager.start();
    scan(layer, os);
    connect(layer, os);
    await jest.advanceTimersByTimeAsync(3000);
    // Three subscriptions from setup and the three made here.
    expect(sim.subscriptionCount()).toBe(6);
    // Shows that work was really pending, without which the zero at the end would prove nothing.
    expect(sim.timerCount()).toBeGreaterThan(0);
    m.stopScanDevice();
    m.disConnectDevice();
    subs.forEach((s) => s.remove());
    subs[0]?.remove(); // a second remove changes nothing
    release();
    await jest.advanceTimersByTimeAsync(0);
    expect([sim.subscriptionCount(), sim.timerCount()]).toEqual([0, 0]);
  });
});

describe('Android phone facilities', () => {
  test('permissions answer as set, default granted; scans need the scan permission', async () => {
    const { sim, layer } = setup('android');
    sim.setPermission('android.permission.ACCESS_FINE_LOCATION', 'never_ask_again');
    sim.setPermission('android.permission.BLUETOOTH_SCAN', 'denied');
    await expect(
      layer.permissions.check('android.permission.ACCESS_COARSE_LOCATION'),
    ).resolves.toBe(true);
    // check answers yes or no, so "never_ask_again" counts as false, while requestMultiple passes
    // the exact status on. Permissions that were not set count as granted.
    await expect(layer.permissions.check('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(
      false,
    );
    await expect(
      layer.permissions.requestMultiple([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.BLUETOOTH_CONNECT',
      ]),
    ).resolves.toEqual({
      'android.permission.ACCESS_FINE_LOCATION': 'never_ask_again',
      'android.permission.BLUETOOTH_CONNECT': 'granted',
    });
    const s = scan(layer, 'android');
    await jest.advanceTimersByTimeAsync(10);
    // On Android the reason arrives through the same callback that otherwise says "success".
    expect(s.result).toEqual([
      'scan failed: permission android.permission.BLUETOOTH_SCAN not granted',
    ]);
  });

  test('before Android 12 a scan finds nothing while the location service is off', async () => {
    // SDK 30 is Android 11, the last version before 12, so the version question below is answered
    // false.
    const { sim, layer, events } = setup('android', { sdk: 30 });
    sim.setLocationService(false);
    const answers: boolean[] = [];
    layer.RNModule.isLocServiceEnable((on) => answers.push(on));
    layer.RNModule.buildVersionBigAndroid12((yes) => answers.push(yes));
    const s = scan(layer, 'android');
    await jest.advanceTimersByTimeAsync(2000);
    // The scan itself still starts with "success"; the location service being off shows only in
    // the lack of hits.
    expect([answers, s.result, events]).toEqual([[false, false], ['success'], []]);
    sim.setLocationService(true);
    await jest.advanceTimersByTimeAsync(1000);
    // The running scan picks the service up by itself: one round in that second finds the two
    // default gauges.
    expect(events).toHaveLength(2);
  });

  // A handler returning true has taken the press and ends the search. Here the newer one records
  // itself and returns false, so the older one is asked next and takes it; the app stays open
  // until both are removed.
  test('back goes to the newest handler first; when none takes it the app exits', () => {
    const { sim, layer } = setup('android');
    const seen: string[] = [];
    const older = layer.backButton.addEventListener(
      'hardwareBackPress',
      () => (seen.push('older'), true),
    );
    const newer = layer.backButton.addEventListener(
      'hardwareBackPress',
      () => (seen.push('newer'), false),
    );
    sim.pressBack();
    expect([seen, sim.exited]).toEqual([['newer', 'older'], false]);
    older.remove();
    newer.remove();
    sim.pressBack();
    expect(sim.exited).toBe(true);
  });

  test('app state, launch screen, languages, logs and the call record', () => {
    const { sim, layer } = setup('android');
    const states: string[] = [];
    layer.appState.addEventListener('change', (s) => states.push(s));
    sim.toBackground();
    // Already in the background, so this must not give a second change event.
    sim.toBackground();
    expect(layer.appState.currentState).toBe('background');
    sim.toForeground();
    expect(states).toEqual(['background', 'active']);
    layer.launchScreen.hide();
    expect(sim.launchScreenVisible).toBe(false);
    expect(layer.preferredLanguages()).toEqual(['en-US']);
    sim.setLanguages(['zh-Hans-CN', 'en']);
    expect(layer.preferredLanguages()).toEqual(['zh-Hans-CN', 'en']);
    layer.BluetoothManager._bleLog('蓝牙初始化');
    layer.log('plain line');
    // Lines from the Bluetooth module and from the general log end up in one list, in the order
    // they were written.
    expect(sim.logLines).toEqual(['蓝牙初始化', 'plain line']);
    layer.RNBLEModule.connectDevice(MAC, () => undefined);
    // The record holds the address but not the callback, so calls can be compared as plain data.
    expect(sim.calls.at(-1)).toEqual({ module: 'RNBLEModule', name: 'connectDevice', args: [MAC] });
  });
});

// Ends the phone while the adapter watcher, a scan and a link are active, the state in which most
// is left to release. The app's own removals come after that and must not count a subscription
// down twice, which would take the count below zero.
test('dispose releases everything; late removals leave the count at zero', async () => {
  const { sim, layer, release } = setup('android');
  layer.BluetoothManager.start();
  scan(layer, 'android');
  connect(layer, 'android');
  await jest.advanceTimersByTimeAsync(2000);
  sim.dispose();
  expect([sim.subscriptionCount(), sim.timerCount()]).toEqual([0, 0]);
  release();
  expect(sim.subscriptionCount()).toBe(0);
});
