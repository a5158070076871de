// What the checks read from a recorded session: the vacuum in microns, the gauge's latest
// leak-test run, and the readings a charge check is made on.
import { fieldValue, type TrendFrame } from '../trend/frame';
import type { VacuumSample } from './decay';
import type { Sample } from './settling';
import { differenceToFahrenheit, toMicrons, vacuumStepMicrons } from './units';

export const VAC_MODE = 2;
export const LEAK_MODE = 3;
export const SHSC_MODE = 1;

/** The frame's vacuum in microns, NaN outside VAC or where the reading is a gap. */
export function frameMicrons(f: TrendFrame): number {
  return f.mode === VAC_MODE ? toMicrons(fieldValue(f, 'airBar'), f.barUnit) : NaN;
}

/** The VAC readings of the frames with a number. */
export function vacuumSamples(frames: Iterable<TrendFrame>, from = -Infinity): VacuumSample[] {
  const out: VacuumSample[] = [];
  for (const f of frames) {
    if (f.t < from) continue;
    const microns = frameMicrons(f);
    if (Number.isFinite(microns)) out.push({ t: f.t, microns, step: vacuumStepMicrons(f.barUnit) });
  }
  return out;
}

export interface HoldRun {
  /** the first frame of the run with a T1 reading, if any */
  firstT1: number | undefined;
  lastT1: number | undefined;
  start: number;
  current: number;
  elapsedS: number;
  barUnit: number;
  tempUnit: number;
  startT: number;
  /** the gauge still runs its test in the last frame */
  running: boolean;
}

const isRunning = (f: TrendFrame) => f.mode === LEAK_MODE && fieldValue(f, 'airCheck') === 1;

/**
 * The latest run of the gauge's leak test: the frames in LEAK with the test on, back from
 * the last one, in one pressure and temperature unit. Undefined when none was recorded.
 */
export function latestHoldRun(frames: readonly TrendFrame[]): HoldRun | undefined {
  let end = frames.length - 1;
  while (end >= 0 && !isRunning(frames[end]!)) end--;
  if (end < 0) return undefined;
  const last = frames[end]!;
  let begin = end;
  while (begin > 0) {
    const prev = frames[begin - 1]!;
    if (!isRunning(prev) || prev.barUnit !== last.barUnit || prev.tempUnit !== last.tempUnit) break;
    // the gauge's time went back: a new run started here
    if (fieldValue(prev, 'checkTime') > fieldValue(frames[begin]!, 'checkTime')) break;
    begin--;
  }
  let firstT1: number | undefined;
  let lastT1: number | undefined;
  let current = NaN;
  let start = NaN;
  let elapsedS = NaN;
  for (let i = begin; i <= end; i++) {
    const f = frames[i]!;
    const t1 = fieldValue(f, 'lowBarTemp');
    if (Number.isFinite(t1)) {
      if (firstT1 === undefined) firstT1 = t1;
      lastT1 = t1;
    }
    const cur = fieldValue(f, 'curBar');
    if (Number.isFinite(cur)) current = cur;
    const st = fieldValue(f, 'startBar');
    if (Number.isFinite(st)) start = st;
    const el = fieldValue(f, 'checkTime');
    if (Number.isFinite(el)) elapsedS = el;
  }
  return {
    firstT1,
    lastT1,
    start,
    current,
    elapsedS,
    barUnit: last.barUnit,
    tempUnit: last.tempUnit,
    startT: frames[begin]!.t,
    running: end === frames.length - 1,
  };
}

/** Frames by index, oldest first: an array, or the recorder's ring without copying it. */
export interface FrameSource {
  readonly length: number;
  at(i: number): TrendFrame | undefined;
}

/**
 * The superheat (or subcooling) readings of the frames in SH/SC, in ℉ degrees, oldest
 * first, back from the last frame to where SH/SC or the readings last broke off, or to
 * the first reading at or before `notBefore`.
 */
export function measuredSamples(
  frames: FrameSource,
  field: 'tooHotTemp' | 'tooColdTemp',
  notBefore = -Infinity,
): Sample[] {
  const out: Sample[] = [];
  for (let i = frames.length - 1; i >= 0; i--) {
    const f = frames.at(i)!;
    const v = f.mode === SHSC_MODE ? fieldValue(f, field) : NaN;
    if (!Number.isFinite(v)) break;
    out.push({ t: f.t, f: differenceToFahrenheit(v, f.tempUnit) });
    if (f.t <= notBefore) break;
  }
  return out.reverse();
}
