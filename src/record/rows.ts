// Deletes that span the record's tables: always inside one write, so a session or a gauge
// goes with its frames, check runs and job details or not at all.
import type { SqlDatabase } from '../ble/bridge';

/** One session with everything kept with it. */
export async function deleteSessionRows(db: SqlDatabase, mac: string, start: number) {
  await db.runAsync('DELETE FROM frames WHERE mac = ? AND session = ?', [mac, start]);
  await db.runAsync('DELETE FROM check_runs WHERE mac = ? AND session = ?', [mac, start]);
  await db.runAsync('DELETE FROM jobs WHERE mac = ? AND session = ?', [mac, start]);
  await db.runAsync('DELETE FROM sessions WHERE mac = ? AND start = ?', [mac, start]);
}

/** Everything a gauge left in the record. */
export async function deleteGaugeRows(db: SqlDatabase, mac: string) {
  for (const table of ['frames', 'check_runs', 'jobs', 'sessions', 'dropped']) {
    await db.runAsync(`DELETE FROM ${table} WHERE mac = ?`, [mac]);
  }
}

/** Rows of the earlier stores' keys that start with a prefix, and their removal. */
export async function legacyRows(db: SqlDatabase, prefix: string) {
  return db.getAllAsync<{ key: string; text: string }>(
    'SELECT key, text FROM legacy WHERE substr(key, 1, ?) = ? ORDER BY key',
    [prefix.length, prefix],
  );
}

export async function dropLegacyRows(db: SqlDatabase, keys: readonly string[]) {
  for (let i = 0; i < keys.length; i += 500) {
    const part = keys.slice(i, i + 500);
    await db.runAsync(`DELETE FROM legacy WHERE key IN (${part.map(() => '?').join(', ')})`, [
      ...part,
    ]);
  }
}
