// The add screen's candidates: scan records keyed by address in order of first report,
// and the known gauges it leaves out. Plain functions over a Map the model owns.
import type { ScanRecord } from '../../ble/bridge';
import { listAddress } from '../../storage/mac';

/** The gauges the add screen may offer, by address. */
export type CandidateTable = Map<string, ScanRecord>;

/** The addresses of the known gauges, as the list matches them, from the list Home hands over. */
export function knownMacs(deviceList: unknown): ReadonlySet<string> {
  const macs = new Set<string>();
  if (!Array.isArray(deviceList)) return macs;
  for (const entry of deviceList as unknown[]) {
    const mac = (entry as { mac?: unknown } | null)?.mac;
    if (typeof mac === 'string') macs.add(listAddress(mac)!);
  }
  return macs;
}

/**
 * Enters a record unless its address is a known gauge's (the list's match, exact text). A repeat replaces
 * the earlier record in its place. Answers whether the shown list changed: a new address,
 * or a new advertised name for one (a new signal strength alone is not shown).
 */
export function enterRecord(
  table: CandidateTable,
  record: ScanRecord,
  known: ReadonlySet<string>,
): boolean {
  if (known.has(listAddress(record.mac)!)) return false;
  const before = table.get(record.mac);
  table.set(record.mac, record);
  return record.mac !== '' && (before === undefined || before.name !== record.name);
}

/** The shown list: the table's records with an address, in table order. */
export function shownList(table: CandidateTable): ScanRecord[] {
  return [...table.values()].filter((r) => r.mac !== '');
}

export type AddView = 'settings' | 'nothing' | 'searching' | 'found';

export interface AddViewInput {
  bleOnOff: boolean;
  /** Android: the gate reached the manager start. */
  locationOnOff: boolean;
  android: boolean;
  scanTimeOut: boolean;
  shown: number;
}

/** The one view the screen shows under its hint, the first that applies. */
export function addView(s: AddViewInput): AddView {
  if (!s.bleOnOff || (s.android && !s.locationOnOff)) return 'settings';
  if (s.shown === 0) return s.scanTimeOut ? 'nothing' : 'searching';
  return 'found';
}
