// Unit rules of the checks: microns of mercury from the gauge's pressure unit, ℉ and kelvin
// from its temperature unit, and the finest step the gauge shows in each pressure unit.
import { kpaPerUnit, MICRONS_PER_KPA } from '../gauge/unitConversion';

export { MICRONS_PER_KPA };
/** Standard atmosphere, used unless the technician sets the local one. */
export const STANDARD_ATMOSPHERE_KPA = 101.325;

/** A vacuum reading in the gauge's unit, taken as absolute pressure, in microns. */
export function toMicrons(value: number, barUnit: number): number {
  const kpa = kpaPerUnit(barUnit);
  return kpa === undefined || !Number.isFinite(value) ? NaN : value * kpa * MICRONS_PER_KPA;
}

/** The gauge reports its vacuum with three fraction digits of its pressure unit. */
export const VACUUM_STEP = 0.001;

/** The finest step of a vacuum reading in microns: kPa 7.5, psi 51.7, bar 750, MPa 7500. */
export const vacuumStepMicrons = (barUnit: number): number => toMicrons(VACUUM_STEP, barUnit);

/** Microns as a pressure in the gauge's unit. */
export function fromMicrons(microns: number, barUnit: number): number {
  const kpa = kpaPerUnit(barUnit);
  return kpa === undefined ? NaN : microns / MICRONS_PER_KPA / kpa;
}

/** kPa as a pressure in the gauge's unit. */
export function fromKpa(kpa: number, barUnit: number): number {
  const per = kpaPerUnit(barUnit);
  return per === undefined ? NaN : kpa / per;
}

/** The gauge's temperature units: 0 ℃, 1 ℉. */
export type TempUnit = number;

export const toFahrenheit = (v: number, unit: TempUnit): number => (unit === 1 ? v : v * 1.8 + 32);
export const fromFahrenheit = (f: number, unit: TempUnit): number =>
  unit === 1 ? f : (f - 32) / 1.8;
export const toKelvin = (v: number, unit: TempUnit): number =>
  (unit === 1 ? (v - 32) / 1.8 : v) + 273.15;
export const toCelsius = (v: number, unit: TempUnit): number => (unit === 1 ? (v - 32) / 1.8 : v);
export const fromCelsius = (c: number, unit: TempUnit): number => (unit === 1 ? c * 1.8 + 32 : c);
/** A temperature difference (superheat, subcooling) from the gauge's unit into ℉. */
export const differenceToFahrenheit = (v: number, unit: TempUnit): number =>
  unit === 1 ? v : v * 1.8;
/** A temperature difference (superheat, subcooling) from ℉ into the gauge's unit. */
export const differenceFromFahrenheit = (f: number, unit: TempUnit): number =>
  unit === 1 ? f : f / 1.8;

/** The step of the gauge's pressure cells: MPa 0.001, psi 0.1, bar 0.01, else whole units. */
export function pressureResolution(barUnit: number): number {
  switch (barUnit) {
    case 2:
      return 0.001;
    case 3:
      return 0.1;
    case 4:
      return 0.01;
    default:
      return 1;
  }
}

/** Fraction digits that go with pressureResolution. */
export function pressureDigits(barUnit: number): number {
  return Math.max(0, Math.round(-Math.log10(pressureResolution(barUnit))));
}
