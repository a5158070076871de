// One per-gauge list: entries { key: address, value: that gauge's records }, in order.
// Records are opaque here; they are stored and handed back unchanged.

export interface DeviceDataEntry {
  key: string;
  value: unknown[];
}

export type DeviceDataList = DeviceDataEntry[];

function indexOfMac(list: readonly unknown[], mac: string): number {
  return list.findIndex(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      String((entry as { key?: unknown }).key) === String(mac),
  );
}

/** The records of the first entry for the address; an empty list when there is none. */
export function recordsOf(list: readonly unknown[], mac: string): unknown[] {
  const entry = list[indexOfMac(list, mac)] as { value?: unknown } | undefined;
  return Array.isArray(entry?.value) ? entry.value : [];
}

/** Replaces the first entry for the address, or appends one at the end. Changes `list`. */
export function putRecords(list: unknown[], mac: string, records: unknown[]): 'update' | 'add' {
  const entry: DeviceDataEntry = { key: mac, value: records };
  const at = indexOfMac(list, mac);
  if (at < 0) {
    list.push(entry);
    return 'add';
  }
  list[at] = entry;
  return 'update';
}
