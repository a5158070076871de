// The recorder's persistence: every kept session of every gauge, its frames in numbered
// batches under keys of its own, and one catalogue listing them. Nothing is written
// before the catalogue has been read: a read that fails or hangs is tried again with a
// growing pause, never taken for an empty store. The open batch is rewritten whole at
// each flush; the writer keeps every key's newest text and tries it until it lands, and
// removes the keys of a dropped or deleted session once the catalogue no longer lists
// them. Every call has a time-out, and nothing here is awaited by the gauge screen.
import { KeyValueStore } from '../ble/bridge';
import { storageLog } from '../storage/storageLog';
import { keyValueSink, StoreWriter } from '../storage/storeWriter';
import { Lifetime } from '../core/timers';
import {
  CATALOGUE_KEY,
  decodeFrames,
  encodeFrames,
  LEGACY_INDEX_KEY,
  legacyBatchKey,
  legacyMetaKey,
  readBatch,
  readIndex,
  readMeta,
  type StoredBatch,
} from './batchFormat';
import {
  DAMAGED_CATALOGUE_KEY,
  emptyCatalogue,
  isDamagedCatalogue,
  entryKey,
  keysOfEntry,
  overBudget,
  readCatalogue,
  sessionsOf,
  slotKey,
  type Catalogue,
  type DroppedNote,
  type SessionEntry,
} from './catalogue';
import type { TrendFrame } from './frame';
import { RING_CAPACITY } from './session';
import { errorText } from '../core/errors';

export const BATCH_FRAMES = 60;
/** Enough batch keys for a full ring and the open batch. */
export const BATCH_SLOTS = Math.ceil(RING_CAPACITY / BATCH_FRAMES) + 1;
/** Frames wait at most this long before they are written. */
export const FLUSH_MS = 5000;
export const STORAGE_TIMEOUT_MS = 4000;
/** Pauses between tries of a read that failed: doubling from the first up to the last. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

export interface LoadedSession {
  entry: SessionEntry;
  frames: TrendFrame[];
  /** the next batch number */
  nextSeq: number;
  /** characters stored per slot */
  slotBytes: Map<number, number>;
}

interface Batch {
  seq: number;
  frames: TrendFrame[];
}

interface Writer {
  entry: SessionEntry;
  open: Batch;
  /** frames of the open batch known to be stored */
  openStored: number;
  closed: Batch[];
  slotBytes: Map<number, number>;
}

const slotOf = (seq: number) => seq % BATCH_SLOTS;

/** The next pause after `ms` (0: the first). */
export const nextPause = (ms: number) =>
  ms === 0 ? RETRY_FIRST_MS : Math.min(RETRY_MAX_MS, ms * 2);

function pairOfBatch(w: Writer, b: Batch): [string, string] {
  const base = b.frames[0]?.t ?? 0;
  const stored: StoredBatch = { s: w.entry.s, q: b.seq, b: base, f: encodeFrames(b.frames, base) };
  return [slotKey(w.entry, slotOf(b.seq)), JSON.stringify(stored)];
}

/** A stored session's frames from its batches, oldest first, times never going back. */
function framesOf(entry: SessionEntry, pairs: readonly (readonly [string, string | null])[]) {
  const batches: StoredBatch[] = [];
  const slotBytes = new Map<number, number>();
  for (const [, text] of pairs) {
    const b = readBatch(text);
    if (!b || b.s !== entry.s) continue;
    batches.push(b);
    slotBytes.set(slotOf(b.q), text?.length ?? 0);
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
  const last = batches[batches.length - 1];
  return {
    frames: frames.length > RING_CAPACITY ? frames.slice(-RING_CAPACITY) : frames,
    nextSeq: last ? last.q + 1 : 0,
    slotBytes,
  };
}

const modesOf = (frames: readonly TrendFrame[], into: number[] = []): number[] => {
  for (const f of frames) if (f.mode >= 0 && !into.includes(f.mode)) into.push(f.mode);
  return into.sort((a, b) => a - b);
};

export class TrendStore {
  private cat: Catalogue | undefined;
  private catDirty = false;
  private reading: Promise<boolean> | undefined;
  /** Per gauge, the session its frames go to now. */
  private readonly writers = new Map<string, Writer>();
  /** Sessions that ended with frames still to write. */
  private finished: Writer[] = [];
  /** Deleted before the catalogue was read: whole gauges, and single sessions. */
  private readonly forgotten = new Set<string>();
  private readonly deletedIds = new Set<string>();
  /** Keys to remove once a catalogue without them is staged, then stored. */
  private waitingRemoval: string[] = [];
  private afterCatalogue: string[] = [];
  private readonly timers = new Lifetime();
  private readonly out: StoreWriter;
  /** Cancels the flush that is due. */
  private timer: (() => void) | undefined;
  private closedForGood = false;
  /** The text of a stored catalogue that could not be read, to keep aside. */
  private damaged: string | undefined;

  constructor(
    private readonly timeoutMs = STORAGE_TIMEOUT_MS,
    /** Called when sessions of a gauge were dropped to keep within the budget. */
    private readonly onChange: (mac: string) => void = () => {},
  ) {
    this.out = new StoreWriter({
      sink: keyValueSink,
      timers: this.timers,
      label: 'trend',
      timeoutMs,
      onLanded: (key) => this.landed(key),
    });
  }

  get closed(): boolean {
    return this.closedForGood;
  }

  private get<T>(
    keys: string[],
    what: string,
    parse: (pairs: readonly (readonly [string, string | null])[]) => T,
  ) {
    return this.timers
      .deadline(() => KeyValueStore.multiGet(keys), this.timeoutMs, `reading ${what}`)
      .then(parse);
  }

  /** Waits ms, owned by the store; false when the store closed meanwhile. */
  private pause(ms: number): Promise<boolean> {
    if (this.closedForGood) return Promise.resolve(false);
    return new Promise((resolve) => {
      let go = false;
      // Released at the end of the wait, or by close, which leaves go false.
      const held = this.timers.own(() => resolve(go));
      this.timers.after(ms, () => {
        go = !this.closedForGood;
        held.remove();
      });
    });
  }

  /** Tries `call` until it answers; undefined only when the store closed meanwhile. */
  private async untilRead<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
    let wait = 0;
    for (;;) {
      if (this.closedForGood) return undefined;
      try {
        return await call();
      } catch (e) {
        wait = nextPause(wait);
        storageLog(`trend: could not read ${what}, trying again in ${wait} ms: ${errorText(e)}`);
        if (!(await this.pause(wait))) return undefined;
      }
    }
  }

  /** Reads the catalogue once (trying until it answers); false when the store closed. */
  ready(): Promise<boolean> {
    if (this.cat) return Promise.resolve(true);
    this.reading ??= this.untilRead(CATALOGUE_KEY, () => this.readCatalogue()).then((cat) => {
      if (!cat || this.closedForGood) return false;
      this.adoptCatalogue(cat);
      return true;
    });
    return this.reading;
  }

  private async readCatalogue(): Promise<Catalogue> {
    const text = await this.get([CATALOGUE_KEY, LEGACY_INDEX_KEY], CATALOGUE_KEY, (p) => p);
    const stored = text[0]?.[1];
    if (isDamagedCatalogue(stored)) {
      // Kept aside as it was: the new catalogue is written over it, the old text is not lost.
      storageLog(`trend: ${CATALOGUE_KEY} cannot be read, kept as ${DAMAGED_CATALOGUE_KEY}`);
      this.damaged = stored ?? undefined;
    }
    const cat = readCatalogue(stored);
    if (cat) return cat;
    // Never written: sessions the single-session store kept are listed where they are.
    const fresh = emptyCatalogue();
    for (const mac of readIndex(text[1]?.[1])) {
      const entry = await this.readLegacy(mac);
      if (entry) fresh.list.push(entry);
    }
    return fresh;
  }

  private async readLegacy(mac: string): Promise<SessionEntry | undefined> {
    const keys = [legacyMetaKey(mac)];
    for (let slot = 0; slot < BATCH_SLOTS; slot++) keys.push(legacyBatchKey(mac, slot));
    const pairs = await this.get(keys, legacyMetaKey(mac), (p) => p);
    const meta = readMeta(pairs[0]?.[1]);
    if (!meta) return undefined;
    const entry: SessionEntry = {
      m: mac,
      s: meta.s,
      name: meta.name,
      e: meta.s,
      n: 0,
      q: 0,
      z: 0,
      md: [],
      k: 1,
    };
    const { frames, nextSeq, slotBytes } = framesOf(entry, pairs.slice(1));
    if (frames.length === 0) return undefined;
    entry.e = frames[frames.length - 1]!.t;
    entry.n = frames.length;
    entry.q = nextSeq;
    entry.z = [...slotBytes.values()].reduce((a, b) => a + b, 0);
    entry.md = modesOf(frames);
    return entry;
  }

  /** The stored list joined with what was recorded or deleted while it was being read. */
  private adoptCatalogue(stored: Catalogue): void {
    const mine = new Set(this.all().map((w) => entryKey(w.entry.m, w.entry.s)));
    const gone: SessionEntry[] = [];
    const list = stored.list.filter((e) => {
      const key = entryKey(e.m, e.s);
      if (mine.has(key)) return false;
      if (this.forgotten.has(e.m) || this.deletedIds.has(key)) {
        gone.push(e);
        return false;
      }
      return true;
    });
    for (const mac of this.forgotten) delete stored.dropped[mac];
    for (const w of this.all()) if (!list.includes(w.entry)) list.push(w.entry);
    this.cat = { v: 2, list, dropped: stored.dropped };
    const legacyIndex = stored.list.some((e) => e.k === 1) || gone.some((e) => e.k === 1);
    this.catDirty = this.catDirty || gone.length > 0 || this.all().length > 0 || legacyIndex;
    for (const e of gone) this.waitingRemoval.push(...keysOfEntry(e, BATCH_SLOTS));
    if (legacyIndex) this.waitingRemoval.push(LEGACY_INDEX_KEY);
    this.forgotten.clear();
    this.deletedIds.clear();
    this.keepBudget();
    if (this.catDirty) this.schedule(true);
  }

  /** The gauge's kept sessions, newest first; undefined until the catalogue is read. */
  entriesOf(mac: string): SessionEntry[] | undefined {
    return this.cat ? sessionsOf(this.cat, mac) : undefined;
  }

  droppedOf(mac: string): DroppedNote | undefined {
    return this.cat?.dropped[mac];
  }

  /** A kept session's frames, trying until the read answers; undefined when closed. */
  load(entry: SessionEntry): Promise<LoadedSession | undefined> {
    const keys = keysOfEntry(entry, BATCH_SLOTS).filter((k) => k !== legacyMetaKey(entry.m));
    return this.untilRead(`the session ${entry.m} ${entry.s}`, () =>
      this.get(keys, `${entry.m} ${entry.s}`, (pairs) => ({ entry, ...framesOf(entry, pairs) })),
    );
  }

  /**
   * From now on the gauge's frames go to this session: a kept one going on from batch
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
    const seq = loaded ? loaded.nextSeq : 0;
    const w: Writer = {
      entry,
      open: { seq, frames: [] },
      openStored: 0,
      closed: [],
      slotBytes: loaded ? loaded.slotBytes : new Map(),
    };
    const before = this.writers.get(mac);
    if (before && before.entry !== entry && !this.stored(before)) this.finished.push(before);
    this.writers.set(mac, w);
    if (this.cat && !this.cat.list.includes(entry)) {
      this.cat.list = this.cat.list.filter((e) => !(e.m === mac && e.s === entry.s));
      this.cat.list.push(entry);
    }
    this.catDirty = true;
    for (const f of frames) this.push(w, f);
    this.keepBudget();
    this.schedule();
  }

  /** The gauge's records go, in memory and from storage (the gauge was deleted). */
  forget(mac: string): void {
    this.writers.delete(mac);
    this.finished = this.finished.filter((w) => w.entry.m !== mac);
    if (!this.cat) {
      this.forgotten.add(mac);
      for (const k of [...this.deletedIds]) if (k.startsWith(`${mac}|`)) this.deletedIds.delete(k);
    } else {
      for (const e of sessionsOf(this.cat, mac)) this.drop(e);
      delete this.cat.dropped[mac];
      this.catDirty = true;
    }
    this.schedule(true);
  }

  /** One kept session goes (the user deleted it). */
  remove(mac: string, id: number): void {
    const w = this.writers.get(mac);
    if (w && w.entry.s === id) this.writers.delete(mac);
    this.finished = this.finished.filter((x) => !(x.entry.m === mac && x.entry.s === id));
    if (!this.cat) {
      this.deletedIds.add(entryKey(mac, id));
    } else {
      const e = this.cat.list.find((x) => x.m === mac && x.s === id);
      if (e) this.drop(e);
      this.catDirty = true;
    }
    this.schedule(true);
  }

  private drop(e: SessionEntry): void {
    if (!this.cat) return;
    this.cat.list = this.cat.list.filter((x) => x !== e);
    this.waitingRemoval.push(...keysOfEntry(e, BATCH_SLOTS));
  }

  /** Oldest sessions out until the kept ones fit the budget; a gauge's writer stays. */
  private keepBudget(): void {
    const cat = this.cat;
    if (!cat) return;
    const keep = new Set([...this.writers.values()].map((w) => entryKey(w.entry.m, w.entry.s)));
    const out = overBudget(cat, keep);
    const macs = new Set<string>();
    for (const e of out) {
      this.drop(e);
      const d = cat.dropped[e.m];
      cat.dropped[e.m] = { n: (d?.n ?? 0) + 1, s: Math.max(d?.s ?? 0, e.s) };
      macs.add(e.m);
      storageLog(`trend: dropped the session ${e.m} ${e.s} to keep within the storage budget`);
    }
    if (out.length > 0) this.catDirty = true;
    for (const mac of macs) this.onChange(mac);
  }

  rename(mac: string, name: string): void {
    const w = this.writers.get(mac);
    if (!w || w.entry.name === name) return;
    w.entry.name = name;
    this.catDirty = true;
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
    w.open.frames.push(frame);
    e.q = Math.max(e.q, w.open.seq + 1);
    this.catDirty = true;
    if (w.open.frames.length < BATCH_FRAMES) return;
    w.closed.push(w.open);
    w.open = { seq: w.open.seq + 1, frames: [] };
    w.openStored = 0;
  }

  private all(): Writer[] {
    return [...this.writers.values(), ...this.finished];
  }

  private stored(w: Writer): boolean {
    return w.closed.length === 0 && w.openStored === w.open.frames.length;
  }

  /** A flush soon: at once when a batch is complete, else within FLUSH_MS. */
  private schedule(now = false): void {
    if (this.closedForGood) return;
    const soon = now || this.all().some((w) => w.closed.length > 0);
    if (this.timer !== undefined && !soon) return;
    this.timer?.();
    this.timer = this.timers.after(soon ? 0 : FLUSH_MS, () => {
      this.timer = undefined;
      void this.flush();
    });
  }

  /** Hands what is not stored yet to the writer; never rejects. */
  async flush(): Promise<void> {
    if (this.cat || (await this.ready())) this.stage();
  }

  private sized(w: Writer, pair: [string, string], seq: number): void {
    const slot = slotOf(seq);
    w.entry.z += pair[1].length - (w.slotBytes.get(slot) ?? 0);
    w.slotBytes.set(slot, pair[1].length);
  }

  /**
   * Complete batches, the open batches and the catalogue go to the writer, which keeps
   * each key's newest text and tries it until it lands; the keys of dropped and deleted
   * sessions are removed once the catalogue without them is stored.
   */
  private stage(): void {
    if (this.closedForGood) return;
    for (const w of this.all()) {
      for (const b of w.closed) {
        const pair = pairOfBatch(w, b);
        this.sized(w, pair, b.seq);
        this.out.set(pair[0], pair[1]);
      }
      w.closed = [];
      const count = w.open.frames.length;
      if (count > w.openStored) {
        const pair = pairOfBatch(w, w.open);
        this.sized(w, pair, w.open.seq);
        this.out.set(pair[0], pair[1]);
        w.openStored = count;
      }
    }
    this.finished = [];
    this.keepBudget();
    if (this.damaged !== undefined) {
      this.out.set(DAMAGED_CATALOGUE_KEY, this.damaged);
      this.damaged = undefined;
    }
    if (this.catDirty && this.cat) {
      this.catDirty = false;
      this.afterCatalogue.push(...this.waitingRemoval);
      this.waitingRemoval = [];
      this.out.set(CATALOGUE_KEY, JSON.stringify(this.cat));
    }
    this.out.flush();
  }

  /** A key is stored: once it is the catalogue, the keys it no longer lists go. */
  private landed(key: string): void {
    if (key !== CATALOGUE_KEY || this.closedForGood) return;
    if (this.out.pendingText(CATALOGUE_KEY) !== undefined || this.afterCatalogue.length === 0)
      return;
    const keys = this.afterCatalogue;
    this.afterCatalogue = [];
    for (const k of keys) this.out.remove(k);
    this.out.flush();
  }

  /** Whether every frame handed in is stored (or given up), and every removal done. */
  get settled(): boolean {
    return (
      !this.catDirty &&
      this.waitingRemoval.length === 0 &&
      this.afterCatalogue.length === 0 &&
      this.out.pendingKeys.length === 0 &&
      this.all().every((w) => this.stored(w))
    );
  }

  /** Stops the timers; calls still waiting are forgotten. */
  close(): void {
    this.closedForGood = true;
    this.timer = undefined;
    this.out.close();
    this.timers.clear();
  }
}
