// The two phones the behavioural contract runs on: the simulated phone, and the phone
// layer on react-native-ble-plx with its native module replaced by the scripted fake (the
// test file mocks 'react-native-ble-plx' with native/device/testing/fakeBlePlx).
import { bytesToHex, randomBytes } from '@noble/ciphers/utils.js';

import { BLE_NOTIFY_DATA_EVENT, type NativeLayer, type PhoneOs } from '../../src/ble/bridge';
import {
  createFrameCipher,
  createPairingMode,
  createPairTable,
  memoryVault,
  normaliseMac,
  opensLink,
  pairDirectly,
  type GaugeLinkCipher,
  type PairKeyVault,
  type PairTable,
} from '../cipher';
import { createDeviceLayer } from '../device';
import { fullUuid } from '../device/config';
import { fakeBle, State } from '../device/testing/fakeBlePlx';
import { createSimPhone } from '../sim';
import { GaugeSim } from '../sim/gauge';
import { parseCommand, type GaugeItem } from '../sim/payload';

export const GAUGE_MAC = 'C4:7F:0E:12:34:56';
export const GAUGE_NAME = 'KQ-3456';
const OTHER_MAC = 'C4:7F:0E:12:34:99';
const OTHER_NAME = 'XY-3499';

export interface Rig {
  readonly os: PhoneOs;
  readonly layer: NativeLayer;
  /** One round of advertisements from every gauge in range. */
  advertise(): Promise<void>;
  setAdapter(on: boolean): void;
  /** The gauge refuses the next connection attempts. */
  refuse(): void;
  /** The gauge's link is lost now. */
  dropLink(): void;
  /** The next n packets written fail. */
  failWrites(n: number): void;
  /** Notifications fail to go on for the next link. */
  failNotifications(): void;
  /** The gauge sends these notification chunks (hex), now. */
  notify(chunks: readonly string[]): void;
  /** Commands the gauge took, in order. */
  commands(): GaugeItem[];
  /**
   * The gauge sends one frame and the app deciphers it, as the gauge screen does before it
   * sends anything but ask-info: from then on the app's commands are bound to this link.
   */
  heard(): Promise<void>;
  /** What the radio holds for scans and links: subscriptions and pending timers. */
  held(): number;
  /** Everything the radio holds, its adapter watcher included. */
  heldAll(): number;
  close(): void;
}

export type RigMaker = (os: PhoneOs) => Rig;

export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Deciphers chunks as the app's codec assembles them: the first whole, the rest headless. */
function decipher(layer: NativeLayer, chunks: readonly string[]): string {
  const frame = chunks.map((c, i) => (i === 0 ? c : c.slice(4))).join('');
  return layer.FrameCipher.decryptionByJson(frame, GAUGE_MAC);
}

export const simRig: RigMaker = (os) => {
  const { sim, layer } = createSimPhone({ os, gauges: 0, chunkGapMs: 0, paired: true });
  const gauge = sim.addGauge({ mac: GAUGE_MAC, name: GAUGE_NAME });
  sim.addGauge({ mac: OTHER_MAC, name: OTHER_NAME });
  for (const g of sim.gauges()) g.setAutoReport(false);
  if (!(gauge instanceof GaugeSim)) throw new Error('the simulated phone gave no gauge');
  return {
    os,
    layer,
    advertise: () => advance(1000),
    setAdapter: (on) => sim.setAdapter(on),
    refuse: () => gauge.refuseConnections(true),
    dropLink: () => gauge.dropLink(),
    failWrites: (n) => gauge.failWrites(n),
    failNotifications: () => gauge.failNotifications(1),
    notify: (chunks) => chunks.forEach((c) => sim.notify(gauge, c)),
    commands: () => [...gauge.commands],
    async heard() {
      const chunks: string[] = [];
      const sub =
        os === 'android'
          ? layer.deviceEvents.addListener(BLE_NOTIFY_DATA_EVENT, (e: { data: string }) =>
              chunks.push(e.data),
            )
          : layer.HVRNManager.addListener(BLE_NOTIFY_DATA_EVENT, (c: string) => chunks.push(c));
      gauge.report({ 1: 50 });
      await advance(100);
      sub.remove();
      expect(decipher(layer, chunks)).not.toBe('');
    },
    held: () => sim.timerCount(),
    heldAll: () => sim.timerCount() + sim.subscriptionCount(),
    close: () => sim.dispose(),
  };
};

const SERVICE = fullUuid('fff0') as string;
const NOTIFY = fullUuid('fff1') as string;
const WRITE = fullUuid('fff2') as string;

/** The app.json `extra` of a phone build, with a product key made for this rig. */
export function gaugeExtra(productKey: string): unknown {
  return {
    gauge: {
      serviceUuid: 'FFF0',
      notifyCharacteristicUuid: 'fff1',
      writeCharacteristicUuid: NOTIFY.replace('fff1', 'fff2'),
      productKey,
    },
  };
}

/** iOS hides the address: the gauge advertises it after its company id. */
export function manufacturerData(mac: string): string {
  const bytes = [0x34, 0x12, ...mac.split(':').map((b) => parseInt(b, 16))];
  return Buffer.from(bytes).toString('base64');
}

export function peripheralId(n: number): string {
  return `6A1E3C2B-0000-4000-8000-${n.toString(16).padStart(12, '0')}`.toUpperCase();
}

/** A phone's secure store and a gauge's table, paired with each other for GAUGE_MAC. */
export function pairedEnds(): { vault: PairKeyVault; table: PairTable } {
  const vault = memoryVault();
  const table = createPairTable();
  pairDirectly(vault, table, normaliseMac(GAUGE_MAC));
  return { vault, table };
}

/** The name a phone caches for the gauge after a link: its GATT device name, not the advertised one. */
export const CACHED_NAME = 'Smart refrigerant meter';

export const deviceRig: RigMaker = (os) => {
  const ends = pairedEnds();
  const key = randomBytes(32);
  fakeBle.reset();
  // ble-plx as a phone meets it: answers out of call order, notifications on a while after
  // the monitor starts, Android's scan throttle, every other iOS advertisement without its
  // manufacturer data.
  fakeBle.replyDelays = [3, 0, 11, 1, 7, 0, 2];
  fakeBle.notifyOnAfterMs = 40;
  fakeBle.throttleScans = os === 'android';
  const services = { [SERVICE]: { notify: NOTIFY, write: WRITE } };
  const ids = [GAUGE_MAC, OTHER_MAC].map((mac, i) => (os === 'android' ? mac : peripheralId(i)));
  const gaugeId = ids[0] as string;
  fakeBle.addPeripheral({
    id: gaugeId,
    name: CACHED_NAME,
    localName: GAUGE_NAME,
    manufacturerData: manufacturerData(GAUGE_MAC),
    dropManufacturerDataEvery: 2,
    services,
  });
  fakeBle.addPeripheral({
    id: ids[1] as string,
    name: OTHER_NAME,
    manufacturerData: manufacturerData(OTHER_MAC),
    services,
  });
  const layer = createDeviceLayer({
    os,
    extra: gaugeExtra(bytesToHex(key)),
    androidSdk: 33,
    log: () => undefined,
    pairKeys: ends.vault,
  });
  // The gauge's firmware: a link end of its own for each link the phone opens.
  const gaugeSide = createFrameCipher(key);
  let gaugeLink: GaugeLinkCipher | null = null;
  let read = 0;
  const taken: GaugeItem[] = [];
  const readWrites = () => {
    for (; read < fakeBle.writes.length; read++) {
      const w = fakeBle.writes[read] as (typeof fakeBle.writes)[number];
      if (w.id !== gaugeId || w.characteristicUUID !== WRITE) continue;
      if (opensLink(w.packet))
        gaugeLink = gaugeSide.openGaugeLink(GAUGE_MAC, {
          pairing: {
            table: ends.table,
            mode: createPairingMode(),
            now: Date.now,
            show: () => undefined,
            send: () => undefined,
          },
        });
      const text = gaugeLink?.push(w.packet);
      const item = text ? parseCommand(text) : null;
      if (item) taken.push(item);
    }
  };
  return {
    os,
    layer,
    async advertise() {
      for (const id of ids) fakeBle.advertise(id);
      await advance(20);
    },
    setAdapter: (on) => fakeBle.setState(on ? State.PoweredOn : State.PoweredOff),
    refuse() {
      const p = fakeBle.peripherals.get(gaugeId);
      if (p) p.connect = 'fail';
    },
    dropLink: () => fakeBle.dropLink(gaugeId),
    failWrites: (n) => fakeBle.failWrites(n),
    failNotifications: () => (fakeBle.failNotifications = 1),
    notify: (chunks) => chunks.forEach((c) => fakeBle.notify(gaugeId, c)),
    commands() {
      readWrites();
      return [...taken];
    },
    async heard() {
      readWrites();
      const chunks = gaugeLink?.encipherFrame('00020132') ?? [];
      chunks.forEach((c) => fakeBle.notify(gaugeId, c));
      await advance(20);
      expect(decipher(layer, chunks)).not.toBe('');
    },
    held: () => fakeBle.linkSubscriptions() + jest.getTimerCount(),
    heldAll: () => fakeBle.allSubscriptions() + fakeBle.managers.length + jest.getTimerCount(),
    close: () => layer.close(),
  };
};
