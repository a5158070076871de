// The checks made on each recorded session, per gauge and session: every decay test,
// hold test and charge check run is kept, a row of its own in the job record, and a
// second run never replaces the first. Process-wide, so a decay test goes on while the
// trend screen is closed. A session no longer kept takes its runs along.
import { AppStateSource, type SqlDatabase, type SqlValue, type Subscription } from '../ble/bridge';
import { registerReset } from '../processState';
import { storageLog } from '../storage/storageLog';
import { Lifetime } from '../core/timers';
import { errorText } from '../core/errors';
import { macKey } from '../storage/mac';
import { JobRecord } from '../record/JobRecord';
import { PendingRows } from '../record/PendingRows';
import { dropLegacyRows, legacyRows } from '../record/rows';
import type { ChargeResult, Metering } from './charge';
import type { DecayResult } from './decay';
import type { HoldResult } from './hold';

export interface DecayRecord {
  startT: number;
  minutes: number;
  startMicrons: number;
  limit: number;
  /** the evacuation target at the start (absent in tests kept before it was) */
  target?: number;
  /** the step of the gauge's unit at the start, in microns */
  step?: number;
  /** set when the technician stopped the test early */
  stoppedT?: number;
  /** set when the test ran its time */
  result?: DecayResult;
}

export interface HoldRecord {
  t: number;
  /** when the gauge's test began: names the run */
  runT?: number;
  start: number;
  current: number;
  tempStart: number;
  tempNow: number;
  /** the temperatures came from the T1 clamp, not from entries */
  fromProbe: boolean;
  barUnit: number;
  tempUnit: number;
  elapsedS: number;
  holdMinutes: number;
  tolerancePct: number;
  atmosphereKpa: number;
  result: HoldResult;
}

export interface ChargeRecord {
  t: number;
  /** when this run of the check began: names the run */
  runT?: number;
  metering: Metering;
  /** the mean of the last 60 s (a single reading in checks kept before) */
  measured: number;
  /** how long the readings had stayed settled; absent in checks kept before */
  settledForMs?: number;
  tempUnit: number;
  refrigerant: number;
  /** fixed orifice: the entries the target came from (gauge's unit) */
  wetBulb?: number;
  outdoorDry?: number;
  indoorDry?: number;
  rh?: number;
  result: ChargeResult;
}

export type CheckKind = 'decay' | 'hold' | 'charge';

export type CheckRun =
  | { kind: 'decay'; id: number; record: DecayRecord }
  | { kind: 'hold'; id: number; record: HoldRecord }
  | { kind: 'charge'; id: number; record: ChargeRecord };

export interface SessionChecks {
  /** the latest run of each check */
  decay?: DecayRecord;
  hold?: HoldRecord;
  charge?: ChargeRecord;
  /** every run, oldest first */
  runs?: readonly CheckRun[];
}

/** Where the earlier versions kept a session's checks (read once, into the record). */
export const LEGACY_CHECKS_PREFIX = 'checks.v1#';
export const CHECKS_INDEX_KEY = `${LEGACY_CHECKS_PREFIX}index`;
export const checksKey = (mac: string, sessionId: string) =>
  `${LEGACY_CHECKS_PREFIX}${mac}#${sessionId}`;
/** Changes are gathered this long before they are written. */
export const CHECKS_FLUSH_MS = 1000;

type Listener = () => void;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The run a record belongs to: the time it began. */
export function runIdOf(kind: CheckKind, record: DecayRecord | HoldRecord | ChargeRecord): number {
  if (kind === 'decay') return (record as DecayRecord).startT;
  const r = record as HoldRecord | ChargeRecord;
  return r.runT ?? r.t;
}

/** A stored run's record, or undefined when it has the wrong shape. */
function readRun(kind: string, text: string): CheckRun['record'] | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(v)) return undefined;
  if (kind === 'decay')
    return typeof v.startT === 'number' && typeof v.minutes === 'number'
      ? (v as unknown as DecayRecord)
      : undefined;
  if (kind === 'hold' || kind === 'charge')
    return isRecord(v.result) && typeof v.t === 'number' ? (v as unknown as HoldRecord) : undefined;
  return undefined;
}

/** The runs an earlier version kept for a session (its latest of each check). */
export function readSessionChecks(text: string | null | undefined): SessionChecks {
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : undefined;
  } catch {
    return {};
  }
  if (!isRecord(v)) return {};
  const out: SessionChecks = {};
  for (const kind of ['decay', 'hold', 'charge'] as const) {
    const part = v[kind];
    if (part === undefined) continue;
    const record = readRun(kind, JSON.stringify(part));
    if (record) Object.assign(out, { [kind]: record });
  }
  return out;
}

const nameOf = (mac: string, sessionId: string) => `${mac}#${sessionId}`;
const runKey = (name: string, kind: CheckKind, id: number) => `${name}|${kind}|${id}`;
const KIND_ORDER: Readonly<Record<CheckKind, number>> = { decay: 0, hold: 1, charge: 2 };

function checksOf(runs: Iterable<CheckRun>): SessionChecks {
  const list = [...runs].sort((a, b) => KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || a.id - b.id);
  const out: SessionChecks = { runs: list };
  for (const r of list) Object.assign(out, { [r.kind]: r.record });
  return out;
}

interface RowValue {
  mac: string;
  session: number;
  kind: CheckKind;
  id: number;
  data: string;
}

interface StoredRow {
  mac: string;
  session: number;
  kind: string;
  started: number;
  data: string;
}

/** Pending rows: a run (by runKey), or a whole session's runs to remove ("session|name"). */
async function applyRows(db: SqlDatabase, rows: ReadonlyMap<string, RowValue | null>) {
  for (const [key, row] of rows) {
    if (key.startsWith('session|')) {
      const name = key.slice('session|'.length);
      const cut = name.lastIndexOf('#');
      await db.runAsync('DELETE FROM check_runs WHERE mac = ? AND session = ?', [
        name.slice(0, cut),
        Number(name.slice(cut + 1)),
      ]);
    } else if (row) {
      await db.runAsync(
        'INSERT OR REPLACE INTO check_runs (mac, session, kind, started, data) VALUES (?, ?, ?, ?, ?)',
        [row.mac, row.session, row.kind, row.id, row.data],
      );
    }
  }
}

class Store {
  /** Per session name, its runs by run key. */
  private readonly runs = new Map<string, Map<string, CheckRun>>();
  /** Per session name, what get() hands out until it changes. */
  private readonly views = new Map<string, SessionChecks>();
  readonly listeners = new Set<Listener>();
  private readonly timers = new Lifetime();
  private readonly rows = new PendingRows<RowValue>('writing checks', applyRows, CHECKS_FLUSH_MS);
  private reading: Promise<void> | undefined;
  private appState: Subscription | undefined;
  /** Runs changed here before the stored ones were read: the read does not undo them. */
  private readonly changedHere = new Set<string>();
  /** Sessions and gauges dropped here: the read brings none of theirs back. */
  private readonly droppedHere = new Set<string>();
  readonly forgotten = new Set<string>();
  closed = false;

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  get(name: string): SessionChecks | undefined {
    let view = this.views.get(name);
    if (!view) {
      const runs = this.runs.get(name);
      if (!runs || runs.size === 0) return undefined;
      view = checksOf(runs.values());
      this.views.set(name, view);
    }
    return view;
  }

  /** Reads every stored run, once; never rejects. */
  load(): Promise<void> {
    this.reading ??= this.read();
    return this.reading;
  }

  private async read(): Promise<void> {
    const got = await JobRecord.read(
      'reading checks',
      async (db) => ({
        rows: await db.getAllAsync<StoredRow>(
          'SELECT mac, session, kind, started, data FROM check_runs',
          [],
        ),
        legacy: await legacyRows(db, LEGACY_CHECKS_PREFIX),
      }),
      { rows: [] as StoredRow[], legacy: [] as { key: string; text: string }[] },
    );
    if (!got || this.closed) return;
    const found: RowValue[] = [];
    for (const r of got.rows) {
      if (readRun(r.kind, r.data))
        found.push({
          mac: r.mac,
          session: r.session,
          kind: r.kind as CheckKind,
          id: r.started,
          data: r.data,
        });
      else storageLog(`checks: a stored ${r.kind} run of ${r.mac} ${r.session} cannot be read`);
    }
    const converted = this.fromLegacy(got.legacy);
    for (const r of [...found, ...converted.rows]) this.adopt(r);
    if (converted.keys.length > 0) void this.keepLegacy(converted.rows, converted.keys);
    this.notify();
  }

  /** Runs of the earlier keys; a record that cannot be read stays where it is. */
  private fromLegacy(legacy: readonly { key: string; text: string }[]) {
    const rows: RowValue[] = [];
    const keys: string[] = [];
    for (const { key, text } of legacy) {
      const name = key.slice(LEGACY_CHECKS_PREFIX.length);
      if (name === 'index') {
        keys.push(key); // the list of those keys: the rows list them now
        continue;
      }
      const cut = name.lastIndexOf('#');
      const session = Number(name.slice(cut + 1));
      const checks = readSessionChecks(text);
      if (cut <= 0 || !Number.isFinite(session) || Object.keys(checks).length === 0) {
        storageLog(`checks: ${key} cannot be read; kept as it was`);
        continue;
      }
      keys.push(key);
      for (const kind of ['decay', 'hold', 'charge'] as const) {
        const record = checks[kind];
        if (!record) continue;
        rows.push({
          mac: name.slice(0, cut),
          session,
          kind,
          id: runIdOf(kind, record),
          data: JSON.stringify(record),
        });
      }
    }
    return { rows, keys };
  }

  private keepLegacy(rows: readonly RowValue[], keys: readonly string[]): Promise<boolean> {
    return JobRecord.write('keeping the earlier checks', async (db) => {
      for (const r of rows) {
        const params: SqlValue[] = [r.mac, r.session, r.kind, r.id, r.data];
        await db.runAsync(
          'INSERT OR IGNORE INTO check_runs (mac, session, kind, started, data) VALUES (?, ?, ?, ?, ?)',
          params,
        );
      }
      await dropLegacyRows(db, keys);
    });
  }

  private adopt(r: RowValue): void {
    const name = nameOf(r.mac, String(r.session));
    const key = runKey(name, r.kind, r.id);
    if (this.changedHere.has(key) || this.droppedHere.has(name) || this.forgotten.has(r.mac))
      return;
    const record = readRun(r.kind, r.data);
    if (!record) return;
    this.setRun(name, key, { kind: r.kind, id: r.id, record } as CheckRun);
  }

  private setRun(name: string, key: string, run: CheckRun): void {
    const runs = this.runs.get(name) ?? new Map<string, CheckRun>();
    runs.set(key, run);
    this.runs.set(name, runs);
    this.views.delete(name);
  }

  put(mac: string, sessionId: string, run: CheckRun): void {
    const name = nameOf(mac, sessionId);
    const key = runKey(name, run.kind, run.id);
    this.changedHere.add(key);
    this.droppedHere.delete(name);
    this.setRun(name, key, run);
    this.rows.set(key, {
      mac,
      session: Number(sessionId),
      kind: run.kind,
      id: run.id,
      data: JSON.stringify(run.record),
    });
    this.followAppState();
    this.notify();
  }

  /** Sessions whose runs go, in memory and stored. */
  drop(names: readonly string[]): void {
    if (names.length === 0) return;
    for (const name of names) {
      this.runs.delete(name);
      this.views.delete(name);
      this.droppedHere.add(name);
      this.rows.discard((k) => k.startsWith(`${name}|`));
      this.rows.set(`session|${name}`, null);
    }
    this.notify();
  }

  /** A gauge's runs go from memory; the record deletes its rows with its other rows. */
  forget(mac: string): void {
    this.forgotten.add(mac);
    for (const name of this.namesOf(mac)) {
      this.runs.delete(name);
      this.views.delete(name);
    }
    this.rows.discard((k) => k.startsWith(`${mac}#`) || k.startsWith(`session|${mac}#`));
    void JobRecord.forgetGauge(mac);
    this.notify();
  }

  namesOf(mac: string): string[] {
    return [...this.runs.keys()].filter((n) => n.startsWith(`${mac}#`));
  }

  private followAppState(): void {
    if (this.appState || this.closed) return;
    try {
      this.appState = this.timers.own(
        AppStateSource.addEventListener('change', (state) => {
          if (state === 'background') void this.flush();
        }),
      );
    } catch (e) {
      storageLog(
        `checks: no app-state reports, no write on going to the background: ${errorText(e)}`,
      );
      this.appState = { remove() {} };
    }
  }

  flush(): Promise<void> {
    return this.rows.flush();
  }

  get settled(): boolean {
    return this.rows.settled;
  }

  close(): void {
    this.closed = true;
    this.rows.close();
    this.timers.clear();
  }
}

let store = new Store();

const NO_CHECKS: SessionChecks = Object.freeze({});

export const CheckResults = {
  get(mac: string, sessionId: string): SessionChecks {
    // One empty record for all: a view reading it through useSyncExternalStore needs the
    // same object each time, or it draws again without end.
    return store.get(nameOf(mac, sessionId)) ?? NO_CHECKS;
  },

  /**
   * Keeps one check's record: a new run of that check beside the earlier ones, or the
   * newer state of the same run (a decay test by its start, a hold test by the gauge's
   * test start, a charge check by its run's start). Stored a little later.
   */
  put<K extends CheckKind>(
    mac: string,
    sessionId: string,
    kind: K,
    value: NonNullable<SessionChecks[K]>,
  ): void {
    store.put(mac, sessionId, { kind, id: runIdOf(kind, value), record: value } as CheckRun);
  },

  /** Reads the stored checks, once; never rejects. */
  load(): Promise<void> {
    return store.load();
  },

  /** Drops the checks of the gauge's sessions that are not among `kept` (session ids). */
  keepOnly(mac: string, kept: readonly string[]): void {
    const keep = new Set(kept.map((id) => nameOf(mac, id)));
    store.drop(store.namesOf(mac).filter((n) => !keep.has(n)));
  },

  /** Drops every check of the gauge: it was deleted. */
  forget(mac: string): void {
    store.forget(macKey(mac));
  },

  subscribe(listener: Listener): () => void {
    store.listeners.add(listener);
    return () => {
      store.listeners.delete(listener);
    };
  },

  /** Writes what is pending now (tests, the app going to the background). */
  flush(): Promise<void> {
    return store.flush();
  },

  get settled(): boolean {
    return store.settled;
  },

  reset(): void {
    store.close();
    store = new Store();
  },
};

registerReset('CheckResults', () => CheckResults.reset());
