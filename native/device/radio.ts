// The phone's radio on react-native-ble-plx: the adapter state, one scan, one link at a
// time (connect, discover the gauge's service, open the link, notifications on), packets
// written in order, and every report in the words of the platform's bridge.
import {
  BleAndroidErrorCode,
  BleErrorCode,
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
import { bleErrorText, errorCode, scanRetryMs } from './bleErrors';
import { androidAddress, isPeripheralId, scanMac } from './mac';
import { errorText, PacketWriter } from './packetWriter';
import { ScanBudget } from './scanBudget';

export const CLOSED = 'the Bluetooth layer is closed';
export const ADAPTER_OFF = 'Bluetooth is off';
/** An attempt that has neither linked nor failed by then is given up. */
export const CONNECT_TIMEOUT_MS = 15000;
/** A scan stopped and asked for again within this time keeps running (Android counts starts). */
export const SCAN_STOP_GRACE_MS = 1500;
/** Android: a connect right after GATT error 133 tends to fail again; the one retry waits this long. */
export const GATT_RETRY_MS = 600;
/** How often, and how long, the radio looks for notifications to be on before it reports a link. */
const NOTIFY_POLL_MS = 50;
export const NOTIFY_CONFIRM_MS = 3000;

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

type Timer = ReturnType<typeof setTimeout>;

type Link = {
  mac: string;
  id: string | undefined;
  phase: 'connecting' | 'linked';
  subs: BleSubscription[];
  timer: Timer | undefined;
  /** A pause of the attempt (the retry's wait, the next look at the notifications). */
  wait: Timer | undefined;
  writer: PacketWriter | undefined;
  settle: Settle | undefined;
  lookup: string | undefined;
  /** While the attempt waits for notifications to go on: how that wait ends. */
  notifyWait: { on(): void; failed(reason: string): void } | undefined;
};

type Lookup = { link: Link; found(id: string): void; failed(reason: string): void };

/** The bridge's word for an adapter state: "on", "off", or the state in lower case. */
export function adapterWord(state: string): string {
  if (state === State.PoweredOn) return 'on';
  if (state === State.PoweredOff) return 'off';
  return String(state).toLowerCase();
}

export class Radio {
  /** Made when Bluetooth is first needed, so the system's permission prompt comes in context. */
  private manager: BleManager | undefined;
  private stateSub: BleSubscription | undefined;
  private adapter: string = State.Unknown;
  private adapterKnown = false;
  private started = false;
  private closed = false;
  /**
   * iOS: the old manager's destroy, until it answered. ble-plx hands out the dying manager to
   * `new BleManager()` until then, so none is made meanwhile.
   */
  private releasing: Promise<void> | undefined;
  /** The app's scan, while it runs. */
  private scan: { prefix: string } | null = null;
  /** A ble-plx scan runs (for the app's scan or to find a peripheral). */
  private scanning = false;
  /** The delayed stop of a scan no longer wanted. */
  private stopTimer: Timer | undefined;
  /** A start held back (Android's start budget) or retried after a refusal. */
  private startTimer: Timer | undefined;
  private readonly budget = new ScanBudget();
  private readonly lookups = new Map<string, Lookup>();
  /** iOS: peripheral identifier by normalised MAC, from the advertisements seen. */
  private readonly ids = new Map<string, string>();
  /** iOS: the MAC a peripheral was listed under, for its records that lack manufacturer data. */
  private readonly macs = new Map<string, string>();
  private link: Link | null = null;
  private readonly o: RadioOptions;

  constructor(options: RadioOptions) {
    this.o = options;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // ---- adapter ----

  /** Adapter monitoring for BluetoothManager: the state now, after this returned, then every change. */
  start(): void {
    if (this.closed) return this.o.log(`[ble] BluetoothManager.start: ${CLOSED}`);
    this.started = true;
    this.ble();
    if (this.adapterKnown) this.later(() => this.o.onAdapterWord(adapterWord(this.adapter)));
  }

  /** iOS: with the adapter off, a fresh manager lets the system ask to switch Bluetooth on. */
  restartControl(): void {
    if (this.closed) return this.o.log(`[ble] startBluetoothControl: ${CLOSED}`);
    const manager = this.manager;
    if (!manager || this.adapter !== State.PoweredOff || this.releasing) return;
    this.stateSub?.remove();
    this.stateSub = undefined;
    this.manager = undefined;
    this.releasing = manager
      .destroy()
      .catch((e: unknown) => this.o.log(`[ble] manager not released: ${bleErrorText(e)}`))
      .then(() => {
        this.releasing = undefined;
        this.ble();
      })
      .catch((e: unknown) => this.o.log(`[ble] manager not restarted: ${errorText(e)}`));
  }

  /** The manager, made on first need; none while the old one is being destroyed, or once closed. */
  private ble(): BleManager | undefined {
    if (this.manager || this.releasing || this.closed) return this.manager;
    const manager = new BleManager();
    this.manager = manager;
    this.stateSub = manager.onStateChange((s) => this.onState(s), true);
    return manager;
  }

  /** The manager once there can be one: after a destroy under way has answered. */
  private ready(): Promise<BleManager> {
    const manager = this.ble();
    if (manager) return Promise.resolve(manager);
    if (this.releasing) return this.releasing.then(() => this.ready());
    return Promise.reject(new Error(CLOSED));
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
    const started = this.syncScanning();
    if (!started) {
      this.later(() => settle(true, 'success'));
      return;
    }
    started.then(
      () => settle(true, 'success'),
      (e: unknown) => {
        if (this.scan === scan) this.scan = null;
        settle(false, bleErrorText(e));
      },
    );
  }

  stopScan(): void {
    if (this.closed) return this.o.log(`[ble] stopScanDevice: ${CLOSED}`);
    this.scan = null;
    this.rescan();
  }

  /** Android: a trial connection waits for no scan; the scan goes on once the attempt ends. */
  private pausedForLink(): boolean {
    return this.o.os === 'android' && this.link?.phase === 'connecting';
  }

  /** Before its first report the adapter is not taken as off: ble-plx answers for itself then. */
  private adapterRefusal(): string | undefined {
    return !this.adapterKnown || this.adapter === State.PoweredOn ? undefined : ADAPTER_OFF;
  }

  /**
   * Brings the ble-plx scan in line with what is wanted (the app's scan, a lookup), spending
   * Android's scan starts sparingly: a running scan is kept for a new request, a stop waits
   * briefly for one, a start that would exceed the budget is held back. Returns the start's
   * promise when it started one now.
   */
  private syncScanning(): Promise<void> | undefined {
    const wanted = (this.scan !== null || this.lookups.size > 0) && !this.pausedForLink();
    if (!wanted) {
      this.clearStartTimer();
      if (this.pausedForLink()) {
        if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
        this.stopTimer = undefined;
        this.stopNow();
      } else if (this.scanning && this.stopTimer === undefined) {
        this.stopTimer = setTimeout(() => {
          this.stopTimer = undefined;
          this.stopNow();
        }, SCAN_STOP_GRACE_MS);
      }
      return undefined;
    }
    if (this.stopTimer !== undefined) {
      clearTimeout(this.stopTimer);
      this.stopTimer = undefined;
    }
    if (this.scanning || this.startTimer !== undefined) return undefined;
    const wait = this.o.os === 'android' ? this.budget.wait(Date.now()) : 0;
    if (wait > 0) {
      this.o.log(`[ble] scan start held back ${wait} ms: Android allows few starts in 30 s`);
      this.retryScanIn(wait);
      return undefined;
    }
    return this.startNow();
  }

  /** syncScanning where nobody waits for the start: a failed start ends the scans. */
  private rescan(): void {
    this.syncScanning()?.catch((e: unknown) => this.scanEnded(e));
  }

  private startNow(): Promise<void> {
    this.scanning = true;
    if (this.o.os === 'android') this.budget.spend(Date.now());
    const start = (manager: BleManager) =>
      manager.startDeviceScan(
        null,
        { allowDuplicates: true, scanMode: ScanMode.LowLatency },
        (error, device) => this.onAdvertisement(error, device),
      );
    const now = this.ble();
    // Waiting for a manager, the scan may have been stopped: then it never starts.
    const started = now
      ? start(now)
      : this.ready().then((m) => (this.scanning ? start(m) : undefined));
    return started.catch((e: unknown) => {
      this.scanning = false;
      throw e;
    });
  }

  private stopNow(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.manager
      ?.stopDeviceScan()
      .catch((e: unknown) => this.o.log(`[ble] scan not stopped: ${bleErrorText(e)}`));
  }

  private retryScanIn(ms: number): void {
    this.clearStartTimer();
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.rescan();
    }, ms);
  }

  private clearStartTimer(): void {
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this.startTimer = undefined;
  }

  /** Ends every scan at once (adapter off, a scan refused for good). */
  private endScanning(reason: string): void {
    this.scan = null;
    for (const lookup of [...this.lookups.values()]) lookup.failed(reason);
    this.lookups.clear();
    this.clearStartTimer();
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    this.stopNow();
  }

  private scanEnded(error: unknown): void {
    this.o.log(`[ble] scan ended: ${bleErrorText(error)}`);
    this.endScanning(errorText(error));
  }

  private onAdvertisement(error: BleError | null, device: Device | null): void {
    if (!this.scanning || this.closed) return;
    if (error) {
      const retry = this.o.os === 'android' ? scanRetryMs(error) : undefined;
      if (retry === undefined) return this.scanEnded(error);
      // Android's scan throttle: the scan goes on once the phone allows it.
      this.o.log(`[ble] scan refused, again in ${retry} ms: ${bleErrorText(error)}`);
      // ble-plx keeps the refused scan's listener until it is stopped.
      this.stopNow();
      this.budget.refused(Date.now(), retry);
      this.retryScanIn(retry);
      return;
    }
    if (!device) return;
    const mac = this.recordMac(device);
    const key = normaliseMac(mac);
    const scan = this.scan;
    // The advertised name first: iOS caches the gauge's GATT name after a first link.
    const name = device.localName ?? device.name ?? '';
    const listed = scan !== null && name.startsWith(scan.prefix);
    // Only gauges are remembered, so the maps stay as small as the gauges around.
    if (this.o.os === 'ios' && (listed || this.lookups.has(key))) {
      this.ids.set(key, device.id);
      if (mac !== device.id) this.macs.set(device.id, mac);
    }
    this.lookups.get(key)?.found(device.id);
    if (!listed) return;
    const rssi = device.rssi ?? undefined;
    this.emit(BLE_SCAN_EVENT, { mac, name, ...(rssi === undefined ? {} : { rssi }) });
  }

  /** iOS: a record without manufacturer data keeps the MAC its peripheral was first listed under. */
  private recordMac(device: Device): string {
    const mac = scanMac(this.o.os, device);
    return mac === device.id ? (this.macs.get(device.id) ?? mac) : mac;
  }

  /** The peripheral to connect to: Android's is the MAC; iOS looks it up from advertisements. */
  private peripheralId(link: Link): Promise<string> {
    if (this.o.os === 'android') return Promise.resolve(androidAddress(link.mac));
    if (isPeripheralId(link.mac)) return Promise.resolve(link.mac);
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
          this.rescan();
          resolve(id);
        },
        failed: (reason) => {
          done();
          reject(new Error(reason));
        },
      });
      link.lookup = key;
      this.syncScanning()?.catch((e: unknown) => this.lookups.get(key)?.failed(bleErrorText(e)));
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
      wait: undefined,
      writer: undefined,
      settle,
      lookup: undefined,
      notifyWait: undefined,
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
    this.ble();
    this.rescan();
    const ms = this.o.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    link.timer = setTimeout(() => this.failAttempt(link, 'timed out'), ms);
    this.establish(link).catch((e: unknown) => this.failAttempt(link, bleErrorText(e)));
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

  /** ble-plx's connect; on Android one retry after GATT error 133, a passing fault of the stack. */
  private async connectOnce(link: Link, manager: BleManager, id: string, retry: boolean) {
    try {
      await manager.connectToDevice(id);
    } catch (e) {
      if (errorCode(e) === BleErrorCode.DeviceAlreadyConnected) return;
      const gatt133 =
        this.o.os === 'android' &&
        errorCode(e) === BleErrorCode.DeviceDisconnected &&
        (e as BleError).androidErrorCode === BleAndroidErrorCode.Error;
      if (!retry || !gatt133) throw e;
      this.o.log(
        `[ble] connection to ${link.mac} met GATT error 133, once more: ${bleErrorText(e)}`,
      );
      await new Promise<void>((resolve) => (link.wait = setTimeout(resolve, GATT_RETRY_MS)));
      link.wait = undefined;
      if (this.link !== link) return;
      await this.connectOnce(link, manager, id, false);
    }
  }

  private async establish(link: Link): Promise<void> {
    const config = this.o.config as GaugeConfig;
    const id = await this.peripheralId(link);
    if (this.link !== link) return;
    link.id = id;
    const manager = this.ble() ?? (await this.ready());
    if (this.link !== link) return;
    await this.connectOnce(link, manager, id, true);
    if (this.link !== link) return;
    link.subs.push(manager.onDeviceDisconnected(id, () => this.lost(link)));
    await manager.discoverAllServicesAndCharacteristicsForDevice(id);
    if (this.link !== link) return;
    const chars = await manager.characteristicsForDevice(id, config.serviceUuid);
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
    link.notifyWait = {
      on: () => this.notificationsOn(link),
      failed: (reason) => this.notificationsFailed(link, reason),
    };
    link.subs.push(
      manager.monitorCharacteristicForDevice(id, config.serviceUuid, notify.uuid, (err, c) =>
        this.onNotification(link, err, c),
      ),
    );
    if (this.link !== link) return;
    this.linkUp(link);
    this.watchNotifications(link, manager, id, config.serviceUuid, notify.uuid, 0);
  }

  /**
   * onNotifySuccess goes out once notifications are on: ble-plx says so in the
   * characteristic's isNotifying (or by a first notification). A phone that never says
   * so within NOTIFY_CONFIRM_MS is taken at its word that no failure came.
   */
  private watchNotifications(
    link: Link,
    manager: BleManager,
    id: string,
    service: string,
    uuid: string,
    waited: number,
  ): void {
    const look = () => {
      link.wait = undefined;
      if (this.link !== link || !link.notifyWait) return;
      manager.characteristicsForDevice(id, service).then(
        (chars) => {
          if (this.link !== link || !link.notifyWait) return;
          const on = chars.find((c) => c.uuid.toLowerCase() === uuid.toLowerCase())?.isNotifying;
          if (on) return link.notifyWait.on();
          if (waited >= NOTIFY_CONFIRM_MS) {
            this.o.log('[ble] notifications not confirmed by the phone; taken as on');
            return link.notifyWait.on();
          }
          this.watchNotifications(link, manager, id, service, uuid, waited + NOTIFY_POLL_MS);
        },
        (e: unknown) => link.notifyWait?.failed(bleErrorText(e)),
      );
    };
    if (waited === 0) look();
    else link.wait = setTimeout(look, NOTIFY_POLL_MS);
  }

  private writePacket(id: string, c: Characteristic, packet: string): Promise<unknown> {
    const value = hexToBase64(packet);
    if (value === undefined) return Promise.reject(new Error('not a packet of hex text'));
    const manager = this.manager;
    if (!manager) return Promise.reject(new Error(CLOSED));
    const { serviceUUID, uuid } = c;
    return c.isWritableWithResponse
      ? manager.writeCharacteristicWithResponseForDevice(id, serviceUUID, uuid, value)
      : manager.writeCharacteristicWithoutResponseForDevice(id, serviceUUID, uuid, value);
  }

  private linkUp(link: Link): void {
    this.clearTimer(link);
    link.phase = 'linked';
    this.rescan();
    this.emitStatus(link, 'onConnectSuccess');
    this.settle(link, true, 'success');
  }

  private notificationsOn(link: Link): void {
    link.notifyWait = undefined;
    if (link.wait !== undefined) clearTimeout(link.wait);
    link.wait = undefined;
    this.later(() => {
      if (this.link === link) {
        this.emit(BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifySuccess', mac: link.mac });
      }
    });
  }

  /** A link without notifications carries no readings: it counts as lost. */
  private notificationsFailed(link: Link, reason: string): void {
    if (this.link !== link) return;
    link.notifyWait = undefined;
    this.o.log(`[ble] notifications failed: ${reason}`);
    this.emit(BLE_NOTIFY_STATUS_EVENT, { status: 'onNotifyFailure', mac: link.mac });
    this.cancel(link);
    this.lost(link);
  }

  private onNotification(link: Link, error: BleError | null, c: Characteristic | null): void {
    if (this.link !== link) return;
    if (error) {
      const code = errorCode(error);
      // A dropped link ends its notifications too; the loss itself is reported once, elsewhere.
      if (code === BleErrorCode.DeviceDisconnected || code === BleErrorCode.OperationCancelled) {
        return;
      }
      this.notificationsFailed(link, bleErrorText(error));
      return;
    }
    if (link.phase !== 'linked') return;
    link.notifyWait?.on();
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
    if (link.wait !== undefined) clearTimeout(link.wait);
    link.wait = undefined;
    link.notifyWait = undefined;
    for (const sub of link.subs.splice(0)) {
      try {
        sub.remove();
      } catch (e) {
        this.o.log(`[ble] subscription not released: ${errorText(e)}`);
      }
    }
    link.writer?.close();
    if (link.lookup) this.lookups.get(link.lookup)?.failed('abandoned');
    this.rescan();
  }

  private cancel(link: Link): void {
    if (link.id === undefined || !this.manager) return;
    this.manager.cancelDeviceConnection(link.id).catch((e: unknown) => {
      // Nothing to close: the attempt never got as far as a link.
      if (errorCode(e) !== BleErrorCode.DeviceNotConnected) {
        this.o.log(`[ble] link not closed: ${bleErrorText(e)}`);
      }
    });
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

  /** The app leaves (exit): scan and link end; the radio stays ready for its return. */
  suspend(): void {
    if (this.closed) return;
    this.endScanning('the app was closed');
    this.disconnect();
  }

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
    this.clearStartTimer();
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
    this.stateSub?.remove();
    this.stateSub = undefined;
    this.o.events.close();
    const manager = this.manager;
    this.manager = undefined;
    manager
      ?.destroy()
      .catch((e: unknown) => this.o.log(`[ble] manager not released: ${bleErrorText(e)}`));
  }
}
