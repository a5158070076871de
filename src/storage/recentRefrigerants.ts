// The refrigerants the technician picked last on a gauge screen, newest first, shown at
// the top of the refrigerant picker. Kept under a key of its own (a JSON list of names).
import { errorText } from '../core/errors';
import { Lifetime } from '../core/timers';
import { lmData } from '../gauge/properties';
import { registerReset } from '../processState';
import { KeyValueWriter } from './keyValueWriter';
import { storageLog } from './storageLog';

export const RECENT_REFRIGERANTS_KEY = 'recent.v1#refrigerants';
export const RECENT_MAX = 5;
const TIMEOUT_MS = 4000;

let picks: string[] = [];
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();
const stored = new KeyValueWriter('recent refrigerants', TIMEOUT_MS);
const timers = new Lifetime();

/** Names of the gauge's list, each once, newest first, at most RECENT_MAX. */
export function recentList(names: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const n of names) {
    if (typeof n === 'string' && lmData.includes(n) && !out.includes(n)) out.push(n);
  }
  return out.slice(0, RECENT_MAX);
}

function parse(text: string | null | undefined): string[] {
  try {
    const v: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(v) ? recentList(v) : [];
  } catch {
    return [];
  }
}

function set(next: string[]): void {
  picks = next;
  for (const l of [...listeners]) l();
}

export const RecentRefrigerants = {
  get: (): readonly string[] => picks,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the stored list once; a failed read leaves the list as it is. */
  load(): Promise<void> {
    loading ??= timers
      .deadline(() => stored.read([RECENT_REFRIGERANTS_KEY]), TIMEOUT_MS, 'recent read')
      .then(
        ([text]) => set(recentList([...picks, ...parse(text)])),
        (e: unknown) => storageLog(`recent refrigerants read failed: ${errorText(e)}`),
      );
    return loading;
  },

  /**
   * A confirmed pick: first in the list at once; stored once the stored list has been
   * read and merged, so that a pick made before it never writes over it.
   */
  remember(name: string): void {
    set(recentList([name, ...picks]));
    void RecentRefrigerants.load().then(() => {
      stored.out.set(RECENT_REFRIGERANTS_KEY, JSON.stringify(picks));
      stored.out.flush();
    });
  },
};

registerReset('RecentRefrigerants', () => {
  picks = [];
  loading = undefined;
  listeners.clear();
  timers.clear();
  stored.reset();
});
