// Database files for tests and benches: real SQLite (sql.js, compiled to wasm) held in
// memory, one per file name, so a restart of the app finds what the last run committed.
// Never part of a web or phone build.
import type { SqlDatabase, SqlValue } from '../../src/ble/bridge';
import type { DatabaseEngine } from './database';
import type { Database, SqlJsStatic } from 'sql.js';

let SQL: SqlJsStatic | undefined;

/** Loads the wasm once per process; call before the first engine opens a file. */
export async function loadSqlJs(): Promise<void> {
  if (SQL) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require('sql.js/dist/sql-wasm.js') as (opts?: object) => Promise<SqlJsStatic>;
  const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
  SQL = await init({ locateFile: () => wasm });
}

function handleOf(db: Database): SqlDatabase {
  let closed = false;
  const live = () => {
    if (closed) throw new Error('database closed');
  };
  return {
    execAsync: async (source) => {
      live();
      db.exec(source);
    },
    runAsync: async (source, params: SqlValue[]) => {
      live();
      db.run(source, params);
      const changes = db.getRowsModified();
      const id = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes, lastInsertRowId: Number(id ?? 0) };
    },
    getAllAsync: async <T>(source: string, params: SqlValue[]) => {
      live();
      const stmt = db.prepare(source);
      try {
        stmt.bind(params);
        const rows: T[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as T);
        return rows;
      } finally {
        stmt.free();
      }
    },
    closeAsync: async () => {
      closed = true;
    },
  };
}

/** A fresh set of files: a phone's disk. */
export function sqlJsEngine(): DatabaseEngine {
  const files = new Map<string, Database>();
  const sql = () => {
    if (!SQL) throw new Error('sql.js not loaded: call loadSqlJs first');
    return SQL;
  };
  return {
    async open(name) {
      let db = files.get(name);
      if (!db) {
        db = new (sql().Database)();
        files.set(name, db);
      } else {
        // What an ended run left uncommitted is rolled back, as SQLite's journal does.
        try {
          db.exec('ROLLBACK');
        } catch {
          // none was open
        }
      }
      return handleOf(db);
    },
    async estimate() {
      let usage = 0;
      for (const db of files.values()) {
        try {
          const row = db.exec('PRAGMA page_count')[0]?.values[0]?.[0];
          const size = db.exec('PRAGMA page_size')[0]?.values[0]?.[0];
          usage += Number(row ?? 0) * Number(size ?? 0);
        } catch {
          // a damaged file counts nothing
        }
      }
      return { usage, quota: 1024 * 1024 * 1024 };
    },
    damage(name) {
      const bytes = new Uint8Array(4096);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37 + 11) & 0xff;
      files.set(name, new (sql().Database)(bytes));
    },
  };
}
