// The write-back queue: (key, persisted text) pairs in the order they were set.

export type StoredPair = readonly [key: string, text: string];

/** The last pair of each key, keys in the order they first appear. */
export function lastOfEachKey(pairs: readonly StoredPair[]): StoredPair[] {
  const last = new Map<string, StoredPair>();
  for (const pair of pairs) last.set(pair[0], pair);
  return [...last.values()];
}

/**
 * The queue after a failed bulk write: the last failed pair of each key goes back in
 * front, unless the key was set again meanwhile, so the newer pair still wins.
 */
export function putBack(failed: readonly StoredPair[], queue: readonly StoredPair[]): StoredPair[] {
  const newer = new Set(queue.map(([key]) => key));
  return [...lastOfEachKey(failed).filter(([key]) => !newer.has(key)), ...queue];
}

export const MAX_WRITE_TRIES = 3;

/**
 * Failed tries of pairs written on their own. A pair is given up after its third failed
 * try, but only once the store has taken some other write since the pair first failed:
 * then the fault is the pair's (too big, say), not a store that takes nothing.
 */
export class WriteFailures {
  private readonly tries = new Map<string, { text: string; count: number; since: number }>();
  /** Writes the store has taken. */
  private taken = 0;

  get writesTaken(): number {
    return this.taken;
  }

  written(pair: StoredPair): void {
    this.taken += 1;
    this.tries.delete(pair[0]);
  }

  /** Counts a failed try; true when the pair is to be given up. `since`: writes taken before it. */
  failed(pair: StoredPair, since: number): boolean {
    const [key, text] = pair;
    const now = this.tries.get(key);
    const entry = now && now.text === text ? now : { text, count: 0, since };
    entry.count += 1;
    this.tries.set(key, entry);
    const giveUp = entry.count >= MAX_WRITE_TRIES && this.taken > entry.since;
    if (giveUp) this.tries.delete(key);
    return giveUp;
  }
}
