// How the checks' numbers and verdicts read: the panels, the CSV and reports share these.
import { pressureUnitName, temperatureUnitSign } from '../gauge/display';
import type { TextKey } from '../i18n';
import type { ChargeVerdict, Metering } from './charge';
import type { DecayVerdict } from './decay';
import { AIR_RANGE_C, type EntryProblem } from './entries';
import type { HoldVerdict } from './hold';
import { fill } from '../i18n/fill';
import { fromCelsius, pressureDigits } from './units';

/** A text with its {name} places filled. */
export { fill };

const dash = '—';

/**
 * A reading in an unknown pressure unit arrives from toMicrons as NaN and so shows as the dash.
 */
export const micronsText = (n: number | undefined): string =>
  n === undefined || !Number.isFinite(n) ? dash : String(Math.round(n));

/** A pressure in the gauge's unit with the fraction digits the gauge shows. */
export function pressureNumber(n: number | undefined, barUnit: number, extra = 0): string {
  if (n === undefined || !Number.isFinite(n)) return dash;
  const text = n.toFixed(pressureDigits(barUnit) + extra);
  // toFixed keeps the minus of a value that rounds to zero: -0.04 with one digit gives "-0.0",
  // shown as "0.0".
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * A missing value keeps its unit: the dash, then the unit name.
 */
export const pressureWithUnit = (n: number | undefined, barUnit: number, extra = 0) =>
  `${pressureNumber(n, barUnit, extra)} ${pressureUnitName(barUnit)}`;

export function temperatureNumber(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return dash;
  const text = n.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

export const temperatureWithUnit = (n: number | undefined, tempUnit: number) =>
  `${temperatureNumber(n)} ${temperatureUnitSign(tempUnit)}`;

/** A signed difference: "+1.2", "-0.4", "0.0". */
export function signed(text: string): string {
  // Works on the formatted text, not the number, so 0.04 already rounded to "0.0" gets no plus.
  // The dash of a missing value also passes unchanged.
  return /^[-—]/.test(text) || /^0(\.0*)?$/.test(text) ? text : `+${text}`;
}

/** Elapsed time as m:ss. */
export function elapsedText(ms: number): string {
  // Part seconds are cut, not rounded, so 59,999 ms reads 0:59, and a negative span reads 0:00.
  // Minutes run on past the hour: 3,725,000 ms reads 62:05.
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Holds translation keys, not wording. The Record type makes a verdict without an entry a compile
 * error, as in the tables below.
 */
export const DECAY_VERDICT_TEXT: Readonly<Record<DecayVerdict, TextKey>> = {
  pass: 'decay_pass',
  leak: 'decay_leak',
  moisture: 'decay_moisture',
  too_few: 'decay_too_few',
  coarse: 'decay_coarse_result',
};

export const HOLD_VERDICT_TEXT: Readonly<Record<HoldVerdict, TextKey>> = {
  pass: 'hold_pass',
  fail: 'hold_fail',
  hold: 'hold_wait',
  vacuum: 'hold_vacuum',
  invalid: 'hold_invalid',
};

export const CHARGE_VERDICT_TEXT: Readonly<Record<ChargeVerdict, TextKey>> = {
  on_target: 'charge_on_target',
  add: 'charge_add',
  recover: 'charge_recover',
  outside_chart: 'charge_outside_chart',
  too_cool: 'charge_too_cool',
};

export const ENTRY_PROBLEM_TEXT: Readonly<Record<EntryProblem, TextKey>> = {
  below_absolute_zero: 'entry_below_absolute_zero',
  implausible: 'entry_implausible',
  wet_above_dry: 'entry_wet_above_dry',
  rh_range: 'entry_rh_range',
};

export const METERING_TEXT: Readonly<Record<Metering, TextKey>> = {
  fixed: 'charge_fixed',
  txv: 'charge_txv',
};

/** Why an entry was refused, in words, with the range of air temperatures in the gauge's unit. */
export function entryProblemText(
  problem: EntryProblem,
  tempUnit: number,
  tr: (key: TextKey) => string,
): string {
  // The bounds are kept in ℃ and converted before rounding, so a bound of 50 would read 122 in ℉.
  const deg = (c: number) =>
    `${Math.round(fromCelsius(c, tempUnit))} ${temperatureUnitSign(tempUnit)}`;
  return fill(tr(ENTRY_PROBLEM_TEXT[problem]), {
    low: deg(AIR_RANGE_C.low),
    high: deg(AIR_RANGE_C.high),
  });
}

/** Whether a verdict is good news (green), bad (red) or neither. */
export type Tone = 'good' | 'bad' | 'neutral';
/**
 * Bad is the fallback here, so a verdict added later turns red unless it is named as neutral; in
 * the two functions below the fallback is neutral.
 */
export const decayTone = (v: DecayVerdict): Tone =>
  v === 'pass' ? 'good' : v === 'too_few' || v === 'coarse' ? 'neutral' : 'bad';
export const holdTone = (v: HoldVerdict): Tone =>
  v === 'pass' ? 'good' : v === 'fail' ? 'bad' : 'neutral';
/**
 * Both directions of a wrong charge are bad, while outside_chart and too_cool give no judgement of
 * the charge and stay neutral.
 */
export const chargeTone = (v: ChargeVerdict): Tone =>
  v === 'on_target' ? 'good' : v === 'add' || v === 'recover' ? 'bad' : 'neutral';
