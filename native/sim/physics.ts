// What a simulated gauge measures and reports. Pure: the state moves only through
// advance() and applyCommand(); readings() gives the raw values of piids 1 to 24 as the
// gauge sends them (scaled readings times 1000, in the selected units).

import { ATM_KPA, type GaugeModel, type LeakTest } from './gaugeModel';
import type { GaugeItem } from './payload';

export { ATM_KPA, initialModel } from './gaugeModel';
export type { GaugeModel, GaugeSettings, LeakTest } from './gaugeModel';

/** No number for this reading. */
export const NO_NUMBER = 2000;
/** Temperature probe absent. */
export const NO_PROBE = 5000;

const VAC_FLOOR_KPA = 0.05;
const VAC_TIME_CONSTANT_MS = 90_000;
const BATTERY_DRAIN_PER_MS = 1 / 180_000; // 1 % every 3 minutes
const LEAK_DRIFT_KPA_PER_MS = 0.02 / 1000;
const MODES = 4;
const PRESSURE_UNITS = 5;
const TEMPERATURE_UNITS = 2;
const REFRIGERANTS = 113;

/** Saturation pressure (kPa absolute) at -40, -30, ... 60 degrees C, by refrigerant position. */
const PT_FROM_C = -40;
const PT_STEP_C = 10;
const PT_TABLE: Readonly<Record<number, readonly number[]>> = {
  6: [105, 164, 245, 355, 498, 681, 910, 1192, 1534, 1943, 2427], // R22
  8: [177, 273, 405, 582, 813, 1107, 1474, 1925, 2478, 3140, 3930], // R32
  14: [62, 99, 151, 222, 316, 439, 592, 783, 1018, 1302, 1642], // R1234yf
  20: [51, 84, 133, 201, 293, 415, 572, 770, 1017, 1318, 1682], // R134a
  29: [111, 168, 245, 345, 474, 636, 836, 1079, 1369, 1713, 2115], // R290
  35: [131, 204, 304, 436, 605, 818, 1081, 1400, 1782, 2235, 2770], // R404A
  39: [94, 150, 228, 334, 474, 655, 884, 1168, 1515, 1934, 2434], // R407C
  45: [175, 271, 400, 573, 798, 1085, 1444, 1885, 2420, 3065, 3830], // R410A
  101: [29, 46, 72, 108, 157, 221, 302, 404, 530, 682, 865], // R600a
};

/** Saturation temperature in degrees C, or null outside the table. */
export function saturationC(refrigerant: number, kPaAbs: number): number | null {
  const table = PT_TABLE[refrigerant];
  if (!table || !(kPaAbs > 0)) return null;
  for (let i = 0; i + 1 < table.length; i++) {
    const lo = table[i] as number;
    const hi = table[i + 1] as number;
    if (kPaAbs >= lo && kPaAbs <= hi) {
      // ln p is close to linear in T over one step.
      const f = Math.log(kPaAbs / lo) / Math.log(hi / lo);
      return PT_FROM_C + PT_STEP_C * (i + f);
    }
  }
  return null;
}

function wobble(elapsedMs: number, periodS: number, amplitude: number): number {
  return amplitude * Math.sin((2 * Math.PI * elapsedMs) / (periodS * 1000));
}

/** The system's low- and high-side gauge pressures, kPa. */
export function sidePressuresKpa(m: GaugeModel): { low: number; high: number } {
  if (m.settings.mode === 3) {
    const v = m.vacuumKpa - ATM_KPA;
    return { low: v, high: v };
  }
  return {
    low: 830 + wobble(m.elapsedMs, 47, 15),
    high: 2400 + wobble(m.elapsedMs, 61, 40),
  };
}

export function advance(m: GaugeModel, dtMs: number): GaugeModel {
  if (!(dtMs > 0)) return m;
  const vacuumKpa =
    m.settings.mode === 3
      ? VAC_FLOOR_KPA + (m.vacuumKpa - VAC_FLOOR_KPA) * Math.exp(-dtMs / VAC_TIME_CONSTANT_MS)
      : m.vacuumKpa;
  return {
    ...m,
    elapsedMs: m.elapsedMs + dtMs,
    battery: Math.max(0, m.battery - dtMs * BATTERY_DRAIN_PER_MS),
    vacuumKpa,
    leak: m.leak.running ? { ...m.leak, elapsedMs: m.leak.elapsedMs + dtMs } : m.leak,
  };
}

function inRange(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= max;
}

/** The gauge obeys a command it understands; anything else leaves it as it was. */
export function applyCommand(m: GaugeModel, c: GaugeItem): GaugeModel {
  if (c.siid !== 2) return m;
  const s = m.settings;
  switch (c.piid) {
    case 2:
      if (!inRange(c.value, MODES)) return m;
      // Entering VAC: the pump starts from atmospheric pressure.
      return {
        ...m,
        settings: { ...s, mode: c.value },
        vacuumKpa: c.value === 3 && s.mode !== 3 ? ATM_KPA : m.vacuumKpa,
      };
    case 3:
      return inRange(c.value, PRESSURE_UNITS)
        ? { ...m, settings: { ...s, pressureUnit: c.value } }
        : m;
    case 4:
      return inRange(c.value, TEMPERATURE_UNITS)
        ? { ...m, settings: { ...s, temperatureUnit: c.value } }
        : m;
    case 5:
      return inRange(c.value, REFRIGERANTS)
        ? { ...m, settings: { ...s, refrigerant: c.value } }
        : m;
    case 10: {
      if (c.value !== 0 && c.value !== 1) return m;
      const start = c.value === 1;
      if (start === m.leak.running) return m;
      const leak: LeakTest = start
        ? { running: true, elapsedMs: 0, startKpa: sidePressuresKpa(m).high }
        : { ...m.leak, running: false };
      return { ...m, settings: { ...s, leakTest: start }, leak };
    }
    default:
      return m;
  }
}

const KPA_TO_UNIT: Readonly<Record<number, number>> = {
  1: 1,
  2: 0.001,
  3: 0.1450377,
  4: 0.01,
  5: 0.2952998,
};

export function pressureIn(unit: number, kPa: number): number {
  return kPa * (KPA_TO_UNIT[unit] ?? 1);
}

function tempIn(unit: number, c: number): number {
  return unit === 2 ? c * 1.8 + 32 : c;
}

function deltaIn(unit: number, k: number): number {
  return unit === 2 ? k * 1.8 : k;
}

/** A value as the gauge sends it: times 1000, whole. */
function wire(value: number | null, missing = NO_NUMBER): number {
  return Math.round((value ?? missing) * 1000);
}

export function probeC(m: GaugeModel): { t1: number | null; t2: number | null } {
  return {
    t1: m.probes.t1 ? 12 + wobble(m.elapsedMs, 37, 0.5) : null,
    t2: m.probes.t2 ? 35 + wobble(m.elapsedMs, 53, 0.4) : null,
  };
}

/** Raw values of piids 1 to 24, as on the wire. */
export function readings(m: GaugeModel): Record<number, number> {
  const { pressureUnit: pu, temperatureUnit: tu, refrigerant } = m.settings;
  const { low, high } = sidePressuresKpa(m);
  const ev = saturationC(refrigerant, low + ATM_KPA);
  const co = saturationC(refrigerant, high + ATM_KPA);
  const { t1, t2 } = probeC(m);
  const sh = t1 !== null && ev !== null ? t1 - ev : null;
  const sc = t2 !== null && co !== null ? co - t2 : null;
  const vac = m.settings.mode === 3;
  const leak = m.leak;
  const leakCur =
    leak.startKpa === null ? null : leak.startKpa - leak.elapsedMs * LEAK_DRIFT_KPA_PER_MS;
  const vacuumLevel = Math.round((1 - m.vacuumKpa / ATM_KPA) * 100_000);
  const conv = (kPa: number | null) => (kPa === null ? null : pressureIn(pu, kPa));
  return {
    1: Math.round(m.battery),
    2: m.settings.mode,
    3: pu,
    4: tu,
    5: refrigerant,
    6: 0,
    7: 0,
    8: 0,
    9: 0,
    10: leak.running ? 1 : 0,
    11: Math.floor(leak.elapsedMs / 1000),
    12: wire(conv(low)),
    13: wire(conv(high)),
    14: t1 === null ? wire(NO_PROBE) : wire(tempIn(tu, t1)),
    15: t2 === null ? wire(NO_PROBE) : wire(tempIn(tu, t2)),
    16: wire(ev === null ? null : tempIn(tu, ev)),
    17: wire(co === null ? null : tempIn(tu, co)),
    18: wire(sh === null ? null : deltaIn(tu, sh)),
    19: wire(sc === null ? null : deltaIn(tu, sc)),
    // The level is sent unscaled, so exactly 2000 would read as "no number".
    20: vac ? (vacuumLevel === NO_NUMBER ? NO_NUMBER + 1 : vacuumLevel) : NO_NUMBER,
    21: wire(conv(leak.startKpa)),
    22: wire(
      leakCur === null || leak.startKpa === null ? null : pressureIn(pu, leakCur - leak.startKpa),
    ),
    23: wire(conv(leakCur)),
    24: wire(vac ? pressureIn(pu, m.vacuumKpa) : null),
  };
}
