// The checks made on each recorded session, per gauge and session: a decay test running or
// done, the latest hold-test and charge-check verdicts. Process-wide, so a decay test goes
// on while the trend screen is closed.
import type { DecayResult } from './decay';
import type { HoldResult } from './hold';
import type { ChargeResult, Metering } from './charge';
import { registerReset } from '../processState';

export interface DecayRecord {
  startT: number;
  minutes: number;
  startMicrons: number;
  limit: number;
  /** set when the technician stopped the test early */
  stoppedT?: number;
  /** set when the test ran its time */
  result?: DecayResult;
}

export interface HoldRecord {
  t: number;
  start: number;
  current: number;
  tempStart: number;
  tempNow: number;
  /** the temperatures came from the T1 clamp, not from entries */
  fromProbe: boolean;
  barUnit: number;
  tempUnit: number;
  elapsedS: number;
  holdMinutes: number;
  tolerancePct: number;
  atmosphereKpa: number;
  result: HoldResult;
}

export interface ChargeRecord {
  t: number;
  metering: Metering;
  measured: number;
  tempUnit: number;
  refrigerant: number;
  /** fixed orifice: the entries the target came from (gauge's unit) */
  wetBulb?: number;
  outdoorDry?: number;
  indoorDry?: number;
  rh?: number;
  result: ChargeResult;
}

export interface SessionChecks {
  decay?: DecayRecord;
  hold?: HoldRecord;
  charge?: ChargeRecord;
}

type Listener = () => void;
const records = new Map<string, SessionChecks>();
const listeners = new Set<Listener>();

const keyOf = (mac: string, sessionId: string) => `${mac}#${sessionId}`;

export const CheckResults = {
  get(mac: string, sessionId: string): SessionChecks {
    return records.get(keyOf(mac, sessionId)) ?? {};
  },

  /** Replaces one check of a session. */
  put<K extends keyof SessionChecks>(
    mac: string,
    sessionId: string,
    kind: K,
    value: SessionChecks[K],
  ): void {
    const key = keyOf(mac, sessionId);
    records.set(key, { ...records.get(key), [kind]: value });
    for (const l of [...listeners]) l();
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  reset(): void {
    records.clear();
    listeners.clear();
  },
};

registerReset('CheckResults', () => CheckResults.reset());
