import { SettingsStore, type Stored } from './SettingsStore';
import { putRecords, recordsOf, type DeviceDataList } from './perDeviceList';
import { storageLog } from './storageLog';
import { registerReset } from '../processState';

export type { DeviceDataEntry, DeviceDataList } from './perDeviceList';

type PutResult = 'update' | 'add';

interface PendingPut {
  mac: string;
  records: unknown[];
  /** The result on the list in memory, which is the one kept when nothing is stored. */
  atOnce: PutResult;
  done(result: PutResult): void;
}

interface Holder {
  field: string;
  list: DeviceDataList;
  /** The stored list has been read from loaded settings: memory is its mirror. */
  loaded: boolean;
  /** Reads under way. */
  reading: number;
  /** Saves issued so far: a read issued before the last save is older than memory. */
  saves: number;
  /** Changes made before the stored list was read; applied over it once it is. */
  pending: PendingPut[];
  read(): Promise<Stored<DeviceDataList>>;
  save(list: DeviceDataList): void;
}

function holder(
  field: string,
  read: () => Promise<Stored<DeviceDataList>>,
  save: (list: DeviceDataList) => void,
): Holder {
  return { field, list: [], loaded: false, reading: 0, saves: 0, pending: [], read, save };
}

const mesure = holder('mesureData', SettingsStore.getMesureData, SettingsStore.saveMesureData);
const draw = holder('drawData', SettingsStore.getDrawData, SettingsStore.saveDrawData);
const calculation = holder(
  'calculationResult',
  SettingsStore.getCalculationResult,
  SettingsStore.saveCalculationResult,
);
const HOLDERS = [mesure, draw, calculation];

function save(h: Holder): void {
  h.saves += 1;
  h.save(h.list);
}

/** Replaces the in-memory list with the stored one, when one is stored. */
async function reload(h: Holder): Promise<void> {
  const savesBefore = h.saves;
  h.reading += 1;
  let replaced = false;
  try {
    const stored = await h.read();
    if (h.saves !== savesBefore) {
      // Saved since this read was issued: memory is newer than what the read saw.
    } else if (Array.isArray(stored)) {
      storageLog(`cache: ${h.field} loaded, ${stored.length} entries`);
      h.list = stored;
      replaced = true;
    } else {
      // Null or unset: nothing stored, or nothing valid.
      storageLog(`cache: ${h.field} not loaded, stored value is ${String(stored)}`);
    }
    // Until the settings themselves are read, the stored list is not known yet.
    if (SettingsStore.isLoaded()) h.loaded = true;
  } finally {
    h.reading -= 1;
  }
  applyPending(h, replaced);
}

function applyPending(h: Holder, replaced: boolean): void {
  if (h.pending.length === 0) return;
  const pending = h.pending;
  h.pending = [];
  for (const p of pending) p.done(replaced ? putRecords(h.list, p.mac, p.records) : p.atOnce);
  save(h);
}

// Lookups see a change at once; the list is saved only over a list that was read, so a
// change before the load (a deletion at start) never replaces what is stored.
function put(h: Holder, mac: string, records: unknown[]): Promise<PutResult> {
  const atOnce = putRecords(h.list, mac, records);
  if (h.loaded) {
    save(h);
    return Promise.resolve(atOnce);
  }
  return new Promise((done) => {
    h.pending.push({ mac, records, atOnce, done });
    if (h.reading === 0) void reload(h);
  });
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
  static reset(): void {
    for (const h of HOLDERS)
      Object.assign(h, { list: [], loaded: false, reading: 0, saves: 0, pending: [] });
  }
}

registerReset('DeviceDataCache', () => DeviceDataCache.reset());
