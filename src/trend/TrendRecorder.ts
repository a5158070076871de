// The readings recorder: every frame the gauge sends on a live link goes into its
// gauge's current session, in memory at once and to the phone's storage in batches.
// Recording never waits for storage. A gauge heard again within ten minutes goes on with
// its session; later, a new session starts beside the kept ones. The gauge's kept
// sessions are listed from the stored catalogue and read on demand.
import type { ReadingState } from '../gauge/properties';
import type { DroppedNote, SessionEntry } from './catalogue';
import { frameOf, type TrendFrame } from './frame';
import { continuesSession, frameTime, newSession, type TrendSession } from './session';
import { TrendStore, type LoadedSession } from './TrendStore';
import { registerReset } from '../processState';
import { macKey } from '../storage/mac';

type Listener = () => void;

/** One kept session as the list shows it. */
export interface SessionSummary {
  id: number;
  mac: string;
  name: string;
  /** time of its first and last frames */
  start: number;
  end: number;
  frames: number;
  /** working modes it holds (navIndex), ascending */
  modes: number[];
  /** the gauge's current session: frames of a live link go on into it */
  current: boolean;
}

/** Sessions other than the current ones kept in memory once read, for quick switching. */
const VIEWED_KEPT = 3;

const sessions = new Map<string, TrendSession>();
/** A current session read back but not yet written to again. */
const resumable = new Map<string, LoadedSession>();
const viewed = new Map<string, TrendSession>();
/** Sessions that ended before the kept ones were read: written once they are. */
const unwritten = new Map<string, TrendSession[]>();
/** Per gauge: the read of its stored session, once started. */
const restoring = new Map<string, Promise<void>>();
const restored = new Set<string>();
const listeners = new Map<string, Set<Listener>>();
let store = newStore();

function newStore(): TrendStore {
  return new TrendStore((mac) => {
    const kept = new Set((store.entriesOf(mac) ?? []).map((e) => e.s));
    for (const [k, s] of viewed) if (s.mac === mac && !kept.has(s.id)) viewed.delete(k);
    notify(mac);
  });
}

const viewKey = (mac: string, id: number) => `${mac}|${id}`;

function notify(mac: string): void {
  const set = listeners.get(mac);
  if (set) for (const l of [...set]) l();
}

function keepViewed(s: TrendSession): void {
  const key = viewKey(s.mac, s.id);
  viewed.delete(key);
  viewed.set(key, s);
  while (viewed.size > VIEWED_KEPT) viewed.delete(viewed.keys().next().value as string);
}

function startSession(mac: string, name: string, t: number): TrendSession {
  const before = sessions.get(mac);
  if (before && before.frames.length > 0) {
    keepViewed(before);
    if (!restored.has(mac)) unwritten.set(mac, [...(unwritten.get(mac) ?? []), before]);
  }
  const s = newSession(mac, name, t);
  sessions.set(mac, s);
  resumable.delete(mac);
  return s;
}

function sessionOfLoaded(mac: string, loaded: LoadedSession, capacity?: number): TrendSession {
  const s = newSession(mac, loaded.entry.name, loaded.entry.s, capacity);
  for (const f of loaded.frames) s.frames.push(f);
  return s;
}

/** Reads the catalogue and, when it goes on or nothing is recorded yet, the newest session. */
function restore(mac: string): Promise<void> {
  let p = restoring.get(mac);
  if (p) return p;
  const own = store;
  const wanted = () => own === store && restoring.get(mac) === p;
  p = (async () => {
    if (!(await own.ready()) || !wanted()) return;
    const newest = own.entriesOf(mac)?.[0];
    const firstLive = (unwritten.get(mac)?.[0] ?? sessions.get(mac))?.frames.at(0)?.t;
    let loaded: LoadedSession | undefined;
    if (newest && (firstLive === undefined || continuesSession(newest.e, firstLive))) {
      loaded = await own.load(newest);
      if (!loaded || !wanted()) return;
    }
    // Sessions recorded while reading, oldest first, as they are now.
    const live = sessions.get(mac);
    const chain = [...(unwritten.get(mac) ?? []), ...(live ? [live] : [])];
    unwritten.delete(mac);
    let next = 0;
    const first = chain[0];
    if (loaded && (!first || continuesSession(loaded.entry.e, first.frames.at(0)!.t))) {
      const s = sessionOfLoaded(mac, loaded);
      if (!first) {
        sessions.set(mac, s);
        resumable.set(mac, loaded);
      } else {
        const early = first.frames.toArray();
        if (first.name) s.name = first.name;
        for (const f of early) s.frames.push(f);
        own.adopt(mac, loaded, early);
        if (first.name) own.rename(mac, first.name);
        if (first === live) sessions.set(mac, s);
        else keepViewed(s);
        next = 1;
      }
    }
    for (const s of chain.slice(next)) {
      own.adopt(mac, { id: s.id, name: s.name }, s.frames.toArray());
    }
    restored.add(mac);
    notify(mac);
  })();
  restoring.set(mac, p);
  return p;
}

function summaryOf(e: SessionEntry, currentId: number | undefined): SessionSummary {
  return {
    id: e.s,
    mac: e.m,
    name: e.name,
    start: e.s,
    end: e.e,
    frames: e.n,
    modes: [...e.md],
    current: e.s === currentId,
  };
}

function summaryOfSession(s: TrendSession): SessionSummary {
  const frames = s.frames;
  const modes = new Set<number>();
  for (let i = 0; i < frames.length; i++) {
    const m = (frames.at(i) as TrendFrame).mode;
    if (m >= 0) modes.add(m);
  }
  return {
    id: s.id,
    mac: s.mac,
    name: s.name,
    start: s.id,
    end: frames.last()?.t ?? s.id,
    frames: frames.length,
    modes: [...modes].sort((a, b) => a - b),
    current: true,
  };
}

export const TrendRecorder = {
  /** Records the gauge's state after a frame it sent. Synchronous; storage follows later. */
  record(mac: string, name: string, state: Readonly<ReadingState>, now = Date.now()): void {
    const key = macKey(mac);
    if (key === '') return;
    let s = sessions.get(key);
    const lastT = s?.frames.last()?.t;
    const ready = restored.has(key);
    if (!s || !continuesSession(lastT, now)) {
      s = startSession(key, name, now);
      if (ready) store.adopt(key, { id: s.id, name }, []);
    } else if (ready && !store.writes(key, s.id)) {
      const back = resumable.get(key);
      resumable.delete(key);
      store.adopt(key, back && back.entry.s === s.id ? back : { id: s.id, name: s.name }, []);
    }
    if (name !== '' && name !== s.name) {
      s.name = name;
      if (ready) store.rename(key, name);
    }
    const frame: TrendFrame = frameOf(state, frameTime(lastT, now));
    s.frames.push(frame);
    if (ready) store.append(key, frame);
    else void restore(key);
    notify(key);
  },

  /** The gauge's current session in memory (undefined before its first frame or restore). */
  session(mac: string): TrendSession | undefined {
    return sessions.get(macKey(mac));
  },

  /** Reads the gauge's kept sessions' list and its current session, once; never rejects. */
  restore(mac: string): Promise<void> {
    const key = macKey(mac);
    return key === '' ? Promise.resolve() : restore(key);
  },

  /**
   * The gauge's kept sessions, newest first; undefined while the stored list is not read.
   * The current session is listed as soon as it has frames.
   */
  sessions(mac: string): SessionSummary[] | undefined {
    const key = macKey(mac);
    const current = sessions.get(key);
    const entries = store.entriesOf(key);
    const list = (entries ?? []).map((e) => summaryOf(e, current?.id));
    if (current && current.frames.length > 0) {
      const i = list.findIndex((x) => x.id === current.id);
      const kept = list[i];
      // A listed current session keeps its modes up to date; only an unlisted one is scanned.
      if (kept) {
        kept.end = current.frames.last()?.t ?? kept.end;
        kept.frames = current.frames.length;
      } else list.unshift(summaryOfSession(current));
    }
    list.sort((a, b) => b.start - a.start);
    return entries || list.length > 0 ? list : undefined;
  },

  /** A kept session in memory now (the current one, or one read before), if any. */
  loaded(mac: string, id: number): TrendSession | undefined {
    const key = macKey(mac);
    const current = sessions.get(key);
    if (current?.id === id) return current;
    return viewed.get(viewKey(key, id));
  },

  /** A kept session, read when it is not in memory; undefined when it is not kept. */
  async open(mac: string, id: number): Promise<TrendSession | undefined> {
    const key = macKey(mac);
    const have = TrendRecorder.loaded(key, id);
    if (have) {
      if (have !== sessions.get(key)) keepViewed(have);
      return have;
    }
    const own = store;
    if (!(await own.ready())) return undefined;
    const entry = own.entriesOf(key)?.find((e) => e.s === id);
    if (!entry) return undefined;
    const loaded = await own.load(entry);
    if (!loaded || own !== store) return undefined;
    if (!own.entriesOf(key)?.some((e) => e.s === id)) return undefined;
    const again = TrendRecorder.loaded(key, id);
    if (again) return again;
    const s = sessionOfLoaded(key, loaded, Math.max(1, loaded.frames.length));
    keepViewed(s);
    return s;
  },

  /** Deletes one kept session, in memory and in storage. */
  remove(mac: string, id: number): void {
    const key = macKey(mac);
    if (key === '') return;
    if (sessions.get(key)?.id === id) {
      sessions.delete(key);
      resumable.delete(key);
    }
    viewed.delete(viewKey(key, id));
    store.remove(key, id);
    notify(key);
  },

  /** Sessions of the gauge dropped to keep within the storage budget, if any. */
  dropped(mac: string): DroppedNote | undefined {
    return store.droppedOf(macKey(mac));
  },

  /** What the kept sessions may take on disk, all gauges together (default 50 MB). */
  setBudget(bytes: number): void {
    store.setBudget(bytes);
  },

  /** Forgets the gauge's records, in memory and in storage: the gauge was deleted. */
  forget(mac: string): void {
    const key = macKey(mac);
    if (key === '') return;
    sessions.delete(key);
    unwritten.delete(key);
    resumable.delete(key);
    for (const [k, s] of viewed) if (s.mac === key) viewed.delete(k);
    restoring.delete(key);
    restored.delete(key);
    store.forget(key);
    notify(key);
  },

  /** Called after every change of the gauge's sessions; returns the release. */
  subscribe(mac: string, listener: Listener): () => void {
    const key = macKey(mac);
    const set = listeners.get(key) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(key, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(key);
    };
  },

  /** Writes what is pending now (the app going to the background, tests). */
  flush(): Promise<void> {
    return store.flush();
  },

  get settled(): boolean {
    return store.settled;
  },

  /** Back to process start: nothing in memory, no timer, a fresh store. */
  reset(): void {
    store.close();
    store = newStore();
    sessions.clear();
    unwritten.clear();
    resumable.clear();
    viewed.clear();
    restoring.clear();
    restored.clear();
    listeners.clear();
  },
};

registerReset('TrendRecorder', () => TrendRecorder.reset());
