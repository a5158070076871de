// The gauge link as one shape for both phones: Android reports on its device event channel
// (status words, data with the gauge's MAC), iOS on its module's emitter (true or false,
// bare hex text). The calls that differ only by module go through here too, so the
// platform is named here and not in every caller.
import { bleLog, tryNative } from './bleLog';
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  DeviceEvents,
  FrameCipher,
  HVRNManager,
  phoneOs,
  RNBLEModule,
  type AndroidConnectStatus,
  type Subscription,
} from './bridge';

/**
 * What the phone reports of a link. `started`, `succeeded`, `failed` and `ended` are the
 * connection's reports: an iPhone reports only succeeded (true) and ended (false, for a
 * failed attempt and a lost link alike), and names no gauge.
 */
export type PhoneLinkEvent =
  | {
      readonly kind: 'connect';
      readonly status: 'started' | 'succeeded' | 'failed' | 'ended';
      readonly mac: string | undefined;
      /** The report as the phone sent it, for the log. */
      readonly raw: unknown;
    }
  | { readonly kind: 'notify'; readonly raw: unknown }
  | { readonly kind: 'data'; readonly chunk: unknown; readonly raw: unknown }
  | { readonly kind: 'scan'; readonly raw: unknown };

const ANDROID_STATUS: Record<string, 'started' | 'succeeded' | 'failed' | 'ended'> = {
  onStartConnect: 'started',
  onConnectSuccess: 'succeeded',
  onConnectFail: 'failed',
  onDisConnected: 'ended',
};

function androidEvent(name: string, value: unknown): PhoneLinkEvent | undefined {
  switch (name) {
    case BLE_CONNECT_STATUS_EVENT: {
      const e = value as AndroidConnectStatus | null;
      const status = e ? ANDROID_STATUS[e.status] : undefined;
      return status
        ? { kind: 'connect', status, mac: String(e?.mac ?? ''), raw: value }
        : undefined;
    }
    case BLE_NOTIFY_DATA_EVENT:
      return { kind: 'data', chunk: (value as { data?: unknown } | null)?.data, raw: value };
    case BLE_NOTIFY_STATUS_EVENT:
      return { kind: 'notify', raw: value };
    case BLE_SCAN_EVENT:
      return { kind: 'scan', raw: value };
    default:
      return undefined;
  }
}

function iosEvent(name: string, value: unknown): PhoneLinkEvent | undefined {
  switch (name) {
    case BLE_CONNECT_STATUS_EVENT:
      return {
        kind: 'connect',
        status: value === true ? 'succeeded' : 'ended',
        mac: undefined,
        raw: value,
      };
    case BLE_NOTIFY_DATA_EVENT:
      return { kind: 'data', chunk: value, raw: value };
    case BLE_NOTIFY_STATUS_EVENT:
      return { kind: 'notify', raw: value };
    case BLE_SCAN_EVENT:
      return { kind: 'scan', raw: value };
    default:
      return undefined;
  }
}

// Both phones report under the same four names.
const KIND_OF: Record<string, PhoneLinkEvent['kind']> = {
  [BLE_NOTIFY_DATA_EVENT]: 'data',
  [BLE_CONNECT_STATUS_EVENT]: 'connect',
  [BLE_NOTIFY_STATUS_EVENT]: 'notify',
  [BLE_SCAN_EVENT]: 'scan',
};

/**
 * Every link report of the phone (or those of the kinds named), in one shape; a handler
 * that throws is logged.
 */
export function listenPhoneLink(
  handler: (e: PhoneLinkEvent) => void,
  kinds?: readonly PhoneLinkEvent['kind'][],
): Subscription {
  const ios = phoneOs() === 'ios';
  const source = ios ? HVRNManager : DeviceEvents;
  const read = ios ? iosEvent : androidEvent;
  const names = Object.keys(KIND_OF).filter(
    (name) => !kinds || kinds.includes(KIND_OF[name] ?? 'scan'),
  );
  const subs = names.map((name) =>
    source.addListener(name, (value: unknown) => {
      const e = read(name, value);
      if (!e) return;
      try {
        handler(e);
      } catch (err) {
        bleLog(`link report ${name} failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }),
  );
  return { remove: () => subs.forEach((s) => s.remove()) };
}

/** The calls both phones make alike, each on its own module. */
export const PhoneRadio = {
  /** Android reports the end of a link that our own disconnect drops; an iPhone does not. */
  reportsOwnDisconnect: (): boolean => phoneOs() === 'android',
  stopScan(): void {
    if (phoneOs() === 'ios') HVRNManager.stopScanDevice();
    else RNBLEModule.stopScanDevice();
  },
  disconnect(): void {
    if (phoneOs() === 'ios') HVRNManager.disConnectDevice();
    else RNBLEModule.disConnectDevice();
  },
  /**
   * One connect call. An iPhone's completes or fails once (the promise); Android's outcome
   * comes only as reports (undefined).
   */
  connect(mac: string, name: string): Promise<void> | undefined {
    if (phoneOs() !== 'ios') {
      tryNative(() => RNBLEModule.connectDevice(mac, () => undefined));
      return undefined;
    }
    try {
      return HVRNManager.connectDevice(mac, name);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },
  /** A scan for gauges whose names start with prefix; settles once the phone has answered. */
  scan(prefix: string): Promise<void> {
    try {
      if (phoneOs() === 'ios') return HVRNManager.scanDevices(prefix);
      return new Promise((resolve, reject) =>
        RNBLEModule.scanDevices(prefix, (result: string) =>
          result === 'success' ? resolve() : reject(new Error(String(result))),
        ),
      );
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  },
  /** Where the user switches Bluetooth on: Android asks in place, an iPhone opens Settings. */
  openBluetoothSetting(): void {
    if (phoneOs() === 'ios') HVRNManager.openSystemSetting();
    else FrameCipher._enableBluetooth();
  },
  /** An iPhone lets the system ask for Bluetooth; Android has no such call (its gate asks). */
  startBluetoothControl(): void {
    if (phoneOs() === 'ios') HVRNManager.startBluetoothControl();
  },
  /** An iPhone never keeps a link once the gauge screen has gone; Android does. */
  linkOutlivesGaugeScreen: (): boolean => phoneOs() === 'android',
  /** Android reports its adapter and location service; the add screen's texts say which. */
  isAndroid: (): boolean => phoneOs() === 'android',
  sendData(packet: string): void {
    if (phoneOs() === 'ios') HVRNManager.sendData(packet);
    else RNBLEModule.sendData(packet);
  },
};
