// The device list's status rules and its order, as plain functions over the entries.
// Each rule returns a new ordered list of new entries; the entries it is given (which may
// be the settings store's own objects) are left as they are.
import type { TextKey } from '../../i18n';
import { DeviceRegistry, normalizeMac } from '../../storage/DeviceRegistry';
import type { DeviceEntry, ListStatus } from '../../gauge/deviceEntry';

export const CONNECTED: ListStatus = 1;
export const CONNECTABLE: ListStatus = 2;
export const NOT_FOUND: ListStatus = 3;

/** Whether the entry is the connected gauge: its address is the marker's, as exact text. */
function isMarked(entry: DeviceEntry, marker: string): boolean {
  // The empty marker means no gauge is connected, also for an entry without an address.
  return marker !== '' && entry.mac === marker;
}

function withStatus(entry: DeviceEntry, status: ListStatus | undefined): DeviceEntry {
  return entry.connectStatus === status ? entry : { ...entry, connectStatus: status };
}

function ordered(list: readonly DeviceEntry[], status: (e: DeviceEntry) => ListStatus | undefined) {
  return DeviceRegistry._sortDeviceList(list.map((e) => withStatus(e, status(e))));
}

/** A changed set of scan results: connected, else found by the scan, else not found. */
export function applyScanResults(
  list: readonly DeviceEntry[],
  marker: string,
  found: ReadonlySet<string>,
): DeviceEntry[] {
  return ordered(list, (e) =>
    isMarked(e, marker) ? CONNECTED : found.has(normalizeMac(e.mac)) ? CONNECTABLE : NOT_FOUND,
  );
}

/** 5 s into a scan with no record yet: only the connected gauge keeps a status of its own. */
export function applyScanReset(list: readonly DeviceEntry[], marker: string): DeviceEntry[] {
  return ordered(list, (e) => (isMarked(e, marker) ? CONNECTED : NOT_FOUND));
}

/** A link failed or dropped: nothing is connected or known to be near. */
export function applyLinkFailure(list: readonly DeviceEntry[]): DeviceEntry[] {
  return ordered(list, () => NOT_FOUND);
}

/** Back on the home screen: the marker says which gauge is connected now. */
export function applyReturn(list: readonly DeviceEntry[], marker: string): DeviceEntry[] {
  return ordered(list, (e) => {
    if (isMarked(e, marker)) return CONNECTED;
    return e.connectStatus === CONNECTED ? NOT_FOUND : e.connectStatus;
  });
}

/**
 * A list read anew from the store, in display order. A gauge already shown keeps the
 * status it shows (a rename or delete reload must not blank every status); a new one
 * takes its stored status, except "connected": only the marker says what is connected now.
 */
export function loadedList(
  stored: readonly DeviceEntry[],
  shown: readonly DeviceEntry[],
  marker: string,
): DeviceEntry[] {
  const now = new Map<string, ListStatus | undefined>();
  for (const e of shown) now.set(e.mac, e.connectStatus);
  return ordered(stored, (e) => {
    if (now.has(e.mac)) return now.get(e.mac);
    if (e.connectStatus === CONNECTED) return isMarked(e, marker) ? CONNECTED : undefined;
    return e.connectStatus;
  });
}

/** The entries of a stored list that can be shown: objects with a text address, copied. */
export function storedEntries(value: unknown): DeviceEntry[] {
  if (!Array.isArray(value)) return [];
  const out: DeviceEntry[] = [];
  for (const e of value as unknown[]) {
    if (e && typeof e === 'object' && typeof (e as DeviceEntry).mac === 'string') {
      out.push({ ...(e as DeviceEntry) });
    }
  }
  return out;
}

export interface StatusLook {
  key: TextKey;
  color: string;
  /** Drawn dimmed: exactly status 3. */
  dimmed: boolean;
}

const LOOKS: Record<ListStatus, StatusLook> = {
  1: { key: 'list_device_status_text1', color: '#307A51', dimmed: false },
  2: { key: 'list_device_status_text2', color: '#FA921F', dimmed: false },
  3: { key: 'list_device_status_text3', color: '#ABABAB', dimmed: true },
};

/** The status line of a row; any other value, or none, reads "not found" but is not dimmed. */
export function statusLook(status: unknown): StatusLook {
  if (status === 1 || status === 2 || status === 3) return LOOKS[status];
  return { ...LOOKS[3], dimmed: false };
}
