// Held readings in a newly picked unit, shown until the gauge reports in it: pressures
// are proportional among the five units; temperatures go ℃/℉, superheat and subcooling
// as differences. Sentinels stay sentinels; a position outside a list converts nothing.
import { integerPart, isProbeAbsent } from './display';
import {
  copyReadingState,
  NO_NUMBER,
  NO_READING,
  type Reading,
  type ReadingField,
  type ReadingState,
} from './properties';

/** kPa in one unit, by position in the pressure unit list. */
export const KPA_PER_UNIT: Readonly<Record<number, number>> = {
  1: 1, // kPa
  2: 1000, // MPa
  3: 6.894757, // psi
  4: 100, // bar
  5: 3.386389, // inHg
};

/** 1 kPa in microns of mercury (µmHg): 1000/133.322 mmHg, a micron a thousandth of one. */
export const MICRONS_PER_KPA = 7500.6;

/** kPa in one of the gauge's pressure units (position 1..5), undefined for any other. */
export const kpaPerUnit = (barUnitValue: number): number | undefined => KPA_PER_UNIT[barUnitValue];

export const PRESSURE_FIELDS: readonly ReadingField[] = [
  'lowBar',
  'highBar',
  'startBar',
  'differenceBar',
  'curBar',
  'airBar',
];
/** Temperatures measured from the scale's zero. */
const TEMPERATURE_FIELDS: readonly ReadingField[] = [
  'lowBarTemp',
  'highBarTemp',
  'steamTemp',
  'coldTemp',
];
/** Superheat and subcooling: differences of two temperatures. */
const DIFFERENCE_FIELDS: readonly ReadingField[] = ['tooHotTemp', 'tooColdTemp'];

/** Every reading held in the temperature unit. */
export const TEMPERATURE_UNIT_FIELDS: readonly ReadingField[] = [
  ...TEMPERATURE_FIELDS,
  ...DIFFERENCE_FIELDS,
];

/** The gauge's fraction digits: pressures 3, temperatures 1. */
const PRESSURE_DIGITS = 3;
const TEMPERATURE_DIGITS = 1;

function isSentinel(value: Reading): boolean {
  const ip = integerPart(value);
  return Number.isNaN(ip) || ip === NO_READING || ip === NO_NUMBER;
}

/** A converted value held as the gauge's decoded text would be. */
function held(value: number, digits: number): string {
  const text = String(Number(value.toFixed(digits)));
  return text === '-0' ? '0' : text;
}

function convert(
  state: ReadingState,
  fields: readonly ReadingField[],
  fn: (n: number) => number,
  digits: number,
  keep: (v: Reading) => boolean = isSentinel,
): void {
  const out = state as unknown as Record<ReadingField, Reading>;
  for (const f of fields) {
    const v = state[f];
    if (!keep(v)) out[f] = held(fn(Number(v)), digits);
  }
}

/** The state with its pressures in the unit at position `to`, from the one it holds. */
export function convertPressures(state: ReadingState, to: number): ReadingState {
  const from = KPA_PER_UNIT[state.barUnitValue];
  const into = KPA_PER_UNIT[to];
  const next = copyReadingState(state);
  next.barUnitValue = to;
  if (from === undefined || into === undefined || from === into) return next;
  convert(next, PRESSURE_FIELDS, (n) => (n * from) / into, PRESSURE_DIGITS);
  return next;
}

/** The state with its temperatures in ℃ (0) or ℉ (1), from the unit it holds. */
export function convertTemperatures(state: ReadingState, to: number): ReadingState {
  const from = state.tempUnitValue;
  const next = copyReadingState(state);
  next.tempUnitValue = to;
  if (from === to || (from !== 0 && from !== 1) || (to !== 0 && to !== 1)) return next;
  const toF = to === 1;
  const keepProbe = (v: Reading) => isSentinel(v) || isProbeAbsent(v);
  convert(
    next,
    TEMPERATURE_FIELDS,
    (n) => (toF ? n * 1.8 + 32 : (n - 32) / 1.8),
    TEMPERATURE_DIGITS,
    keepProbe,
  );
  convert(next, DIFFERENCE_FIELDS, (n) => (toF ? n * 1.8 : n / 1.8), TEMPERATURE_DIGITS);
  return next;
}
