// Checks for tests: a decay test that rose steadily (a leak) and a hold test whose drop a
// 5 K fall of T1 explains.
import type { SessionChecks } from './CheckResults';
import { decayVerdict } from './decay';
import { holdCheck } from './hold';

/** A 10-minute decay test from `startT`, rising 300 → 1500 microns at a steady rate. */
export function risingDecay(startT: number) {
  const test = { startT, minutes: 10, startMicrons: 300, limit: 1000 };
  const samples = Array.from({ length: 40 }, (_, i) => ({
    t: startT + (i + 1) * 15_000,
    microns: 300 + 30 * (i + 1),
  }));
  return { test, samples };
}

export const HOLD_INPUT = {
  start: 10,
  current: 9.815,
  tempStart: 25,
  tempNow: 20,
  barUnit: 4,
  tempUnit: 0,
  elapsedS: 1800,
  holdMinutes: 30,
  tolerancePct: 0.5,
  atmosphereKpa: 101.325,
};

/** The decay test starting at decayT and the hold test ending at holdT, with their verdicts. */
export function decayAndHold(
  decayT: number,
  holdT: number,
): Required<Omit<SessionChecks, 'charge' | 'runs'>> {
  const { test, samples } = risingDecay(decayT);
  return {
    decay: { ...test, result: decayVerdict(test, samples) },
    hold: { t: holdT, ...HOLD_INPUT, fromProbe: true, result: holdCheck(HOLD_INPUT) },
  };
}
