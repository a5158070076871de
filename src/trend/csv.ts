// A session as CSV: the gauge's name and MAC in the first lines, then one row per frame
// with a header naming each column and its unit. Every value is in the units chosen now:
// as the gauge sent it when its frame was taken in them, else converted; each row names
// the units its frame was taken in. Sentinels (no reading, no number, an absent probe)
// are empty cells. The vacuum is also given in microns, and the evacuation target with
// when it was reached follows the table.
import { pressureUnitName, refrigerantName, temperatureUnitSign } from '../gauge/display';
import { KPA_PER_UNIT, MICRONS_PER_KPA } from '../gauge/unitConversion';
import type { TextKey } from '../i18n/en';
import { _getLangDeviceNameIn } from './names';
import { FIELD_INDEX, numericValue, type TrendField, type TrendFrame } from './frame';
import type { TrendSession } from './session';
import { convertedText, needsConverting, unitsOf, valueIn, type Units } from './units';

export type Texts = (key: TextKey) => string;

type Kind = 'pressure' | 'temperature' | 'percent' | 'seconds' | 'vacuum' | 'microns';

const COLUMNS: readonly { field: TrendField; label: TextKey; kind: Kind }[] = [
  { field: 'elcValue', label: 'csv_battery', kind: 'percent' },
  { field: 'lowBar', label: '低压', kind: 'pressure' },
  { field: 'highBar', label: '高压', kind: 'pressure' },
  { field: 'lowBarTemp', label: '温度T1', kind: 'temperature' },
  { field: 'highBarTemp', label: '温度T2', kind: 'temperature' },
  { field: 'steamTemp', label: '蒸发温度Ev', kind: 'temperature' },
  { field: 'coldTemp', label: '冷凝温度Co', kind: 'temperature' },
  { field: 'tooHotTemp', label: '过热度SH', kind: 'temperature' },
  { field: 'tooColdTemp', label: '过冷度SC', kind: 'temperature' },
  { field: 'airDegree', label: '真空度', kind: 'vacuum' },
  { field: 'airBar', label: '真空压力', kind: 'pressure' },
  { field: 'airBar', label: '真空压力', kind: 'microns' },
  { field: 'startBar', label: '起始压力', kind: 'pressure' },
  { field: 'curBar', label: '当前压力', kind: 'pressure' },
  { field: 'differenceBar', label: '压力差', kind: 'pressure' },
  { field: 'checkTime', label: 'csv_leak_time', kind: 'seconds' },
];

const MODE_KEYS: readonly TextKey[] = ['蒸发冷凝', '过热过冷', '抽真空', '气密性'];

/** ISO 8601 local time with its offset, e.g. 2026-12-24T08:15:03.250+01:00. */
export function isoLocal(t: number, offsetMinutes: number): string {
  const shifted = new Date(t + offsetMinutes * 60_000).toISOString().slice(0, 23);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${shifted}${sign}${hh}:${mm}`;
}

/** The phone's offset from UTC at time t, in minutes (east positive). */
export const localOffset = (t: number): number => -new Date(t).getTimezoneOffset();

/**
 * One CSV cell. Quoted when it holds a separator, a quote or a line break; a text that a
 * spreadsheet would take for a formula gets a leading apostrophe.
 */
export function csvCell(text: string, isName = false): string {
  let s = text;
  if (isName && /^[=+\-@\t\r]/.test(s)) s = "'" + s;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

function unitOf(kind: Kind, f: Units, texts: Texts): string {
  switch (kind) {
    case 'microns':
      return texts('check_microns');
    case 'pressure':
      return pressureUnitName(f.barUnit);
    case 'temperature':
      return temperatureUnitSign(f.tempUnit);
    case 'seconds':
      return 's';
    default:
      return '%';
  }
}

/** The column's header: its name and the unit its values are in. */
function header(texts: Texts, kind: Kind, label: TextKey, units: Units) {
  const unit = unitOf(kind, units, texts);
  return unit ? `${texts(label)} (${unit})` : texts(label);
}

/**
 * A value in `units`: as the gauge sent it when taken in them, else converted; the
 * vacuum level (percent x 1000) as percent; gaps empty.
 */
function valueCell(frame: TrendFrame, field: TrendField, kind: Kind, units: Units): string {
  const i = FIELD_INDEX[field];
  const raw = frame.values[i];
  const n = numericValue(raw, i);
  if (Number.isNaN(n)) return '';
  if (kind === 'vacuum') return String(n / 1000);
  if (kind === 'microns') {
    // from the unit the frame was taken in, as absolute pressure
    const kpa = KPA_PER_UNIT[frame.barUnit];
    return kpa === undefined ? '' : String(Math.round(n * kpa * MICRONS_PER_KPA));
  }
  if (needsConverting(field, frame, units)) {
    const v = valueIn(frame, field, units);
    return Number.isNaN(v) ? '' : convertedText(v);
  }
  return typeof raw === 'string' ? raw.trim() : String(raw);
}

export interface CsvOptions {
  texts: Texts;
  /** Interface language, for the default gauge name. */
  language: string;
  offsetOf?: (t: number) => number;
  /** The units the values are given in; by default those of the last frame. */
  units?: Units;
  /** the evacuation target in microns, and when the session's vacuum first reached it */
  target?: { microns: number; reachedT: number | undefined };
}

export function sessionCsv(
  session: Pick<TrendSession, 'id' | 'mac' | 'name'>,
  frames: readonly TrendFrame[],
  { texts, language, offsetOf = localOffset, units, target: evacuation }: CsvOptions,
): string {
  const last = frames[frames.length - 1];
  const target = units ?? (last ? unitsOf(last) : { barUnit: 0, tempUnit: -1 });
  const iso = (t: number) => isoLocal(t, offsetOf(t));
  const lines = [
    [texts('csv_gauge'), csvCell(_getLangDeviceNameIn(session.name, language), true)].join(','),
    [texts('csv_mac'), csvCell(session.mac, true)].join(','),
    [texts('csv_session'), iso(session.id)].join(','),
    '',
    [
      texts('csv_time'),
      texts('csv_mode'),
      texts('冷媒'),
      texts('csv_bar_unit_taken'),
      texts('csv_temp_unit_taken'),
      ...COLUMNS.map((c) => header(texts, c.kind, c.label, target)),
      texts('csv_leak_test'),
    ]
      .map((h) => csvCell(h))
      .join(','),
  ];
  for (const f of frames) {
    const modeKey = MODE_KEYS[f.mode];
    const leak = Number(f.values[FIELD_INDEX.airCheck]);
    lines.push(
      [
        iso(f.t),
        modeKey ? texts(modeKey) : '',
        refrigerantName(f.refrigerant),
        pressureUnitName(f.barUnit),
        temperatureUnitSign(f.tempUnit),
        ...COLUMNS.map((c) => valueCell(f, c.field, c.kind, target)),
        leak === 1 ? texts('csv_yes') : leak === 0 ? texts('csv_no') : '',
      ]
        .map((c) => csvCell(c))
        .join(','),
    );
  }
  // After the table, so its header stays the fifth line.
  if (evacuation)
    lines.push(
      '',
      [
        csvCell(`${texts('decay_target')} (${texts('check_microns')})`),
        String(evacuation.microns),
        evacuation.reachedT === undefined
          ? csvCell(texts('decay_target_not_reached'))
          : iso(evacuation.reachedT),
      ].join(','),
    );
  // A byte order mark, so spreadsheets read the Chinese texts as UTF-8.
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}
