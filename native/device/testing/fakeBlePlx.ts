// react-native-ble-plx with its native module replaced: a BleManager over a scripted world
// of peripherals. Tests take it in with
//   jest.mock('react-native-ble-plx', () => require('<path>/native/device/testing/fakeBlePlx'));
// and drive the world (fakeBle) by a script of events: adapter changes, advertisements,
// notifications, lost links, failing writes. It behaves as ble-plx 3.5 does: answers arrive
// after the call that asked returned (in more than one order when asked to), scan errors come
// through the scan listener after startDeviceScan resolved, a removed monitor is called back
// with OperationCancelled, notifications go on a while after the monitor starts (or fail),
// cancelDeviceConnection rejects when nothing is connected, and one BleManager lives at a time:
// `new BleManager()` hands out the one being destroyed until its destroy has answered, and a
// destroyed manager refuses every call with BluetoothManagerDestroyed.
import { base64ToHex } from '../bytes';

export enum State {
  Unknown = 'Unknown',
  Resetting = 'Resetting',
  Unsupported = 'Unsupported',
  Unauthorized = 'Unauthorized',
  PoweredOff = 'PoweredOff',
  PoweredOn = 'PoweredOn',
}

export enum ScanMode {
  Opportunistic = -1,
  LowPower = 0,
  Balanced = 1,
  LowLatency = 2,
}

// ble-plx's error codes, as its own enum numbers them (the ones the fake answers with).
export enum BleErrorCode {
  UnknownError = 0,
  BluetoothManagerDestroyed = 1,
  OperationCancelled = 2,
  OperationTimedOut = 3,
  OperationStartFailed = 4,
  BluetoothPoweredOff = 102,
  DeviceConnectionFailed = 200,
  DeviceDisconnected = 201,
  DeviceAlreadyConnected = 203,
  DeviceNotConnected = 205,
  CharacteristicWriteFailed = 401,
  CharacteristicNotifyChangeFailed = 403,
  ScanStartFailed = 600,
}

export enum BleAndroidErrorCode {
  Error = 0x85,
}

/** Android's status for a GATT connection that failed at once (GATT_ERROR). */
export const GATT_ERROR = BleAndroidErrorCode.Error;
/** Android refuses a sixth scan start within this window. */
export const SCAN_WINDOW_MS = 30000;
const SCAN_STARTS = 5;

export class BleError extends Error {
  readonly androidErrorCode: number | null;
  readonly reason: string | null;
  constructor(
    readonly errorCode: number,
    message: string,
    extra: { androidErrorCode?: number; reason?: string } = {},
  ) {
    super(message);
    this.androidErrorCode = extra.androidErrorCode ?? null;
    this.reason = extra.reason ?? null;
  }
}

export interface FakeCharacteristic {
  uuid: string;
  serviceUUID: string;
  isNotifiable: boolean;
  isNotifying: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  value: string | null;
}

export interface FakePeripheral {
  id: string;
  /** The name the phone cached for it (iOS: the GATT device name after a first link). */
  name: string | null;
  /** The name in its advertisement. */
  localName?: string | null;
  /** base64, as ble-plx gives it */
  manufacturerData?: string | null;
  rssi?: number;
  /** What a connection attempt does: link, fail, wait until cancelled, or fail with
   * Android's GATT error 133 once and then link. */
  connect?: 'ok' | 'fail' | 'hang' | 'gatt133';
  /** Advertisements that leave out the manufacturer data, every n-th one (iOS). */
  dropManufacturerDataEvery?: number;
  /** service UUID -> its characteristics' UUIDs and kinds */
  services?: Record<string, { notify: string; write: string; withResponse?: boolean }>;
}

export interface FakeWrite {
  id: string;
  serviceUUID: string;
  characteristicUUID: string;
  /** hex of the value written */
  packet: string;
  withResponse: boolean;
}

export type FakeStep =
  | { adapter: State }
  | { advertise: string }
  | { notify: string; hex: string }
  | { drop: string }
  | { failWrites: number };

type Listener<A extends unknown[]> = (...args: A) => void;

class ListenerSet<A extends unknown[]> {
  readonly items = new Set<{ key: string; fn: Listener<A> }>();

  add(key: string, fn: Listener<A>): { remove(): void } {
    const item = { key, fn };
    this.items.add(item);
    return { remove: () => void this.items.delete(item) };
  }

  fire(key: string | undefined, ...args: A): void {
    for (const item of [...this.items]) if (key === undefined || item.key === key) item.fn(...args);
  }
}

type Pending = { id: string; reject(e: BleError): void };

/** The radio world every fake manager sees; reset before each test. */
export class FakeBleWorld {
  state: State = State.PoweredOn;
  readonly peripherals = new Map<string, FakePeripheral>();
  readonly connected = new Set<string>();
  readonly writes: FakeWrite[] = [];
  readonly managers: FakeBleManager[] = [];
  created = 0;
  destroyed = 0;
  /** Calls the radio made, by name, in order. */
  readonly calls: string[] = [];
  private failing = 0;
  /** When set, each write waits for release() before it answers. */
  holdWrites = false;
  readonly heldWrites: (() => void)[] = [];
  /** Answers take these delays (ms) in turn, so they may complete out of call order. */
  replyDelays: readonly number[] = [];
  private replies = 0;
  /** How long after a monitor starts its notifications are on; undefined: at once. */
  notifyOnAfterMs: number | undefined = undefined;
  /** The next notification set-ups that fail, with CharacteristicNotifyChangeFailed. */
  failNotifications = 0;
  /** Android's scan throttle: starts within SCAN_WINDOW_MS (Date.now()). */
  throttleScans = false;
  readonly scanStarts: number[] = [];
  /** The short name the phone's time zone goes by in the throttle's date, if any. */
  throttleZone: string | undefined = undefined;
  /** The next scan start fails through the listener with this error. */
  failNextScan: BleError | undefined = undefined;
  /** Connection attempts made, by peripheral id. */
  readonly attempts = new Map<string, number>();
  private advertised = new Map<string, number>();

  reset(): void {
    this.state = State.PoweredOn;
    this.peripherals.clear();
    this.connected.clear();
    this.writes.length = 0;
    this.managers.length = 0;
    this.calls.length = 0;
    this.created = 0;
    this.destroyed = 0;
    this.failing = 0;
    this.holdWrites = false;
    this.heldWrites.length = 0;
    this.replyDelays = [];
    this.replies = 0;
    this.notifyOnAfterMs = undefined;
    this.failNotifications = 0;
    this.throttleScans = false;
    this.scanStarts.length = 0;
    this.throttleZone = undefined;
    this.failNextScan = undefined;
    this.attempts.clear();
    this.advertised.clear();
    FakeBleManager.sharedInstance = null;
  }

  /** The delay of the next answer. */
  nextDelay(): number | undefined {
    if (this.replyDelays.length === 0) return undefined;
    return this.replyDelays[this.replies++ % this.replyDelays.length];
  }

  addPeripheral(p: FakePeripheral): FakePeripheral {
    this.peripherals.set(p.id, p);
    return p;
  }

  get manager(): FakeBleManager | undefined {
    return this.managers[this.managers.length - 1];
  }

  /** The managers the radio still reports to. */
  private live(): FakeBleManager[] {
    return this.managers.filter((m) => !m.nativeGone);
  }

  // ---- the script ----

  play(steps: readonly FakeStep[]): void {
    for (const step of steps) {
      if ('adapter' in step) this.setState(step.adapter);
      else if ('advertise' in step) this.advertise(step.advertise);
      else if ('notify' in step) this.notify(step.notify, step.hex);
      else if ('drop' in step) this.dropLink(step.drop);
      else this.failWrites(step.failWrites);
    }
  }

  setState(state: State): void {
    this.state = state;
    for (const m of this.live()) m.stateListeners.fire(undefined, state);
    if (state !== State.PoweredOn) for (const id of [...this.connected]) this.dropLink(id);
  }

  /** One advertisement of the peripheral to every scanning manager. */
  advertise(id: string): void {
    const p = this.peripherals.get(id);
    if (!p || this.state !== State.PoweredOn) return;
    const n = (this.advertised.get(id) ?? 0) + 1;
    this.advertised.set(id, n);
    const every = p.dropManufacturerDataEvery;
    const device = { ...deviceOf(p), localName: p.localName ?? p.name };
    if (every && n % every === 0) device.manufacturerData = null;
    for (const m of this.live()) m.scanListener?.(null, device);
  }

  /** One notification (hex) from the peripheral's notify characteristic. */
  notify(id: string, hex: string): void {
    if (!this.connected.has(id)) return;
    const value = Buffer.from(hex, 'hex').toString('base64');
    for (const m of this.live()) {
      for (const item of [...m.monitors.items]) {
        if (item.key.startsWith(`${id}|`) && m.notifying.has(item.key)) {
          item.fn(null, { ...charOf(item.key), isNotifying: true, value });
        }
      }
    }
  }

  /** The link is lost now. */
  dropLink(id: string, code: number = BleErrorCode.DeviceDisconnected): void {
    if (!this.connected.delete(id)) return;
    const error = new BleError(code, `Device ${id} was disconnected`);
    for (const m of this.live()) {
      for (const key of [...m.notifying]) if (key.startsWith(`${id}|`)) m.notifying.delete(key);
      for (const item of [...m.monitors.items]) {
        if (item.key.startsWith(`${id}|`)) item.fn(error, null);
      }
      m.disconnects.fire(id, code === BleErrorCode.DeviceDisconnected ? error : null, null);
    }
  }

  /** The next n writes fail. */
  failWrites(n: number): void {
    this.failing = n;
  }

  releaseWrite(): void {
    this.heldWrites.shift()?.();
  }

  /** Scan, link and notification subscriptions held now, over every live manager. */
  linkSubscriptions(): number {
    let n = 0;
    for (const m of this.managers) {
      n += (m.scanListener ? 1 : 0) + m.disconnects.items.size + m.monitors.items.size;
    }
    return n;
  }

  /** Every subscription held now, the adapter watchers included. */
  allSubscriptions(): number {
    let n = this.linkSubscriptions();
    for (const m of this.managers) n += m.stateListeners.items.size;
    return n;
  }

  takeWriteFailure(): boolean {
    if (this.failing <= 0) return false;
    this.failing--;
    return true;
  }
}

export const fakeBle = new FakeBleWorld();

function deviceOf(p: FakePeripheral) {
  return {
    id: p.id,
    name: p.name,
    localName: p.localName ?? null,
    manufacturerData: p.manufacturerData ?? null,
    rssi: p.rssi ?? -60,
  };
}

/** A scan start as Android counts it: refused when it would be the sixth within the window. */
function throttled(world: FakeBleWorld): BleError | undefined {
  if (!world.throttleScans) return undefined;
  const now = Date.now();
  while (world.scanStarts.length > 0 && now - (world.scanStarts[0] as number) >= SCAN_WINDOW_MS) {
    world.scanStarts.shift();
  }
  if (world.scanStarts.length < SCAN_STARTS) {
    world.scanStarts.push(now);
    return undefined;
  }
  return throttleError((world.scanStarts[0] as number) + SCAN_WINDOW_MS, world.throttleZone);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A date as Java's Date.toString writes it on the phone: "Tue Jan 05 04:22:27 GMT+01:00 2027",
 * in the phone's time zone, whole seconds. zone: the zone's short name, when it has one (the
 * fields are then local time); by default its offset from GMT.
 */
export function javaDateText(at: number, zone?: string): string {
  const d = new Date(at);
  const offset = -d.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const name =
    zone ?? (offset === 0 ? 'GMT' : `GMT${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  const day = `${DAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${two(d.getDate())}`;
  return `${day} ${time} ${name} ${d.getFullYear()}`;
}

/**
 * Android's scan throttle as ble-plx 3.5 reports it: ScanStartFailed, its reason the message
 * of RxAndroidBle's BleScanException, which names the date a start is allowed again.
 */
export function throttleError(retryAt: number, zone?: string): BleError {
  return new BleError(BleErrorCode.ScanStartFailed, 'Cannot start scanning operation', {
    reason: `Undocumented scan throttle (code 2147483646), suggested retry date is ${javaDateText(retryAt, zone)}`,
  });
}

function charOf(key: string): FakeCharacteristic {
  const [, serviceUUID = '', uuid = ''] = key.split('|');
  return {
    uuid,
    serviceUUID,
    isNotifiable: true,
    isNotifying: false,
    isWritableWithResponse: true,
    isWritableWithoutResponse: false,
    value: null,
  };
}

function destroyedError(): BleError {
  return new BleError(BleErrorCode.BluetoothManagerDestroyed, 'BleManager was destroyed');
}

/** After the call returned: at once, or after the world's next reply delay. */
function answer<T>(fn: () => T): Promise<T> {
  const delay = fakeBle.nextDelay();
  if (delay === undefined) return Promise.resolve().then(fn);
  return new Promise<void>((resolve) => setTimeout(resolve, delay)).then(fn);
}

export class FakeBleManager {
  static sharedInstance: FakeBleManager | null = null;
  /** Monitors whose notifications are on (keys as in monitors). */
  readonly notifying = new Set<string>();
  readonly stateListeners = new ListenerSet<[State]>();
  readonly disconnects = new ListenerSet<[BleError | null, unknown]>();
  readonly monitors = new ListenerSet<[BleError | null, FakeCharacteristic | null]>();
  scanListener: ((error: BleError | null, device: unknown) => void) | undefined;
  private pending: Pending[] = [];
  private destroyed = false;
  private readonly world = fakeBle;

  constructor() {
    // ble-plx hands out the live manager again until it is destroyed.
    if (FakeBleManager.sharedInstance) return FakeBleManager.sharedInstance;
    FakeBleManager.sharedInstance = this;
    this.world.managers.push(this);
    this.world.created++;
  }

  /** Records a call that answers by a promise; once the native side is gone it is refused,
   * as ble-plx then refuses it. */
  private promised<T>(name: string, run: () => Promise<T>): Promise<T> {
    this.world.calls.push(name);
    if (!this.destroyed) return run();
    return answer(() => {
      throw destroyedError();
    });
  }

  /** The native side goes at once; ble-plx lets go of the shared instance, its listeners and its
   * pending calls only when the native destroyClient has answered. */
  destroy(): Promise<void> {
    return this.promised('destroy', () => {
      this.destroyed = true;
      return answer(() => {
        if (FakeBleManager.sharedInstance === this) FakeBleManager.sharedInstance = null;
        this.scanListener = undefined;
        this.notifying.clear();
        this.stateListeners.items.clear();
        this.disconnects.items.clear();
        this.monitors.items.clear();
        for (const p of this.pending.splice(0)) p.reject(destroyedError());
        const i = this.world.managers.indexOf(this);
        if (i >= 0) this.world.managers.splice(i, 1);
        this.world.destroyed++;
      });
    });
  }

  /** Its native side is gone (a destroy was asked for): the radio tells it nothing more. */
  get nativeGone(): boolean {
    return this.destroyed;
  }

  /** Records a call that answers by no promise; false once the native side is gone. */
  private live(name: string): boolean {
    this.world.calls.push(name);
    return !this.destroyed;
  }

  state(): Promise<State> {
    return this.promised('state', () => answer(() => this.world.state));
  }

  onStateChange(listener: (s: State) => void, emitCurrentState = false) {
    // ble-plx takes the listener; a destroyed native side never calls it.
    if (!this.live('onStateChange')) return { remove: () => undefined };
    const sub = this.stateListeners.add('', listener);
    let live = true;
    if (emitCurrentState) {
      void answer(() => {
        if (live) listener(this.world.state);
      });
    }
    return {
      remove: () => {
        live = false;
        sub.remove();
      },
    };
  }

  startDeviceScan(
    _uuids: string[] | null,
    _options: unknown,
    listener: (error: BleError | null, device: unknown) => void,
  ): Promise<void> {
    return this.promised('startDeviceScan', () => {
      this.scanListener = listener;
      // Android answers the start at once; a refusal follows through the listener.
      const refusal = this.world.failNextScan ?? throttled(this.world);
      this.world.failNextScan = undefined;
      return answer(() => {
        if (refusal) void answer(() => this.scanListener?.(refusal, null));
      });
    });
  }

  stopDeviceScan(): Promise<void> {
    this.scanListener = undefined;
    return this.promised('stopDeviceScan', () => answer(() => undefined));
  }

  connectToDevice(id: string): Promise<unknown> {
    return this.promised('connectToDevice', () => this.connectNow(id));
  }

  private connectNow(id: string): Promise<unknown> {
    const p = this.world.peripherals.get(id);
    const attempt = (this.world.attempts.get(id) ?? 0) + 1;
    this.world.attempts.set(id, attempt);
    return new Promise((resolve, reject) => {
      const fail = (code: number, why: string, extra?: { androidErrorCode: number }) =>
        void answer(() => reject(new BleError(code, why, extra)));
      if (this.world.state !== State.PoweredOn) {
        return fail(BleErrorCode.BluetoothPoweredOff, 'off');
      }
      if (!p || (p.connect ?? 'ok') === 'fail') {
        return fail(BleErrorCode.DeviceConnectionFailed, `Device ${id} connection failed`);
      }
      if (p.connect === 'gatt133' && attempt === 1) {
        return fail(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`, {
          androidErrorCode: GATT_ERROR,
        });
      }
      if (p.connect === 'hang') {
        this.pending.push({ id, reject });
        return;
      }
      void answer(() => {
        this.world.connected.add(id);
        resolve(deviceOf(p));
      });
    });
  }

  cancelDeviceConnection(id: string): Promise<unknown> {
    return this.promised('cancelDeviceConnection', () => this.cancelNow(id));
  }

  private cancelNow(id: string): Promise<unknown> {
    const waiting = this.pending.filter((p) => p.id === id);
    this.pending = this.pending.filter((p) => p.id !== id);
    for (const p of waiting) p.reject(new BleError(BleErrorCode.OperationCancelled, 'cancelled'));
    const wasConnected = this.world.connected.has(id);
    return answer(() => {
      if (!wasConnected && waiting.length === 0) {
        throw new BleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
      }
      this.world.dropLink(id, BleErrorCode.OperationCancelled);
      return { id };
    });
  }

  onDeviceDisconnected(id: string, listener: (error: BleError | null, device: unknown) => void) {
    if (!this.live('onDeviceDisconnected')) return { remove: () => undefined };
    return this.disconnects.add(id, listener);
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown> {
    return this.promised('discoverAllServicesAndCharacteristicsForDevice', () =>
      this.linked(id, () => ({ id })),
    );
  }

  characteristicsForDevice(id: string, serviceUUID: string): Promise<FakeCharacteristic[]> {
    return this.promised('characteristicsForDevice', () =>
      this.characteristicsNow(id, serviceUUID),
    );
  }

  private characteristicsNow(id: string, serviceUUID: string): Promise<FakeCharacteristic[]> {
    return this.linked(id, () => {
      const s = this.world.peripherals.get(id)?.services?.[serviceUUID];
      if (!s) return [];
      const kind = (uuid: string, notify: boolean): FakeCharacteristic => ({
        uuid,
        serviceUUID,
        isNotifiable: notify,
        isNotifying: notify && this.notifying.has(`${id}|${serviceUUID}|${uuid}`),
        isWritableWithResponse: !notify && s.withResponse !== false,
        isWritableWithoutResponse: !notify && s.withResponse === false,
        value: null,
      });
      return [kind(s.notify, true), kind(s.write, false)];
    });
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    uuid: string,
    listener: (error: BleError | null, c: FakeCharacteristic | null) => void,
  ) {
    if (!this.live('monitorCharacteristicForDevice')) {
      void answer(() => listener(destroyedError(), null));
      return { remove: () => undefined };
    }
    const key = `${id}|${serviceUUID}|${uuid}`;
    const sub = this.monitors.add(key, listener);
    let live = true;
    const end = () => {
      live = false;
      sub.remove();
      this.notifying.delete(key);
    };
    const world = this.world;
    const setUp = () => {
      if (!live || !world.connected.has(id)) return;
      if (world.failNotifications > 0) {
        world.failNotifications--;
        const error = new BleError(
          BleErrorCode.CharacteristicNotifyChangeFailed,
          `Characteristic ${uuid} notify change failed`,
        );
        end();
        listener(error, null);
        return;
      }
      this.notifying.add(key);
    };
    if (world.notifyOnAfterMs === undefined) setUp();
    else setTimeout(setUp, world.notifyOnAfterMs);
    return {
      // ble-plx cancels the monitor's transaction; its listener hears OperationCancelled.
      remove: () => {
        if (!live) return;
        end();
        void answer(() =>
          listener(new BleError(BleErrorCode.OperationCancelled, 'Operation was cancelled'), null),
        );
      },
    };
  }

  writeCharacteristicWithResponseForDevice(id: string, s: string, c: string, value: string) {
    return this.promised('writeCharacteristicWithResponseForDevice', () =>
      this.write(id, s, c, value, true),
    );
  }

  writeCharacteristicWithoutResponseForDevice(id: string, s: string, c: string, value: string) {
    return this.promised('writeCharacteristicWithoutResponseForDevice', () =>
      this.write(id, s, c, value, false),
    );
  }

  private write(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    value: string,
    withResponse: boolean,
  ): Promise<unknown> {
    const world = this.world;
    const run = () => {
      if (!world.connected.has(id)) {
        throw new BleError(BleErrorCode.DeviceNotConnected, 'not linked');
      }
      if (world.takeWriteFailure()) {
        throw new BleError(BleErrorCode.CharacteristicWriteFailed, 'write failed');
      }
      world.writes.push({
        id,
        serviceUUID,
        characteristicUUID,
        packet: base64ToHex(value),
        withResponse,
      });
      return { uuid: characteristicUUID };
    };
    if (!world.holdWrites) return answer(run);
    return new Promise((resolve, reject) => {
      world.heldWrites.push(() => {
        try {
          resolve(run());
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  }

  private linked<T>(id: string, fn: () => T): Promise<T> {
    return answer(() => {
      if (!this.world.connected.has(id)) {
        throw new BleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
      }
      return fn();
    });
  }
}

export { FakeBleManager as BleManager };
