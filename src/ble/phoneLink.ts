// The gauge link as one shape for both phones: Android reports on its device event channel
// (status words, data with the gauge's MAC), iOS on its module's emitter (true or false,
// bare hex text). The calls that differ only by module go through here too, so the
// platform is named here and not in every caller.
import { bleLog } from './bleLog';
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  DeviceEvents,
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

const ANDROID_EVENTS = [BLE_NOTIFY_DATA_EVENT, BLE_CONNECT_STATUS_EVENT, BLE_NOTIFY_STATUS_EVENT];
const IOS_EVENTS = [
  BLE_NOTIFY_DATA_EVENT,
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
];

/** Every link report of the phone, in one shape; a handler that throws is logged. */
export function listenPhoneLink(handler: (e: PhoneLinkEvent) => void): Subscription {
  const ios = phoneOs() === 'ios';
  const source = ios ? HVRNManager : DeviceEvents;
  const read = ios ? iosEvent : androidEvent;
  const subs = (ios ? IOS_EVENTS : ANDROID_EVENTS).map((name) =>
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
  sendData(packet: string): void {
    if (phoneOs() === 'ios') HVRNManager.sendData(packet);
    else RNBLEModule.sendData(packet);
  },
};
