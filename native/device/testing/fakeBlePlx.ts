// react-native-ble-plx with its native module replaced: a BleManager over a scripted world
// of peripherals. Tests take it in with
//   jest.mock('react-native-ble-plx', () => require('<path>/native/device/testing/fakeBlePlx'));
// and drive the world (fakeBle) by a script of events: adapter changes, advertisements,
// notifications, lost links, failing writes. Answers arrive as promise completions, never
// inside the call that asked.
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

// The ble-plx error codes the fake answers with.
export const ErrorCode = {
  OperationCancelled: 2,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceNotConnected: 205,
  CharacteristicWriteFailed: 401,
} as const;

export class BleError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface FakeCharacteristic {
  uuid: string;
  serviceUUID: string;
  isNotifiable: boolean;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  value: string | null;
}

export interface FakePeripheral {
  id: string;
  name: string | null;
  localName?: string | null;
  /** base64, as ble-plx gives it */
  manufacturerData?: string | null;
  rssi?: number;
  /** What a connection attempt does: link, fail, or wait until cancelled. */
  connect?: 'ok' | 'fail' | 'hang';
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
  }

  addPeripheral(p: FakePeripheral): FakePeripheral {
    this.peripherals.set(p.id, p);
    return p;
  }

  get manager(): FakeBleManager | undefined {
    return this.managers[this.managers.length - 1];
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
    for (const m of this.managers) m.stateListeners.fire(undefined, state);
    if (state !== State.PoweredOn) for (const id of [...this.connected]) this.dropLink(id);
  }

  /** One advertisement of the peripheral to every scanning manager. */
  advertise(id: string): void {
    const p = this.peripherals.get(id);
    if (!p || this.state !== State.PoweredOn) return;
    for (const m of this.managers) m.scanListener?.(null, deviceOf(p));
  }

  /** One notification (hex) from the peripheral's notify characteristic. */
  notify(id: string, hex: string): void {
    if (!this.connected.has(id)) return;
    const value = Buffer.from(hex, 'hex').toString('base64');
    for (const m of this.managers) {
      for (const item of [...m.monitors.items]) {
        if (item.key.startsWith(`${id}|`)) item.fn(null, { ...charOf(item.key), value });
      }
    }
  }

  /** The link is lost now. */
  dropLink(id: string, code: number = ErrorCode.DeviceDisconnected): void {
    if (!this.connected.delete(id)) return;
    const error = new BleError(code, `Device ${id} was disconnected`);
    for (const m of this.managers) {
      for (const item of [...m.monitors.items]) {
        if (item.key.startsWith(`${id}|`)) item.fn(error, null);
      }
      m.disconnects.fire(id, code === ErrorCode.DeviceDisconnected ? error : null, null);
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

function charOf(key: string): FakeCharacteristic {
  const [, serviceUUID = '', uuid = ''] = key.split('|');
  return {
    uuid,
    serviceUUID,
    isNotifiable: true,
    isWritableWithResponse: true,
    isWritableWithoutResponse: false,
    value: null,
  };
}

const answer = <T>(fn: () => T): Promise<T> => Promise.resolve().then(fn);

export class FakeBleManager {
  readonly stateListeners = new ListenerSet<[State]>();
  readonly disconnects = new ListenerSet<[BleError | null, unknown]>();
  readonly monitors = new ListenerSet<[BleError | null, FakeCharacteristic | null]>();
  scanListener: ((error: BleError | null, device: unknown) => void) | undefined;
  private pending: Pending[] = [];
  private destroyed = false;
  private readonly world = fakeBle;

  constructor() {
    this.world.managers.push(this);
    this.world.created++;
  }

  private call(name: string): void {
    this.world.calls.push(name);
    if (this.destroyed) throw new BleError(1, 'BleManager was destroyed');
  }

  destroy(): Promise<void> {
    this.call('destroy');
    this.destroyed = true;
    this.scanListener = undefined;
    this.stateListeners.items.clear();
    this.disconnects.items.clear();
    this.monitors.items.clear();
    for (const p of this.pending.splice(0)) p.reject(new BleError(1, 'BleManager was destroyed'));
    const i = this.world.managers.indexOf(this);
    if (i >= 0) this.world.managers.splice(i, 1);
    this.world.destroyed++;
    return Promise.resolve();
  }

  state(): Promise<State> {
    return answer(() => this.world.state);
  }

  onStateChange(listener: (s: State) => void, emitCurrentState = false) {
    this.call('onStateChange');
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
    this.call('startDeviceScan');
    this.scanListener = listener;
    return answer(() => undefined);
  }

  stopDeviceScan(): Promise<void> {
    this.call('stopDeviceScan');
    this.scanListener = undefined;
    return answer(() => undefined);
  }

  connectToDevice(id: string): Promise<unknown> {
    this.call('connectToDevice');
    const p = this.world.peripherals.get(id);
    return new Promise((resolve, reject) => {
      const fail = (code: number, why: string) =>
        void answer(() => reject(new BleError(code, why)));
      if (this.world.state !== State.PoweredOn) return fail(ErrorCode.BluetoothPoweredOff, 'off');
      if (!p || (p.connect ?? 'ok') === 'fail') {
        return fail(ErrorCode.DeviceConnectionFailed, `Device ${id} connection failed`);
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
    this.call('cancelDeviceConnection');
    const waiting = this.pending.filter((p) => p.id === id);
    this.pending = this.pending.filter((p) => p.id !== id);
    for (const p of waiting) p.reject(new BleError(ErrorCode.OperationCancelled, 'cancelled'));
    return answer(() => {
      this.world.dropLink(id, ErrorCode.OperationCancelled);
      return { id };
    });
  }

  onDeviceDisconnected(id: string, listener: (error: BleError | null, device: unknown) => void) {
    this.call('onDeviceDisconnected');
    return this.disconnects.add(id, listener);
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown> {
    this.call('discoverAllServicesAndCharacteristicsForDevice');
    return this.linked(id, () => ({ id }));
  }

  characteristicsForDevice(id: string, serviceUUID: string): Promise<FakeCharacteristic[]> {
    this.call('characteristicsForDevice');
    return this.linked(id, () => {
      const s = this.world.peripherals.get(id)?.services?.[serviceUUID];
      if (!s) return [];
      const kind = (uuid: string, notify: boolean): FakeCharacteristic => ({
        uuid,
        serviceUUID,
        isNotifiable: notify,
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
    this.call('monitorCharacteristicForDevice');
    return this.monitors.add(`${id}|${serviceUUID}|${uuid}`, listener);
  }

  writeCharacteristicWithResponseForDevice(id: string, s: string, c: string, value: string) {
    this.call('writeCharacteristicWithResponseForDevice');
    return this.write(id, s, c, value, true);
  }

  writeCharacteristicWithoutResponseForDevice(id: string, s: string, c: string, value: string) {
    this.call('writeCharacteristicWithoutResponseForDevice');
    return this.write(id, s, c, value, false);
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
      if (!world.connected.has(id)) throw new BleError(ErrorCode.DeviceNotConnected, 'not linked');
      if (world.takeWriteFailure()) {
        throw new BleError(ErrorCode.CharacteristicWriteFailed, 'write failed');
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
        throw new BleError(ErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
      }
      return fn();
    });
  }
}

export { FakeBleManager as BleManager };
