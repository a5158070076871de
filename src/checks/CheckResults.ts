// The checks made on each recorded session, per gauge and session: a decay test running or
// done, the latest hold-test and charge-check verdicts. Process-wide, so a decay test goes
// on while the trend screen is closed. Each session's checks are stored under a key of
// their own, with an index of those keys; a session no longer kept takes its checks along.
import { AppStateSource, KeyValueStore, type Subscription } from '../ble/bridge';
import { registerReset } from '../processState';
import { storageLog } from '../storage/storageLog';
import { StoreWriter, keyValueSink } from '../storage/storeWriter';
import { Lifetime } from '../core/timers';
import { errorText } from '../core/errors';
import { macKey } from '../storage/mac';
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
  metering: Metering;
  measured: number;
  tempUnit: number;
  refrigerant: number;
  /** fixed orifice: the entries the target came from (gauge's unit) */
  wetBulb?: number;
  outdoorDry?: number;
  indoorDry?: number;
  rh?: number;
  result: ChargeResult;
}

export interface SessionChecks {
  decay?: DecayRecord;
  hold?: HoldRecord;
  charge?: ChargeRecord;
}

export const CHECKS_INDEX_KEY = 'checks.v1#index';
export const checksKey = (mac: string, sessionId: string) => `checks.v1#${mac}#${sessionId}`;
/** Changes are gathered this long before they are written. */
export const CHECKS_FLUSH_MS = 1000;
const READ_TIMEOUT_MS = 4000;
const WRITE_TIMEOUT_MS = 4000;

type Listener = () => void;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored session's checks; a part of the wrong shape is left out. */
export function readSessionChecks(text: string | null | undefined): SessionChecks {
  let v: unknown;
  try {
    v = text ? JSON.parse(text) : undefined;
  } catch {
    return {};
  }
  if (!isRecord(v)) return {};
  const out: SessionChecks = {};
  const { decay, hold, charge } = v;
  if (isRecord(decay) && typeof decay.startT === 'number' && typeof decay.minutes === 'number')
    out.decay = decay as unknown as DecayRecord;
  if (isRecord(hold) && isRecord(hold.result)) out.hold = hold as unknown as HoldRecord;
  if (isRecord(charge) && isRecord(charge.result)) out.charge = charge as unknown as ChargeRecord;
  return out;
}

/** The stored index: "MAC#session" names of the sessions with checks. */
function readIndex(text: string | null | undefined): string[] {
  try {
    const v: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

const nameOf = (mac: string, sessionId: string) => `${mac}#${sessionId}`;

class Store {
  readonly records = new Map<string, SessionChecks>();
  readonly listeners = new Set<Listener>();
  private readonly timers = new Lifetime();
  private readonly writer = new StoreWriter({
    sink: keyValueSink,
    timers: this.timers,
    label: 'checks',
    timeoutMs: WRITE_TIMEOUT_MS,
  });
  /** The index as stored plus what was added since; read once. */
  private index: Set<string> | undefined;
  private reading: Promise<void> | undefined;
  /** The stored index has been read: it may be written. */
  private indexKnown = false;
  private flushTimer: (() => void) | undefined;
  /** Going to the background writes what is pending at once. */
  private appState: Subscription | undefined;
  /** Sessions changed here before the stored ones were read: the read does not undo them. */
  private readonly changedHere = new Set<string>();
  /** Gauges deleted here: their stored checks, once read, are removed. */
  readonly forgotten = new Set<string>();
  closed = false;

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Reads every stored session's checks, once; never rejects. */
  load(): Promise<void> {
    this.reading ??= this.read();
    return this.reading;
  }

  private async read(): Promise<void> {
    try {
      const [[, indexText] = ['', null]] = await this.timers.deadline(
        () => KeyValueStore.multiGet([CHECKS_INDEX_KEY]),
        READ_TIMEOUT_MS,
        'checks index read',
      );
      const names = readIndex(indexText);
      const keys = names.map((n) => `checks.v1#${n}`);
      const pairs =
        keys.length > 0
          ? await this.timers.deadline(
              () => KeyValueStore.multiGet(keys),
              READ_TIMEOUT_MS,
              'checks read',
            )
          : [];
      if (this.closed) return;
      const index = new Set(names);
      pairs.forEach(([, text], i) => {
        const name = names[i];
        if (name === undefined || this.changedHere.has(name)) return;
        if (text == null) index.delete(name);
        else this.records.set(name, readSessionChecks(text));
      });
      for (const n of this.index ?? []) index.add(n);
      this.index = index;
      this.indexKnown = true;
      const gone = [...index].filter((n) => this.forgotten.has(n.slice(0, n.lastIndexOf('#'))));
      if (gone.length > 0) this.drop(gone);
      else if (this.changedHere.size > 0) this.writeIndex();
      this.notify();
    } catch (e) {
      // Tried again at the next load; the index is not written over meanwhile.
      storageLog(`checks read failed: ${errorText(e)}`);
      this.reading = undefined;
    }
  }

  put(name: string, checks: SessionChecks): void {
    this.records.set(name, checks);
    this.changedHere.add(name);
    (this.index ??= new Set()).add(name);
    this.writer.set(`checks.v1#${name}`, JSON.stringify(checks));
    this.writeIndex();
    this.notify();
  }

  drop(names: readonly string[]): void {
    if (names.length === 0) return;
    for (const name of names) {
      this.records.delete(name);
      this.changedHere.add(name);
      this.index?.delete(name);
      this.writer.remove(`checks.v1#${name}`);
    }
    this.writeIndex();
    this.notify();
  }

  /** Names known for one gauge, in memory and in the index. */
  namesOf(mac: string): string[] {
    const all = new Set([...this.records.keys(), ...(this.index ?? [])]);
    return [...all].filter((n) => n.startsWith(`${mac}#`));
  }

  private writeIndex(): void {
    if (this.indexKnown) this.writer.set(CHECKS_INDEX_KEY, JSON.stringify([...(this.index ?? [])]));
    this.schedule();
  }

  private schedule(): void {
    this.followAppState();
    this.flushTimer ??= this.timers.after(CHECKS_FLUSH_MS, () => {
      this.flushTimer = undefined;
      this.writer.flush();
    });
  }

  private followAppState(): void {
    if (this.appState || this.closed) return;
    try {
      this.appState = this.timers.own(
        AppStateSource.addEventListener('change', (state) => {
          if (state === 'background') this.flush();
        }),
      );
    } catch (e) {
      storageLog(
        `checks: no app-state reports, no write on going to the background: ${errorText(e)}`,
      );
      this.appState = { remove() {} };
    }
  }

  flush(): void {
    this.flushTimer?.();
    this.flushTimer = undefined;
    this.writer.flush();
  }

  close(): void {
    this.closed = true;
    this.writer.close();
    this.timers.clear();
  }
}

let store = new Store();

const NO_CHECKS: SessionChecks = Object.freeze({});

export const CheckResults = {
  get(mac: string, sessionId: string): SessionChecks {
    // One empty record for all: a view reading it through useSyncExternalStore needs the
    // same object each time, or it draws again without end.
    return store.records.get(nameOf(mac, sessionId)) ?? NO_CHECKS;
  },

  /** Replaces one check of a session; stored a little later. */
  put<K extends keyof SessionChecks>(
    mac: string,
    sessionId: string,
    kind: K,
    value: SessionChecks[K],
  ): void {
    const name = nameOf(mac, sessionId);
    store.put(name, { ...store.records.get(name), [kind]: value });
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
    const key = macKey(mac);
    store.forgotten.add(key);
    store.drop(store.namesOf(key));
  },

  subscribe(listener: Listener): () => void {
    store.listeners.add(listener);
    return () => {
      store.listeners.delete(listener);
    };
  },

  /** Writes what is pending now (tests, the app going to the background). */
  flush(): void {
    store.flush();
  },

  reset(): void {
    store.close();
    store = new Store();
  },
};

registerReset('CheckResults', () => CheckResults.reset());
