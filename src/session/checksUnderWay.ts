// The check running on a gauge's current session, as the gauge screen's line shows it, and
// the decay test's verdict once its time is up, on whichever screen is open then.
import { CheckResults, type DecayRecord } from '../checks/CheckResults';
import { decayVerdict } from '../checks/decay';
import { vacuumSamples } from '../checks/fromFrames';
import { TrendRecorder } from '../trend/TrendRecorder';

export interface CheckUnderWay {
  kind: 'decay';
  elapsedMs: number;
  totalMs: number;
}

function current(mac: string): { id: string; decay: DecayRecord | undefined } | undefined {
  const s = TrendRecorder.session(mac);
  if (!s) return undefined;
  const id = String(s.id);
  return { id, decay: CheckResults.get(mac, id).decay };
}

/** The decay test running on the gauge's current session (none stopped or judged). */
export function checkUnderWay(mac: string, now: number): CheckUnderWay | undefined {
  const test = current(mac)?.decay;
  if (!test || test.result || test.stoppedT !== undefined) return undefined;
  const totalMs = test.minutes * 60_000;
  return { kind: 'decay', elapsedMs: Math.min(totalMs, Math.max(0, now - test.startT)), totalMs };
}

/** The running decay test's verdict, from the readings received during it. */
export function finishDecay(mac: string): void {
  const c = current(mac);
  const test = c?.decay;
  if (!c || !test || test.result || test.stoppedT !== undefined) return;
  const frames = TrendRecorder.session(mac)?.frames.toArray() ?? [];
  CheckResults.put(mac, c.id, 'decay', {
    ...test,
    result: decayVerdict(test, vacuumSamples(frames, test.startT)),
  });
}

/** "4:12 / 10:00": minutes and seconds of the elapsed and the whole time. */
export function checkLineTimes(c: CheckUnderWay): string {
  return `${clock(c.elapsedMs)} / ${clock(c.totalMs)}`;
}

function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
