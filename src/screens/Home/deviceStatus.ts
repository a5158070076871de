// The device list's status rules and its order, as plain functions over the entries.
// Each rule returns a new ordered list of new entries; the entries it is given (which may
// be the settings store's own objects) are left as they are.
import type { TextKey } from '../../i18n';
import { DeviceRegistry, comparableMac } from '../../storage/DeviceRegistry';
import type { DeviceEntry, ListStatus } from '../../gauge/deviceEntry';

export const CONNECTED: ListStatus = 1;
export const CONNECTABLE: ListStatus = 2;
export const NOT_FOUND: ListStatus = 3;

/** Whether the entry is the connected gauge: its address is the marker's, as exact text. */
function isMarked(entry: DeviceEntry, marker: string): boolean {
  // The empty marker means no gauge is connected, also for an entry without an address.
  return marker !== '' && entry.mac === marker;
}

/**
 * A shown entry: a damaged list may hold one address twice, so each row has a key of its
 * own, and nth says which of the entries with its address (in stored order) it is.
 */
export interface HomeRow extends DeviceEntry {
  key: string;
  nth: number;
}

function withStatus<E extends DeviceEntry>(entry: E, status: ListStatus | undefined): E {
  return entry.connectStatus === status ? entry : { ...entry, connectStatus: status };
}

function ordered<E extends DeviceEntry>(
  list: readonly E[],
  status: (e: E) => ListStatus | undefined,
): E[] {
  // The sort only reorders the entries it is given.
  return DeviceRegistry._sortDeviceList(list.map((e) => withStatus(e, status(e)))) as E[];
}

/** A changed set of scan results: connected, else found by the scan, else not found. */
export function applyScanResults<E extends DeviceEntry>(
  list: readonly E[],
  marker: string,
  found: ReadonlySet<string>,
): E[] {
  return ordered(list, (e) =>
    isMarked(e, marker) ? CONNECTED : found.has(comparableMac(e.mac)) ? CONNECTABLE : NOT_FOUND,
  );
}

/** 5 s into a scan with no record yet: only the connected gauge keeps a status of its own. */
export function applyScanReset<E extends DeviceEntry>(list: readonly E[], marker: string): E[] {
  return ordered(list, (e) => (isMarked(e, marker) ? CONNECTED : NOT_FOUND));
}

/** A link failed or dropped: nothing is connected or known to be near. */
export function applyLinkFailure<E extends DeviceEntry>(list: readonly E[]): E[] {
  return ordered(list, () => NOT_FOUND);
}

/** Back on the home screen: the marker says which gauge is connected now. */
export function applyReturn<E extends DeviceEntry>(list: readonly E[], marker: string): E[] {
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
  shown: readonly HomeRow[],
  marker: string,
): HomeRow[] {
  const now = new Map<string, ListStatus | undefined>();
  for (const e of shown) now.set(e.key, e.connectStatus);
  return ordered(withRowKeys(stored), (e) => {
    if (now.has(e.key)) return now.get(e.key);
    if (e.connectStatus === CONNECTED) return isMarked(e, marker) ? CONNECTED : undefined;
    return e.connectStatus;
  });
}

/** The stored entries, in stored order, each with its row key. */
export function withRowKeys(stored: readonly DeviceEntry[]): HomeRow[] {
  const seen = new Map<string, number>();
  return stored.map((e) => {
    const nth = seen.get(e.mac) ?? 0;
    seen.set(e.mac, nth + 1);
    return { ...e, key: nth === 0 ? e.mac : `${e.mac}#${nth}`, nth };
  });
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
