// The checks of one session as a report reads them: per check its title, verdict, the
// numbers it was reached on and the rule, in the units chosen now (a check made in other
// units is converted). The CSV export writes these; a printed report lays them out as
// they are.
import { pressureUnitName, refrigerantName, temperatureUnitSign } from '../gauge/display';
import { KPA_PER_UNIT } from '../gauge/unitConversion';
import type { TextKey } from '../i18n';
import type { CheckRun, SessionChecks } from './CheckResults';
import { DEFAULT_EVACUATION_TARGET } from './decay';
import {
  CHARGE_VERDICT_TEXT,
  DECAY_VERDICT_TEXT,
  HOLD_VERDICT_TEXT,
  METERING_TEXT,
  chargeTone,
  decayTone,
  elapsedText,
  fill,
  holdTone,
  micronsText,
  pressureNumber,
  signed,
  temperatureNumber,
  type Tone,
} from './texts';

/**
 * Label, value and unit are finished text, so whoever lays out the report needs no rounding or
 * unit rules. The unit is empty where none is given separately.
 */
export interface ReportNumber {
  label: string;
  value: string;
  unit: string;
}

export interface CheckReportEntry {
  kind: 'decay' | 'hold' | 'charge';
  title: string;
  verdict: string;
  tone: Tone;
  /** when the verdict was reached, ms since the epoch */
  t: number;
  /** a decay test's start */
  startT?: number;
  numbers: ReportNumber[];
  rule: string;
}

/**
 * The lookup is passed in, so the caller decides where the texts come from.
 */
type Texts = (key: TextKey) => string;

/** The units the numbers are given in. */
export interface ReportUnits {
  barUnit: number;
  tempUnit: number;
}

/** A pressure taken in `from`, in `to`. */
function pressureIn(n: number, from: number, to: number): number {
  const a = KPA_PER_UNIT[from];
  const b = KPA_PER_UNIT[to];
  return from === to || a === undefined || b === undefined ? n : (n * a) / b;
}

const isTempUnit = (u: number) => u === 0 || u === 1;

/** A temperature (or, with `difference`, a temperature difference) taken in `from`, in `to`. */
function temperatureIn(n: number | undefined, from: number, to: number, difference = false) {
  if (n === undefined || from === to || !isTempUnit(from) || !isTempUnit(to)) return n;
  if (difference) return to === 1 ? n * 1.8 : n / 1.8;
  return to === 1 ? n * 1.8 + 32 : (n - 32) / 1.8;
}

function decayEntry(c: NonNullable<SessionChecks['decay']>, tr: Texts): CheckReportEntry {
  const r = c.result;
  const microns = tr('check_microns');
  const numbers: ReportNumber[] = [
    { label: tr('decay_minutes'), value: fill(tr('decay_minutes_n'), { n: c.minutes }), unit: '' },
    {
      label: tr('decay_target'),
      value: micronsText(c.target ?? DEFAULT_EVACUATION_TARGET),
      unit: microns,
    },
    { label: tr('decay_limit'), value: micronsText(c.limit), unit: microns },
  ];
  let verdict = tr('decay_stopped');
  let tone: Tone = 'neutral';
  if (r) {
    verdict = tr(DECAY_VERDICT_TEXT[r.verdict]);
    tone = decayTone(r.verdict);
    numbers.push(
      { label: tr('decay_at_start'), value: micronsText(r.startMicrons), unit: microns },
      { label: tr('decay_now'), value: micronsText(r.nowMicrons), unit: microns },
      { label: tr('decay_rise'), value: micronsText(r.rise), unit: microns },
      {
        label: tr('decay_rate'),
        value: micronsText(r.risePerMin),
        unit: `${microns}${tr('check_per_min')}`,
      },
      { label: tr('decay_last_fifth'), value: micronsText(r.lastFifthRise), unit: microns },
    );
    if (r.missingMinutes.length > 0) {
      verdict += ` · ${fill(tr('decay_missing'), { list: r.missingMinutes.join(', ') })}`;
    }
  } else {
    numbers.push(
      {
        label: tr('decay_elapsed'),
        value: elapsedText((c.stoppedT ?? c.startT) - c.startT),
        unit: '',
      },
      { label: tr('decay_at_start'), value: micronsText(c.startMicrons), unit: microns },
    );
  }
  return {
    kind: 'decay',
    startT: c.startT,
    title: tr('decay_title'),
    verdict,
    tone,
    t: c.stoppedT ?? c.startT + c.minutes * 60_000,
    numbers,
    rule: tr('decay_rule'),
  };
}

function holdEntry(
  c: NonNullable<SessionChecks['hold']>,
  tr: Texts,
  units: ReportUnits,
): CheckReportEntry {
  const bar = KPA_PER_UNIT[units.barUnit] !== undefined ? units.barUnit : c.barUnit;
  const tu = isTempUnit(units.tempUnit) ? units.tempUnit : c.tempUnit;
  const p = pressureUnitName(bar);
  const deg = temperatureUnitSign(tu);
  const r = c.result;
  // one digit more than the gauge's cells: the compensation works in thousandths of a bar
  const pn = (n: number) => pressureNumber(pressureIn(n, c.barUnit, bar), bar, 1);
  const tn = (n: number) => temperatureNumber(temperatureIn(n, c.tempUnit, tu));
  return {
    kind: 'hold',
    title: tr('hold_title'),
    verdict: fill(tr(HOLD_VERDICT_TEXT[r.verdict]), { n: r.remainingMin }),
    tone: holdTone(r.verdict),
    t: c.t,
    numbers: [
      { label: tr('hold_start'), value: pn(c.start), unit: p },
      { label: tr('hold_current'), value: pn(c.current), unit: p },
      { label: tr('hold_temp_start'), value: tn(c.tempStart), unit: deg },
      { label: tr('hold_temp_now'), value: tn(c.tempNow), unit: deg },
      { label: tr('hold_expected'), value: pn(r.expected), unit: p },
      { label: tr('hold_drop'), value: pn(r.drop), unit: p },
      { label: tr('hold_tolerance'), value: pn(r.tolerance), unit: p },
      { label: tr('decay_elapsed'), value: elapsedText(c.elapsedS * 1000), unit: '' },
      { label: tr('hold_minutes'), value: String(c.holdMinutes), unit: '' },
      { label: tr('hold_tolerance_pct'), value: String(c.tolerancePct), unit: '' },
      { label: tr('hold_atmosphere'), value: String(c.atmosphereKpa), unit: '' },
    ],
    rule: tr('hold_rule'),
  };
}

function chargeEntry(
  c: NonNullable<SessionChecks['charge']>,
  tr: Texts,
  units: ReportUnits,
): CheckReportEntry {
  const tu = isTempUnit(units.tempUnit) ? units.tempUnit : c.tempUnit;
  const deg = temperatureUnitSign(tu);
  const t = (n: number | undefined) => temperatureNumber(temperatureIn(n, c.tempUnit, tu));
  const d = (n: number | undefined) => temperatureNumber(temperatureIn(n, c.tempUnit, tu, true));
  const r = c.result;
  const fixed = c.metering === 'fixed';
  const numbers: ReportNumber[] = [
    { label: tr('charge_metering'), value: tr(METERING_TEXT[c.metering]), unit: '' },
    { label: tr('charge_refrigerant'), value: refrigerantName(c.refrigerant), unit: '' },
  ];
  if (fixed) {
    if (c.indoorDry !== undefined)
      numbers.push({
        label: tr('charge_indoor_dry'),
        value: t(c.indoorDry),
        unit: deg,
      });
    if (c.rh !== undefined)
      numbers.push({ label: tr('charge_rh'), value: String(c.rh), unit: '%' });
    numbers.push(
      { label: tr('charge_wet_bulb'), value: t(c.wetBulb), unit: deg },
      { label: tr('charge_outdoor_dry'), value: t(c.outdoorDry), unit: deg },
    );
  }
  // A settled 60 s mean since that was kept; a single reading before.
  const mean = c.settledForMs !== undefined;
  const measuredLabel = mean
    ? fixed
      ? 'charge_mean_superheat'
      : 'charge_mean_subcooling'
    : fixed
      ? 'charge_superheat'
      : 'charge_subcooling';
  numbers.push({ label: tr(measuredLabel), value: d(c.measured), unit: deg });
  if (mean) {
    numbers.push({ label: tr('charge_steady'), value: elapsedText(c.settledForMs ?? 0), unit: '' });
  }
  numbers.push(
    { label: tr('charge_target'), value: d(r.target), unit: deg },
    { label: tr('charge_difference'), value: signed(d(r.difference)), unit: deg },
  );
  return {
    kind: 'charge',
    title: tr('charge_title'),
    verdict: tr(CHARGE_VERDICT_TEXT[r.verdict]),
    tone: chargeTone(r.verdict),
    t: c.t,
    numbers,
    rule: tr(fixed ? 'charge_rule_fixed' : 'charge_rule_txv'),
  };
}

/**
 * The session's checks in the order decay, hold, charge, every run of each oldest first; a
 * check never made is left out. A decay test still running has no result yet and nothing
 * to report. Without `units`, each check's numbers stay in the units it was made in.
 */
export function checkReport(
  checks: SessionChecks,
  texts: Texts,
  units?: ReportUnits,
): CheckReportEntry[] {
  const out: CheckReportEntry[] = [];
  for (const run of runsOf(checks)) {
    if (run.kind === 'decay') {
      if (run.record.result || run.record.stoppedT !== undefined)
        out.push(decayEntry(run.record, texts));
    } else if (run.kind === 'hold') out.push(holdEntry(run.record, texts, units ?? run.record));
    else
      out.push(
        chargeEntry(run.record, texts, units ?? { barUnit: 0, tempUnit: run.record.tempUnit }),
      );
  }
  return out;
}

/** Every run, or the latest of each check where no list is held. */
export function runsOf(checks: SessionChecks): readonly CheckRun[] {
  if (checks.runs) return checks.runs;
  const out: CheckRun[] = [];
  if (checks.decay) out.push({ kind: 'decay', id: checks.decay.startT, record: checks.decay });
  if (checks.hold) out.push({ kind: 'hold', id: checks.hold.t, record: checks.hold });
  if (checks.charge) out.push({ kind: 'charge', id: checks.charge.t, record: checks.charge });
  return out;
}
