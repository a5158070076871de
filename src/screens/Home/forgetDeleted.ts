// A deleted gauge's readings go with it once what forgets them has loaded; while it cannot
// load, the load is tried again (1 s doubling to 30 s) until it lands.
import { bleLog } from '../../ble/bleLog';
import { Lifetime } from '../../core/timers';
import { registerReset } from '../../processState';
import { importForget } from './forgetChunk';
import { awaitForget, clearWaiting, forgetWaiting, readStoredForgets } from './pendingForgets';

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30000;

const timers = new Lifetime();
let retryMs = FIRST_RETRY_MS;

/** Forgets a deleted gauge's readings once what does it has loaded. */
export async function forgetDeleted(mac: string): Promise<void> {
  awaitForget(mac);
  await tryLoad();
}

let resumed = false;

/** Once a process: forgets what an earlier one deleted and could not forget before it ended. */
export async function resumeForgets(): Promise<void> {
  if (resumed) return;
  resumed = true;
  try {
    if (await readStoredForgets()) await tryLoad();
  } catch (e) {
    bleLog(`warning: deleted gauges waiting to be forgotten not read: ${String(e)}`);
  }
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

registerReset('forgetDeleted', () => {
  timers.clear();
  clearWaiting();
  resumed = false;
  retryMs = FIRST_RETRY_MS;
});
