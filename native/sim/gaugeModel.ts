// A simulated gauge's state and its power-on values. Apart from physics.ts so that what the
// gauge shows before any link needs none of the readings model.

export interface GaugeSettings {
  /** 1 Ev/Co, 2 SH/SC, 3 VAC, 4 LEAK */
  mode: number;
  /** 1 kPa, 2 MPa, 3 psi, 4 bar, 5 inHg */
  pressureUnit: number;
  /** 1 degrees C, 2 degrees F */
  temperatureUnit: number;
  /** 1-based position in the gauge's refrigerant list (45 = R410A) */
  refrigerant: number;
  leakTest: boolean;
}

export interface LeakTest {
  running: boolean;
  elapsedMs: number;
  /** gauge pressure in kPa when the test started; null before any test */
  startKpa: number | null;
}

export interface GaugeModel {
  settings: GaugeSettings;
  /** time since power-on */
  elapsedMs: number;
  /** charge in percent, fractional */
  battery: number;
  probes: { t1: boolean; t2: boolean };
  /** absolute pressure of the evacuated system, kPa */
  vacuumKpa: number;
  leak: LeakTest;
}

export const ATM_KPA = 101.325;

export function initialModel(): GaugeModel {
  return {
    settings: { mode: 1, pressureUnit: 4, temperatureUnit: 1, refrigerant: 45, leakTest: false },
    elapsedMs: 0,
    battery: 96,
    probes: { t1: true, t2: true },
    vacuumKpa: ATM_KPA,
    leak: { running: false, elapsedMs: 0, startKpa: null },
  };
}
