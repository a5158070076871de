// The phone's radio on react-native-ble-plx: the adapter state, one scan, one link at a
// time (connect, discover the gauge's service, open the link, notifications on), packets
// written in order, and every report in the words of the platform's bridge.
import {
  BleManager,
  ScanMode,
  State,
  type BleError,
  type Characteristic,
  type Device,
  type Subscription as BleSubscription,
} from 'react-native-ble-plx';

import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  type AndroidConnectStatusWord,
  type PhoneOs,
} from '../../src/ble/bridge';
import { normaliseMac } from '../cipher';
import { base64ToHex, hexToBase64 } from './bytes';
import type { EventChannel } from './channel';
import type { GaugeConfig } from './config';
import { isPeripheralId, scanMac } from './mac';
import { errorText, PacketWriter } from './packetWriter';

export const CLOSED = 'the Bluetooth layer is closed';
export const ADAPTER_OFF = 'Bluetooth is off';
/** An attempt that has neither linked nor failed by then is given up. */
export const CONNECT_TIMEOUT_MS = 15000;

// ble-plx error codes the radio tells apart.
const DEVICE_DISCONNECTED = 201;
const DEVICE_ALREADY_CONNECTED = 203;
const OPERATION_CANCELLED = 2;

export type Settle = (ok: boolean, reason: string) => void;

export interface RadioOptions {
  os: PhoneOs;
  /** undefined when the build lacks the gauge settings; problem then says what is missing. */
  config: GaugeConfig | undefined;
  problem: string | undefined;
  /** Where the bridge's events go on this phone. */
  events: EventChannel;
  log(line: string): void;
  /** A link is up: the packets that open it, written before anything else. */
  openingPackets(mac: string): string[];
  /** Adapter reports for BluetoothManager, once it was started. */
  onAdapterWord(word: string): void;
  connectTimeoutMs?: number;
}

type Link = {
  mac: string;
  id: string | undefined;
  phase: 'connecting' | 'linked';
  subs: BleSubscription[];
  timer: ReturnType<typeof setTimeout> | undefined;
  writer: PacketWriter | undefined;
  settle: Settle | undefined;
  lookup: string | undefined;
  notifyFailed: boolean;
};

type Lookup = { link: Link; found(id: string): void; failed(reason: string): void };

/** The bridge's word for an adapter state: "on", "off", or the state in lower case. */
export function adapterWord(state: string): string {
  if (state === State.PoweredOn) return 'on';
  if (state === State.PoweredOff) return 'off';
  return String(state).toLowerCase();
}

function errorCode(e: unknown): number | undefined {
  const code = (e as { errorCode?: unknown } | null)?.errorCode;
  return typeof code === 'number' ? code : undefined;
}

export class Radio {
  private manager: BleManager;
  private stateSub: BleSubscription | undefined;
  private adapter: string = State.Unknown;
  private adapterKnown = false;
  private started = false;
  private closed = false;
  private rebuilding = false;
  /** The app's scan, while it runs. */
  private scan: { prefix: string } | null = null;
  /** A ble-plx scan runs (for the app's scan or to find a peripheral). */
  private scanning = false;
  private readonly lookups = new Map<string, Lookup>();
  /** iOS: peripheral identifier by normalised MAC, from the advertisements seen. */
  private readonly ids = new Map<string, string>();
  private link: Link | null = null;
  private readonly o: RadioOptions;

  constructor(options: RadioOptions) {
    this.o = options;
    this.manager = this.createManager();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---- adapter ----

  /** Adapter monitoring for BluetoothManager: the state now, after this returned, then every change. */
  start(): void {
    if (this.closed) return this.o.log(`[ble] BluetoothManager.start: ${CLOSED}`);
    this.started = true;
    if (this.adapterKnown) this.later(() => this.o.onAdapterWord(adapterWord(this.adapter)));
  }

  /** iOS: with the adapter off, a fresh manager lets the system ask to switch Bluetooth on. */
  restartControl(): void {
    if (this.closed) return this.o.log(`[ble] startBluetoothControl: ${CLOSED}`);
    if (this.adapter !== State.PoweredOff || this.rebuilding) return;
    this.rebuilding = true;
    this.stateSub?.remove();
    this.stateSub = undefined;
    this.manager
      .destroy()
      .catch((e: unknown) => this.o.log(`[ble] manager not released: ${errorText(e)}`))
      .then(() => {
        this.rebuilding = false;
        if (!this.closed) this.manager = this.createManager();
      })
      .catch((e: unknown) => this.o.log(`[ble] manager not restarted: ${errorText(e)}`));
  }

  private createManager(): BleManager {
    const manager = new BleManager();
    this.stateSub = manager.onStateChange((s) => this.onState(s), true);
    return manager;
  }

  private onState(state: string): void {
    if (this.closed) return;
    this.adapter = state;
    this.adapterKnown = true;
    if (state !== State.PoweredOn) {
      this.endScanning(ADAPTER_OFF);
      const link = this.link;
      if (link?.phase === 'connecting') this.failAttempt(link, ADAPTER_OFF);
      else if (link) this.lost(link);
    }
    if (this.started) this.o.onAdapterWord(adapterWord(state));
  }

  // ---- scanning ----

  startScan(prefix: unknown, settle: Settle): void {
    const refusal = this.closed ? CLOSED : (this.o.problem ?? this.adapterRefusal());
    if (refusal) {
      this.later(() => settle(false, refusal));
      return;
    }
    const scan = { prefix: typeof prefix === 'string' ? prefix : '' };
    this.scan = scan;
    this.ensureScanning().then(
      () => settle(true, 'success'),
      (e: unknown) => {
        if (this.scan === scan) this.scan = null;
        settle(false, errorText(e));
      },
    );
  }

  stopScan(): void {
    if (this.closed) return this.o.log(`[ble] stopScanDevice: ${CLOSED}`);
    this.scan = null;
    this.syncScanning();
  }

  /** Before its first report the adapter is not taken as off: ble-plx answers for itself then. */
  private adapterRefusal(): string | undefined {
    return !this.adapterKnown || this.adapter === State.PoweredOn ? undefined : ADAPTER_OFF;
  }

  private ensureScanning(): Promise<void> {
    if (this.scanning) return Promise.resolve();
    this.scanning = true;
    return this.manager
      .startDeviceScan(
        null,
        { allowDuplicates: true, scanMode: ScanMode.LowLatency },
        (error, device) => this.onAdvertisement(error, device),
      )
      .catch((e: unknown) => {
        this.scanning = false;
        throw e;
      });
  }

  /** Stops the ble-plx scan once neither the app nor a lookup needs it. */
  private syncScanning(): void {
    if (!this.scanning || this.scan || this.lookups.size > 0) return;
    this.scanning = false;
    this.manager
      .stopDeviceScan()
      .catch((e: unknown) => this.o.log(`[ble] scan not stopped: ${errorText(e)}`));
  }

  private endScanning(reason: string): void {
    this.scan = null;
    for (const lookup of [...this.lookups.values()]) lookup.failed(reason);
    this.lookups.clear();
    this.syncScanning();
  }

  private onAdvertisement(error: BleError | null, device: Device | null): void {
    if (!this.scanning || this.closed) return;
    if (error) {
      this.o.log(`[ble] scan ended: ${errorText(error)}`);
      this.endScanning(errorText(error));
      return;
    }
    if (!device) return;
    const mac = scanMac(this.o.os, device);
    const key = normaliseMac(mac);
    const scan = this.scan;
    const name = device.name ?? device.localName ?? '';
    const listed = scan !== null && name.startsWith(scan.prefix);
    // Only gauges are remembered, so the map stays as small as the gauges around.
    if (this.o.os === 'ios' && (listed || this.lookups.has(key))) this.ids.set(key, device.id);
    this.lookups.get(key)?.found(device.id);
    if (!listed) return;
    const rssi = device.rssi ?? undefined;
    this.emit(BLE_SCAN_EVENT, { mac, name, ...(rssi === undefined ? {} : { rssi }) });
  }

  /** The peripheral to connect to: Android's is the MAC; iOS looks it up from advertisements. */
  private peripheralId(link: Link): Promise<string> {
    if (this.o.os === 'android' || isPeripheralId(link.mac)) return Promise.resolve(link.mac);
    const key = normaliseMac(link.mac);
    const known = this.ids.get(key);
    if (known) return Promise.resolve(known);
    return new Promise<string>((resolve, reject) => {
      const done = () => {
        if (this.lookups.get(key)?.link === link) this.lookups.delete(key);
        link.lookup = undefined;
      };
      this.lookups.get(key)?.failed('abandoned');
      this.lookups.set(key, {
        link,
        found: (id) => {
          done();
          this.syncScanning();
          resolve(id);
        },
        failed: (reason) => {
          done();
          reject(new Error(reason));
        },
      });
      link.lookup = key;
      this.ensureScanning().catch((e: unknown) => this.lookups.get(key)?.failed(errorText(e)));
    });
  }

  // ---- the link ----

  connect(mac: unknown, settle?: Settle): void {
    if (this.closed) {
      this.later(() => settle?.(false, CLOSED));
      return;
    }
    this.abandonAttempt();
    if (this.link) this.unlink(false);
    const link: Link = {
      mac: typeof mac === 'string' ? mac : '',
      id: undefined,
      phase: 'connecting',
      subs: [],
      timer: undefined,
      writer: undefined,
      settle,
      lookup: undefined,
      notifyFailed: false,
    };
    this.link = link;
    if (this.o.os === 'android') {
      this.later(() => {
        if (this.link === link) this.emitStatus(link, 'onStartConnect');
      });
    }
    const refusal = this.o.problem ?? (link.mac ? this.adapterRefusal() : 'no address given');
    if (refusal) {
      this.later(() => this.failAttempt(link, refusal));
      return;
    }
    const ms = this.o.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    link.timer = setTimeout(() => this.failAttempt(link, 'timed out'), ms);
    this.establish(link).catch((e: unknown) => this.failAttempt(link, errorText(e)));
  }

  /** Drops the link (reported after this returned), or abandons an attempt (no report). */
  disconnect(): void {
    if (this.closed) return this.o.log(`[ble] disConnectDevice: ${CLOSED}`);
    this.abandonAttempt();
    if (this.link) this.unlink(false);
  }

  /** One packet for the linked gauge; without a link it is lost, as the radio has nowhere to send it. */
  send(packet: unknown): void {
    if (this.closed) return this.o.log(`[ble] sendData: ${CLOSED}`);
    const link = this.link;
    if (typeof packet !== 'string' || hexToBase64(packet) === undefined) {
      return this.o.log('[ble] sendData: not a packet of hex text, dropped');
    }
    if (link?.phase !== 'linked' || !link.writer) {
      return this.o.log('[ble] sendData without a link: packet dropped');
    }
    link.writer.push(packet);
  }

  private async establish(link: Link): Promise<void> {
    const config = this.o.config as GaugeConfig;
    const id = await this.peripheralId(link);
    if (this.link !== link) return;
    link.id = id;
    try {
      await this.manager.connectToDevice(id);
    } catch (e) {
      if (errorCode(e) !== DEVICE_ALREADY_CONNECTED) throw e;
    }
    if (this.link !== link) return;
    link.subs.push(this.manager.onDeviceDisconnected(id, () => this.lost(link)));
    await this.manager.discoverAllServicesAndCharacteristicsForDevice(id);
    if (this.link !== link) return;
    const chars = await this.manager.characteristicsForDevice(id, config.serviceUuid);
    if (this.link !== link) return;
    const find = (uuid: string) => chars.find((c) => c.uuid.toLowerCase() === uuid);
    const notify = find(config.notifyCharacteristicUuid);
    const write = find(config.writeCharacteristicUuid);
    if (!notify || !write) throw new Error('the gauge service lacks its characteristics');
    const writePacket = (packet: string) => this.writePacket(id, write, packet);
    for (const packet of this.o.openingPackets(link.mac)) {
      await writePacket(packet);
      if (this.link !== link) return;
    }
    link.writer = new PacketWriter(writePacket, this.o.log);
    link.subs.push(
      this.manager.monitorCharacteristicForDevice(id, config.serviceUuid, notify.uuid, (err, c) =>
        this.onNotification(link, err, c),
      ),
    );
    this.linkUp(link);
  }

  private writePacket(id: string, c: Characteristic, packet: string): Promise<unknown> {
    const value = hexToBase64(packet);
    if (value === undefined) return Promise.reject(new Error('not a packet of hex text'));
    const { serviceUUID, uuid } = c;
    return c.isWritableWithResponse
      ? this.manager.writeCharacteristicWithResponseForDevice(id, serviceUUID, uuid, value)
      : this.manager.writeCharacteristicWithoutResponseForDevice(id, serviceUUID, uuid, value);
  }

  private linkUp(link: Link): void {
    this.clearTimer(link);
    link.phase = 'linked';
    this.emitStatus(link, 'onConnectSuccess');
    this.settle(link, true, 'success');
    this.later(() => {
      if (this.link === link && !link.notifyFailed) {
        this.emit(BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifySuccess', mac: link.mac });
      }
    });
  }

  private onNotification(link: Link, error: BleError | null, c: Characteristic | null): void {
    if (this.link !== link || link.phase !== 'linked') return;
    if (error) {
      const code = errorCode(error);
      // A dropped link ends its notifications too; the loss itself is reported once, elsewhere.
      if (code === DEVICE_DISCONNECTED || code === OPERATION_CANCELLED) return;
      this.o.log(`[ble] notifications failed: ${errorText(error)}`);
      if (!link.notifyFailed) {
        link.notifyFailed = true;
        this.emit(BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifyFailure', mac: link.mac });
      }
      return;
    }
    if (!c?.value) return;
    const data = base64ToHex(c.value);
    this.emit(BLE_NOTIFY_DATA_EVENT, this.o.os === 'android' ? { data, mac: link.mac } : data);
  }

  /** The link (or attempt) ended without being asked to: reported now, once. */
  private lost(link: Link): void {
    if (this.link !== link) return;
    if (link.phase === 'connecting') {
      this.failAttempt(link, 'link lost while connecting');
      return;
    }
    this.link = null;
    this.release(link);
    this.emitStatus(link, 'onDisConnected');
  }

  private failAttempt(link: Link, reason: string): void {
    if (this.link !== link || link.phase !== 'connecting') return;
    this.link = null;
    this.release(link);
    this.cancel(link);
    this.o.log(`[ble] connection to ${link.mac} failed: ${reason}`);
    this.emitStatus(link, 'onConnectFail');
    this.settle(link, false, reason);
  }

  private abandonAttempt(): void {
    const link = this.link;
    if (link?.phase !== 'connecting') return;
    this.link = null;
    this.release(link);
    this.cancel(link);
    this.settle(link, false, 'abandoned');
  }

  private unlink(now: boolean): void {
    const link = this.link;
    if (!link) return;
    this.link = null;
    this.release(link);
    this.cancel(link);
    if (now) this.emitStatus(link, 'onDisConnected');
    else this.later(() => this.emitStatus(link, 'onDisConnected'));
  }

  private release(link: Link): void {
    this.clearTimer(link);
    for (const sub of link.subs.splice(0)) {
      try {
        sub.remove();
      } catch (e) {
        this.o.log(`[ble] subscription not released: ${errorText(e)}`);
      }
    }
    link.writer?.close();
    if (link.lookup) this.lookups.get(link.lookup)?.failed('abandoned');
    this.syncScanning();
  }

  private cancel(link: Link): void {
    if (link.id === undefined) return;
    this.manager
      .cancelDeviceConnection(link.id)
      .catch((e: unknown) => this.o.log(`[ble] link not closed: ${errorText(e)}`));
  }

  private clearTimer(link: Link): void {
    if (link.timer !== undefined) clearTimeout(link.timer);
    link.timer = undefined;
  }

  private settle(link: Link, ok: boolean, reason: string): void {
    const fn = link.settle;
    link.settle = undefined;
    fn?.(ok, reason);
  }

  // ---- reports ----

  private emitStatus(link: Link, status: AndroidConnectStatusWord): void {
    if (this.o.os === 'android') {
      this.emit(BLE_CONNECT_STATUS_EVENT, { status, mac: link.mac });
    } else if (status !== 'onStartConnect') {
      this.emit(BLE_CONNECT_STATUS_EVENT, status === 'onConnectSuccess');
    }
  }

  private emit(event: string, value: unknown): void {
    this.o.events.emit(event, value, this.o.log);
  }

  /** After the call under way returned. */
  private later(fn: () => void): void {
    Promise.resolve()
      .then(fn)
      .catch((e: unknown) => this.o.log(`[ble] ${errorText(e)}`));
  }

  // ---- the end ----

  /** Ends scan and link, releases every subscription and the manager; later calls answer CLOSED. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const link = this.link;
    this.link = null;
    if (link) {
      this.release(link);
      this.settle(link, false, CLOSED);
    }
    this.scan = null;
    for (const lookup of [...this.lookups.values()]) lookup.failed(CLOSED);
    this.lookups.clear();
    this.scanning = false;
    this.stateSub?.remove();
    this.stateSub = undefined;
    this.o.events.close();
    this.manager
      .destroy()
      .catch((e: unknown) => this.o.log(`[ble] manager not released: ${errorText(e)}`));
  }
}
