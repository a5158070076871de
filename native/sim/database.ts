// The simulated phone's database files, over an engine that holds them (sql.js in tests,
// the browser's SQLite in the web build), with faults a test can inject: calls that fail,
// hang, answer late or fail after they took effect, a full disk, a damaged file.
import type {
  DatabaseApi,
  DatabaseRefusal,
  DatabaseRefusedError,
  SqlDatabase,
  SqlValue,
} from '../../src/ble/bridge';
import { FaultPlan } from './storage';

/** What holds the database files: opens one, and for tests damages one. */
export interface DatabaseEngine {
  open(name: string): Promise<SqlDatabase>;
  estimate?(): Promise<{ usage: number; quota: number } | undefined>;
  /** A file must never be opened twice at once (the browser's). */
  readonly singleOpen?: boolean;
  /** Overwrites the file with bytes that are no database (tests). */
  damage?(name: string): void;
}

export function refused(reason: DatabaseRefusal): DatabaseRefusedError {
  return Object.assign(new Error(`database not available: ${reason}`), { refusal: reason });
}

let defaultEngine: (() => DatabaseEngine) | undefined;

/** The engine a phone made without one gets (the test set-up's, the web build's). */
export function setDefaultDatabaseEngine(make: (() => DatabaseEngine) | undefined): void {
  defaultEngine = make;
}

/** An engine that holds nothing: every open is refused, as in a browser with no file system. */
const noEngine: DatabaseEngine = {
  open: () => Promise.reject(refused('no-storage')),
};

/** Later calls take effect, then fail (the answer is lost, not the change). */
class AfterPlan {
  left = 0;
  take(): boolean {
    if (this.left <= 0) return false;
    this.left -= 1;
    return true;
  }
}

export class SimDatabases implements DatabaseApi {
  readonly opens = new FaultPlan();
  readonly reads = new FaultPlan();
  readonly writes = new FaultPlan();
  /** The next n writes take effect and then fail. */
  readonly failAfterWrite = new AfterPlan();
  /** A full disk: writes fail and the quota says so. */
  full = false;
  /** Refuses opens as a browser would (no file system, another tab). */
  refusal: DatabaseRefusal | undefined;
  /** Every handle opened, newest last. */
  readonly handles: SqlDatabase[] = [];
  readonly engine: DatabaseEngine;

  constructor(engine?: DatabaseEngine) {
    this.engine = engine ?? defaultEngine?.() ?? noEngine;
  }

  get singleOpen(): boolean {
    return this.engine.singleOpen ?? false;
  }

  open(name: string): Promise<SqlDatabase> {
    return this.opens.run(async () => {
      if (this.refusal) throw refused(this.refusal);
      const db = await this.engine.open(name);
      const handle = this.wrap(db);
      this.handles.push(handle);
      return handle;
    });
  }

  async estimate(): Promise<{ usage: number; quota: number } | undefined> {
    const e = await this.engine.estimate?.();
    if (!this.full) return e;
    const usage = e?.usage ?? 1;
    return { usage, quota: usage };
  }

  /** Rows of a query on the file open now (tests and demos look at what the app kept). */
  async query<T>(source: string, params: SqlValue[] = []): Promise<T[]> {
    const db = this.handles[this.handles.length - 1];
    if (!db) return [];
    return db.getAllAsync<T>(source, params);
  }

  /** Damages the named file: the next open finds no database in it. */
  damage(name: string): void {
    this.engine.damage?.(name);
  }

  private wrap(db: SqlDatabase): SqlDatabase {
    let closed = false;
    const live = () => {
      if (closed) throw new Error('database closed');
    };
    const write = <T>(source: string, call: () => Promise<T>) =>
      this.writes.run(async () => {
        live();
        if (this.full && !/^\s*(ROLLBACK|BEGIN)/i.test(source)) {
          throw new Error('database or disk is full');
        }
        const out = await call();
        if (this.failAfterWrite.take()) throw new Error('lost the answer');
        return out;
      });
    return {
      execAsync: (source: string) => write(source, () => db.execAsync(source)),
      runAsync: (source: string, params: SqlValue[]) =>
        write(source, () => db.runAsync(source, params)),
      getAllAsync: <T>(source: string, params: SqlValue[]) =>
        this.reads.run(() => {
          live();
          return db.getAllAsync<T>(source, params);
        }),
      closeAsync: () => {
        closed = true;
        return db.closeAsync();
      },
    };
  }
}
