// Rows of one table on their way to the record: each key's newest value (null: remove it),
// gathered for a moment and written in one transaction, one write at a time. A value
// changed while its write was under way is written again after it.
import type { SqlDatabase } from '../ble/bridge';
import { Lifetime } from '../core/timers';
import { JobRecord } from './JobRecord';

export type RowApply<V> = (db: SqlDatabase, rows: ReadonlyMap<string, V | null>) => Promise<void>;

export class PendingRows<V> {
  private readonly dirty = new Map<string, V | null>();
  private readonly timers = new Lifetime();
  private due: (() => void) | undefined;
  private writing = false;
  private closed = false;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly what: string,
    private readonly apply: RowApply<V>,
    private readonly gatherMs: number,
    /** Told when a write failed (it is tried again) and when one landed. */
    private readonly onTry?: (landed: boolean) => void,
  ) {}

  set(key: string, value: V | null): void {
    this.dirty.set(key, value);
    this.schedule(this.gatherMs);
  }

  /** The value waiting for a key: undefined when none waits, null for a removal. */
  waiting(key: string): V | null | undefined {
    return this.dirty.get(key);
  }

  /** Keys waiting now. */
  keys(): string[] {
    return [...this.dirty.keys()];
  }

  /** Drops what waits for the keys that pass (their rows go another way). */
  discard(test: (key: string) => boolean): void {
    for (const key of [...this.dirty.keys()]) if (test(key)) this.dirty.delete(key);
  }

  get settled(): boolean {
    return this.dirty.size === 0 && !this.writing;
  }

  /** Writes what waits now; resolves once nothing waits (or the writer closed). */
  flush(): Promise<void> {
    if (this.settled || this.closed) return Promise.resolve();
    const p = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.schedule(0);
    return p;
  }

  private schedule(ms: number): void {
    if (this.closed || this.writing) return;
    if (this.due && ms > 0) return;
    this.due?.();
    this.due = this.timers.after(ms, () => {
      this.due = undefined;
      void this.write();
    });
  }

  private async write(): Promise<void> {
    if (this.closed || this.writing || this.dirty.size === 0) return this.wake();
    this.writing = true;
    const rows = new Map(this.dirty);
    const landed = await JobRecord.write(
      this.what,
      (db) => this.apply(db, rows),
      () => this.onTry?.(false),
    );
    this.writing = false;
    if (this.closed || !landed) return;
    for (const [key, value] of rows) {
      if (this.dirty.has(key) && this.dirty.get(key) === value) this.dirty.delete(key);
    }
    this.onTry?.(true);
    if (this.dirty.size > 0) this.schedule(0);
    else this.wake();
  }

  private wake(): void {
    if (!this.settled && !this.closed) return;
    const w = this.waiters;
    this.waiters = [];
    for (const resolve of w) resolve();
  }

  close(): void {
    this.closed = true;
    this.timers.clear();
    this.wake();
  }
}
