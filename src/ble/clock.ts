/**
 * Whether a time window opened elapsedMs ago is still open. A wall clock set back gives a
 * negative elapsed time: the window counts as closed rather than held open until the
 * clock catches up again.
 */
export function withinWindow(elapsedMs: number, windowMs: number): boolean {
  return elapsedMs >= 0 && elapsedMs < windowMs;
}
