// The write-back queue: (key, persisted text) pairs in the order they were set.

export type StoredPair = readonly [key: string, text: string];

/**
 * The queue after a failed bulk write: the last failed pair of each key goes back in
 * front, unless the key was set again meanwhile, so the newer pair still wins.
 */
export function putBack(failed: readonly StoredPair[], queue: readonly StoredPair[]): StoredPair[] {
  const newer = new Set(queue.map(([key]) => key));
  const lastOfKey = new Map<string, StoredPair>();
  for (const pair of failed) if (!newer.has(pair[0])) lastOfKey.set(pair[0], pair);
  return [...lastOfKey.values(), ...queue];
}
