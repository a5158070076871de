// A recorded job for the report's tests and benchmark: an evacuation in VAC, a
// pressure-hold in LEAK and a charge check in SH/SC, one frame a second.
import { initialReadingState, type ReadingState } from '../gauge/properties';
import { frameOf, type TrendFrame } from '../trend/frame';
import type { ReportCheck } from './content';
import { cleanJob } from './jobDetails';

/**
 * Date.UTC counts months from 0, so 11 is December. The fixed start gives the frames the same
 * times on every run.
 */
export const JOB_T0 = Date.UTC(2026, 11, 24, 7, 30, 0);

/**
 * Starts from a fresh initial state in kPa and ℃; extra is spread last, so a caller can override
 * any of it.
 */
function state(extra: Partial<ReadingState>): ReadingState {
  return { ...initialReadingState(), barUnitValue: 1, tempUnitValue: 0, lmValue: 0, ...extra };
}

/**
 * minutes of each mode, in order VAC, LEAK, SH/SC; VAC and LEAK in kPa and ℃, SH/SC in
 * `last` units (psi and ℉: the units chosen last)
 */
export function jobFrames(
  minutes = { vac: 20, leak: 30, shsc: 10 },
  last: 'kPa' | 'psi' = 'kPa',
): TrendFrame[] {
  const frames: TrendFrame[] = [];
  let t = JOB_T0;
  for (let i = 0; i < minutes.vac * 60; i++, t += 1000) {
    const kPa = Math.max(0.04, 101.325 * Math.exp(-i / 60));
    frames.push(frameOf(state({ navIndex: 2, airBar: kPa.toFixed(3) }), t));
  }
  for (let i = 0; i < minutes.leak * 60; i++, t += 1000) {
    const cur = (1500 - i * 0.002).toFixed(1);
    frames.push(
      frameOf(
        state({ navIndex: 3, startBar: '1500.0', curBar: cur, checkTime: i, airCheck: 1 }),
        t,
      ),
    );
  }
  for (let i = 0; i < minutes.shsc * 60; i++, t += 1000) {
    const f = last === 'psi' ? 1.8 : 1;
    const sh = ((12 + Math.sin(i / 30)) * f).toFixed(1);
    const units = last === 'psi' ? { barUnitValue: 3, tempUnitValue: 1 } : {};
    frames.push(
      frameOf(
        state({ navIndex: 1, tooHotTemp: sh, tooColdTemp: (5.2 * f).toFixed(1), ...units }),
        t,
      ),
    );
  }
  return frames;
}

/**
 * Markup characters, an accent, Chinese text and a line break are included on purpose-built
 * fields, so a report has to print them as plain text.
 */
export const JOB = cleanJob({
  customer: 'Café <b>Rosa</b> =1+2',
  site: '12 Harbour Street, 上海',
  make: 'Acme',
  model: 'AC-12',
  serial: 'SN 4711',
  technician: 'Li Wei',
  notes: 'Replaced the filter drier.\nCustomer asked for a service in spring.',
});

/**
 * No check belongs to SH/SC, so that section shows the no-check paragraph. The VAC mark lies five
 * minutes in, inside the default 20.
 */
export const CHECKS: ReportCheck[] = [
  {
    mode: 2,
    title: 'Decay test',
    verdict: 'Pass',
    tone: 'pass',
    lines: ['Start 420 microns', 'End 610 microns', 'Rise 190 microns in 10 min'],
    rule: 'final at most 1000 microns and levelled off',
    mark: { t: JOB_T0 + 5 * 60_000, label: '500 microns' },
  },
  {
    mode: 3,
    title: 'Pressure-hold test',
    verdict: 'Fail: pressure drop beyond temperature change',
    tone: 'fail',
    lines: ['Start 1500.0 kPa', 'Now 1496.4 kPa'],
    rule: 'compensated drop within 0.5 % of the start',
  },
];
