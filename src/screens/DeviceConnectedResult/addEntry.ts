// The list an add saves: every stored gauge but the one added, each written afresh with
// its four fields, then the added gauge last.
import type { DeviceEntry } from '../../gauge/deviceEntry';

export interface NewEntry {
  mac: string;
  deviceName: string;
  mode: string;
}

/**
 * Stored entries keep their order; one with the added address (exact text) gives way to
 * the new entry at the end. An entry without a time gets `now`. No other field is carried
 * over, so no entry has a status. What is not an entry (a damaged list) is left out.
 */
export function listWithAdded(stored: unknown, added: NewEntry, now: number): DeviceEntry[] {
  const list: DeviceEntry[] = [];
  if (Array.isArray(stored)) {
    for (const item of stored as unknown[]) {
      if (typeof item !== 'object' || item === null) continue;
      const e = item as Partial<Record<keyof DeviceEntry, unknown>>;
      if (e.mac === added.mac) continue;
      list.push({
        deviceName: e.deviceName as string,
        mac: e.mac as string,
        mode: e.mode as string,
        time: typeof e.time === 'number' && Number.isFinite(e.time) ? e.time : now,
      });
    }
  }
  list.push({ deviceName: added.deviceName, mac: added.mac, mode: added.mode, time: now });
  return list;
}
