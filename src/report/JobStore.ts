// Job details kept with their sessions: a row per session in the job record, and the
// technician's name last saved for the next job. A save is kept in memory at once and
// written until it lands; a read waits for the record rather than take its silence for
// no details.
import type { SqlDatabase } from '../ble/bridge';
import { registerReset } from '../processState';
import { JobRecord } from '../record/JobRecord';
import { PendingRows } from '../record/PendingRows';
import { dropLegacyRows, legacyRows } from '../record/rows';
import { macKey } from '../storage/mac';
import { storageLog } from '../storage/storageLog';
import { cleanField, cleanJob, EMPTY_JOB, isEmptyJob, type JobDetails } from './jobDetails';

/** Where the earlier versions kept the details (read once, into the record). */
export const LEGACY_JOB_PREFIX = 'job.v1#';
export const LEGACY_TECHNICIAN_KEY = `${LEGACY_JOB_PREFIX}technician`;
const TECHNICIAN_NOTE = 'technician';

type Row = { mac: string; session: number; job: JobDetails } | { technician: string };

const rowKey = (mac: string, sessionId: number) => `${mac}#${sessionId}`;

async function applyRows(db: SqlDatabase, rows: ReadonlyMap<string, Row | null>) {
  for (const row of rows.values()) {
    if (!row) continue;
    if ('technician' in row) {
      await db.runAsync('INSERT OR REPLACE INTO notes (key, value) VALUES (?, ?)', [
        TECHNICIAN_NOTE,
        row.technician,
      ]);
    } else if (isEmptyJob(row.job)) {
      await db.runAsync('DELETE FROM jobs WHERE mac = ? AND session = ?', [row.mac, row.session]);
    } else {
      await db.runAsync('INSERT OR REPLACE INTO jobs (mac, session, data) VALUES (?, ?, ?)', [
        row.mac,
        row.session,
        JSON.stringify(row.job),
      ]);
    }
  }
}

function jsonOf(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The rows of the earlier keys; a key that cannot be read stays where it is. */
function fromLegacy(legacy: readonly { key: string; text: string }[]) {
  const jobs: { mac: string; session: number; job: JobDetails }[] = [];
  const keys: string[] = [];
  let technician: string | undefined;
  for (const { key, text } of legacy) {
    const v = jsonOf(text);
    if (key === LEGACY_TECHNICIAN_KEY) {
      technician = cleanField('technician', v);
      keys.push(key);
      continue;
    }
    if (v === null || typeof v !== 'object' || Array.isArray(v)) {
      storageLog(`job details: ${key} cannot be read; kept as it was`);
      continue;
    }
    const mac = key.slice(LEGACY_JOB_PREFIX.length);
    for (const [id, job] of Object.entries(v as Record<string, unknown>)) {
      if (/^\d+$/.test(id)) jobs.push({ mac, session: Number(id), job: cleanJob(job) });
    }
    keys.push(key);
  }
  return { jobs, keys, technician };
}

class Store {
  /** Details saved in this run or read, by session. */
  readonly known = new Map<string, JobDetails>();
  technician: string | undefined;
  private legacyRead: Promise<boolean> | undefined;
  private readonly waitingListeners = new Set<() => void>();
  readonly rows = new PendingRows<Row>('writing job details', applyRows, 0, (landed) => {
    if (landed) return;
    for (const l of [...this.waitingListeners]) l();
  });

  /** Brings the earlier keys' details into the record, once; false when closed first. */
  legacy(): Promise<boolean> {
    this.legacyRead ??= (async () => {
      const rows = await JobRecord.read(
        'reading earlier job details',
        (db) => legacyRows(db, LEGACY_JOB_PREFIX),
        [],
      );
      if (!rows) return false;
      const found = fromLegacy(rows);
      if (found.keys.length === 0) return true;
      return JobRecord.write('keeping earlier job details', async (db) => {
        for (const j of found.jobs) {
          await db.runAsync('INSERT OR IGNORE INTO jobs (mac, session, data) VALUES (?, ?, ?)', [
            j.mac,
            j.session,
            JSON.stringify(j.job),
          ]);
        }
        if (found.technician)
          await db.runAsync('INSERT OR IGNORE INTO notes (key, value) VALUES (?, ?)', [
            TECHNICIAN_NOTE,
            found.technician,
          ]);
        await dropLegacyRows(db, found.keys);
      });
    })();
    return this.legacyRead;
  }

  onWaiting(listener: () => void): () => void {
    this.waitingListeners.add(listener);
    return () => this.waitingListeners.delete(listener);
  }
}

let store = new Store();

/** The job details could not be saved yet: they wait in memory and are tried again. */
export class NotSavedYet extends Error {}

export const JobStore = {
  /**
   * A session's job details; a new session starts with the last technician's name. Waits
   * for the record (tried again until it answers); rejects only when the app reset first.
   */
  async load(mac: string, sessionId: number): Promise<JobDetails> {
    const own = store;
    const key = rowKey(macKey(mac), sessionId);
    const kept = own.known.get(key);
    if (kept) return kept;
    if (!(await own.legacy())) throw new Error('job details not read: the app restarted');
    const got = await JobRecord.read(
      'reading job details',
      async (db) => ({
        job: await db.getAllAsync<{ data: string }>(
          'SELECT data FROM jobs WHERE mac = ? AND session = ?',
          [macKey(mac), sessionId],
        ),
        tech: await db.getAllAsync<{ value: string }>('SELECT value FROM notes WHERE key = ?', [
          TECHNICIAN_NOTE,
        ]),
      }),
      { job: [], tech: [] },
    );
    if (!got) throw new Error('job details not read: the app restarted');
    // A save made while reading is newer than what was read.
    const saved = own.known.get(key);
    if (saved) return saved;
    const text = got.job[0]?.data;
    if (text) {
      const job = cleanJob(jsonOf(text));
      own.known.set(key, job);
      return job;
    }
    const technician = own.technician ?? cleanField('technician', got.tech[0]?.value);
    return { ...EMPTY_JOB, technician };
  },

  /**
   * Keeps a session's details, at once in memory and in the record once it lands; resolves
   * when it has. `onWaiting` is told each time a try failed (the details wait and are tried
   * again). Details of sessions no longer kept go with their session.
   */
  async save(
    mac: string,
    sessionId: number,
    job: JobDetails,
    _keep?: ReadonlySet<number>,
    onWaiting?: () => void,
  ): Promise<JobDetails> {
    const own = store;
    const m = macKey(mac);
    const clean = cleanJob(job);
    const key = rowKey(m, sessionId);
    own.known.set(key, clean);
    own.rows.set(key, { mac: m, session: sessionId, job: clean });
    if (clean.technician !== '') {
      own.technician = clean.technician;
      own.rows.set(TECHNICIAN_NOTE, { technician: clean.technician });
    }
    const release = onWaiting ? own.onWaiting(onWaiting) : undefined;
    try {
      await own.legacy();
      await own.rows.flush();
    } finally {
      release?.();
    }
    if (own !== store || own.rows.waiting(key) !== undefined)
      throw new NotSavedYet('job details not saved: the app restarted');
    return clean;
  },

  /** Forgets a deleted gauge's job details, in memory and in the record. */
  forget(mac: string): void {
    const m = macKey(mac);
    for (const key of [...store.known.keys()]) if (key.startsWith(`${m}#`)) store.known.delete(key);
    store.rows.discard((k) => k.startsWith(`${m}#`));
    void JobRecord.forgetGauge(m);
  },

  get settled(): boolean {
    return store.rows.settled;
  },

  reset(): void {
    store.rows.close();
    store = new Store();
  },
};

registerReset('JobStore', () => JobStore.reset());
