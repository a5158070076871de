// The phone layer's own behaviour beyond the shared contract: build settings, the iOS
// address, ordered and failing writes, time-outs, the end of the layer, app state.
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  type AppStateWord,
  type NativeEmitter,
  type PhoneOs,
} from '../../src/ble/bridge';
import {
  advance,
  GAUGE_MAC,
  gaugeExtra,
  manufacturerData,
  pairedEnds,
  peripheralId,
} from '../contract/rigs';
import { createAppState } from './appState';
import { parseGaugeConfig } from './config';
import { createDeviceLayer, type DeviceLayer } from './index';
import { macFromManufacturerData } from './mac';
import { CLOSED, SCAN_STOP_GRACE_MS } from './radio';
import { createRNModule } from './settings';
import {
  BleError,
  BleErrorCode,
  fakeBle,
  State,
  throttleError,
  type FakePeripheral,
} from './testing/fakeBlePlx';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-ble-plx', () => require('./testing/fakeBlePlx'));

/**
 * 64 hex digits, so 32 bytes, inside the 16 to 64 bytes that parseGaugeConfig accepts.
 */
const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
/**
 * These full forms must stay equal to what fullUuid makes of the short texts in gaugeExtra, or the
 * layer would look for characteristics the scripted gauge does not have.
 */
const SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb';
const WRITE = '0000fff2-0000-1000-8000-00805f9b34fb';

/**
 * Kept outside the tests so that afterEach can close the layer even when an expectation throws. A
 * second open() in one test would replace the first layer here and leave it unclosed.
 */
let layer: DeviceLayer | undefined;
let logs: string[];

beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
});

// The layer closes while the fake clock is still installed, so timers it clears belong to the
// clock that made them.
afterEach(() => {
  layer?.close();
  layer = undefined;
  jest.useRealTimers();
});

/**
 * The overrides are spread last and replace whole fields: passing services swaps the entire map
 * and merges nothing into the default one.
 */
function gauge(over: Partial<FakePeripheral> = {}): FakePeripheral {
  return fakeBle.addPeripheral({
    id: GAUGE_MAC,
    name: 'KQ-3456',
    services: { [SERVICE]: { notify: NOTIFY, write: WRITE } },
    ...over,
  });
}

/**
 * The vault is paired for GAUGE_MAC, and the gauge's end of that pairing is dropped. Tests here
 * therefore compare packets as text and do not decipher them; the contract rigs keep both ends for
 * that.
 */
function open(os: PhoneOs = 'android', extra: unknown = gaugeExtra(KEY)): DeviceLayer {
  layer = createDeviceLayer({
    os,
    extra,
    androidSdk: 33,
    log: (l) => logs.push(l),
    pairKeys: pairedEnds().vault,
  });
  return layer;
}

/**
 * Collects scan, connection and notification reports in one list, in the order they come. Objects
 * become JSON, so expected records must have their keys in the same order; plain values, such as
 * the iOS connection report, become text like "true".
 */
function events(l: DeviceLayer): string[] {
  const seen: string[] = [];
  const channel: NativeEmitter = l.os === 'android' ? l.deviceEvents : l.HVRNManager;
  for (const e of [BLE_SCAN_EVENT, BLE_CONNECT_STATUS_EVENT, BLE_NOTIFY_STATUS_EVENT]) {
    channel.addListener(e, (v: unknown) =>
      seen.push(typeof v === 'object' ? JSON.stringify(v) : String(v)),
    );
  }
  return seen;
}

/**
 * Needs a gauge() added beforehand. It does not check that the link came up, so that tests of
 * failing attempts can use it too.
 */
async function linked(os: PhoneOs = 'android'): Promise<{ l: DeviceLayer; seen: string[] }> {
  const l = open(os);
  const seen = events(l);
  l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
  await advance(0);
  // Emptied in place, because the listeners hold this same array; a new array would receive
  // nothing.
  seen.length = 0;
  return { l, seen };
}

test("a scripted session: advertisements, notifications, the adapter off, in the bridge's words", async () => {
  gauge();
  const l = open();
  const seen = events(l);
  const data: string[] = [];
  l.deviceEvents.addListener('RNBLEModule_Data', (e: { data: string }) => data.push(e.data));
  l.RNBLEModule.scanDevices('KQ', () => undefined);
  await advance(0);
  fakeBle.play([{ advertise: GAUGE_MAC }, { advertise: GAUGE_MAC }]);
  l.RNBLEModule.stopScanDevice();
  l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
  await advance(0);
  // The last notification follows the adapter going off within the same script, so no timer runs
  // in between. It must not reach the app: data below ends at the second packet.
  fakeBle.play([
    { notify: GAUGE_MAC, hex: 'a50100' },
    { notify: GAUGE_MAC, hex: 'a50201' },
    { adapter: State.PoweredOff },
    { notify: GAUGE_MAC, hex: 'a50302' },
  ]);
  await advance(0);
  const record = JSON.stringify({ mac: GAUGE_MAC, name: 'KQ-3456', rssi: -60 });
  const status = (s: string) => JSON.stringify({ status: s, mac: GAUGE_MAC });
  // The repeated advertisement is expected twice: the layer passes each one on and merges nothing.
  // Losing the adapter is told as an ordinary disconnect.
  expect(seen).toEqual([
    record,
    record,
    status('onStartConnect'),
    status('onConnectSuccess'),
    status('onNotifySuccess'),
    status('onDisConnected'),
  ]);
  expect(data).toEqual(['a50100', 'a50201']);
  // Checked before the layer is closed, so losing the adapter must itself have released the link's
  // subscriptions.
  expect(fakeBle.linkSubscriptions()).toBe(0);
});

describe('build settings', () => {
  // A short form is completed with the Bluetooth base UUID: fff0 gets four leading zeros and the
  // tail, 0000FFF0 is put in lower case and gets the tail alone.
  test.each([
    ['16-bit', 'fff0', SERVICE],
    ['32-bit, upper case', '0000FFF0', SERVICE],
    ['128-bit', SERVICE.toUpperCase(), SERVICE],
  ])('a %s UUID is read as the full lower-case form', (_c, uuid, full) => {
    const r = parseGaugeConfig({
      gauge: {
        serviceUuid: uuid,
        notifyCharacteristicUuid: 'fff1',
        writeCharacteristicUuid: 'fff2',
        productKey: KEY,
      },
    });
    expect(r.config?.serviceUuid).toBe(full);
    expect(r.config?.productKey).toHaveLength(32);
  });

  // Fields a row leaves out count as malformed too, so a problem may name more than the one looked
  // for. The first row's text spans two names to pin their order and the separator.
  test.each([
    ['nothing', undefined, 'serviceUuid, extra.gauge.notifyCharacteristicUuid'],
    ['empty entries, as app.json ships', { gauge: { serviceUuid: '' } }, 'productKey'],
    ['a short key', { gauge: { productKey: 'abcd' } }, 'productKey'],
    ['a key of odd length', { gauge: { productKey: `${KEY}0` } }, 'productKey'],
    ['a service that is no UUID', { gauge: { serviceUuid: 'fff' } }, 'serviceUuid'],
  ])('%s: the problem names the fields and never a value', (_c, extra, named) => {
    const r = parseGaugeConfig(extra);
    expect(r.config).toBeUndefined();
    expect(r.problem).toContain(named);
    expect(r.problem).not.toContain('abcd');
  });

  test('a build without them logs once, fails scans and connects, and tells the gate', async () => {
    const l = open('android', {});
    // Counted before any scan or connect: the line comes from building the layer.
    expect(logs.filter((line) => line.includes('cannot reach a gauge'))).toHaveLength(1);
    expect(l.configError()).toMatch(/extra\.gauge\.productKey/);
    const seen = events(l);
    const answers: string[] = [];
    l.RNBLEModule.scanDevices('KQ', (r) => answers.push(r));
    l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
    await advance(0);
    expect(answers[0]).toMatch(/^scan failed: missing or malformed/);
    // The failed connect still reports its start first, so the app sees the same pair of events as
    // for a gauge that refuses.
    expect(seen).toEqual([
      JSON.stringify({ status: 'onStartConnect', mac: GAUGE_MAC }),
      JSON.stringify({ status: 'onConnectFail', mac: GAUGE_MAC }),
    ]);
    // Without a product key a command yields no packets, rather than unenciphered ones.
    expect(l.FrameCipher.dataHandleV3('02021103', GAUGE_MAC)).toEqual([]);
    expect(fakeBle.calls).not.toContain('connectToDevice');
  });
});

describe('the iOS address', () => {
  // The address sits behind the two-byte company id, so eight bytes are needed: three are too few,
  // and eight zeros are long enough but name no gauge.
  test.each([
    ['company id then the address', manufacturerData(GAUGE_MAC), GAUGE_MAC],
    ['too short', Buffer.from([1, 2, 3]).toString('base64'), undefined],
    ['all zeros', Buffer.alloc(8).toString('base64'), undefined],
    ['none', null, undefined],
  ])('manufacturer data %s', (_c, data, mac) => {
    expect(macFromManufacturerData(data)).toBe(mac);
  });

  // With no address to read, the identifier takes the place of the MAC in the scan record, and the
  // app hands that same text back to connectDevice.
  test('a gauge without it is listed by its peripheral identifier, which connects as it stands', async () => {
    const id = peripheralId(7);
    gauge({ id, manufacturerData: null });
    const l = open('ios');
    const seen = events(l);
    await l.HVRNManager.scanDevices('KQ');
    fakeBle.advertise(id);
    l.HVRNManager.stopScanDevice();
    await expect(l.HVRNManager.connectDevice(id, 'KQ-3456')).resolves.toBeUndefined();
    expect(seen.slice(0, 2)).toEqual([
      JSON.stringify({ mac: id, name: 'KQ-3456', rssi: -60 }),
      'true',
    ]);
  });

  test('a connect to a gauge not seen yet scans until it advertises, then stops the scan', async () => {
    const id = peripheralId(1);
    gauge({ id, manufacturerData: manufacturerData(GAUGE_MAC) });
    const l = open('ios');
    const seen = events(l);
    // Not awaited here: the promise settles after the advertisement played further down, so
    // waiting for it now would hang the test.
    const outcome = l.HVRNManager.connectDevice(GAUGE_MAC, 'KQ-3456');
    await advance(1000);
    expect(fakeBle.calls).toContain('startDeviceScan');
    // A second into the search the app has been told nothing, neither a scan record nor a
    // connection report.
    expect(seen).toEqual([]);
    fakeBle.advertise(id);
    await expect(outcome).resolves.toBeUndefined();
    // The app asked for no scan: none is reported and the radio's own one stops.
    expect(seen[0]).toBe('true');
    // The radio keeps a scan running for a grace period after its last use, so the stop shows once
    // that time has passed.
    await advance(SCAN_STOP_GRACE_MS);
    expect(fakeBle.manager?.scanListener).toBeUndefined();
  });
});

describe('writes', () => {
  test('each write waits for the one before; a failed one drops the rest of its command only', async () => {
    gauge();
    const { l } = await linked();
    // Linking itself writes the opening packets. Their count is kept so that the comparison below
    // covers the commands' packets alone.
    const opening = fakeBle.writes.length;
    expect(opening).toBeGreaterThan(0);
    // Set after the link is up: held from the start, the opening packets would never be answered
    // and there would be no link to write on.
    fakeBle.holdWrites = true;
    const [first, second] = [
      l.FrameCipher.dataHandleV3('0205112d' + '00'.repeat(20), GAUGE_MAC),
      l.FrameCipher.dataHandleV3('02021103', GAUGE_MAC),
    ];
    // The first command must span several packets, or failing its first one would leave no rest to
    // drop.
    expect((first as string[]).length).toBeGreaterThan(1);
    for (const p of [...(first as string[]), ...(second as string[])]) l.RNBLEModule.sendData(p);
    await advance(0);
    // All packets are queued, yet one write is outstanding: the next is not handed over until this
    // one is answered.
    expect(fakeBle.heldWrites).toHaveLength(1);
    fakeBle.failWrites(1);
    // Each release answers one write, and advance(0) lets the queue hand over the next; the loop
    // ends when nothing more follows. The first answer is the failure, so the packets that reach
    // the gauge are exactly those of the second command.
    while (fakeBle.heldWrites.length > 0) {
      fakeBle.releaseWrite();
      await advance(0);
    }
    expect(fakeBle.writes.slice(opening).map((w) => w.packet)).toEqual(second);
    expect(logs.filter((line) => line.includes('write failed'))).toHaveLength(1);
  });

  // Two separate refusals: "a500" is good hex but has no link to go to, the other text is not hex
  // at all. Each leaves a log line of its own.
  test('a packet without a link, or not hex, is dropped with a log line', async () => {
    const l = open();
    l.RNBLEModule.sendData('a500');
    l.RNBLEModule.sendData('not hex');
    await advance(0);
    expect(fakeBle.writes).toEqual([]);
    expect(logs.filter((line) => line.includes('sendData'))).toHaveLength(2);
  });
});

describe('attempts that do not link', () => {
  test('no answer within the time-out: the attempt is cancelled and reported failed', async () => {
    gauge({ connect: 'hang' });
    const l = open();
    const seen = events(l);
    l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
    // The time-out is 15 s: at 14999 ms there is just the start report, and one millisecond later
    // the attempt has failed.
    await advance(14999);
    expect(seen).toHaveLength(1);
    await advance(1);
    expect(seen[1]).toBe(JSON.stringify({ status: 'onConnectFail', mac: GAUGE_MAC }));
    expect(fakeBle.calls).toContain('cancelDeviceConnection');
    // A finished attempt must leave no subscription and no timer, or a late answer could still act
    // on it.
    expect(fakeBle.linkSubscriptions() + jest.getTimerCount()).toBe(0);
  });

  test('a link opens with the opening packets, before notifications go on; unwritten, it fails', async () => {
    gauge();
    const { seen } = await linked();
    const calls = fakeBle.calls;
    // The positions of the first calls give the order: the characteristics are found, the opening
    // packets written, then the monitor started.
    const firstWrite = calls.indexOf('writeCharacteristicWithResponseForDevice');
    expect(firstWrite).toBeGreaterThan(calls.indexOf('characteristicsForDevice'));
    expect(firstWrite).toBeLessThan(calls.indexOf('monitorCharacteristicForDevice'));

    // Fails the first opening packet of a second attempt. The last two reports are compared, so
    // whatever the end of the first link adds before them does not matter.
    fakeBle.failWrites(1);
    layer?.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
    await advance(0);
    expect(seen.slice(-2)).toEqual([
      JSON.stringify({ status: 'onStartConnect', mac: GAUGE_MAC }),
      JSON.stringify({ status: 'onConnectFail', mac: GAUGE_MAC }),
    ]);
  });

  test('a gauge without the configured characteristics fails and is let go', async () => {
    // The service is there but lacks the configured write characteristic. The phone does connect,
    // so the layer has to let the gauge go again before it asks for notifications.
    gauge({ services: { [SERVICE]: { notify: NOTIFY, write: NOTIFY } } });
    const { seen } = await linked();
    expect(seen).toEqual([]);
    expect(fakeBle.connected.size).toBe(0);
    expect(fakeBle.calls).not.toContain('monitorCharacteristicForDevice');
  });

  test('notifications that fail after the link came up end it: one failure, one loss', async () => {
    gauge();
    const l = open();
    const seen = events(l);
    l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
    await advance(0);
    const error = new BleError(BleErrorCode.CharacteristicNotifyChangeFailed, 'CCCD');
    // The error is delivered twice to show that a repeat adds no second failure or loss. The
    // monitors are copied before the loop because a handler may remove itself while it runs.
    for (let i = 0; i < 2; i++) {
      for (const item of [...(fakeBle.manager?.monitors.items ?? [])]) item.fn(error, null);
    }
    await advance(0);
    const status = (s: string) => JSON.stringify({ status: s, mac: GAUGE_MAC });
    expect(seen.slice(1)).toEqual([
      status('onConnectSuccess'),
      status('onNotifySuccess'),
      status('onNotifyFailure'),
      status('onDisConnected'),
    ]);
    expect(fakeBle.connected.size).toBe(0);
    expect(fakeBle.linkSubscriptions() + jest.getTimerCount()).toBe(0);
  });
});

describe('the end of the layer', () => {
  test('close destroys the manager; every call after it answers with a clear error, none throws', async () => {
    gauge();
    const l = open('ios');
    // On iOS the manager is made on first need; without this start there would be none for close
    // to destroy.
    l.BluetoothManager.start();
    l.close();
    await advance(0);
    expect(fakeBle.destroyed).toBe(1);
    await expect(l.HVRNManager.scanDevices('KQ')).rejects.toThrow(CLOSED);
    await expect(l.HVRNManager.connectDevice(GAUGE_MAC, 'KQ')).rejects.toThrow(CLOSED);
    const android: string[] = [];
    l.RNBLEModule.scanDevices('KQ', (r) => android.push(r));
    await advance(0);
    expect(android).toEqual([`scan failed: ${CLOSED}`]);
    // Calls that return no promise have nowhere to put an error, so each one logs the closed text
    // instead of throwing. The count below is a lower bound, as the rejected calls above may log
    // as well.
    for (const call of [
      () => l.HVRNManager.sendData('a500'),
      () => l.HVRNManager.disConnectDevice(),
      () => l.HVRNManager.stopScanDevice(),
      () => l.HVRNManager.startBluetoothControl(),
      () => l.BluetoothManager.start(),
      () => l.FrameCipher._enableBluetooth(),
      () => l.HVRNManager.addListener(BLE_SCAN_EVENT, () => undefined).remove(),
    ]) {
      expect(call).not.toThrow();
    }
    expect(logs.filter((line) => line.includes(CLOSED)).length).toBeGreaterThanOrEqual(7);
    // Apart from its own state watcher and the destroy, the closed layer has asked nothing of the
    // radio.
    expect(fakeBle.calls.filter((c) => c !== 'destroy' && c !== 'onStateChange')).toEqual([]);
  });
});

test('after exit the layer still works when the app is shown again: the link went, a scan runs', async () => {
  gauge();
  const { l, seen } = await linked();
  // Unlike close(), exitApp ends the link and leaves the layer usable, since the app can be shown
  // again without being built anew.
  l.exitApp();
  await advance(100);
  expect(seen).toEqual([JSON.stringify({ status: 'onDisConnected', mac: GAUGE_MAC })]);
  expect(fakeBle.connected.size).toBe(0);
  const answers: string[] = [];
  l.RNBLEModule.scanDevices('KQ', (r) => answers.push(r));
  await advance(100);
  fakeBle.advertise(GAUGE_MAC);
  expect(answers).toEqual(['success']);
  // The disconnect and one scan record: the new scan reaches the listeners added before the exit.
  expect(seen).toHaveLength(2);
  expect(logs.filter((line) => line.includes(CLOSED))).toEqual([]);
});

describe('iOS Bluetooth control', () => {
  test('with the adapter off a fresh manager lets the system ask; with it on nothing happens', async () => {
    const l = open('ios');
    l.BluetoothManager.start();
    await advance(0);
    l.HVRNManager.startBluetoothControl();
    await advance(0);
    expect(fakeBle.created).toBe(1);
    fakeBle.setState(State.PoweredOff);
    // Two requests in a row with no time between them: they must share one replacement, hence two
    // managers created and one destroyed.
    l.HVRNManager.startBluetoothControl();
    l.HVRNManager.startBluetoothControl();
    await advance(0);
    expect([fakeBle.created, fakeBle.destroyed]).toEqual([2, 1]);
    const states: string[] = [];
    // Added after the swap, so the "on" heard below comes from the fresh manager, whose adapter
    // state the layer must be watching.
    l.BluetoothManager.addListener('BleManagerDidUpdateState', (r) => states.push(r.state));
    fakeBle.setState(State.PoweredOn);
    expect(states).toEqual(['on']);
  });

  test('a start while the old manager is being destroyed waits for it: scans and links work after', async () => {
    gauge({ manufacturerData: manufacturerData(GAUGE_MAC) });
    fakeBle.setState(State.PoweredOff);
    const l = open('ios');
    l.BluetoothManager.start();
    await advance(0);
    // Home asks the system to prompt, then the gauge screen's gate starts the manager.
    l.HVRNManager.startBluetoothControl();
    // Nothing is awaited since the line above, so this start falls while the old manager is still
    // going. It must join the replacement under way: a count of three would mean it made a manager
    // of its own.
    l.BluetoothManager.start();
    await advance(0);
    expect([fakeBle.created, fakeBle.destroyed]).toEqual([2, 1]);
    fakeBle.setState(State.PoweredOn);
    const seen = events(l);
    await l.HVRNManager.scanDevices('KQ');
    fakeBle.advertise(GAUGE_MAC);
    await expect(l.HVRNManager.connectDevice(GAUGE_MAC, 'KQ')).resolves.toBeUndefined();
    expect(seen).toEqual([JSON.stringify({ mac: GAUGE_MAC, name: 'KQ-3456', rssi: -60 }), 'true']);
    // A call on the old manager would show up as a log line about something destroyed.
    expect(logs.filter((line) => /destroyed/i.test(line))).toEqual([]);
  });
});

describe('platform parts', () => {
  test('iOS "inactive" is told as it is, never as the background; "unknown" is not told', () => {
    const handlers: ((s: string) => void)[] = [];
    const source = {
      currentState: 'unknown',
      addEventListener: (_e: 'change', h: (s: string) => void) => {
        handlers.push(h);
        return { remove: () => undefined };
      },
    };
    const appState = createAppState(source);
    // The source still says "unknown", which createAppState reads as the foreground.
    expect(appState.currentState).toBe('active');
    const told: AppStateWord[] = [];
    appState.addEventListener('change', (s) => told.push(s));
    // "unknown" is swallowed and does not change the last word told, which stays "background"; the
    // "active" after it is therefore news and is passed on.
    for (const s of ['inactive', 'active', 'inactive', 'background', 'unknown', 'active']) {
      handlers.forEach((h) => h(s));
    }
    expect(told).toEqual(['inactive', 'active', 'inactive', 'background', 'active']);
  });

  test('RNModule answers after the call returned; an unknown location service counts as on', async () => {
    const m = createRNModule({
      androidSdk: 31,
      locationServicesEnabled: () => Promise.reject(new Error('no service')),
      openLocationSettings: () => Promise.reject(new Error('no settings')),
      openAppSettings: () => Promise.reject(new Error('no settings')),
      log: (l) => logs.push(l),
    });
    const answers: boolean[] = [];
    m.isLocServiceEnable((on) => answers.push(on));
    m.buildVersionBigAndroid12((yes) => answers.push(yes));
    m.openGps();
    m.openAppSettings();
    // Still empty right after the calls: a caller can count on its callback not running before the
    // call returns.
    expect(answers).toEqual([]);
    await advance(0);
    expect(answers.sort()).toEqual([true, true]);
    // One line for each of the three rejected promises: the location query, its settings and the
    // app settings. The query still answers true, so a phone that cannot tell does not block the
    // app.
    expect(logs).toHaveLength(3);
  });
});

describe('Android radio faults', () => {
  // The passing GATT error is tried again under the same start report, so the app sees one attempt
  // while the phone makes two. A plain refusal is not repeated.
  test.each([
    ['fails with GATT error 133 once', 'gatt133', ['onStartConnect', 'onConnectSuccess'], 2],
    ['refuses', 'fail', ['onStartConnect', 'onConnectFail'], 1],
  ] as const)(
    'a gauge that %s: its reports and attempts',
    async (_c, connect, statuses, attempts) => {
      gauge({ connect });
      const l = open();
      const seen = events(l);
      l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
      // Long enough for the second attempt and any pause before it.
      await advance(2000);
      expect(seen.slice(0, 2)).toEqual(
        statuses.map((s) => JSON.stringify({ status: s, mac: GAUGE_MAC })),
      );
      expect(fakeBle.attempts.get(GAUGE_MAC)).toBe(attempts);
      if (connect === 'gatt133') {
        expect(logs.some((line) => /DeviceDisconnected 201, android 133/.test(line))).toBe(true);
      }
    },
  );

  test('the scan pauses while a trial connection runs, and goes on after it', async () => {
    gauge();
    const l = open();
    l.RNBLEModule.scanDevices('KQ', () => undefined);
    await advance(0);
    l.RNBLEModule.connectDevice(GAUGE_MAC, () => undefined);
    // Checked without advancing the clock: the scan stops within the connect call itself.
    expect(fakeBle.manager?.scanListener).toBeUndefined();
    await advance(100);
    const calls = fakeBle.calls;
    const order = ['stopDeviceScan', 'connectToDevice', 'monitorCharacteristicForDevice'].map((c) =>
      calls.indexOf(c),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The last scan start comes after the monitor call, so scanning resumes once the link is fully
    // set up, not merely connected.
    expect(calls.lastIndexOf('startDeviceScan')).toBeGreaterThan(order[2] as number);
    expect(fakeBle.manager?.scanListener).toBeDefined();
  });

  test('a sixth start within 30 s is held back until the phone allows it', async () => {
    gauge();
    fakeBle.throttleScans = true;
    const l = open();
    for (let i = 0; i < 6; i++) {
      l.RNBLEModule.scanDevices('KQ', () => undefined);
      await advance(0);
      l.RNBLEModule.stopScanDevice();
      // Waiting past the grace period makes the radio really stop; within it, the next request
      // could carry on the running scan and would not count as a new start.
      await advance(SCAN_STOP_GRACE_MS + 10);
    }
    l.RNBLEModule.scanDevices('KQ', () => undefined);
    const seen = events(l);
    await advance(100);
    // Six rounds and a seventh request have been made, yet five starts reached the phone: the
    // layer holds the next one back itself instead of letting the phone refuse it.
    expect(fakeBle.calls.filter((c) => c === 'startDeviceScan')).toHaveLength(5);
    await advance(30000);
    fakeBle.advertise(GAUGE_MAC);
    expect(fakeBle.calls.filter((c) => c === 'startDeviceScan')).toHaveLength(6);
    expect(seen).toHaveLength(1);
  });

  test('a start the phone refuses through the scan listener is made again after the time it gives', async () => {
    gauge();
    // The date text drops milliseconds and scanRetryMs adds a second, so the wait comes to between
    // 11.5 and 12.5 s. The advertisement after about 11.1 s must go unheard, and the one after
    // about 13.1 s must arrive.
    fakeBle.failNextScan = throttleError(Date.now() + 11500);
    const l = open();
    const answers: string[] = [];
    l.RNBLEModule.scanDevices('KQ', (r) => answers.push(r));
    const seen = events(l);
    await advance(100);
    // The app has already been answered "success"; the refusal comes later through the listener,
    // so it is logged and the retry happens without telling the app.
    expect(answers).toEqual(['success']);
    expect(logs.some((line) => line.includes('ScanStartFailed 600'))).toBe(true);
    await advance(11000);
    fakeBle.advertise(GAUGE_MAC);
    expect(seen).toEqual([]);
    await advance(2000);
    fakeBle.advertise(GAUGE_MAC);
    expect(seen).toHaveLength(1);
  });
});

describe('iOS radio', () => {
  test('the manager, and so the system prompt, comes when Bluetooth is first needed', async () => {
    const l = open('ios');
    l.HVRNManager.addListener(BLE_SCAN_EVENT, () => undefined);
    l.BluetoothManager.addListener('BleManagerDidUpdateState', () => undefined);
    l.HVRNManager.startBluetoothControl();
    await advance(0);
    // Listeners and the Bluetooth control request must not create the manager, as on iOS that
    // alone brings up the permission prompt.
    expect(fakeBle.created).toBe(0);
    l.BluetoothManager.start();
    expect(fakeBle.created).toBe(1);
  });

  test('a gauge listed by its MAC stays under it when an advertisement lacks manufacturer data', async () => {
    const id = peripheralId(3);
    gauge({
      id,
      name: 'Smart refrigerant meter',
      localName: 'KQ-3456',
      manufacturerData: manufacturerData(GAUGE_MAC),
      dropManufacturerDataEvery: 2,
    });
    const l = open('ios');
    const seen = events(l);
    await l.HVRNManager.scanDevices('KQ');
    // Every second advertisement lacks the manufacturer data, so two of these four carry no
    // address. The layer has to remember which MAC belongs to the identifier, or the gauge would
    // appear in the list twice.
    for (let i = 0; i < 4; i++) fakeBle.advertise(id);
    expect(new Set(seen)).toEqual(
      new Set([JSON.stringify({ mac: GAUGE_MAC, name: 'KQ-3456', rssi: -60 })]),
    );
    // The set shows that the records are identical, the count that none was skipped for want of an
    // address. The name in them is the advertised one, not the cached device name.
    expect(seen).toHaveLength(4);
  });
});
