// The web build's database: SQLite in the browser's private file system through
// expo-sqlite's async API, loaded on first open. One tab at a time may hold the file, so
// a tab takes a lock first and never opens while another holds it (an open that fails
// there spoils the file system's state for the page); a browser with no private file
// system gives nothing at all.
import type { DatabaseRefusal } from '../../src/ble/bridge';
import { refused, type DatabaseEngine } from './database';

const LOCK = 'talq.record';

interface LockManagerLike {
  request(
    name: string,
    opts: { ifAvailable: boolean },
    fn: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** Holds the lock for the page's life; false when another tab holds it. */
function takeLock(locks: LockManagerLike): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock != null);
        // Held until the page closes.
        return lock != null ? new Promise(() => {}) : Promise.resolve();
      })
      .catch(() => resolve(false));
  });
}

export function webDatabaseEngine(fresh: boolean): DatabaseEngine {
  let locked = false;
  let cleared = !fresh;
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const why = (): DatabaseRefusal | undefined =>
    typeof nav?.storage?.getDirectory === 'function' ? undefined : 'no-storage';
  return {
    singleOpen: true,
    async open(name) {
      const no = why();
      if (no) throw refused(no);
      const locks = (nav as { locks?: LockManagerLike } | undefined)?.locks;
      if (!locked && locks) {
        locked = await takeLock(locks);
        if (!locked) throw refused('other-tab');
      }
      const sqlite = await import('expo-sqlite');
      if (!cleared) {
        cleared = true;
        await sqlite.deleteDatabaseAsync(name).catch(() => {});
      }
      const db = await sqlite.openDatabaseAsync(name);
      return {
        execAsync: (source) => db.execAsync(source),
        runAsync: (source, params) => db.runAsync(source, params),
        getAllAsync: (source, params) => db.getAllAsync(source, params),
        closeAsync: () => db.closeAsync(),
      };
    },
    async estimate() {
      if (typeof nav?.storage?.estimate !== 'function') return undefined;
      const e = await nav.storage.estimate();
      return e.quota === undefined ? undefined : { usage: e.usage ?? 0, quota: e.quota };
    },
  };
}
