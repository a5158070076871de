// Test support: the fake clock.

/** Moves the fake clock on, running the promise callbacks due on the way. */
export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
