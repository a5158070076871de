// A load that every caller shares until it succeeds (a chunk, a table, the report's faces);
// a failed load is tried again by the next call rather than failing for good. What it
// loaded stays at hand for a caller that cannot wait (a screen drawn again at once).

export interface Once<T> {
  (): Promise<T>;
  /** What the load gave, once it has succeeded. */
  loaded(): T | undefined;
  /** Forgets the outcome, so the next call loads again (process resets). */
  reset(): void;
}

export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let loading: Promise<T> | undefined;
  let value: { v: T } | undefined;
  const once = (): Promise<T> => {
    loading ??= load().then(
      (v) => {
        value = { v };
        return v;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return Object.assign(once, {
    loaded: () => value?.v,
    reset: () => {
      loading = undefined;
      value = undefined;
    },
  });
}
