// Stored lists read element by element: one damaged element must not hide, nor at the
// next save destroy, the others. A usable element is handed out (coerced where that is
// safe); one that is not is left out and written back as it was stored, in its place.
import type { DeviceEntry, ListStatus } from '../gauge/deviceEntry';
import type { DeviceDataEntry } from './perDeviceList';

/**
 * The elements of a stored list that could not be used, each with the usable element it
 * followed: the ids of the usable elements in stored order, and for each unusable one
 * the position in that order of the one before it (-1: it came first).
 */
export interface Unusable {
  ids: string[];
  elements: { raw: unknown; after: number }[];
}

export interface SplitList<T> {
  usable: T[];
  unusable: Unusable;
}

export function splitList<T>(
  items: readonly unknown[],
  read: (raw: unknown) => T | undefined,
  id: (entry: T) => string,
): SplitList<T> {
  const usable: T[] = [];
  const unusable: Unusable = { ids: [], elements: [] };
  for (const raw of items) {
    const entry = read(raw);
    if (entry === undefined) {
      unusable.elements.push({ raw, after: usable.length - 1 });
    } else {
      usable.push(entry);
      unusable.ids.push(id(entry));
    }
  }
  return { usable, unusable };
}

/**
 * The list to store: the elements in use, each unusable one put back right after the
 * element it followed when read, or, that one gone, after the nearest earlier one still
 * there (at the start when there is none).
 */
export function withUnusable<T>(
  list: readonly T[],
  { ids, elements }: Unusable,
  id: (entry: T) => string,
): unknown[] {
  const present = new Set(list.map(id));
  const after = new Map<string | undefined, unknown[]>();
  for (const { raw, after: k } of elements) {
    let i = k;
    while (i >= 0 && !present.has(ids[i] as string)) i--;
    const anchor = i >= 0 ? ids[i] : undefined;
    after.set(anchor, [...(after.get(anchor) ?? []), raw]);
  }
  const out: unknown[] = [...(after.get(undefined) ?? [])];
  for (const entry of list) {
    out.push(entry);
    const key = id(entry);
    // Behind the first element with that id only.
    out.push(...(after.get(key) ?? []));
    after.delete(key);
  }
  return out;
}

type Fields = Record<string, unknown>;

const isRecord = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Text, or a finite number written as text; anything else is not a text. */
function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A finite number, or a text that is exactly one (as "1700000000000"). */
function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A stored gauge entry as it can be used, or undefined. It needs an address. A name that
 * is a number is taken as its text, a missing one reads as empty (Home shows the default
 * name for an empty or blank one); a missing model reads as empty; a time or a
 * status that is numeric text is taken as its number; a time or status that cannot be
 * read is dropped (the time only orders the list, the status is redrawn by Home's scan).
 * Other fields are kept.
 */
export function usableDeviceEntry(raw: unknown): DeviceEntry | undefined {
  if (!isRecord(raw)) return undefined;
  const mac = raw.mac;
  const deviceName = asText(raw.deviceName) ?? '';
  if (typeof mac !== 'string' || mac.trim() === '') return undefined;
  const { time, connectStatus, ...rest } = raw;
  const entry: DeviceEntry = { ...rest, mac, deviceName, mode: asText(raw.mode) ?? '' };
  const t = asNumber(time);
  if (t !== undefined) entry.time = t;
  const status = asNumber(connectStatus);
  if (status === 1 || status === 2 || status === 3) entry.connectStatus = status as ListStatus;
  return entry;
}

/** A stored per-gauge entry ({ key: address, value: records }) as it can be used. */
export function usableDataEntry(raw: unknown): DeviceDataEntry | undefined {
  if (!isRecord(raw) || typeof raw.key !== 'string' || !Array.isArray(raw.value)) return undefined;
  return raw as unknown as DeviceDataEntry;
}
