// The readings recorder: every frame the gauge screen applies goes into its gauge's
// session, in memory at once and to the phone's storage in batches. Recording never
// waits for storage. A gauge's stored session is read back on its first frame (or when
// its trend opens), and goes on when the gauge is back within ten minutes.
import type { ReadingState } from '../gauge/properties';
import { frameOf, type TrendFrame } from './frame';
import { continuesSession, frameTime, newSession, type TrendSession } from './session';
import { TrendStore, type LoadedSession } from './TrendStore';
import { registerReset } from '../processState';

type Listener = () => void;

const sessions = new Map<string, TrendSession>();
/** Per gauge: the read of its stored session, once started. */
const restoring = new Map<string, Promise<void>>();
const restored = new Set<string>();
const listeners = new Map<string, Set<Listener>>();
let store = new TrendStore();

/** Addresses are kept in one spelling: upper case with colons. */
export const normalMac = (mac: string): string => mac.trim().toUpperCase();

function notify(mac: string): void {
  const set = listeners.get(mac);
  if (set) for (const l of [...set]) l();
}

function startSession(mac: string, name: string, t: number): TrendSession {
  const s = newSession(mac, name, t);
  sessions.set(mac, s);
  return s;
}

/** Joins the stored session with the frames recorded while it was being read. */
function merge(mac: string, stored: LoadedSession | undefined): void {
  restored.add(mac);
  const live = sessions.get(mac);
  const early = live ? live.frames.toArray() : [];
  const storedLast = stored?.frames[stored.frames.length - 1]?.t;
  const firstLive = early[0]?.t;
  if (stored && (firstLive === undefined || continuesSession(storedLast, firstLive))) {
    const s = newSession(mac, live?.name || stored.name, stored.id);
    for (const f of stored.frames) s.frames.push(f);
    for (const f of early) s.frames.push(f);
    sessions.set(mac, s);
    store.adopt(mac, s.id, s.name, stored.nextSeq, early);
  } else if (live) {
    store.adopt(mac, live.id, live.name, 0, early);
  }
  notify(mac);
}

function restore(mac: string): Promise<void> {
  let p = restoring.get(mac);
  if (!p) {
    const own = store;
    p = own.load(mac).then((loaded) => {
      if (own === store) merge(mac, loaded);
    });
    restoring.set(mac, p);
  }
  return p;
}

export const TrendRecorder = {
  /** Records the state after a frame was applied. Synchronous; storage follows later. */
  record(mac: string, name: string, state: Readonly<ReadingState>, now = Date.now()): void {
    const key = normalMac(mac);
    if (key === '') return;
    let s = sessions.get(key);
    const lastT = s?.frames.last()?.t;
    const ready = restored.has(key);
    if (!s || !continuesSession(lastT, now)) {
      s = startSession(key, name, now);
      if (ready) store.adopt(key, s.id, name, 0, []);
    } else if (name !== '' && name !== s.name) {
      s.name = name;
      if (ready) store.rename(key, name);
    }
    const frame: TrendFrame = frameOf(state, frameTime(lastT, now));
    s.frames.push(frame);
    if (ready) store.append(key, frame);
    else void restore(key);
    notify(key);
  },

  /** The gauge's session in memory (undefined before its first frame or restore). */
  session(mac: string): TrendSession | undefined {
    return sessions.get(normalMac(mac));
  },

  /** Reads the gauge's stored session into memory, once; never rejects. */
  restore(mac: string): Promise<void> {
    const key = normalMac(mac);
    return key === '' ? Promise.resolve() : restore(key);
  },

  /** Forgets the gauge's records, in memory and in storage: the gauge was deleted. */
  forget(mac: string): void {
    const key = normalMac(mac);
    if (key === '') return;
    sessions.delete(key);
    restoring.delete(key);
    restored.delete(key);
    store.forget(key);
    notify(key);
  },

  /** Called after every change of the gauge's session; returns the release. */
  subscribe(mac: string, listener: Listener): () => void {
    const key = normalMac(mac);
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
    store = new TrendStore();
    sessions.clear();
    restoring.clear();
    restored.clear();
    listeners.clear();
  },
};

registerReset('TrendRecorder', () => TrendRecorder.reset());
