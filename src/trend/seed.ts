// Stored sessions made up for screenshots and benchmarks: entries of the phone's store
// as the recorder writes them, for one gauge in one working mode.
import { initialReadingState, type ReadingState } from '../gauge/properties';
import { batchKey, encodeFrames, INDEX_KEY, metaKey } from './batchFormat';
import { frameOf, type TrendFrame } from './frame';
import { BATCH_FRAMES } from './TrendStore';

export type SeedMode = 'evco' | 'shsc' | 'vac' | 'leak';

const fix = (v: number, digits: number) => {
  const s = v.toFixed(digits);
  return digits > 0 ? s.replace(/\.?0+$/, '') || '0' : s;
};

/** The gauge's state s seconds into a made-up job in the given mode. */
export function seedState(mode: SeedMode, s: number): ReadingState {
  const base = { ...initialReadingState(), elcValue: 86, lmValue: 44, isCanSel: true };
  const wobble = Math.sin(s / 40) * 0.05 + Math.sin(s / 7) * 0.01;
  switch (mode) {
    case 'vac': {
      const kPa = 0.05 + (101.325 - 0.05) * Math.exp(-s / 400);
      return {
        ...base,
        navIndex: 2,
        barUnitValue: 4,
        airBar: fix(kPa / 100, 3),
        airDegree: Math.round((1 - kPa / 101.325) * 100_000),
      };
    }
    case 'leak': {
      const start = 24.138;
      const cur = start - s * 0.00004 - Math.abs(wobble) * 0.004;
      return {
        ...base,
        navIndex: 3,
        barUnitValue: 4,
        airCheck: 1,
        checkTime: s,
        startBar: fix(start, 3),
        curBar: fix(cur, 3),
        differenceBar: fix(cur - start, 3),
      };
    }
    case 'shsc':
      return {
        ...base,
        navIndex: 1,
        tooHotTemp: fix(6.2 + Math.sin(s / 90) * 1.5 + wobble * 4, 1),
        tooColdTemp: fix(4.1 + Math.cos(s / 120) * 0.8 + wobble * 2, 1),
        lowBarTemp: '12.3',
        highBarTemp: '35.1',
      };
    default:
      return {
        ...base,
        navIndex: 0,
        lowBar: fix(8.3 + Math.sin(s / 60) * 0.4 + wobble, 3),
        highBar: fix(24.1 + Math.sin(s / 80) * 0.9 + wobble * 3, 3),
      };
  }
}

export function seedFrames(mode: SeedMode, count: number, start: number): TrendFrame[] {
  return Array.from({ length: count }, (_, i) => frameOf(seedState(mode, i), start + i * 1000));
}

/** The store's entries for a session of `frames` of the gauge `mac`. */
export function seedEntries(mac: string, name: string, frames: readonly TrendFrame[]) {
  const id = frames[0]?.t ?? 0;
  const entries: Record<string, string> = {
    [INDEX_KEY]: JSON.stringify([mac]),
    [metaKey(mac)]: JSON.stringify({ v: 1, s: id, name }),
  };
  for (let q = 0; q * BATCH_FRAMES < frames.length; q++) {
    const batch = frames.slice(q * BATCH_FRAMES, (q + 1) * BATCH_FRAMES);
    const b = batch[0]?.t ?? 0;
    entries[batchKey(mac, q)] = JSON.stringify({ s: id, q, b, f: encodeFrames(batch, b) });
  }
  return entries;
}
