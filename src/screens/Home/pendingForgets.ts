// A deleted gauge's readings, job details and checks go with it. What forgets them loads
// with the chart screens' chunk; until it has loaded the addresses wait here, and the load
// is tried again (1 s doubling to 30 s) until it lands. The chunk forgets what waits as it
// loads, before any of its screens can record again under a re-added address.
import { bleLog } from '../../ble/bleLog';
import { Lifetime } from '../../core/timers';
import { registerReset } from '../../processState';
import { importForget } from './forgetChunk';

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30000;

const waiting = new Set<string>();
const timers = new Lifetime();
let retryMs = FIRST_RETRY_MS;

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

/** Forgets a deleted gauge's readings once what does it has loaded. */
export async function forgetDeleted(mac: string): Promise<void> {
  waiting.add(mac);
  await tryLoad();
}

async function tryLoad(): Promise<void> {
  try {
    forgetWaiting((await importForget()).forgetGauge);
    retryMs = FIRST_RETRY_MS;
  } catch (e) {
    if (timers.count > 0) return;
    const ms = retryMs;
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    bleLog(
      `warning: a deleted gauge's readings not forgotten yet, again in ${ms} ms: ${String(e)}`,
    );
    timers.after(ms, () => void tryLoad());
  }
}

registerReset('pendingForgets', () => {
  timers.clear();
  waiting.clear();
  retryMs = FIRST_RETRY_MS;
});
