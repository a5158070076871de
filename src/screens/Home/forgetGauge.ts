// What goes with a deleted gauge: its recorded readings, its report's job details and its
// checks, in memory and in one transaction of the job record; then its pair key in the
// phone's secure store, tried again until it is gone.
import { CheckResults } from '../../checks/CheckResults';
import { Lifetime } from '../../core/timers';
import { tryForgetPairKey } from '../../pairing/pairKeys';
import { registerReset } from '../../processState';
import { JobRecord } from '../../record/JobRecord';
import { JobStore } from '../../report/JobStore';
import { macKey } from '../../storage/mac';
import { TrendRecorder } from '../../trend/TrendRecorder';

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

let timers = new Lifetime();

/** True once everything of the gauge is gone; false when the process reset first. */
export async function forgetGauge(mac: string): Promise<boolean> {
  TrendRecorder.forget(mac);
  JobStore.forget(mac);
  CheckResults.forget(mac);
  if (!(await JobRecord.forgetGauge(macKey(mac)))) return false;
  const own = timers;
  let wait = FIRST_RETRY_MS;
  while (!(await tryForgetPairKey(mac))) {
    const go = await new Promise<boolean>((resolve) => {
      own.own(() => resolve(false));
      own.after(wait, () => resolve(true));
    });
    if (!go || own !== timers) return false;
    wait = Math.min(LAST_RETRY_MS, wait * 2);
  }
  return true;
}

registerReset('forgetGauge', () => {
  timers.clear();
  timers = new Lifetime();
});
