// One recorded frame: the gauge's state after a frame was applied, each reading as the
// gauge sent it. Sentinels stay in the frame; they become gaps only where values are read.
import { integerPart } from '../gauge/display';
import {
  NO_NUMBER,
  NO_READING,
  PROBE_ABSENT,
  type Reading,
  type ReadingState,
} from '../gauge/properties';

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
  /** in TREND_FIELDS order */
  values: Reading[];
}

export function frameOf(state: Readonly<ReadingState>, t: number): TrendFrame {
  return {
    t,
    mode: state.navIndex,
    barUnit: state.barUnitValue,
    tempUnit: state.tempUnitValue,
    refrigerant: state.lmValue,
    values: [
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
  };
}

const PROBE_FIELDS = new Set<number>([FIELD_INDEX.lowBarTemp, FIELD_INDEX.highBarTemp]);

/** A held value as a number; NaN for no reading, no number, an absent probe or non-numbers. */
export function numericValue(value: Reading | undefined, fieldIndex: number): number {
  if (value === undefined) return NaN;
  const ip = integerPart(value);
  if (ip === NO_READING || ip === NO_NUMBER) return NaN;
  const n = typeof value === 'number' ? value : Number(value);
  if (PROBE_FIELDS.has(fieldIndex) && n === PROBE_ABSENT) return NaN;
  return Number.isFinite(n) && (typeof value === 'number' || value.trim() !== '') ? n : NaN;
}

/** The value of one field in a frame, NaN where it is a gap. */
export function fieldValue(frame: TrendFrame, field: TrendField): number {
  const i = FIELD_INDEX[field];
  return numericValue(frame.values[i], i);
}
