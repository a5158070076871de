// Writes to one of the phone's stores that never lose the newest value of a key: a
// failed or silent write is tried again with back-off until it lands, and a write that
// answers after its time-out (it may still land, after a newer one) is followed by the
// key's newest value once more.
import { KeyValueStore } from '../ble/bridge';
import { errorText } from '../core/errors';
import { storageLog } from './storageLog';
import type { Lifetime } from '../core/timers';

/** A key and the text stored under it. */
export type StoredPair = readonly [key: string, text: string];

/** A key and its text; a null text removes the key. */
export type PendingPair = readonly [key: string, text: string | null];

export interface WriteSink {
  /** Whether one call may carry many pairs; otherwise every pair goes on its own. */
  readonly bulk: boolean;
  write(pairs: readonly PendingPair[]): Promise<void>;
}

/**
 * Longer than any of the phones' stores takes whole: Android's holds 6 MB in all by
 * default, a browser about 5 million characters. Only a longer value is given up; a
 * shorter one the store refuses now (a quota) may fit later, and is tried again.
 */
export const MAX_STORED_TEXT = 6 * 1024 * 1024;
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** The wait before the next try of a key that failed `tries` times in a row. */
export function retryDelay(tries: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, tries - 1));
}

export interface StoreWriterOptions {
  sink: WriteSink;
  timers: Lifetime;
  /** Names the writer in log lines. */
  label: string;
  timeoutMs: number;
  maxTextLength?: number;
  /** A key's newest value is known to be stored (for a removal: the key is gone). */
  onLanded?: (key: string) => void;
}

interface KeyState {
  text: string | null;
  /** Counts the sets, so an answer is matched to the value it carried. */
  version: number;
  /** The newest value is known to be stored. */
  landed: boolean;
  /** Failed tries in a row. */
  tries: number;
  /** Waiting for its retry: the cancel of the retry timer. */
  retry: (() => void) | undefined;
  /** Writes that timed out and have not answered yet. */
  late: number;
}

type Outcome = 'landed' | 'failed' | 'timedOut';

interface Attempt {
  outcome: Outcome;
  error?: string;
}

/** A pair with the version of its key's value it carries. */
interface Queued {
  pair: PendingPair;
  version: number;
}

/**
 * The values of many keys on their way to one store. Values set since the last flush go
 * in one call, in the order they were set; when a call of many pairs fails, each key is
 * tried on its own, so a key the store refuses holds up no other. A key whose write
 * failed waits 1 s, 2 s, 4 s … up to 30 s before its next try, and is tried at once when
 * the store takes another write. Only a value too long to store is given up, at once,
 * with a log line naming its key.
 */
export class StoreWriter {
  private readonly states = new Map<string, KeyState>();
  /** Pairs set since the last flush, in order; a key may appear more than once. */
  private queue: Queued[] = [];
  private inFlight = false;
  private again = false;
  private closed = false;
  private readonly maxText: number;

  constructor(private readonly opts: StoreWriterOptions) {
    this.maxText = opts.maxTextLength ?? MAX_STORED_TEXT;
  }

  set(key: string, text: string): void {
    if (text.length > this.maxText) {
      this.giveUp(key, text.length);
      return;
    }
    this.put(key, text);
  }

  remove(key: string): void {
    this.put(key, null);
  }

  /** Keys whose newest value is not yet known to be stored. */
  get pendingKeys(): string[] {
    return [...this.states].filter(([, s]) => !s.landed).map(([key]) => key);
  }

  /** The newest text set for the key and not yet known stored (null: a removal). */
  pendingText(key: string): string | null | undefined {
    const state = this.states.get(key);
    return state && !state.landed ? state.text : undefined;
  }

  /** Writes what is due now; while a write is under way, another follows it. */
  flush(): void {
    if (this.closed) return;
    if (this.inFlight) {
      this.again = true;
      return;
    }
    // A key waiting for its retry goes then, with its newest value.
    const due = (key: string) => this.states.get(key)?.retry === undefined;
    const fresh = this.queue.filter(({ pair }) => due(pair[0]));
    this.queue = [];
    const queued = new Set(fresh.map(({ pair }) => pair[0]));
    const batch: Queued[] = [];
    for (const [key, s] of this.states) {
      if (!s.landed && s.retry === undefined && !queued.has(key)) {
        batch.push({ pair: [key, s.text], version: s.version });
      }
    }
    batch.push(...fresh);
    if (batch.length === 0) return;
    this.inFlight = true;
    void this.writeBatch(batch).then(() => {
      if (this.closed) return;
      this.inFlight = false;
      if (this.again) {
        this.again = false;
        this.flush();
      }
    });
  }

  close(): void {
    this.closed = true;
    for (const s of this.states.values()) s.retry?.();
  }

  private put(key: string, text: string | null): void {
    const state = this.states.get(key) ?? {
      text,
      version: 0,
      landed: false,
      tries: 0,
      retry: undefined,
      late: 0,
    };
    state.text = text;
    state.version += 1;
    state.landed = false;
    this.states.set(key, state);
    if (state.retry === undefined) this.queue.push({ pair: [key, text], version: state.version });
  }

  private giveUp(key: string, length: number): void {
    storageLog(
      `${this.opts.label}: ${key} not stored, its ${length} characters are more than the store takes`,
    );
    const state = this.states.get(key);
    if (!state) return;
    // An older value still waiting must not land in its place.
    state.retry?.();
    this.states.delete(key);
    this.queue = this.queue.filter(({ pair }) => pair[0] !== key);
  }

  private async writeBatch(batch: readonly Queued[]): Promise<void> {
    const { label, sink } = this.opts;
    const versions = new Map(batch.map(({ pair, version }) => [pair[0], version]));
    const last = lastOfEachKey(batch.map(({ pair }) => pair));
    if (last.length > 1 && sink.bulk) {
      const bulk = await this.attempt(batch.map(({ pair }) => pair));
      if (this.closed) return;
      if (bulk.outcome !== 'failed') {
        this.settle(last, versions, bulk.outcome);
        return;
      }
      storageLog(`${label}: bulk write failed, writing its entries one by one: ${bulk.error}`);
    }
    // Each on its own: one pair the store refuses must not hold up the others.
    const each = await Promise.all(
      last.map(async (pair) => ({ pair, ...(await this.attempt([pair])) })),
    );
    if (this.closed) return;
    const failed = each.filter((r) => r.outcome === 'failed');
    if (failed.length > 0) {
      const keys = failed.map((r) => r.pair[0]).join(', ');
      storageLog(`${label}: ${keys} not written, kept to try again: ${failed[0]?.error}`);
    }
    for (const r of each) this.settle([r.pair], versions, r.outcome);
  }

  private settle(
    pairs: readonly PendingPair[],
    versions: ReadonlyMap<string, number>,
    outcome: Outcome,
  ): void {
    let woke = false;
    for (const [key] of pairs) {
      const state = this.states.get(key);
      if (!state) continue;
      if (outcome === 'landed') {
        state.tries = 0;
        if (state.version === versions.get(key)) {
          state.landed = true;
          this.forgetIfDone(key, state);
          this.opts.onLanded?.(key);
        }
      } else {
        state.tries += 1;
        if (state.retry === undefined) this.waitToRetry(state);
      }
    }
    // The store takes writes again: keys waiting for their retry need not wait longer.
    if (outcome === 'landed') woke = this.wakeAll();
    if (woke) this.flush();
  }

  private waitToRetry(state: KeyState): void {
    const cancel = this.opts.timers.after(retryDelay(state.tries), () => {
      state.retry = undefined;
      this.flush();
    });
    state.retry = () => {
      cancel();
      state.retry = undefined;
    };
  }

  private wakeAll(): boolean {
    let woke = false;
    for (const state of this.states.values()) {
      if (state.retry === undefined) continue;
      state.retry();
      woke = true;
    }
    return woke;
  }

  private forgetIfDone(key: string, state: KeyState): void {
    if (state.landed && state.late === 0 && state.retry === undefined) this.states.delete(key);
  }

  /** One call to the store with its time-out; a late answer has the keys written again. */
  private attempt(pairs: readonly PendingPair[]): Promise<Attempt> {
    const { sink, timers, timeoutMs, label } = this.opts;
    let call: Promise<void>;
    try {
      call = Promise.resolve(sink.write(pairs));
    } catch (e) {
      call = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return new Promise<Attempt>((resolve) => {
      let timedOut = false;
      const cancel = timers.after(timeoutMs, () => {
        timedOut = true;
        storageLog(`${label}: no answer within ${timeoutMs} ms writing ${keysOf(pairs)}`);
        for (const [key] of pairs) this.lateBegins(key);
        resolve({ outcome: 'timedOut' });
      });
      call.then(
        () => {
          if (timedOut) return this.lateEnds(pairs);
          cancel();
          resolve({ outcome: 'landed' });
        },
        (e: unknown) => {
          if (timedOut) return this.lateEnds(pairs);
          cancel();
          resolve({ outcome: 'failed', error: errorText(e) });
        },
      );
    });
  }

  private lateBegins(key: string): void {
    const state = this.states.get(key);
    if (state) state.late += 1;
  }

  // The late write may have landed after a newer one: the newest value goes again.
  private lateEnds(pairs: readonly PendingPair[]): void {
    if (this.closed) return;
    for (const [key] of pairs) {
      const state = this.states.get(key);
      if (!state) continue;
      state.late -= 1;
      if (state.landed) {
        state.landed = false;
        if (state.retry === undefined) {
          this.queue.push({ pair: [key, state.text], version: state.version });
        }
      }
    }
    this.flush();
  }
}

function lastOfEachKey(pairs: readonly PendingPair[]): PendingPair[] {
  const last = new Map<string, PendingPair>();
  for (const pair of pairs) last.set(pair[0], pair);
  return [...last.values()];
}

function keysOf(pairs: readonly PendingPair[]): string {
  return [...new Set(pairs.map(([key]) => key))].join(', ');
}

/** The phone's key-value store: texts in one bulk write, removals in one bulk removal. */
export const keyValueSink: WriteSink = {
  bulk: true,
  async write(pairs) {
    const sets: [string, string][] = [];
    const removals: string[] = [];
    const hasRemoval = pairs.some(([, text]) => text === null);
    // Without removals the pairs go as they were set; with them, the last of each key.
    for (const [key, text] of hasRemoval ? lastOfEachKey(pairs) : pairs) {
      if (text === null) removals.push(key);
      else sets.push([key, text]);
    }
    const calls: Promise<void>[] = [];
    if (sets.length > 0) calls.push(KeyValueStore.multiSet(sets));
    if (removals.length > 0) {
      const remove = KeyValueStore.multiRemove?.bind(KeyValueStore);
      if (!remove) throw new Error('this store cannot remove keys');
      calls.push(remove(removals));
    }
    await Promise.all(calls);
  },
};
