// A scan event's value, read as the record it should be: the bridge's values come from
// the native side and are checked before use.
import type { ScanRecord } from './bridge';

/** A scan event's value as a record, or undefined when it is not one. */
export function readScanRecord(value: unknown): ScanRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { mac, name, rssi } = value as Record<string, unknown>;
  if (typeof mac !== 'string') return undefined;
  const record: ScanRecord = { mac, name: typeof name === 'string' ? name : '' };
  if (typeof rssi === 'number') record.rssi = rssi;
  return record;
}
