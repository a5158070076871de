// What each mode panel shows: rows of two reading cells with label, unit and value text,
// made from the reading state by the display rules. Pure; the view only draws it.
import type { TextKey } from '../../i18n';
import {
  _formatTime,
  isProbeAbsent,
  pressureText,
  pressureUnitName,
  temperatureText,
  temperatureUnitSign,
  timeCaptionKey,
  VACUUM_UNIT,
  vacuumText,
  type ReadingField,
  type ReadingState,
} from '../../gauge/index';

export type CellKind = 'pressure' | 'temperature' | 'vacuum' | 'time';

export interface CellView {
  field: ReadingField;
  label: TextKey;
  unit: string;
  /** A unit that is a text of the current language (the leak test time's caption). */
  unitKey?: TextKey;
  value: string;
  /** A T1 or T2 cell whose probe is absent is drawn empty. */
  hidden: boolean;
}

export type RowView = readonly [CellView, CellView];

export type PanelName = 'evco' | 'shsc' | 'vac' | 'leak';

type CellDef = readonly [ReadingField, TextKey, CellKind];

const T1: CellDef = ['lowBarTemp', '温度T1', 'temperature'];
const T2: CellDef = ['highBarTemp', '温度T2', 'temperature'];
const PRESSURES: readonly [CellDef, CellDef] = [
  ['lowBar', '低压', 'pressure'],
  ['highBar', '高压', 'pressure'],
];

const PANELS: Readonly<Record<PanelName, readonly (readonly [CellDef, CellDef])[]>> = {
  evco: [
    PRESSURES,
    [
      ['steamTemp', '蒸发温度Ev', 'temperature'],
      ['coldTemp', '冷凝温度Co', 'temperature'],
    ],
    [T1, T2],
  ],
  shsc: [
    PRESSURES,
    [
      ['tooHotTemp', '过热度SH', 'temperature'],
      ['tooColdTemp', '过冷度SC', 'temperature'],
    ],
    [T1, T2],
  ],
  vac: [
    [
      ['airDegree', '真空度', 'vacuum'],
      ['airBar', '真空压力', 'pressure'],
    ],
  ],
  leak: [
    [
      ['curBar', '当前压力', 'pressure'],
      ['differenceBar', '压力差', 'pressure'],
    ],
    [
      ['startBar', '起始压力', 'pressure'],
      ['checkTime', '时间', 'time'],
    ],
  ],
};

/** The panel of a working mode: Ev/Co for 0 and for any unknown value. */
export function panelFor(navIndex: number): PanelName {
  if (navIndex === 1) return 'shsc';
  if (navIndex === 2) return 'vac';
  if (navIndex === 3) return 'leak';
  return 'evco';
}

function cellView([field, label, kind]: CellDef, r: ReadingState): CellView {
  const v = r[field] as number | string;
  switch (kind) {
    case 'pressure':
      return {
        field,
        label,
        unit: pressureUnitName(r.barUnitValue),
        value: pressureText(v, r.barUnitValue),
        hidden: false,
      };
    case 'temperature':
      return {
        field,
        label,
        unit: temperatureUnitSign(r.tempUnitValue),
        value: temperatureText(v),
        hidden: (field === 'lowBarTemp' || field === 'highBarTemp') && isProbeAbsent(v),
      };
    case 'vacuum':
      return { field, label, unit: VACUUM_UNIT, value: vacuumText(v), hidden: false };
    case 'time':
      return {
        field,
        label,
        unit: '',
        unitKey: timeCaptionKey(v),
        value: _formatTime(v),
        hidden: false,
      };
  }
}

export function panelRows(panel: PanelName, r: ReadingState): RowView[] {
  return PANELS[panel].map(([a, b]) => [cellView(a, r), cellView(b, r)] as const);
}

/** Label design size: the Condensation(Co) label is a step smaller in English. */
export function labelSize(label: TextKey, locale: string): number {
  return label === '冷凝温度Co' && locale !== 'zh' ? 15 : 18;
}
