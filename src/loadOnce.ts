// A load that every caller shares until it succeeds (a chunk, a table, the report's faces);
// a failed load is tried again by the next call rather than failing for good.

export interface Once<T> {
  (): Promise<T>;
  /** Forgets the outcome, so the next call loads again (process resets). */
  reset(): void;
}

export function loadOnce<T>(load: () => Promise<T>): Once<T> {
  let loading: Promise<T> | undefined;
  const once = (): Promise<T> => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  return Object.assign(once, {
    reset: () => {
      loading = undefined;
    },
  });
}
