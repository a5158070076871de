import { SettingsStore, type StoredValue } from './SettingsStore';
import { putRecords, recordsOf, type DeviceDataList } from './perDeviceList';
import { storageLog } from './storageLog';

export type { DeviceDataEntry, DeviceDataList } from './perDeviceList';

interface Holder {
  field: string;
  list: DeviceDataList;
  read(): Promise<StoredValue>;
  save(list: DeviceDataList): void;
}

function holder(
  field: string,
  read: () => Promise<StoredValue>,
  save: (list: DeviceDataList) => void,
): Holder {
  return { field, list: [], read, save };
}

const mesure = holder('mesureData', SettingsStore.getMesureData, SettingsStore.saveMesureData);
const draw = holder('drawData', SettingsStore.getDrawData, SettingsStore.saveDrawData);
const calculation = holder(
  'calculationResult',
  SettingsStore.getCalculationResult,
  SettingsStore.saveCalculationResult,
);

/** Replaces the in-memory list with the stored one, when one is stored. */
async function reload(h: Holder): Promise<void> {
  const stored = await h.read();
  if (Array.isArray(stored)) {
    storageLog(`cache: ${h.field} loaded, ${stored.length} entries`);
    h.list = stored as DeviceDataList;
  } else {
    // Null or unset: nothing stored. Anything else is not a list and is left alone.
    storageLog(
      `cache: ${h.field} not loaded, stored value is ${stored === null ? 'null' : typeof stored}`,
    );
  }
}

function put(h: Holder, mac: string, records: unknown[]): Promise<'update' | 'add'> {
  const result = putRecords(h.list, mac, records);
  h.save(h.list);
  return Promise.resolve(result);
}

/**
 * Per-gauge measurement, drawing and calculation lists, keyed by the gauge's address and
 * persisted through the settings fields mesureData, drawData and calculationResult.
 * Changes apply in memory at once; the settings receive the list one ready step later.
 */
export class DeviceDataCache {
  /** Issues the three loads; does not wait for them. */
  static initGetData(): void {
    void DeviceDataCache.getStorageMesureData();
    void DeviceDataCache.getStorageDrawData();
    void DeviceDataCache.getStorageCalculationResultData();
  }
  static getStorageMesureData(): Promise<void> {
    return reload(mesure);
  }
  static getStorageDrawData(): Promise<void> {
    return reload(draw);
  }
  static getStorageCalculationResultData(): Promise<void> {
    return reload(calculation);
  }

  static getTempMesureDataMap(): DeviceDataList {
    return mesure.list;
  }
  static getTempDrawDataMap(): DeviceDataList {
    return draw.list;
  }
  static getTempCalculationResultData(): DeviceDataList {
    return calculation.list;
  }

  static getMesureDataByMac(mac: string): unknown[] {
    return recordsOf(mesure.list, mac);
  }
  static getDrawDataByMac(mac: string): unknown[] {
    return recordsOf(draw.list, mac);
  }
  static getCalculationResultDataByMac(mac: string): unknown[] {
    return recordsOf(calculation.list, mac);
  }

  /** Completes with "update" after replacing the gauge's entry, "add" after appending one. */
  static setMesureDataByMac(mac: string, records: unknown[]): Promise<'update' | 'add'> {
    return put(mesure, mac, records);
  }
  static setDrawDataByMac(mac: string, records: unknown[]): Promise<'update' | 'add'> {
    return put(draw, mac, records);
  }
  static setCalculationResultDataByMac(mac: string, records: unknown[]): Promise<'update' | 'add'> {
    return put(calculation, mac, records);
  }

  /** Tests only: empty lists, as at process start. */
  static resetForTests(): void {
    mesure.list = [];
    draw.list = [];
    calculation.list = [];
  }
}
