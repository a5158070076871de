// The PT chart's units: the gauge's five pressure units (by position, as the gauge
// names them) and ℃/℉; gauge pressure is absolute less the atmosphere (the checks'
// setting, one standard atmosphere unless the technician sets the local one).
import { KPA_PER_UNIT } from '../gauge/unitConversion';

export const ATMOSPHERE_KPA = 101.325;
const KELVIN_AT_ZERO_C = 273.15;

export type TempUnit = 0 | 1; // ℃, ℉

export function toKelvin(value: number, unit: TempUnit): number {
  return (unit === 1 ? (value - 32) / 1.8 : value) + KELVIN_AT_ZERO_C;
}

export function fromKelvin(k: number, unit: TempUnit): number {
  const c = k - KELVIN_AT_ZERO_C;
  return unit === 1 ? c * 1.8 + 32 : c;
}

/** A temperature difference (the glide) in kelvin, in the unit's degrees. */
export function differenceIn(kelvin: number, unit: TempUnit): number {
  return unit === 1 ? kelvin * 1.8 : kelvin;
}

function kpaPer(unit: number): number {
  return KPA_PER_UNIT[unit] ?? 1;
}

/** A pressure as the user reads it (unit position, gauge or absolute) to kPa absolute. */
export function toKpaAbsolute(
  value: number,
  unit: number,
  gauge: boolean,
  atmosphereKpa = ATMOSPHERE_KPA,
): number {
  return value * kpaPer(unit) + (gauge ? atmosphereKpa : 0);
}

/** kPa absolute to the pressure as the user reads it. */
export function fromKpaAbsolute(
  kpa: number,
  unit: number,
  gauge: boolean,
  atmosphereKpa = ATMOSPHERE_KPA,
): number {
  return (kpa - (gauge ? atmosphereKpa : 0)) / kpaPer(unit);
}

/** Fraction digits shown per pressure unit position: kPa, MPa, psi, bar, inHg. */
const PRESSURE_DIGITS: Readonly<Record<number, number>> = { 1: 1, 2: 3, 3: 1, 4: 2, 5: 1 };

function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  // -0.0 reads as 0.0
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

export function pressureText(value: number, unit: number): string {
  return fixed(value, PRESSURE_DIGITS[unit] ?? 1);
}

export function temperatureText(value: number): string {
  return fixed(value, 1);
}

/** A number typed by the user: a point or a comma as the decimal sign; else undefined. */
export function parseNumber(text: string): number | undefined {
  const t = text
    .trim()
    .replace(',', '.')
    .replace(/^\u2212/, '-');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}
