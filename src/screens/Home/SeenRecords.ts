// The scan records Home has seen, keyed by address in order of first report, kept
// across scans; and the last found list, the table's records as of the last status
// update. A record that changes nothing costs one lookup and a few comparisons.
import type { ScanRecord } from '../../ble/bridge';
import { comparableMac } from '../../storage/DeviceRegistry';

function sameRecord(a: ScanRecord, b: ScanRecord): boolean {
  return a.mac === b.mac && a.name === b.name && a.rssi === b.rssi;
}

/** The records Home's scans have reported, and its last found list. */
export class SeenRecords {
  private readonly table = new Map<string, ScanRecord>();
  private lastFound: ScanRecord[] = [];
  /** Counts changes of the table's content; the last found list was taken at `takenAt`. */
  private version = 0;
  private takenAt = 0;

  /** Empties the table (the clear-found flag's effect). */
  clear(): void {
    if (this.table.size === 0) return;
    this.table.clear();
    this.version++;
  }

  /** Empties the last found list (a scan starts). */
  forgetLastFound(): void {
    this.lastFound = [];
    this.takenAt = -1;
  }

  /** Enters a record under its address, in the place of an earlier one for that address. */
  enter(record: ScanRecord): void {
    const before = this.table.get(record.mac);
    if (before && sameRecord(before, record)) return;
    this.table.set(record.mac, record);
    this.version++;
  }

  /**
   * Takes the records with an address as the last found list when they differ in
   * content from it; true when they did (the statuses must follow).
   */
  takeIfChanged(): boolean {
    if (this.takenAt === this.version) return false;
    const now: ScanRecord[] = [];
    for (const r of this.table.values()) if (r.mac !== '') now.push(r);
    this.takenAt = this.version;
    const last = this.lastFound;
    if (now.length === last.length && now.every((r, i) => sameRecord(r, last[i] as ScanRecord))) {
      return false;
    }
    this.lastFound = now;
    return true;
  }

  /** The addresses of the last found list, colons removed and upper-cased. */
  foundMacs(): Set<string> {
    return new Set(this.lastFound.map((r) => comparableMac(r.mac)));
  }

  get size(): number {
    return this.table.size;
  }

  get lastFoundList(): readonly ScanRecord[] {
    return this.lastFound;
  }
}
