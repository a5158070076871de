// Deleted gauges whose readings, job details and checks are not forgotten yet: what forgets
// them loads with the chart screens' chunk, which forgets what waits here as it loads,
// before any of its screens can record again under a re-added address.

const waiting = new Set<string>();

/** Forgets what waits, with the chunk's forget. */
export function forgetWaiting(forget: (mac: string) => void): void {
  for (const mac of [...waiting]) {
    waiting.delete(mac);
    forget(mac);
  }
}

/** Addresses deleted whose readings are not forgotten yet. */
export function waitingForgets(): readonly string[] {
  return [...waiting];
}

export function awaitForget(mac: string): void {
  waiting.add(mac);
}

export function clearWaiting(): void {
  waiting.clear();
}
