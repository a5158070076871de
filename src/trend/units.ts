// Recorded values in the units chosen now: each value converted exactly from the unit its
// frame was taken in. Pressures are proportional among the five units; temperatures go
// ℃/℉, superheat and subcooling (and nothing else) as differences.
import { KPA_PER_UNIT } from '../gauge/unitConversion';
import { FIELD_INDEX, numericValue, type TrendField, type TrendFrame } from './frame';

export interface Units {
  /** pressure unit position 1..5 */
  barUnit: number;
  /** 0 ℃, 1 ℉ */
  tempUnit: number;
}

export const unitsOf = (f: Pick<TrendFrame, 'barUnit' | 'tempUnit'>): Units => ({
  barUnit: f.barUnit,
  tempUnit: f.tempUnit,
});

type Quantity = 'pressure' | 'temperature' | 'difference' | 'plain';

const QUANTITY: Readonly<Record<TrendField, Quantity>> = {
  elcValue: 'plain',
  airCheck: 'plain',
  checkTime: 'plain',
  lowBar: 'pressure',
  highBar: 'pressure',
  lowBarTemp: 'temperature',
  highBarTemp: 'temperature',
  steamTemp: 'temperature',
  coldTemp: 'temperature',
  tooHotTemp: 'difference',
  tooColdTemp: 'difference',
  airDegree: 'plain',
  startBar: 'pressure',
  differenceBar: 'pressure',
  curBar: 'pressure',
  airBar: 'pressure',
};

const isTempUnit = (u: number) => u === 0 || u === 1;

/** Whether a field's values in a frame taken in `from` need converting to `to`. */
export function needsConverting(field: TrendField, from: Units, to: Units): boolean {
  const q = QUANTITY[field];
  if (q === 'plain') return false;
  return q === 'pressure' ? from.barUnit !== to.barUnit : from.tempUnit !== to.tempUnit;
}

/** A number of `field` taken in `from`, in `to`; NaN when a unit is unknown. */
export function convertNumber(n: number, field: TrendField, from: Units, to: Units): number {
  if (!needsConverting(field, from, to) || Number.isNaN(n)) return n;
  const q = QUANTITY[field];
  if (q === 'pressure') {
    const a = KPA_PER_UNIT[from.barUnit];
    const b = KPA_PER_UNIT[to.barUnit];
    return a === undefined || b === undefined ? NaN : (n * a) / b;
  }
  if (!isTempUnit(from.tempUnit) || !isTempUnit(to.tempUnit)) return NaN;
  const toF = to.tempUnit === 1;
  if (q === 'difference') return toF ? n * 1.8 : n / 1.8;
  return toF ? n * 1.8 + 32 : (n - 32) / 1.8;
}

/** The field's value in a frame, in `to`; NaN where it is a gap. */
export function valueIn(frame: TrendFrame, field: TrendField, to: Units): number {
  // Only the field asked is worked out: a long session is drawn a field or two at a time.
  const i = FIELD_INDEX[field];
  const n = frame.nums ? (frame.nums[i] as number) : numericValue(frame.values[i], i);
  return convertNumber(n, field, frame, to);
}

/** A converted number as text: six significant digits, no trailing zeros. */
export const convertedText = (n: number): string => {
  const s = String(Number(n.toPrecision(6)));
  return s === '-0' ? '0' : s;
};

/** A converted number as the screen shows it: three decimals, or three digits below 0.01. */
export const shownConverted = (n: number): string => {
  const s = String(Number(Math.abs(n) >= 0.01 ? n.toFixed(3) : n.toPrecision(3)));
  return s === '-0' ? '0' : s;
};
