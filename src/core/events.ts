// Names of the app-wide events. The four Bluetooth names are the bridge's own.
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
  type AndroidConnectStatus,
  type AndroidDataEvent,
  type NotifyStatus,
  type ScanRecord,
} from '../ble/bridge';

export const ROUTES_LENGTH = 'routesLength';
export const CUR_ROUTE = 'curRoute';
export const REFRESH_DEVICE_LIST_KEY = 'refresh_device_list';
export const UPDATE_DEVICE_NAME_SUCCESS = 'update_device_name_success';
export const BACK_MAIN = 'back_main';
export const BLE_SCAN = BLE_SCAN_EVENT;
export const BLE_CONNECT_STATUS = BLE_CONNECT_STATUS_EVENT;
export const BLE_NOTIFY_STATUS = BLE_NOTIFY_STATUS_EVENT;
export const BLE_NOTIFY_DATA = BLE_NOTIFY_DATA_EVENT;

/** Every event name with the value its handlers get (null: the event carries none). */
export interface AppEventMap {
  [ROUTES_LENGTH]: number;
  [CUR_ROUTE]: string;
  [REFRESH_DEVICE_LIST_KEY]: null;
  [UPDATE_DEVICE_NAME_SUCCESS]: string;
  [BACK_MAIN]: null;
  // From the native layer as it publishes them; handlers still check what they read.
  [BLE_SCAN]: ScanRecord;
  [BLE_CONNECT_STATUS]: AndroidConnectStatus | null;
  [BLE_NOTIFY_STATUS]: NotifyStatus | null;
  [BLE_NOTIFY_DATA]: AndroidDataEvent | null;
}

export type AppEventName = keyof AppEventMap;

/** The names whose events carry no value. */
export type BareEventName = {
  [N in AppEventName]: AppEventMap[N] extends null ? N : never;
}[AppEventName];

/** Events that Android's native layer publishes on its device event channel. */
export const NATIVE_BLE_EVENTS: readonly AppEventName[] = [
  BLE_SCAN,
  BLE_CONNECT_STATUS,
  BLE_NOTIFY_STATUS,
  BLE_NOTIFY_DATA,
];
