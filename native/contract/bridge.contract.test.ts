// One behavioural contract for both native layers: what the simulated phone does is what
// the phone layer on react-native-ble-plx does, report for report.
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  BLE_UPDATE_STATE_EVENT,
  type NativeEmitter,
  type PhoneOs,
} from '../../src/ble/bridge';
import { advance, deviceRig, GAUGE_MAC, GAUGE_NAME, simRig, type Rig, type RigMaker } from './rigs';

// ble-plx's native side replaced at its module boundary, for the phone layer's rigs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-ble-plx', () => require('../device/testing/fakeBlePlx'));

/**
 * Adapter state is not in this list because it comes from BluetoothManager under its own event,
 * which listen subscribes to separately.
 */
const EVENTS = [
  BLE_SCAN_EVENT,
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
];

/** The bridge's events on this phone's channel, and the adapter reports, as short texts. */
function listen(rig: Rig): string[] {
  const seen: string[] = [];
  // Android reports through the shared device emitter and iOS through the manager module itself,
  // so listening on the wrong one would leave seen empty.
  const channel: NativeEmitter =
    rig.os === 'android' ? rig.layer.deviceEvents : rig.layer.HVRNManager;
  for (const event of EVENTS) {
    channel.addListener(event, (v: unknown) => seen.push(`${event}:${short(event, v)}`));
  }
  rig.layer.BluetoothManager.addListener(BLE_UPDATE_STATE_EVENT, (r) =>
    seen.push(`state:${r.state}`),
  );
  return seen;
}

/**
 * Payload shapes differ by phone: Android sends objects carrying the mac, while iOS sends a bare
 * boolean for the connect status and bare hex for data. An object { status: 'onDisConnected', mac
 * } becomes "onDisConnected C4:7F:0E:12:34:56"; a plain false becomes "false".
 */
function short(event: string, v: unknown): string {
  if (event === BLE_SCAN_EVENT) {
    const r = v as { mac: string; name: string };
    return `${r.mac} ${r.name}`;
  }
  if (typeof v === 'object' && v !== null) {
    const o = v as { status?: string; data?: string; mac?: string };
    return `${o.status ?? o.data} ${o.mac}`;
  }
  return String(v);
}

/** Starts a scan; its outcome once it runs, or the reason it cannot. */
async function scan(rig: Rig): Promise<string> {
  // Android answers through a callback and iOS through a promise. The iOS rejection is turned into
  // text so that a test can match both phones with one pattern.
  const outcome =
    rig.os === 'android'
      ? new Promise<string>((resolve) => rig.layer.RNBLEModule.scanDevices('KQ', resolve))
      : rig.layer.HVRNManager.scanDevices('KQ').then(
          () => 'success',
          (e: Error) => `scan failed: ${e.message}`,
        );
  // The clock is fake, so a caller that awaited the outcome without this advance could wait
  // forever on an answer held by a timer.
  await advance(100);
  return outcome;
}

/**
 * Starts an attempt as the screens do (disconnect first, unless told not to); seen gets
 * "resolved" or "rejected" when an iOS call completes.
 */
function connect(rig: Rig, seen: string[], { disconnectFirst = true, mac = GAUGE_MAC } = {}): void {
  if (disconnectFirst) module(rig).disConnectDevice();
  if (rig.os === 'android') {
    rig.layer.RNBLEModule.connectDevice(mac, () => undefined);
    return;
  }
  // The promise is not awaited, because it settles only when the test moves the clock. Handling
  // both outcomes puts its place among the events on record and keeps a refusal from becoming an
  // unhandled rejection.
  rig.layer.HVRNManager.connectDevice(mac, GAUGE_NAME).then(
    () => seen.push('resolved'),
    () => seen.push('rejected'),
  );
}

function module(rig: Rig) {
  return rig.os === 'android' ? rig.layer.RNBLEModule : rig.layer.HVRNManager;
}

const STATUS = BLE_CONNECT_STATUS_EVENT;
/**
 * Exact order matters here: on iOS the status event comes before the call resolves. The notify
 * report must stay last, since the failed-notifications test cuts off the final entry and puts its
 * own in place.
 */
const linked: Record<PhoneOs, string[]> = {
  android: [
    `${STATUS}:onStartConnect ${GAUGE_MAC}`,
    `${STATUS}:onConnectSuccess ${GAUGE_MAC}`,
    `${BLE_NOTIFY_STATUS_EVENT}:onNotifySuccess ${GAUGE_MAC}`,
  ],
  ios: [`${STATUS}:true`, 'resolved', `${BLE_NOTIFY_STATUS_EVENT}:onNotifySuccess ${GAUGE_MAC}`],
};
const refused: Record<PhoneOs, string[]> = {
  android: [`${STATUS}:onStartConnect ${GAUGE_MAC}`, `${STATUS}:onConnectFail ${GAUGE_MAC}`],
  ios: [`${STATUS}:false`, 'rejected'],
};
/**
 * A single string, not a list: a link that ends owes exactly one report, however it ended.
 */
const lost: Record<PhoneOs, string> = {
  android: `${STATUS}:onDisConnected ${GAUGE_MAC}`,
  ios: `${STATUS}:false`,
};

const rigs: [string, RigMaker, PhoneOs][] = [
  ['simulated Android phone', simRig, 'android'],
  ['simulated iPhone', simRig, 'ios'],
  ['Android phone on ble-plx', deviceRig, 'android'],
  ['iPhone on ble-plx', deviceRig, 'ios'],
];

describe.each(rigs)('%s', (_name, make, os) => {
  let rig: Rig;
  let seen: string[];

  beforeEach(() => {
    // Fake timers go in before the rig is made, so that timers the layer starts while being built
    // are on the fake clock and are counted by held().
    jest.useFakeTimers();
    rig = make(os);
    seen = listen(rig);
  });

  afterEach(() => {
    // Closing comes before the real clock returns, so the layer can still cancel its fake timers.
    // The last test has already closed its rig, so close must bear a second call.
    rig.close();
    jest.useRealTimers();
  });

  /** As the screens do: a scan finds the gauge (iOS learns its peripheral so), then connect. */
  async function findGauge(): Promise<void> {
    await scan(rig);
    await rig.advertise();
    module(rig).stopScanDevice();
    // Emptied in place: the listeners push into this very array, and a new one would receive
    // nothing.
    seen.length = 0;
  }

  async function link(): Promise<void> {
    await findGauge();
    connect(rig, seen);
    await advance(3000);
    expect(seen).toEqual(linked[os]);
    seen.length = 0;
  }

  // Two rounds must give exactly two records: repeats are not merged, and the other gauge in
  // range, XY-3499, is left out by the KQ prefix.
  test('a scan reports every advertisement of a KQ gauge with its mac and name, until stopped', async () => {
    await expect(scan(rig)).resolves.toBe('success');
    await rig.advertise();
    await rig.advertise();
    const record = `${BLE_SCAN_EVENT}:${GAUGE_MAC} ${GAUGE_NAME}`;
    expect(seen).toEqual([record, record]);
    module(rig).stopScanDevice();
    await rig.advertise();
    expect(seen).toHaveLength(2);
    await advance(2000);
    expect(rig.held()).toBe(0);
  });

  test('BluetoothManager reports the state after start returned, then every change', async () => {
    rig.layer.BluetoothManager.start();
    // Checked before the clock moves, so a report made inside start() itself would fail here.
    expect(seen).toEqual([]);
    await advance(20);
    rig.setAdapter(false);
    rig.setAdapter(true);
    await advance(0);
    expect(seen).toEqual(['state:on', 'state:off', 'state:on']);
  });

  test('a connect reports in the order the screens of this phone expect', async () => {
    await link();
  });

  test('a refused connect reports one failure', async () => {
    await findGauge();
    rig.refuse();
    connect(rig, seen);
    await advance(5000);
    expect(seen).toEqual(refused[os]);
    expect(rig.held()).toBe(0);
  });

  test('onNotifySuccess goes out once notifications are on: a chunk sent then arrives', async () => {
    await findGauge();
    const channel: NativeEmitter =
      os === 'android' ? rig.layer.deviceEvents : rig.layer.HVRNManager;
    // The chunk is sent from inside the success report, the earliest moment an app could react. If
    // the report ran ahead of the subscription, the chunk would be lost and the count would be 0.
    channel.addListener(BLE_NOTIFY_STATUS_EVENT, (e: { status: string }) => {
      if (e.status === 'onNotifySuccess') rig.notify(['a50011']);
    });
    connect(rig, seen);
    await advance(3000);
    expect(seen.filter((s) => s.startsWith(BLE_NOTIFY_DATA_EVENT))).toHaveLength(1);
  });

  test('notifications that fail to go on: one failure report, and the link counts as lost', async () => {
    await findGauge();
    rig.failNotifications();
    connect(rig, seen);
    await advance(3000);
    expect(seen).toEqual([
      ...(linked[os].slice(0, -1) as string[]),
      `${BLE_NOTIFY_STATUS_EVENT}:onNotifyFailure ${GAUGE_MAC}`,
      lost[os],
    ]);
    expect(rig.held()).toBe(0);
  });

  test.each([
    ['lower case', GAUGE_MAC.toLowerCase()],
    ['without colons', GAUGE_MAC.replace(/:/g, '')],
  ])('a gauge asked for by its MAC in %s reports under that spelling', async (_c, mac) => {
    await findGauge();
    connect(rig, seen, { mac });
    await advance(3000);
    // Entries without a MAC, such as "resolved", pass through unchanged.
    const spelled = linked[os].map((s) => s.replace(GAUGE_MAC, mac));
    expect(seen).toEqual(spelled);
    seen.length = 0;
    rig.notify(['a50011']);
    expect(seen).toEqual([
      `${BLE_NOTIFY_DATA_EVENT}:${os === 'android' ? `a50011 ${mac}` : 'a50011'}`,
    ]);
  });

  test('a scan stopped and started again at once, time after time, goes on reporting', async () => {
    // Home and the add screen hand the scan over to each other; Search Again restarts it.
    for (let round = 0; round < 8; round++) {
      await expect(scan(rig)).resolves.toBe('success');
      seen.length = 0;
      await rig.advertise();
      expect(seen).toContain(`${BLE_SCAN_EVENT}:${GAUGE_MAC} ${GAUGE_NAME}`);
      module(rig).stopScanDevice();
      await advance(200);
    }
  });

  test('notifications arrive as data events, in order', async () => {
    await link();
    // A three-chunk frame: two full chunks of 20 bytes marked 01 and 02, then a short one marked
    // 03. The layer must hand on each chunk as it came, header included, because assembly happens
    // above it.
    const chunks = ['a501' + '11'.repeat(18), 'a502' + '22'.repeat(18), 'a5030a0b'];
    rig.notify(chunks);
    const data = (c: string) =>
      `${BLE_NOTIFY_DATA_EVENT}:${os === 'android' ? `${c} ${GAUGE_MAC}` : c}`;
    expect(seen).toEqual(chunks.map(data));
  });

  test('commands written packet by packet reach the gauge in order, and once', async () => {
    await link();
    await rig.heard();
    const { FrameCipher } = rig.layer;
    // Each command is siid, piid, type and value, one byte each: 0205112d is siid 2, piid 5, type
    // 0x11, value 0x2d, which is 45.
    const packets = ['02021103', '0203110' + '4', '0205112d'].map((command) =>
      FrameCipher.dataHandleV3(command, GAUGE_MAC),
    );
    for (const packet of [...packets.flat(), ...(packets[0] as string[])])
      module(rig).sendData(packet); // the first command written again is a replay
    await advance(100);
    expect(rig.commands()).toEqual([
      { siid: 2, piid: 2, type: 0x11, value: 3 },
      { siid: 2, piid: 3, type: 0x11, value: 4 },
      { siid: 2, piid: 5, type: 0x11, value: 45 },
    ]);
  });

  test('a failed write drops the rest of its command; the next command goes out', async () => {
    await link();
    await rig.heard();
    const { FrameCipher } = rig.layer;
    const first = FrameCipher.dataHandleV3('02021103', GAUGE_MAC);
    const second = FrameCipher.dataHandleV3('0205112d', GAUGE_MAC);
    // With a one-packet command there would be no rest to drop, and the test would pass without
    // proving anything.
    expect(first.length).toBeGreaterThan(1);
    // Only the first packet written fails. The remaining packets of that command would be accepted
    // if sent, so the gauge's list shows whether the next command still arrives whole.
    rig.failWrites(1);
    for (const packet of [...first, ...second]) module(rig).sendData(packet);
    await advance(100);
    expect(rig.commands()).toEqual([{ siid: 2, piid: 5, type: 0x11, value: 45 }]);
  });

  test('a connect while linked ends that link with its report, then links anew', async () => {
    await link();
    connect(rig, seen, { disconnectFirst: false });
    await advance(3000);
    // The old link's loss must come before the new link's first report, or a screen would take it
    // for the end of the new link.
    expect(seen).toEqual([lost[os], ...linked[os]]);
  });

  test('a lost link is reported once and its subscriptions and timers are released', async () => {
    await link();
    rig.dropLink();
    // No time has passed since the drop, so the loss has to be reported at once; the wait that
    // follows catches a late second report.
    expect(seen).toEqual([lost[os]]);
    await advance(3000);
    expect(seen).toEqual([lost[os]]);
    expect(rig.held()).toBe(0);
  });

  test('disConnectDevice reports the end of the link once, after the call returned', async () => {
    await link();
    module(rig).disConnectDevice();
    // A report made during the call would reach the screen while it is still in the middle of
    // disconnecting.
    expect(seen).toEqual([]);
    await advance(3000);
    expect(seen).toEqual([lost[os]]);
    expect(rig.held()).toBe(0);
  });

  test('the adapter going off mid-scan ends the scan, and a scan while off fails', async () => {
    rig.layer.BluetoothManager.start();
    await scan(rig);
    await rig.advertise();
    rig.setAdapter(false);
    // This round is sent with the adapter off; the count of one below shows that only the earlier
    // round got through.
    await rig.advertise();
    expect(seen.filter((s) => !s.startsWith(BLE_SCAN_EVENT))).toEqual(['state:on', 'state:off']);
    expect(seen.filter((s) => s.startsWith(BLE_SCAN_EVENT))).toHaveLength(1);
    expect(rig.held()).toBe(0);
    await expect(scan(rig)).resolves.toMatch(/^scan failed: /);
  });

  test('the adapter going off while linked reports one loss', async () => {
    await link();
    rig.setAdapter(false);
    await advance(3000);
    // BluetoothManager was not started in this test, so no state entries are expected beside the
    // loss.
    expect(seen).toEqual([lost[os]]);
    expect(rig.held()).toBe(0);
  });

  test('closing releases everything: subscriptions, timers and the link', async () => {
    rig.layer.BluetoothManager.start();
    await scan(rig);
    await link();
    rig.close();
    await advance(3000);
    // heldAll also counts the adapter watcher, which held() leaves out and which start() and an
    // ended link leave in place; only closing the layer brings this to 0.
    expect(rig.heldAll()).toBe(0);
  });
});
