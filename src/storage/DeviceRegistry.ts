// The stored list of known gauges: rename, delete and display order. Stateless: the list
// lives in the settings store's deviceList, the last connected gauge in its
// lastConnectDeviceMac. Operations complete with a result code and never throw.
import { EventBus } from '../core/EventBus';
import { REFRESH_DEVICE_LIST_KEY, UPDATE_DEVICE_NAME_SUCCESS } from '../core/events';
import { LoadingOverlay } from '../core/LoadingOverlay';
import { PhoneRadio } from '../ble/phoneLink';
import { forgetPairKey } from '../pairing/pairKeys';
import { DeviceDataCache } from './DeviceDataCache';
import type { DeviceEntry } from '../gauge/deviceEntry';
import { comparableMac, sameListAddress } from './mac';
import { SettingsStore } from './SettingsStore';
import { storageLog } from './storageLog';
import { errorText } from '../core/errors';

export type { DeviceEntry, ListStatus } from '../gauge/deviceEntry';
export { comparableMac } from './mac';

export const UPDATE_SUCCESS = 'update_success';
export const DELETE_SUCCESS = 'delete_success';
/** The list is absent or empty. */
export const FAIL_LIST_EMPTY = 'delete_fail_device_length_null';
/** Rename only: no entry has that address. */
export const FAIL_MAC_NOT_FOUND = 'delete_fail_target_device_mac_null';
/** The store failed. */
export const FAIL_STORE = 'delete_fail_device_length_get_error';

export type RegistryResult =
  | typeof UPDATE_SUCCESS
  | typeof DELETE_SUCCESS
  | typeof FAIL_LIST_EMPTY
  | typeof FAIL_MAC_NOT_FOUND
  | typeof FAIL_STORE;

/**
 * The one read of the stored list: its entries as the store checked them (each a copy, so
 * a caller's changes touch nothing stored), none when it is absent; rejects if the store
 * fails.
 */
async function storedList(read: Promise<unknown>): Promise<DeviceEntry[]> {
  const value = await read;
  // The store hands out only lists whose entries passed its schema.
  return Array.isArray(value) ? (value as DeviceEntry[]).map((e) => ({ ...e })) : [];
}

/** Runs a list operation under the loading overlay, mapping a store failure to its code. */
async function withOverlay(
  what: string,
  run: (list: DeviceEntry[]) => RegistryResult,
): Promise<RegistryResult> {
  LoadingOverlay.showLoading();
  try {
    let list: DeviceEntry[];
    try {
      list = await storedList(SettingsStore.getDeviceList());
    } catch (err) {
      storageLog(`DeviceRegistry ${what}: loading the list failed: ${errorText(err)}`);
      return FAIL_STORE;
    }
    if (list.length === 0) return FAIL_LIST_EMPTY;
    return run(list);
  } finally {
    LoadingOverlay.dismissLoading();
  }
}

export class DeviceRegistry {
  /**
   * The stored list, checked once by the store (an absent one is empty); rejects if the
   * store fails. The first call may take the read begun at start.
   */
  static _getLocalDeviceList(): Promise<DeviceEntry[]> {
    return storedList(SettingsStore.takeStartRead('deviceList') ?? SettingsStore.getDeviceList());
  }

  static saveDeviceListToLocal(list: DeviceEntry[]): void {
    SettingsStore.saveDeviceList(list);
  }

  /**
   * Renames the last entry whose address is exactly mac, or with nth the nth of them
   * (from 0, in stored order): a damaged list may hold one address twice, and a row
   * renames its own entry.
   */
  static _changeDeviceName(mac: string, name: string, nth?: number): Promise<RegistryResult> {
    return withOverlay('rename', (list) => {
      const same = list.filter((e) => sameListAddress(e.mac, mac));
      const target = nth === undefined ? same[same.length - 1] : same[nth];
      if (!target) return FAIL_MAC_NOT_FOUND;
      target.deviceName = name;
      DeviceRegistry.saveDeviceListToLocal(list);
      EventBus.sendEvent(UPDATE_DEVICE_NAME_SUCCESS, name);
      return UPDATE_SUCCESS;
    });
  }

  /** Removes every entry whose address is exactly mac and empties its per-device lists. */
  static _deleteDevice(mac: string): Promise<RegistryResult> {
    return withOverlay('delete', (list) => {
      const kept = list.filter((entry) => !sameListAddress(entry.mac, mac));
      // Not awaited: the link may be dropped after the delete has completed.
      SettingsStore.getLastConnectMac()
        .then((last) => {
          if (typeof last === 'string' && last !== '' && DeviceRegistry._macIsEqual(last, mac)) {
            DeviceRegistry._stopConnectDevice();
            SettingsStore.saveLastConnectMac('');
          }
        })
        .catch((err) => storageLog(`DeviceRegistry delete: last connected: ${errorText(err)}`));
      void DeviceDataCache.setCalculationResultDataByMac(mac, []);
      void DeviceDataCache.setMesureDataByMac(mac, []);
      void DeviceDataCache.setDrawDataByMac(mac, []);
      // The gauge's pair key goes with it: adding it again means pairing again.
      void forgetPairKey(mac);
      DeviceRegistry.saveDeviceListToLocal(kept);
      EventBus.sendEventWithoutValue(REFRESH_DEVICE_LIST_KEY);
      return DELETE_SUCCESS;
    });
  }

  /**
   * Display order: the connected entry, then the connectable ones, then the rest, each
   * group newest first (missing time counts as 0; equal times keep their order). A new
   * list; the input and its entries are left as they are.
   */
  static _sortDeviceList(list: readonly DeviceEntry[]): DeviceEntry[] {
    // A damaged stored list may hold entries that are not objects: they sort last, kept.
    type Maybe = DeviceEntry | null | undefined;
    const time = (e: Maybe) => (typeof e?.time === 'number' ? e.time : Number(e?.time) || 0);
    const newestFirst = (a: Maybe, b: Maybe) => time(b) - time(a);
    const status = (e: Maybe) => e?.connectStatus;
    const connected = list.filter((e) => status(e) === 1);
    const connectable = list.filter((e) => status(e) === 2).sort(newestFirst);
    const others = list.filter((e) => status(e) !== 1 && status(e) !== 2).sort(newestFirst);
    return [...connected, ...connectable, ...others];
  }

  static _macIsEqual(a: unknown, b: unknown): boolean {
    return comparableMac(a) === comparableMac(b);
  }

  /** Drops the current link through the phone's bridge module. */
  static _stopConnectDevice(): void {
    try {
      PhoneRadio.disconnect();
    } catch (err) {
      storageLog(`DeviceRegistry: disconnect failed: ${errorText(err)}`);
    }
  }
}
