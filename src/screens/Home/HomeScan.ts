// Home's scan: the native scan with its 10 s window, the 5 s status reset that a scan
// with no answer brings, and the table of records seen. Apart from the list it feeds:
// the model is told when the window ends, when the statuses reset and what was found.
import { PhoneRadio } from '../../ble/phoneLink';
import { errorText } from '../../core/errors';
import { bleLog, tryNative } from '../../ble/bleLog';
import { readScanRecord } from '../../ble/scanRecord';
import type { Visit } from '../../core/Visit';
import { SeenRecords } from './SeenRecords';

export const SCAN_PREFIX = 'KQ';
export const SCAN_WINDOW_MS = 10000;
export const STATUS_RESET_MS = 5000;

export interface HomeScanEvents {
  /** The scan window ended; the model stops the native scan (stopDevice) in its order. */
  windowEnded(): void;
  /** No record came within the reset time of a start. */
  statusesDue(): void;
  /** The found addresses changed (comparable form). */
  found(macs: ReadonlySet<string>): void;
}

export class HomeScan {
  private readonly seen = new SeenRecords();
  private clearSeen = true;
  private stopWindow: (() => void) | undefined;
  private stopReset: (() => void) | undefined;
  private visit: Visit | undefined;

  constructor(private readonly events: HomeScanEvents) {}

  /** A new visit: the next records start a fresh table. */
  open(visit: Visit): void {
    this.visit = visit;
    this.clearSeen = true;
    this.stopWindow = undefined;
    this.stopReset = undefined;
  }

  /** The visit ends (it drops the timers); the native scan stops. */
  close(): void {
    this.stopWindow = undefined;
    this.stopReset = undefined;
    this.stopDevice();
  }

  /** The next records start a fresh table (a scan asked for by the user or the list). */
  clearOnNextRecord(): void {
    this.clearSeen = true;
  }

  /** Starts the native scan and its two timers. */
  start(): void {
    const visit = this.visit;
    if (!visit) return;
    this.seen.forgetLastFound();
    this.stopWindow?.();
    this.stopWindow = visit.after(SCAN_WINDOW_MS, () => this.windowEnd());
    this.stopReset?.();
    this.stopReset = visit.after(STATUS_RESET_MS, () => {
      this.stopReset = undefined;
      this.events.statusesDue();
    });
    void visit.settle(PhoneRadio.scan(SCAN_PREFIX), noop, (e) =>
      bleLog(`扫描失败:${errorText(e)}`),
    );
  }

  /** The window's timer and the native scan end. */
  stop(): void {
    this.stopWindow?.();
    this.stopWindow = undefined;
    this.stopDevice();
  }

  stopDevice(): void {
    tryNative(() => PhoneRadio.stopScan());
  }

  /** One scan record from the bridge. */
  take(value: unknown): void {
    const record = readScanRecord(value);
    if (!record) return;
    if (this.stopReset) {
      this.stopReset();
      this.stopReset = undefined;
    }
    if (this.clearSeen) {
      this.seen.clear();
      this.clearSeen = false;
    }
    this.seen.enter(record);
    if (!this.seen.takeIfChanged()) return;
    this.events.found(this.seen.foundMacs());
  }

  /** Test and diagnostics view of the two timers. */
  get timers(): { scan: boolean; reset: boolean } {
    return { scan: this.stopWindow !== undefined, reset: this.stopReset !== undefined };
  }

  private windowEnd(): void {
    this.stopWindow = undefined;
    this.events.windowEnded();
  }
}

function noop(): void {}
