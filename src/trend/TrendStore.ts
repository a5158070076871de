// The recorder's persistence: each gauge's session in numbered batches under keys of its
// own. The open batch is rewritten whole at each flush, so a failed write is made good
// by the next one; a closed batch that cannot be written in three tries is dropped with
// a log line naming its key. Every call has a time-out, and nothing here is awaited by
// the gauge screen.
import { KeyValueStore } from '../ble/bridge';
import { storageLog } from '../storage/storageLog';
import {
  batchKey,
  decodeFrames,
  encodeFrames,
  INDEX_KEY,
  metaKey,
  readBatch,
  readIndex,
  readMeta,
  type StoredBatch,
} from './batchFormat';
import type { TrendFrame } from './frame';
import { RING_CAPACITY } from './session';
import { Deadlines, errorText } from './timeout';

export const BATCH_FRAMES = 60;
/** Enough batch keys for a full ring and the open batch. */
export const BATCH_SLOTS = Math.ceil(RING_CAPACITY / BATCH_FRAMES) + 1;
/** Frames wait at most this long before they are written. */
export const FLUSH_MS = 5000;
export const STORAGE_TIMEOUT_MS = 4000;
export const MAX_TRIES = 3;
/** Sessions of this many gauges are kept; a further gauge's pushes out the oldest. */
export const MAX_GAUGES = 3;

export interface LoadedSession {
  id: number;
  name: string;
  frames: TrendFrame[];
  /** the next batch number */
  nextSeq: number;
}

interface Batch {
  seq: number;
  frames: TrendFrame[];
  tries: number;
}

interface GaugeState {
  id: number;
  name: string;
  metaDirty: boolean;
  open: Batch;
  /** frames of the open batch known to be stored */
  openStored: number;
  closed: Batch[];
}

const slotOf = (seq: number) => seq % BATCH_SLOTS;

function pairOfBatch(mac: string, id: number, b: Batch): [string, string] {
  const base = b.frames[0]?.t ?? 0;
  const stored: StoredBatch = { s: id, q: b.seq, b: base, f: encodeFrames(b.frames, base) };
  return [batchKey(mac, slotOf(b.seq)), JSON.stringify(stored)];
}

export class TrendStore {
  private readonly gauges = new Map<string, GaugeState>();
  private readonly deadlines = new Deadlines();
  private index: string[] | undefined;
  private indexDirty = false;
  private evicted: string[] = [];
  /** Gauges whose records go, kept until the stored index is known. */
  private forgotten = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing = false;
  private again = false;
  private closedForGood = false;
  /** The last write failed: the next try waits FLUSH_MS. */
  private failedLast = false;

  constructor(private readonly timeoutMs = STORAGE_TIMEOUT_MS) {}

  /** The stored session of a gauge, or undefined (none, unreadable, or a failed read). */
  async load(mac: string): Promise<LoadedSession | undefined> {
    const keys = [metaKey(mac)];
    for (let slot = 0; slot < BATCH_SLOTS; slot++) keys.push(batchKey(mac, slot));
    let pairs: readonly (readonly [string, string | null])[];
    try {
      pairs = await this.deadlines.run(
        () => KeyValueStore.multiGet(keys),
        this.timeoutMs,
        `reading ${metaKey(mac)}`,
      );
    } catch (e) {
      storageLog(`trend: could not read the session of ${mac}: ${errorText(e)}`);
      return undefined;
    }
    const meta = readMeta(pairs[0]?.[1]);
    if (!meta) return undefined;
    const batches: StoredBatch[] = [];
    for (let i = 1; i < pairs.length; i++) {
      const b = readBatch(pairs[i]?.[1]);
      if (b && b.s === meta.s) batches.push(b);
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
      id: meta.s,
      name: meta.name,
      frames: frames.slice(-RING_CAPACITY),
      nextSeq: last ? last.q + 1 : 0,
    };
  }

  /**
   * From now on the gauge's session is `id`, going on from batch nextSeq with `frames`
   * still to be written (a new session: 0 and its first frames).
   */
  adopt(mac: string, id: number, name: string, nextSeq: number, frames: readonly TrendFrame[]) {
    const g: GaugeState = {
      id,
      name,
      metaDirty: true,
      open: { seq: nextSeq, frames: [], tries: 0 },
      openStored: 0,
      closed: [],
    };
    this.gauges.set(mac, g);
    this.touchIndex(mac);
    for (const f of frames) this.push(g, f);
    this.schedule();
  }

  /** The gauge's records go, in memory and from storage (the gauge was deleted). */
  forget(mac: string): void {
    this.gauges.delete(mac);
    this.forgotten.add(mac);
    this.indexDirty = true;
    if (this.index) this.dropForgotten();
    this.schedule(true);
  }

  private dropForgotten(): void {
    if (!this.index) return;
    const gone = this.forgotten;
    this.forgotten = new Set();
    this.index = this.index.filter((m) => !gone.has(m));
    this.evicted.push(...gone);
  }

  rename(mac: string, name: string): void {
    const g = this.gauges.get(mac);
    if (!g || g.name === name) return;
    g.name = name;
    g.metaDirty = true;
    this.schedule();
  }

  append(mac: string, frame: TrendFrame): void {
    const g = this.gauges.get(mac);
    if (!g) return;
    this.push(g, frame);
    this.schedule();
  }

  private push(g: GaugeState, frame: TrendFrame): void {
    g.open.frames.push(frame);
    if (g.open.frames.length < BATCH_FRAMES) return;
    g.closed.push(g.open);
    g.open = { seq: g.open.seq + 1, frames: [], tries: 0 };
    g.openStored = 0;
  }

  private touchIndex(mac: string): void {
    this.indexDirty = true;
    if (!this.index) return;
    this.index = [...this.index.filter((m) => m !== mac), mac];
    while (this.index.length > MAX_GAUGES) {
      const old = this.index.shift() as string;
      this.gauges.delete(old);
      this.evicted.push(old);
    }
  }

  /** Merges the stored index (read once) with the gauges recorded meanwhile. */
  private async readyIndex(): Promise<void> {
    if (this.index) return;
    let stored: string[] = [];
    try {
      const pairs = await this.deadlines.run(
        () => KeyValueStore.multiGet([INDEX_KEY]),
        this.timeoutMs,
        `reading ${INDEX_KEY}`,
      );
      stored = readIndex(pairs[0]?.[1]);
    } catch (e) {
      storageLog(`trend: could not read ${INDEX_KEY}: ${errorText(e)}`);
    }
    if (this.index) return;
    this.index = stored;
    this.dropForgotten();
    for (const mac of this.gauges.keys()) this.touchIndex(mac);
  }

  /** A flush soon: at once when a batch is complete, else within FLUSH_MS. */
  private schedule(now = false): void {
    if (this.closedForGood) return;
    const soon =
      now || (!this.failedLast && [...this.gauges.values()].some((g) => g.closed.length > 0));
    if (this.timer !== undefined && !soon) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        void this.flush();
      },
      soon ? 0 : FLUSH_MS,
    );
  }

  /** Writes what is not stored yet; never rejects. */
  async flush(): Promise<void> {
    if (this.writing) {
      this.again = true;
      return;
    }
    this.writing = true;
    try {
      await this.readyIndex();
      await this.writeOnce();
    } finally {
      this.writing = false;
      if (this.again && !this.closedForGood) {
        this.again = false;
        this.schedule();
      }
    }
  }

  /**
   * Each complete batch in a write of its own, so one that cannot be written holds up no
   * other; then the open batches, the names and the index in one.
   */
  private async writeOnce(): Promise<void> {
    let failed = false;
    for (const [mac, g] of this.gauges) {
      for (const b of [...g.closed]) {
        const pair = pairOfBatch(mac, g.id, b);
        if (await this.write([pair])) {
          g.closed = g.closed.filter((x) => x !== b);
          continue;
        }
        failed = true;
        if (++b.tries < MAX_TRIES) continue;
        g.closed = g.closed.filter((x) => x !== b);
        storageLog(`trend: dropped ${pair[0]} after ${MAX_TRIES} failed writes`);
      }
    }
    const pairs: [string, string][] = [];
    const done: (() => void)[] = [];
    for (const [mac, g] of this.gauges) {
      if (g.metaDirty) {
        pairs.push([metaKey(mac), JSON.stringify({ v: 1, s: g.id, name: g.name })]);
        done.push(() => (g.metaDirty = false));
      }
      const count = g.open.frames.length;
      if (count > g.openStored) {
        pairs.push(pairOfBatch(mac, g.id, g.open));
        const open = g.open;
        done.push(() => {
          if (g.open === open) g.openStored = Math.max(g.openStored, count);
        });
      }
    }
    if (this.indexDirty && this.index) {
      pairs.push([INDEX_KEY, JSON.stringify(this.index)]);
      done.push(() => (this.indexDirty = false));
    }
    if (pairs.length > 0) {
      if (await this.write(pairs)) done.forEach((f) => f());
      else failed = true;
    }
    this.failedLast = failed;
    if (failed) this.again = true;
    await this.removeEvicted();
  }

  private async write(pairs: [string, string][]): Promise<boolean> {
    try {
      await this.deadlines.run(
        () => KeyValueStore.multiSet(pairs),
        this.timeoutMs,
        `writing ${pairs.map((p) => p[0]).join(', ')}`,
      );
      return true;
    } catch (e) {
      storageLog(`trend: ${errorText(e)}`);
      return false;
    }
  }

  private async removeEvicted(): Promise<void> {
    if (this.evicted.length === 0) return;
    const macs = this.evicted;
    this.evicted = [];
    const keys: string[] = [];
    for (const mac of macs) {
      keys.push(metaKey(mac));
      for (let slot = 0; slot < BATCH_SLOTS; slot++) keys.push(batchKey(mac, slot));
    }
    const remove = KeyValueStore.multiRemove?.bind(KeyValueStore);
    if (keys.length === 0 || !remove) return;
    try {
      await this.deadlines.run(() => remove(keys), this.timeoutMs, 'removing old sessions');
    } catch (e) {
      storageLog(`trend: removing the sessions of ${macs.join(', ')} failed: ${errorText(e)}`);
    }
  }

  /** Whether every frame handed in is stored (or given up). */
  get settled(): boolean {
    return [...this.gauges.values()].every(
      (g) => !g.metaDirty && g.closed.length === 0 && g.openStored === g.open.frames.length,
    );
  }

  /** Stops the timers; calls still waiting are forgotten. */
  close(): void {
    this.closedForGood = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.deadlines.clear();
  }
}
