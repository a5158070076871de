// The write-back queue: (key, persisted text) pairs in the order they were set.

export type StoredPair = readonly [key: string, text: string];

/**
 * The queue after a failed bulk write: the failed pairs go back in front, except those
 * whose key was set again meanwhile, so the newer pair still wins.
 */
export function putBack(failed: readonly StoredPair[], queue: readonly StoredPair[]): StoredPair[] {
  const newer = new Set(queue.map(([key]) => key));
  return [...failed.filter(([key]) => !newer.has(key)), ...queue];
}
