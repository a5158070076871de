// Names of the app-wide events. The four Bluetooth names are the bridge's own.
import {
  BLE_CONNECT_STATUS_EVENT,
  BLE_NOTIFY_DATA_EVENT,
  BLE_NOTIFY_STATUS_EVENT,
  BLE_SCAN_EVENT,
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

/** Events that Android's native layer publishes on its device event channel. */
export const NATIVE_BLE_EVENTS: readonly string[] = [
  BLE_SCAN,
  BLE_CONNECT_STATUS,
  BLE_NOTIFY_STATUS,
  BLE_NOTIFY_DATA,
];
