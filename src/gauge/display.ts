// Display rules: the text a reading cell shows for a held value, the unit beside it,
// the battery picture, and the rules that enable the mode tabs.
import {
  barUnitData,
  lmData,
  PROBE_ABSENT,
  sentinelOf,
  tempUnitData,
  type Reading,
  type ReadingState,
} from './properties';

export const NO_READING_TEXT = 'xxxx';
export const NO_NUMBER_TEXT = '----';

/** The leading integer of a value, cut toward zero; NaN when it is not a number. */
export function integerPart(value: Reading): number {
  return Math.trunc(typeof value === 'number' ? value : Number(value));
}

function sentinelText(value: Reading): string | undefined {
  const sentinel = sentinelOf(value);
  if (sentinel === 'noReading') return NO_READING_TEXT;
  if (sentinel === 'noNumber') return NO_NUMBER_TEXT;
  return undefined;
}

/** Fraction digits by pressure unit position: MPa 3, psi 1, bar 2; others whole. */
const PRESSURE_DIGITS: Readonly<Record<number, number>> = { 2: 3, 3: 1, 4: 2 };

/** A value that reads as zero shows without a sign: "-0.00" is "0.00". */
function unsignedZero(text: string): string {
  return text.startsWith('-') && Number(text) === 0 ? text.slice(1) : text;
}

/** Pressure cells; toFixed rounds the double's exact value, ties away from zero. */
export function pressureText(value: Reading, barUnitValue: number): string {
  const sentinel = sentinelText(value);
  if (sentinel) return sentinel;
  const digits = PRESSURE_DIGITS[barUnitValue];
  if (digits === undefined) return String(integerPart(value) || 0);
  return unsignedZero(Number(value).toFixed(digits));
}

/** Temperature cells show the held text as it came (a zero without a sign). */
export function temperatureText(value: Reading): string {
  return sentinelText(value) ?? unsignedZero(String(value));
}

/** Vacuum level, held as percent x 1000, shown as whole percent. */
export function vacuumText(value: Reading): string {
  const sentinel = sentinelText(value);
  if (sentinel) return sentinel;
  if (Number(value) === 0) return '0';
  return String(Math.trunc(Number(value) / 1000) || 0);
}

const addZero = (n: number): string => (n < 10 ? '0' + n : String(n));

/** Seconds from which the leak test time shows hours. */
const HOUR_S = 3600;

/** Leak test time in whole seconds as minutes:seconds, from an hour as h:mm:ss. */
export function _formatTime(seconds: Reading): string {
  if (sentinelOf(seconds) === 'noReading') return NO_READING_TEXT;
  const s = integerPart(seconds);
  if (Number.isNaN(s)) return '';
  if (s >= HOUR_S) {
    return `${Math.trunc(s / HOUR_S)}:${addZero(Math.trunc((s % HOUR_S) / 60))}:${addZero(s % 60)}`;
  }
  return addZero(Math.trunc(s / 60)) + ':' + addZero(s % 60);
}

/** The caption beside the leak test time: what _formatTime shows for it. */
export const timeCaptionKey = (seconds: Reading): 'leak_time_ms' | 'leak_time_hms' =>
  integerPart(seconds) >= HOUR_S ? 'leak_time_hms' : 'leak_time_ms';

export function batteryText(elcValue: Reading): string {
  return `${elcValue}%`;
}

/** Battery picture by the integer part of the charge: 'elc5', 'elc10' ... 'elc100'. */
export function _getElcImage(elcValue: Reading): string {
  const ip = integerPart(elcValue);
  if (Number.isNaN(ip) || ip >= 100) return 'elc100';
  if (ip < 10) return 'elc5';
  return `elc${Math.floor(ip / 10) * 10}`;
}

/** Names for held positions; '' for a position outside the list. */
export const pressureUnitName = (barUnitValue: number): string =>
  barUnitData[barUnitValue - 1] ?? '';
export const temperatureUnitSign = (tempUnitValue: number): string =>
  tempUnitData[tempUnitValue] ?? '';
export const refrigerantName = (lmValue: number): string => lmData[lmValue] ?? '';

export const VACUUM_UNIT = '%';

/** A T1 or T2 cell is left empty while its probe is absent (5000, as a number). */
export function isProbeAbsent(value: Reading): boolean {
  return Number(value) === PROBE_ABSENT;
}

/** The SH/SC tab: a T1 or T2 reading has come and not both probes are absent. */
export function canSelectShSc(state: ReadingState): boolean {
  return state.isCanSel && !(isProbeAbsent(state.lowBarTemp) && isProbeAbsent(state.highBarTemp));
}

/** Whether a tap on mode tab 1..4 sends the working mode command. */
export function canSendMode(state: ReadingState, mode: number): boolean {
  if (state.navIndex === -1) return false;
  return mode !== 2 || canSelectShSc(state);
}
