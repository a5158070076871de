// The recorder's persistence: every kept session of every gauge in the job record, a row
// per session and a row per batch of 60 frames (the open batch rewritten as it fills). Nothing is written before the kept sessions have been
// read: a read that fails or hangs is tried again, never taken for an empty record. What
// was recorded since the last write goes in one transaction (the sessions' rows, their new
// frames, the sessions deleted or pushed out by the budget with everything kept with
// them), one write at a time; frames stay in memory until their write has landed, the
// newest kept when the phone's storage is full. Nothing here is awaited by the gauge screen.
import type { SqlDatabase, SqlValue } from '../ble/bridge';
import { JobRecord } from '../record/JobRecord';
import { deleteSessionRows, dropLegacyRows, legacyRows } from '../record/rows';
import { Lifetime } from '../core/timers';
import { storageLog } from '../storage/storageLog';
import {
  BATCH_FRAMES,
  CATALOGUE_KEY,
  decodeFrames,
  encodeFrames,
  legacyBatchKey,
  legacyMetaKey,
  LEGACY_INDEX_KEY,
  readBatch,
  readIndex,
  readMeta,
  sessionBatchKey,
  type StoredBatch,
} from './batchFormat';
import {
  entryKey,
  overBudget,
  readCatalogue,
  sessionsOf,
  DEFAULT_BUDGET_BYTES,
  type DroppedNote,
  type SessionEntry,
} from './catalogue';
import type { TrendFrame } from './frame';
import { RING_CAPACITY } from './session';

export { BATCH_FRAMES };
/** Frames wait at most this long before they are written. */
export const FLUSH_MS = 5000;
/** Bytes a batch's row takes beside its text (its key and the page's share). */
export const ROW_BYTES = 40;
/** Writes between two measures of the file's size on disk. */
const MEASURE_EVERY = 12;
/** Below this the file's pages are mostly room to spare: its size says nothing yet. */
const MEASURE_FROM = 256 * 1024;
/** Rows in one INSERT: well within every SQLite's bound on parameters. */
const ROWS_PER_INSERT = 150;

export interface LoadedSession {
  entry: SessionEntry;
  frames: TrendFrame[];
  /** the next frame's number */
  nextSeq: number;
}

interface Writer {
  entry: SessionEntry;
  /** the number the next frame gets */
  next: number;
  /** frames not yet known to be stored, with their numbers */
  pending: { i: number; f: TrendFrame }[];
  /** the whole of each batch with frames waiting, and of the open batch */
  batches: Map<number, TrendFrame[]>;
  /** bytes each batch written in this run takes */
  sizes: Map<number, number>;
}

const batchOf = (i: number) => Math.floor(i / BATCH_FRAMES);

interface SessionRow {
  mac: string;
  start: number;
  name: string;
  last: number;
  frames: number;
  modes: string;
  bytes: number;
}

const modesOf = (frames: readonly TrendFrame[], into: number[] = []): number[] => {
  for (const f of frames) if (f.mode >= 0 && !into.includes(f.mode)) into.push(f.mode);
  return into.sort((a, b) => a - b);
};

const batchText = (frames: readonly TrendFrame[]) => encodeFrames(frames, frames[0]?.t ?? 0);

function entryOfRow(r: SessionRow): SessionEntry {
  return {
    m: r.mac,
    s: r.start,
    name: r.name,
    e: Math.max(r.start, r.last),
    n: r.frames,
    q: 0,
    z: r.bytes,
    md: r.modes === '' ? [] : r.modes.split(',').map(Number).filter(Number.isFinite),
  };
}

async function putSession(db: SqlDatabase, e: SessionEntry): Promise<void> {
  await db.runAsync(
    `INSERT INTO sessions (mac, start, name, last, frames, modes, bytes) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (mac, start) DO UPDATE SET name = excluded.name, last = excluded.last,
       frames = excluded.frames, modes = excluded.modes, bytes = excluded.bytes`,
    [e.m, e.s, e.name, e.e, e.n, e.md.join(','), e.z],
  );
}

/** Batch rows: (batch number, its frames). */
async function putBatches(
  db: SqlDatabase,
  mac: string,
  session: number,
  batches: readonly (readonly [number, readonly TrendFrame[]])[],
): Promise<void> {
  for (let at = 0; at < batches.length; at += ROWS_PER_INSERT) {
    const part = batches.slice(at, at + ROWS_PER_INSERT);
    const params: SqlValue[] = [];
    for (const [q, frames] of part)
      params.push(mac, session, q, frames[0]?.t ?? 0, batchText(frames));
    await db.runAsync(
      `INSERT OR REPLACE INTO frames (mac, session, i, t, f) VALUES ${part
        .map(() => '(?, ?, ?, ?, ?)')
        .join(', ')}`,
      params,
    );
  }
}

/** Stored batches' frames: oldest first, times never going back, at most a ring. */
function framesOfRows(rows: readonly { t: number; f: string }[]): TrendFrame[] {
  const frames: TrendFrame[] = [];
  let lastT = -Infinity;
  for (const r of rows) {
    for (const f of decodeFrames(r.f, r.t)) {
      if (f.t < lastT) continue;
      lastT = f.t;
      frames.push(f);
    }
  }
  return frames.length > RING_CAPACITY ? frames.slice(-RING_CAPACITY) : frames;
}

const asBatches = (frames: readonly TrendFrame[]) => {
  const out: [number, TrendFrame[]][] = [];
  for (let i = 0; i < frames.length; i += BATCH_FRAMES)
    out.push([i / BATCH_FRAMES, frames.slice(i, i + BATCH_FRAMES)]);
  return out;
};

/** What the earlier stores kept under their keys, made into rows; the keys they came from. */
interface OldSession {
  entry: SessionEntry;
  frames: TrendFrame[];
  keys: string[];
}

function oldFrames(texts: readonly (string | undefined)[], id: number): TrendFrame[] {
  const batches: StoredBatch[] = [];
  for (const text of texts) {
    const b = readBatch(text);
    if (b && b.s === id) batches.push(b);
  }
  batches.sort((a, b) => a.q - b.q);
  const frames: TrendFrame[] = [];
  let lastT = -Infinity;
  for (const b of batches) {
    for (const f of decodeFrames(b.f, b.b)) {
      if (f.t < lastT) continue;
      lastT = f.t;
      frames.push(f);
    }
  }
  return frames.slice(-RING_CAPACITY);
}

/** The earlier stores' sessions from the record's `legacy` rows. */
export function oldSessions(rows: readonly { key: string; text: string }[]): {
  sessions: OldSession[];
  dropped: Record<string, DroppedNote>;
  /** keys read and made into rows, or of no use (to remove) */
  done: string[];
} {
  const text = new Map(rows.map((r) => [r.key, r.text]));
  const sessions: OldSession[] = [];
  const done: string[] = [];
  const cat = readCatalogue(text.get(CATALOGUE_KEY));
  const catDamaged =
    text.has(CATALOGUE_KEY) && cat?.list.length === 0 && !/"list"/.test(text.get(CATALOGUE_KEY)!);
  if (text.has(CATALOGUE_KEY) && !catDamaged) done.push(CATALOGUE_KEY);
  if (catDamaged) storageLog(`trend: ${CATALOGUE_KEY} cannot be read; kept as it was`);
  const v1 = new Set(readIndex(text.get(LEGACY_INDEX_KEY)));
  if (text.has(LEGACY_INDEX_KEY)) done.push(LEGACY_INDEX_KEY);
  for (const e of cat?.list ?? []) {
    if (e.k === 1) {
      v1.add(e.m);
      continue;
    }
    const keys: string[] = [];
    for (let slot = 0; slot < 251; slot++) {
      const k = sessionBatchKey(e.m, e.s, slot);
      if (text.has(k)) keys.push(k);
    }
    const frames = oldFrames(
      keys.map((k) => text.get(k)),
      e.s,
    );
    sessions.push({ entry: { ...e, k: undefined }, frames, keys });
  }
  for (const mac of v1) {
    const meta = readMeta(text.get(legacyMetaKey(mac)));
    const keys = [legacyMetaKey(mac)];
    for (let slot = 0; slot < 251; slot++) {
      const k = legacyBatchKey(mac, slot);
      if (text.has(k)) keys.push(k);
    }
    if (!meta) {
      if (text.has(legacyMetaKey(mac)))
        storageLog(`trend: ${legacyMetaKey(mac)} cannot be read; kept as it was`);
      continue;
    }
    const frames = oldFrames(
      keys.slice(1).map((k) => text.get(k)),
      meta.s,
    );
    const listed = cat?.list.find((x) => x.m === mac && x.k === 1);
    sessions.push({
      entry: {
        m: mac,
        s: meta.s,
        name: listed?.name ?? meta.name,
        e: meta.s,
        n: 0,
        q: 0,
        z: 0,
        md: [],
      },
      frames,
      keys,
    });
  }
  for (const s of sessions) {
    const last = s.frames[s.frames.length - 1];
    s.entry.e = Math.max(s.entry.s, last?.t ?? s.entry.e);
    s.entry.n = s.frames.length;
    s.entry.md = modesOf(s.frames);
    s.entry.z = asBatches(s.frames).reduce(
      (sum, [, b]) => sum + batchText(b).length + ROW_BYTES,
      0,
    );
  }
  return {
    sessions: sessions.filter((s) => s.frames.length > 0 || s.keys.length > 0),
    dropped: cat?.dropped ?? {},
    done,
  };
}

export class TrendStore {
  private list: SessionEntry[] | undefined;
  private dropped: Record<string, DroppedNote> = {};
  private reading: Promise<boolean> | undefined;
  /** Per gauge, the session its frames go to now. */
  private readonly writers = new Map<string, Writer>();
  /** Sessions that ended with frames still to write. */
  private finished: Writer[] = [];
  /** Deleted before the kept sessions were read: whole gauges, and single sessions. */
  private readonly forgotten = new Set<string>();
  private readonly deletedIds = new Set<string>();
  /** Sessions to delete at the next write (with their frames, checks and job details). */
  private deletions = new Map<string, { mac: string; start: number }>();
  /** Sessions whose row changed since the last write. */
  private dirty = new Set<SessionEntry>();
  private droppedDirty = new Set<string>();
  private readonly timers = new Lifetime();
  private timer: (() => void) | undefined;
  private writing = false;
  private closedForGood = false;

  constructor(
    /** Called when sessions of a gauge were pushed out to keep within the budget. */
    private readonly onChange: (mac: string) => void = () => {},
    private budgetBytes = DEFAULT_BUDGET_BYTES,
  ) {}

  /** What the kept sessions may take on disk from now on; the oldest go at once if over. */
  setBudget(bytes: number): void {
    this.budgetBytes = bytes;
    this.keepBudget();
    this.schedule(true);
  }

  get closed(): boolean {
    return this.closedForGood;
  }

  /** Reads the kept sessions once (trying until it answers); false when the store closed. */
  ready(): Promise<boolean> {
    if (this.list) return Promise.resolve(true);
    this.reading ??= this.readSessions().then((ok) => {
      if (!ok || this.closedForGood) return false;
      return true;
    });
    return this.reading;
  }

  private async readSessions(): Promise<boolean> {
    const old = await JobRecord.read(
      'reading the earlier sessions',
      (db) => legacyRows(db, 'trend.'),
      [],
    );
    if (!old) return false;
    if (old.length > 0 && !(await this.keepOld(old))) return false;
    const got = await JobRecord.read(
      'reading the kept sessions',
      async (db) => ({
        sessions: await db.getAllAsync<SessionRow>(
          'SELECT mac, start, name, last, frames, modes, bytes FROM sessions',
          [],
        ),
        dropped: await db.getAllAsync<{ mac: string; n: number; newest: number }>(
          'SELECT mac, n, newest FROM dropped',
          [],
        ),
      }),
      { sessions: [], dropped: [] },
    );
    if (!got || this.closedForGood) return false;
    const dropped: Record<string, DroppedNote> = {};
    for (const d of got.dropped) dropped[d.mac] = { n: d.n, s: d.newest };
    this.adoptStored(got.sessions.map(entryOfRow), dropped);
    return true;
  }

  /** The earlier stores' sessions become rows, one transaction a session. */
  private async keepOld(rows: readonly { key: string; text: string }[]): Promise<boolean> {
    const { sessions, dropped, done } = oldSessions(rows);
    for (const s of sessions) {
      const ok = await JobRecord.write(
        `keeping the earlier session ${s.entry.m} ${s.entry.s}`,
        async (db) => {
          const kept = await db.getAllAsync<{ start: number }>(
            'SELECT start FROM sessions WHERE mac = ? AND start = ?',
            [s.entry.m, s.entry.s],
          );
          if (kept.length === 0 && s.frames.length > 0) {
            await putSession(db, s.entry);
            await putBatches(db, s.entry.m, s.entry.s, asBatches(s.frames));
          }
          await dropLegacyRows(db, s.keys);
        },
      );
      if (!ok) return false;
    }
    return JobRecord.write('keeping the earlier sessions list', async (db) => {
      for (const [mac, d] of Object.entries(dropped)) {
        await db.runAsync('INSERT OR IGNORE INTO dropped (mac, n, newest) VALUES (?, ?, ?)', [
          mac,
          d.n,
          d.s,
        ]);
      }
      // Batches no list named are of no use: only what was listed was ever shown.
      const orphans = rows
        .map((r) => r.key)
        .filter(
          (k) => /^trend\.v[12]#.+#\d+$/.test(k) && !sessions.some((s) => s.keys.includes(k)),
        );
      await dropLegacyRows(db, [...done, ...orphans]);
    });
  }

  /** The stored list joined with what was recorded or deleted while it was being read. */
  private adoptStored(stored: SessionEntry[], dropped: Record<string, DroppedNote>): void {
    const mine = new Set(this.all().map((w) => entryKey(w.entry.m, w.entry.s)));
    const list = stored.filter((e) => {
      const key = entryKey(e.m, e.s);
      if (mine.has(key)) return false;
      if (this.forgotten.has(e.m) || this.deletedIds.has(key)) {
        this.deletions.set(key, { mac: e.m, start: e.s });
        return false;
      }
      return true;
    });
    for (const mac of this.forgotten) {
      if (dropped[mac]) {
        delete dropped[mac];
        this.droppedDirty.add(mac);
      }
    }
    for (const w of this.all()) {
      list.push(w.entry);
      this.dirty.add(w.entry);
    }
    this.list = list;
    this.dropped = dropped;
    this.forgotten.clear();
    this.deletedIds.clear();
    this.keepBudget();
    if (this.deletions.size > 0 || this.dirty.size > 0) this.schedule(true);
  }

  /** The gauge's kept sessions, newest first; undefined until they are read. */
  entriesOf(mac: string): SessionEntry[] | undefined {
    return this.list ? sessionsOf({ v: 2, list: this.list, dropped: {} }, mac) : undefined;
  }

  droppedOf(mac: string): DroppedNote | undefined {
    return this.list ? this.dropped[mac] : undefined;
  }

  /** A kept session's frames, trying until the read answers; undefined when closed. */
  async load(entry: SessionEntry): Promise<LoadedSession | undefined> {
    const rows = await JobRecord.read(
      `reading the session ${entry.m} ${entry.s}`,
      (db) =>
        db.getAllAsync<{ i: number; t: number; f: string }>(
          'SELECT i, t, f FROM frames WHERE mac = ? AND session = ? ORDER BY i',
          [entry.m, entry.s],
        ),
      [],
    );
    if (!rows || this.closedForGood) return undefined;
    // Frames recorded here and not yet stored belong to it too.
    const w = this.all().find((x) => x.entry === entry);
    let frames: TrendFrame[];
    let next: number;
    if (w && w.batches.size > 0) {
      const first = Math.min(...w.batches.keys());
      frames = framesOfRows(rows.filter((r) => r.i < first));
      for (const q of [...w.batches.keys()].sort((a, b) => a - b))
        frames.push(...w.batches.get(q)!);
      frames = frames.slice(-RING_CAPACITY);
      next = w.next;
    } else {
      frames = framesOfRows(rows);
      const last = rows[rows.length - 1];
      next = last ? last.i * BATCH_FRAMES + decodeFrames(last.f, last.t).length : 0;
    }
    return { entry, frames, nextSeq: next };
  }

  /**
   * From now on the gauge's frames go to this session: a kept one going on from frame
   * nextSeq, or a new one (its first frames in `frames`).
   */
  adopt(
    mac: string,
    from: LoadedSession | { id: number; name: string },
    frames: readonly TrendFrame[],
  ) {
    const loaded = 'entry' in from ? from : undefined;
    const entry: SessionEntry = loaded
      ? loaded.entry
      : {
          m: mac,
          s: (from as { id: number }).id,
          name: (from as { name: string }).name,
          e: 0,
          n: 0,
          q: 0,
          z: 0,
          md: [],
        };
    const next = loaded ? loaded.nextSeq : 0;
    const w: Writer = { entry, next, pending: [], batches: new Map(), sizes: new Map() };
    // A kept session goes on in its open batch, which is written again whole.
    const inOpen = next % BATCH_FRAMES;
    if (loaded && inOpen > 0) w.batches.set(batchOf(next), loaded.frames.slice(-inOpen));
    const before = this.writers.get(mac);
    if (before && before.entry !== entry && before.pending.length > 0) this.finished.push(before);
    this.writers.set(mac, w);
    if (this.list && !this.list.includes(entry)) {
      this.list = this.list.filter((e) => !(e.m === mac && e.s === entry.s));
      this.list.push(entry);
    }
    this.dirty.add(entry);
    for (const f of frames) this.push(w, f);
    this.keepBudget();
    this.schedule();
  }

  /** The gauge's records go, in memory and from the record (the gauge was deleted). */
  forget(mac: string): void {
    this.writers.delete(mac);
    this.finished = this.finished.filter((w) => w.entry.m !== mac);
    if (!this.list) {
      this.forgotten.add(mac);
      for (const k of [...this.deletedIds]) if (k.startsWith(`${mac}|`)) this.deletedIds.delete(k);
    } else {
      for (const e of sessionsOf({ v: 2, list: this.list, dropped: {} }, mac)) this.drop(e);
      if (this.dropped[mac]) {
        delete this.dropped[mac];
        this.droppedDirty.add(mac);
      }
    }
    void JobRecord.forgetGauge(mac);
    this.schedule(true);
  }

  /** One kept session goes (the user deleted it), with its checks and job details. */
  remove(mac: string, id: number): void {
    const w = this.writers.get(mac);
    if (w && w.entry.s === id) this.writers.delete(mac);
    this.finished = this.finished.filter((x) => !(x.entry.m === mac && x.entry.s === id));
    if (!this.list) {
      this.deletedIds.add(entryKey(mac, id));
    } else {
      const e = this.list.find((x) => x.m === mac && x.s === id);
      if (e) this.drop(e);
      else this.deletions.set(entryKey(mac, id), { mac, start: id });
    }
    this.schedule(true);
  }

  private drop(e: SessionEntry): void {
    if (!this.list) return;
    this.list = this.list.filter((x) => x !== e);
    this.dirty.delete(e);
    this.deletions.set(entryKey(e.m, e.s), { mac: e.m, start: e.s });
  }

  /** Oldest sessions out until the kept ones fit the budget; a gauge's writer stays. */
  private keepBudget(): void {
    const list = this.list;
    if (!list) return;
    const keep = new Set([...this.writers.values()].map((w) => entryKey(w.entry.m, w.entry.s)));
    // The sessions' estimates scaled to what the file takes on disk, as last measured.
    const out = overBudget(
      { v: 2, list, dropped: {} },
      keep,
      Infinity,
      this.budgetBytes / this.diskRatio,
    );
    const macs = new Set<string>();
    for (const e of out) {
      this.drop(e);
      const d = this.dropped[e.m];
      this.dropped[e.m] = { n: (d?.n ?? 0) + 1, s: Math.max(d?.s ?? 0, e.s) };
      this.droppedDirty.add(e.m);
      macs.add(e.m);
      storageLog(`trend: pushed out the session ${e.m} ${e.s} to keep within the storage budget`);
    }
    for (const mac of macs) this.onChange(mac);
  }

  rename(mac: string, name: string): void {
    const w = this.writers.get(mac);
    if (!w || w.entry.name === name) return;
    w.entry.name = name;
    this.dirty.add(w.entry);
    this.schedule();
  }

  append(mac: string, frame: TrendFrame): void {
    const w = this.writers.get(mac);
    if (!w) return;
    this.push(w, frame);
    this.schedule();
  }

  /** Whether frames of this gauge go to storage now. */
  writes(mac: string, id: number): boolean {
    return this.writers.get(mac)?.entry.s === id;
  }

  private push(w: Writer, frame: TrendFrame): void {
    const e = w.entry;
    e.e = Math.max(e.e, frame.t);
    e.n = Math.min(RING_CAPACITY, e.n + 1);
    if (frame.mode >= 0 && !e.md.includes(frame.mode)) modesOf([frame], e.md);
    const q = batchOf(w.next);
    const batch = w.batches.get(q) ?? [];
    batch.push(frame);
    w.batches.set(q, batch);
    w.pending.push({ i: w.next, f: frame });
    w.next += 1;
    // Waiting past a ring (a full disk): the oldest would be cut from the ring anyway.
    if (w.pending.length > RING_CAPACITY + BATCH_FRAMES) {
      w.pending.splice(0, w.pending.length - RING_CAPACITY);
      const keep = batchOf(w.pending[0]!.i);
      for (const k of [...w.batches.keys()]) if (k < keep) w.batches.delete(k);
    }
    e.q = w.next;
    this.dirty.add(e);
  }

  private all(): Writer[] {
    return [...this.writers.values(), ...this.finished];
  }

  /** A write soon: at once when a batch of frames waits, else within FLUSH_MS. */
  private schedule(now = false): void {
    if (this.closedForGood || this.writing) return;
    const soon = now || this.all().some((w) => w.pending.length >= BATCH_FRAMES);
    if (this.timer !== undefined && !soon) return;
    this.timer?.();
    this.timer = this.timers.after(soon ? 0 : FLUSH_MS, () => {
      this.timer = undefined;
      void this.write();
    });
  }

  /** Writes what waits now; resolves once it landed (or nothing could be). Never rejects. */
  async flush(): Promise<void> {
    if (!this.list && !(await this.ready())) return;
    this.timer?.();
    this.timer = undefined;
    await this.write();
  }

  private inFlight: Promise<void> | undefined;
  /** What the file takes on disk for each byte the sessions' estimates count. */
  private diskRatio = 1;
  private writesSinceMeasure = MEASURE_EVERY - 1;

  private async measureDisk(): Promise<void> {
    const disk = await JobRecord.sizeOnDisk();
    const counted = (this.list ?? []).reduce((n, e) => n + e.z, 0);
    if (this.closedForGood || !disk || counted < MEASURE_FROM) return;
    this.diskRatio = Math.max(1, disk / counted);
    this.keepBudget();
    if (!this.settled) this.schedule(true);
  }

  private write(): Promise<void> {
    if (this.inFlight) return this.inFlight.then(() => (this.settled ? undefined : this.write()));
    if (this.closedForGood || !this.list || this.settled) return Promise.resolve();
    this.inFlight = this.writeOnce().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async writeOnce(): Promise<void> {
    this.writing = true;
    // What this write carries; what comes meanwhile waits for the next.
    const deletions = [...this.deletions.values()];
    const sessions = [...this.dirty].map((e) => ({ ...e, md: [...e.md] }));
    const frames = this.all()
      .filter((w) => w.pending.length > 0)
      .map((w) => {
        const touched = new Set(w.pending.map((p) => batchOf(p.i)));
        const rows = [...touched]
          .sort((a, b) => a - b)
          .map((q) => [q, (w.batches.get(q) ?? []).slice()] as const);
        for (const [q, b] of rows) {
          // The budget counts what the batch takes now, not what it took before.
          const size = batchText(b).length + ROW_BYTES;
          w.entry.z += size - (w.sizes.get(q) ?? 0);
          w.sizes.set(q, size);
        }
        return { w, upTo: w.pending[w.pending.length - 1]!.i, rows };
      });
    const dropped = [...this.droppedDirty].map((mac) => ({ mac, note: this.dropped[mac] }));
    const dirtyNow = new Set(this.dirty);
    this.dirty.clear();
    this.droppedDirty.clear();
    const landed = await JobRecord.write('writing the readings', async (db) => {
      for (const d of deletions) await deleteSessionRows(db, d.mac, d.start);
      for (const e of sessions) await putSession(db, e);
      for (const { w, rows } of frames) {
        await putBatches(db, w.entry.m, w.entry.s, rows);
        const cut = batchOf(w.next - RING_CAPACITY);
        if (cut > 0)
          await db.runAsync('DELETE FROM frames WHERE mac = ? AND session = ? AND i < ?', [
            w.entry.m,
            w.entry.s,
            cut,
          ]);
      }
      for (const { mac, note } of dropped) {
        if (note)
          await db.runAsync('INSERT OR REPLACE INTO dropped (mac, n, newest) VALUES (?, ?, ?)', [
            mac,
            note.n,
            note.s,
          ]);
        else await db.runAsync('DELETE FROM dropped WHERE mac = ?', [mac]);
      }
    });
    this.writing = false;
    if (this.closedForGood) return;
    if (!landed) {
      for (const e of dirtyNow) this.dirty.add(e);
      return;
    }
    for (const d of deletions) {
      const key = entryKey(d.mac, d.start);
      if (this.deletions.get(key) === d) this.deletions.delete(key);
    }
    for (const { w, upTo } of frames) {
      w.pending = w.pending.filter((p) => p.i > upTo);
      // Only the open batch and those with frames waiting stay in memory.
      const open = batchOf(w.next);
      const waiting = new Set(w.pending.map((p) => batchOf(p.i)));
      for (const q of [...w.batches.keys()])
        if (q !== open && q !== batchOf(w.next - 1) && !waiting.has(q)) w.batches.delete(q);
    }
    this.finished = this.finished.filter((w) => w.pending.length > 0);
    if (++this.writesSinceMeasure >= MEASURE_EVERY) {
      this.writesSinceMeasure = 0;
      void this.measureDisk();
    }
    this.keepBudget();
    if (!this.settled) this.schedule(this.deletions.size > 0);
  }

  /** Whether every frame handed in is stored, and every removal done. */
  get settled(): boolean {
    return (
      !this.writing &&
      this.deletions.size === 0 &&
      this.dirty.size === 0 &&
      this.droppedDirty.size === 0 &&
      this.all().every((w) => w.pending.length === 0)
    );
  }

  /** Stops the timers; what waits is let go. */
  close(): void {
    this.closedForGood = true;
    this.timer = undefined;
    this.timers.clear();
  }
}
