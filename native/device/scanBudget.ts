// Android refuses a sixth scan start within 30 s, and says so only later, through the scan
// listener. The radio counts its own starts and holds back one that would be refused.
export const SCAN_WINDOW_MS = 30000;
export const SCAN_STARTS = 5;

export class ScanBudget {
  private starts: number[] = [];

  /** How long a start now must wait (0: it may go at once). */
  wait(now: number): number {
    this.starts = this.starts.filter((t) => now - t < SCAN_WINDOW_MS);
    if (this.starts.length < SCAN_STARTS) return 0;
    return (this.starts[0] as number) + SCAN_WINDOW_MS - now;
  }

  spend(now: number): void {
    this.starts.push(now);
  }

  /** The phone refused a start (other apps count too): no start until it said. */
  refused(now: number, retryMs: number): void {
    const until = now + retryMs - SCAN_WINDOW_MS;
    this.starts = Array.from({ length: SCAN_STARTS }, () => until);
  }
}
