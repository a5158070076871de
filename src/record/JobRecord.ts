// The job record's one owner: the database that holds every session, frame, check run
// and job detail. Calls go one at a time. A write is one transaction, tried again with a
// growing pause until it commits, in the order the writes were asked for; a read is tried
// the same way until it answers, never taken for an empty record. Each try has a
// deadline; a write after one that let it pass first ends any transaction left open. A
// file that is no database any more is kept aside and a new one started; the user is told.
import { Databases, KeyValueStore, type SqlDatabase } from '../ble/bridge';
import { errorText } from '../core/errors';
import { Lifetime, TimedOut } from '../core/timers';
import { registerReset } from '../processState';
import { recordLog } from './recordLog';
import { copyLegacyKeys } from './legacyKeys';
import { deleteGaugeRows } from './rows';
import { MIGRATIONS, SCHEMA_VERSION } from './schema';

export const RECORD_FILE = 'talq-record.db';
/** Names the file in use after a damaged one was kept aside. */
export const RECORD_FILE_KEY = 'record.v1#file';
export const CALL_TIMEOUT_MS = 4000;
export const OPEN_TIMEOUT_MS = 15_000;
/** An open that let this many deadlines pass is given up and tried anew. */
export const OPEN_WAITS = 3;
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
/** Room the browser must have left before a write is tried. */
export const QUOTA_MARGIN = 512 * 1024;

/** What the user is told about the record. */
export type RecordState =
  /** kept as it should be (or not yet opened) */
  | 'ok'
  /** another tab of the app holds the file: this one keeps its record in memory */
  | 'other-tab'
  /** the browser cannot keep files: the record lasts as long as the page */
  | 'no-storage'
  /** the phone's storage is full: what comes in waits in memory */
  | 'full';

export interface RecordStatus {
  state: RecordState;
  /** when a damaged file was kept aside and a new one started, in this run */
  replaced?: number;
}

export type Work<T> = (db: SqlDatabase) => Promise<T>;

/** The next pause after `ms` (0: the first). */
export const nextPause = (ms: number) =>
  ms === 0 ? RETRY_FIRST_MS : Math.min(RETRY_MAX_MS, ms * 2);

const DAMAGED = /not a database|malformed|corrupt/i;
const FULL = /full|quota/i;

class Damaged extends Error {}

function refusalOf(e: unknown): 'no-storage' | 'other-tab' | undefined {
  const r = (e as { refusal?: unknown } | null)?.refusal;
  return r === 'no-storage' || r === 'other-tab' ? r : undefined;
}

async function quickCheck(db: SqlDatabase): Promise<void> {
  let rows: Record<string, unknown>[];
  try {
    rows = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check', []);
  } catch (e) {
    if (DAMAGED.test(errorText(e))) throw new Damaged(errorText(e));
    throw e;
  }
  const first = rows[0] ? Object.values(rows[0])[0] : undefined;
  if (first !== 'ok') throw new Damaged(`quick check: ${String(first)}`);
}

async function migrate(db: SqlDatabase): Promise<void> {
  const rows = await db.getAllAsync<{ user_version: number }>('PRAGMA user_version', []);
  const from = Number(rows[0]?.user_version ?? 0);
  if (from > SCHEMA_VERSION) throw new Error(`record file of a later version (${from})`);
  for (let v = from; v < SCHEMA_VERSION; v++) {
    await inTransaction(db, async () => {
      await db.execAsync(MIGRATIONS[v]!);
      await db.execAsync(`PRAGMA user_version = ${v + 1}`);
    });
  }
}

async function inTransaction(db: SqlDatabase, work: () => Promise<void>): Promise<void> {
  try {
    // Inside: a BEGIN that took effect and then failed leaves a transaction to end.
    await db.execAsync('BEGIN IMMEDIATE');
    await work();
    await db.execAsync('COMMIT');
  } catch (e) {
    try {
      await db.execAsync('ROLLBACK');
    } catch {
      // Nothing open any more: the commit itself may have failed, or landed.
    }
    throw e;
  }
}

class RecordOwner {
  private readonly timers = new Lifetime();
  private conn: SqlDatabase | undefined;
  private opening: Promise<SqlDatabase> | undefined;
  /** Deadlines the open under way has let pass. */
  private openWaits = 0;
  private closed = false;
  /** One call at a time: the end of the last one taken. */
  private turn: Promise<void> = Promise.resolve();
  /** Writes in the order asked for: the end of the last one. */
  private writes: Promise<unknown> = Promise.resolve();
  private pendingWrites = 0;
  /** A call let its deadline pass: the next write first ends any transaction left open. */
  private suspect = false;
  status: RecordStatus = { state: 'ok' };
  /** Gauges whose delete is asked for and not yet under way. */
  readonly forgets = new Map<string, Promise<boolean>>();
  readonly listeners = new Set<() => void>();

  private setStatus(next: RecordStatus): void {
    if (next.state === this.status.state && next.replaced === this.status.replaced) return;
    if (next.state !== this.status.state && next.state !== 'ok') {
      recordLog(`record: ${next.state}`);
    }
    this.status = next;
    for (const l of [...this.listeners]) l();
  }

  private setState(state: RecordState): void {
    this.setStatus({ ...this.status, state });
  }

  /** Waits ms, owned by the record; false when it closed meanwhile. */
  private pause(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      let go = false;
      const held = this.timers.own(() => resolve(go));
      this.timers.after(ms, () => {
        go = !this.closed;
        held.remove();
      });
    });
  }

  /** Runs fn when no other call runs. */
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.turn.then(fn);
    this.turn = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async fileName(): Promise<string> {
    const pairs = await this.timers.deadline(
      () => KeyValueStore.multiGet([RECORD_FILE_KEY]),
      CALL_TIMEOUT_MS,
      'reading the record file name',
    );
    const name = pairs[0]?.[1];
    return typeof name === 'string' && name.endsWith('.db') ? name : RECORD_FILE;
  }

  private async openFile(): Promise<SqlDatabase> {
    const name = await this.fileName();
    let db: SqlDatabase | undefined;
    try {
      db = await Databases.open(name);
      await quickCheck(db);
      await migrate(db);
      await copyLegacyKeys(db, this.timers, CALL_TIMEOUT_MS);
      return db;
    } catch (e) {
      void db?.closeAsync().catch(() => {});
      if (e instanceof Damaged) return this.startAfresh(name, e.message);
      throw e;
    }
  }

  /** The damaged file stays where it is, under its name; a new one takes its place. */
  private async startAfresh(damaged: string, why: string): Promise<SqlDatabase> {
    const next = `talq-record-${Date.now()}.db`;
    recordLog(`record: ${damaged} is damaged (${why}); kept as it is, a new record is ${next}`);
    await this.timers.deadline(
      () => KeyValueStore.multiSet([[RECORD_FILE_KEY, next]]),
      CALL_TIMEOUT_MS,
      'naming the new record file',
    );
    this.setStatus({ ...this.status, replaced: Date.now() });
    return this.openFile();
  }

  /**
   * The open connection, or the open under way. One open at a time: one that is slow is
   * waited for, and given up only after OPEN_WAITS deadlines, and never where the phone
   * says a file must not be opened twice at once (a browser's is spoilt).
   */
  private connection(): Promise<SqlDatabase> {
    if (this.conn) return Promise.resolve(this.conn);
    if (!this.opening) this.openWaits = 0;
    const mine = (this.opening ??= this.openFile().then(
      (db) => {
        if (this.opening !== mine) {
          // given up on: another open took its place
          void db.closeAsync().catch(() => {});
          throw new Error('an earlier open');
        }
        this.opening = undefined;
        if (this.closed) {
          void db.closeAsync().catch(() => {});
          throw new Error('record closed');
        }
        this.conn = db;
        if (this.status.state !== 'full') this.setState('ok');
        return db;
      },
      (e: unknown) => {
        if (this.opening === mine) this.opening = undefined;
        const refusal = refusalOf(e);
        if (refusal) this.setState(refusal);
        throw e;
      },
    ));
    return this.timers
      .deadline(() => mine, OPEN_TIMEOUT_MS, 'opening the record')
      .catch((e: unknown) => {
        if (
          e instanceof TimedOut &&
          this.opening === mine &&
          !Databases.singleOpen &&
          ++this.openWaits >= OPEN_WAITS
        )
          this.opening = undefined;
        throw e;
      });
  }

  private async attempt<T>(what: string, work: Work<T>, write: boolean): Promise<T> {
    return this.exclusive(async () => {
      if (this.closed) throw new Error('record closed');
      const db = await this.connection();
      if (write) await this.checkRoom();
      const run = async (): Promise<T> => {
        if (!write) return work(db);
        if (this.suspect) {
          // A write that let its deadline pass may have left its transaction open.
          this.suspect = false;
          await db.execAsync('ROLLBACK').catch(() => {});
        }
        let out: T | undefined;
        await inTransaction(db, async () => {
          out = await work(db);
        });
        return out as T;
      };
      try {
        return await this.timers.deadline(run, CALL_TIMEOUT_MS, what);
      } catch (e) {
        if (e instanceof TimedOut) this.suspect = true;
        else if (write && FULL.test(errorText(e))) this.setState('full');
        throw e;
      }
    });
  }

  /** The browser says how much room is left: a write waits while there is none. */
  private async checkRoom(): Promise<void> {
    const e = await this.timers
      .deadline(() => Databases.estimate?.() ?? Promise.resolve(undefined), CALL_TIMEOUT_MS)
      .catch(() => undefined);
    if (e && e.quota - e.usage < QUOTA_MARGIN) {
      this.setState('full');
      throw new Error('phone storage is full');
    }
    if (this.status.state === 'full') this.setState('ok');
  }

  private async tries<T>(
    what: string,
    call: () => Promise<T>,
    onFail?: (e: unknown) => void,
  ): Promise<{ ok: true; value: T } | { ok: false }> {
    let wait = 0;
    for (;;) {
      if (this.closed) return { ok: false };
      try {
        return { ok: true, value: await call() };
      } catch (e) {
        if (this.closed) return { ok: false };
        wait = nextPause(wait);
        recordLog(`record: ${what} failed, trying again in ${wait} ms: ${errorText(e)}`);
        onFail?.(e);
        if (!(await this.pause(wait))) return { ok: false };
      }
    }
  }

  /** The answer of `work`, tried until it comes; `empty` where nothing can ever be kept. */
  async read<T>(what: string, work: Work<T>, empty: T): Promise<T | undefined> {
    const out = await this.tries(what, () => {
      if (this.status.state === 'no-storage') return Promise.resolve(empty);
      // A browser found to keep nothing has nothing to read: no wait for a next try.
      return this.attempt(what, work, false).catch((e: unknown) => {
        if (this.status.state === 'no-storage') return empty;
        throw e;
      });
    });
    return out.ok ? out.value : undefined;
  }

  /**
   * `work` in one transaction, after every write asked for before; tried until it commits.
   * True once it has; false only when the record closed first. `work` may run more than
   * once, and must give the same result each time (a commit whose answer was lost is
   * tried again).
   */
  write(what: string, work: Work<void>, onFail?: (e: unknown) => void): Promise<boolean> {
    this.pendingWrites += 1;
    const run = this.writes.then(async () => {
      const out = await this.tries(what, () => this.attempt(what, work, true), onFail);
      return out.ok;
    });
    this.writes = run.catch(() => false);
    return run.finally(() => {
      this.pendingWrites -= 1;
    });
  }

  /** Writes asked for and not yet committed. */
  get pending(): number {
    return this.pendingWrites;
  }

  close(): void {
    this.closed = true;
    this.timers.clear();
    const db = this.conn;
    this.conn = undefined;
    void db?.closeAsync().catch(() => {});
    this.listeners.clear();
  }
}

let record = new RecordOwner();

export const JobRecord = {
  read<T>(what: string, work: Work<T>, empty: T): Promise<T | undefined> {
    return record.read(what, work, empty);
  },

  write(what: string, work: Work<void>, onFail?: (e: unknown) => void): Promise<boolean> {
    return record.write(what, work, onFail);
  },

  status(): RecordStatus {
    return record.status;
  },

  subscribe(listener: () => void): () => void {
    const own = record;
    own.listeners.add(listener);
    return () => {
      own.listeners.delete(listener);
    };
  },

  /** Bytes the record's file holds in use (its free pages left out). */
  sizeOnDisk(): Promise<number | undefined> {
    return record.read(
      'reading the record size',
      async (db) => {
        const [count] = await db.getAllAsync<{ page_count: number }>('PRAGMA page_count', []);
        const [free] = await db.getAllAsync<{ freelist_count: number }>(
          'PRAGMA freelist_count',
          [],
        );
        const [size] = await db.getAllAsync<{ page_size: number }>('PRAGMA page_size', []);
        return (
          (Number(count?.page_count ?? 0) - Number(free?.freelist_count ?? 0)) *
          Number(size?.page_size ?? 0)
        );
      },
      0,
    );
  },

  get pending(): number {
    return record.pending;
  },

  /**
   * Deletes everything the gauge left in the record (sessions, frames, check runs, job
   * details, the budget's note) in one transaction; the stores that call it at once share it.
   */
  forgetGauge(mac: string): Promise<boolean> {
    const own = record;
    const queued = own.forgets.get(mac);
    if (queued) return queued;
    const p = own.write(`forgetting ${mac}`, async (db) => {
      own.forgets.delete(mac);
      await deleteGaugeRows(db, mac);
    });
    own.forgets.set(mac, p);
    return p;
  },

  /** Back to process start: the connection let go, nothing waiting. */
  reset(): void {
    record.close();
    record = new RecordOwner();
  },
};

registerReset('JobRecord', () => JobRecord.reset());
