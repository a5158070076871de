// What goes with a deleted gauge: its recorded readings, its report's job details and its
// checks, in memory and stored.
import { CheckResults } from '../../checks/CheckResults';
import { JobStore } from '../../report/JobStore';
import { TrendRecorder } from '../../trend/TrendRecorder';

export function forgetGauge(mac: string): void {
  TrendRecorder.forget(mac);
  JobStore.forget(mac);
  CheckResults.forget(mac);
}
