// One recorded frame: the gauge's state after a frame was applied, each reading as the
// gauge sent it. Sentinels stay in the frame; they become gaps only where values are read.
import { PROBE_ABSENT, sentinelOf, type Reading, type ReadingState } from '../gauge/properties';

/** The readings kept per frame, in this order. */
export const TREND_FIELDS = [
  'elcValue',
  'airCheck',
  'checkTime',
  'lowBar',
  'highBar',
  'lowBarTemp',
  'highBarTemp',
  'steamTemp',
  'coldTemp',
  'tooHotTemp',
  'tooColdTemp',
  'airDegree',
  'startBar',
  'differenceBar',
  'curBar',
  'airBar',
] as const;

export type TrendField = (typeof TREND_FIELDS)[number];

export const FIELD_INDEX: Readonly<Record<TrendField, number>> = Object.fromEntries(
  TREND_FIELDS.map((f, i) => [f, i]),
) as Record<TrendField, number>;

/** Fields held as whole numbers; the others are decoded decimal texts. */
export const INTEGER_FIELDS: ReadonlySet<TrendField> = new Set<TrendField>([
  'elcValue',
  'airCheck',
  'checkTime',
  'airDegree',
]);

export interface TrendFrame {
  /** ms since the epoch */
  t: number;
  /** working mode less 1 (navIndex): 0 Ev/Co, 1 SH/SC, 2 VAC, 3 LEAK, -1 unknown */
  mode: number;
  /** pressure unit position 1..5 */
  barUnit: number;
  /** temperature unit 0 ℃, 1 ℉ */
  tempUnit: number;
  /** refrigerant index 0..112 */
  refrigerant: number;
  /** in TREND_FIELDS order, as the gauge sent them */
  values: Reading[];
  /** the same as numbers, NaN for the gaps; worked out on first drawing (numsOf) */
  nums: number[] | undefined;
}

/** A frame from its parts, with its numbers worked out. */
export function makeFrame(
  head: Omit<TrendFrame, 'values' | 'nums'>,
  values: Reading[],
): TrendFrame {
  // Written out, not spread: transpiled spreads build slow dictionary objects.
  return {
    t: head.t,
    mode: head.mode,
    barUnit: head.barUnit,
    tempUnit: head.tempUnit,
    refrigerant: head.refrigerant,
    values,
    nums: undefined,
  };
}

export function frameOf(state: Readonly<ReadingState>, t: number): TrendFrame {
  return makeFrame(
    {
      t,
      mode: state.navIndex,
      barUnit: state.barUnitValue,
      tempUnit: state.tempUnitValue,
      refrigerant: state.lmValue,
    },
    [
      state.elcValue,
      state.airCheck,
      state.checkTime,
      state.lowBar,
      state.highBar,
      state.lowBarTemp,
      state.highBarTemp,
      state.steamTemp,
      state.coldTemp,
      state.tooHotTemp,
      state.tooColdTemp,
      state.airDegree,
      state.startBar,
      state.differenceBar,
      state.curBar,
      state.airBar,
    ],
  );
}

const T1 = FIELD_INDEX.lowBarTemp;
const T2 = FIELD_INDEX.highBarTemp;

/** A held value as a number; NaN for no reading, no number, an absent probe or non-numbers. */
export function numericValue(value: Reading | undefined, fieldIndex: number): number {
  if (value === undefined) return NaN;
  const n = typeof value === 'number' ? value : +value;
  if (!Number.isFinite(n)) return NaN;
  // A blank text reads as 0 to "+": it is no reading.
  if (n === 0 && typeof value === 'string' && value.trim() === '') return NaN;
  if (sentinelOf(n) !== undefined) return NaN;
  if (n === PROBE_ABSENT && (fieldIndex === T1 || fieldIndex === T2)) return NaN;
  return n;
}

/** The frame's values as numbers, NaN for the gaps; worked out once, when first drawn. */
export function numsOf(frame: TrendFrame): number[] {
  let nums = frame.nums;
  if (!nums) {
    const values = frame.values;
    nums = new Array<number>(values.length);
    for (let i = 0; i < values.length; i++) nums[i] = numericValue(values[i], i);
    frame.nums = nums;
  }
  return nums;
}

/** The value of one field in a frame, NaN where it is a gap. */
export function fieldValue(frame: TrendFrame, field: TrendField): number {
  return numsOf(frame)[FIELD_INDEX[field]] ?? NaN;
}
