// What earlier versions kept in the key-value store (sessions and their batches, checks,
// job details) comes into the record's `legacy` table as it was,
// all in one transaction; the keys go only after it committed. Each store then reads its
// own rows from there. A note per key copied keeps a later start from copying it again if
// its removal did not land. A list that cannot be read names nothing: it stays under its
// key, logged, and what it would have named stays where it is.
import { KeyValueStore, type SqlDatabase, type SqlValue } from '../ble/bridge';
import { errorText } from '../core/errors';
import type { Lifetime } from '../core/timers';
import { recordLog } from './recordLog';

export const OLD_CATALOGUE_KEY = 'trend.v2#sessions';
export const OLD_V1_INDEX_KEY = 'trend.v1#index';
export const OLD_CHECKS_INDEX_KEY = 'checks.v1#index';
export const OLD_TECHNICIAN_KEY = 'job.v1#technician';
export const OLD_FORGETS_KEY = 'forget.v1#pending';
const DEVICE_LIST_KEY = '1.0#deviceList';
/** Batch slots of a session in the earlier store. */
const OLD_SLOTS = 251;
const REMOVE_TRIES = 6;

type Pairs = readonly (readonly [string, string | null])[];

function parsed(key: string, text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    recordLog(`record: ${key} cannot be read; kept under its key`);
    return undefined;
  }
}

const strings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

function catalogueKeys(v: unknown, macs: Set<string>): string[] {
  const list = (v as { list?: unknown } | undefined)?.list;
  if (!Array.isArray(list)) return [];
  const keys: string[] = [];
  for (const e of list as Record<string, unknown>[]) {
    if (!e || typeof e.m !== 'string' || typeof e.s !== 'number') continue;
    macs.add(e.m);
    if (e.k === 1) continue; // listed under trend.v1#, named by that index
    const q = typeof e.q === 'number' ? Math.min(OLD_SLOTS, Math.max(0, e.q)) : OLD_SLOTS;
    for (let slot = 0; slot < q; slot++) keys.push(`trend.v2#${e.m}#${e.s}#${slot}`);
  }
  return keys;
}

const v1Keys = (mac: string) => [
  `trend.v1#${mac}#meta`,
  ...Array.from({ length: OLD_SLOTS }, (_, slot) => `trend.v1#${mac}#${slot}`),
];

/** Every old key there may be, from the lists that name them. */
function keysNamed(pairs: Pairs): string[] {
  const text = new Map(pairs);
  const macs = new Set<string>();
  const keys: string[] = [];
  const cat = parsed(OLD_CATALOGUE_KEY, text.get(OLD_CATALOGUE_KEY));
  if (cat !== undefined) keys.push(OLD_CATALOGUE_KEY, ...catalogueKeys(cat, macs));
  const v1 = parsed(OLD_V1_INDEX_KEY, text.get(OLD_V1_INDEX_KEY));
  const v1Macs = new Set(strings(v1));
  for (const e of ((cat as { list?: unknown[] } | undefined)?.list ?? []) as {
    m?: unknown;
    k?: unknown;
  }[]) {
    if (e && e.k === 1 && typeof e.m === 'string') v1Macs.add(e.m);
  }
  if (v1 !== undefined) keys.push(OLD_V1_INDEX_KEY);
  for (const mac of v1Macs) {
    macs.add(mac);
    keys.push(...v1Keys(mac));
  }
  const checks = parsed(OLD_CHECKS_INDEX_KEY, text.get(OLD_CHECKS_INDEX_KEY));
  if (checks !== undefined) keys.push(OLD_CHECKS_INDEX_KEY);
  for (const name of strings(checks)) {
    keys.push(`checks.v1#${name}`);
    macs.add(name.slice(0, name.lastIndexOf('#')));
  }
  const forgets = parsed(OLD_FORGETS_KEY, text.get(OLD_FORGETS_KEY));
  for (const mac of strings(forgets)) macs.add(mac);
  const devices = parsed(DEVICE_LIST_KEY, text.get(DEVICE_LIST_KEY));
  if (Array.isArray(devices)) {
    for (const d of devices as { mac?: unknown }[]) {
      if (d && typeof d.mac === 'string') macs.add(d.mac);
    }
  }
  if (text.get(OLD_TECHNICIAN_KEY) != null) keys.push(OLD_TECHNICIAN_KEY);
  for (const mac of macs) if (mac !== '') keys.push(`job.v1#${mac}`);
  return [...new Set(keys)];
}

/**
 * Copies what earlier versions stored into `legacy`, once; the keys are removed after the
 * copy committed. Rejects when the store cannot be read (the open is tried again).
 */
export async function copyLegacyKeys(
  db: SqlDatabase,
  timers: Lifetime,
  timeoutMs: number,
): Promise<void> {
  const lists = await timers.deadline(
    () =>
      KeyValueStore.multiGet([
        OLD_CATALOGUE_KEY,
        OLD_V1_INDEX_KEY,
        OLD_CHECKS_INDEX_KEY,
        OLD_TECHNICIAN_KEY,
        OLD_FORGETS_KEY,
        DEVICE_LIST_KEY,
      ]),
    timeoutMs,
    'reading the old record keys',
  );
  if (lists.every(([key, text]) => key === DEVICE_LIST_KEY || text == null)) return;
  const named = keysNamed(lists);
  if (named.length === 0) return;
  const found = await timers.deadline(
    () => KeyValueStore.multiGet(named),
    timeoutMs,
    'reading the old record',
  );
  const present = found.filter((p): p is readonly [string, string] => p[1] != null);
  const done = new Set(
    (
      await db.getAllAsync<{ key: string }>(`SELECT key FROM notes WHERE key LIKE 'legacy:%'`, [])
    ).map((r) => r.key.slice('legacy:'.length)),
  );
  const fresh = present.filter(([key]) => !done.has(key));
  if (fresh.length > 0) {
    await db.execAsync('BEGIN IMMEDIATE');
    try {
      for (let i = 0; i < fresh.length; i += 200) {
        const part = fresh.slice(i, i + 200);
        const params: SqlValue[] = [];
        for (const [key, text] of part) params.push(key, text);
        await db.runAsync(
          `INSERT OR REPLACE INTO legacy (key, text) VALUES ${part.map(() => '(?, ?)').join(', ')}`,
          params,
        );
        const notes: SqlValue[] = part.map(([key]) => `legacy:${key}`);
        await db.runAsync(
          `INSERT OR REPLACE INTO notes (key, value) VALUES ${part.map(() => "(?, '1')").join(', ')}`,
          notes,
        );
      }
      await db.execAsync('COMMIT');
    } catch (e) {
      await db.execAsync('ROLLBACK').catch(() => {});
      throw e;
    }
    recordLog(`record: ${fresh.length} entries of the earlier stores copied into the record`);
  }
  removeKeys(
    present.map(([key]) => key),
    timers,
    timeoutMs,
  );
}

/** Removes the copied keys, tried again a few times; a later start tries the rest. */
function removeKeys(keys: string[], timers: Lifetime, timeoutMs: number, tries = 0): void {
  if (keys.length === 0) return;
  const remove = KeyValueStore.multiRemove;
  if (!remove) return;
  timers
    .deadline(() => remove(keys), timeoutMs, 'removing the old record keys')
    .catch((e: unknown) => {
      if (tries + 1 >= REMOVE_TRIES) {
        recordLog(`record: old keys not removed, a later start tries again: ${errorText(e)}`);
        return;
      }
      timers.after(1000 * 2 ** tries, () => removeKeys(keys, timers, timeoutMs, tries + 1));
    });
}
