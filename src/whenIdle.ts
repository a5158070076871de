// Work that may wait: run when the page is idle (the browser), or on the next task where
// there is no idle callback.

/** Runs fn when the page is idle; returns its cancel. */
export type IdleRunner = (fn: () => void) => () => void;

export const whenIdle: IdleRunner = (fn) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
};
