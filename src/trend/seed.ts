// Stored sessions made up for screenshots and benchmarks: entries of the phone's store
// as the recorder writes them, for one gauge in one working mode.
import { initialReadingState, type ReadingState } from '../gauge/properties';
import {
  CATALOGUE_KEY,
  encodeFrames,
  LEGACY_INDEX_KEY,
  legacyBatchKey,
  legacyMetaKey,
  sessionBatchKey,
} from './batchFormat';
import { emptyCatalogue, type Catalogue } from './catalogue';
import { frameOf, type TrendFrame } from './frame';
import { BATCH_FRAMES } from './TrendStore';

export type SeedMode = 'evco' | 'shsc' | 'vac' | 'leak';

/**
 * Trailing zeros go, and the point with them: 0.500 becomes 0.5 and 1.000 becomes 1. With no
 * digits asked the text is left alone, or 100 would be cut to 1.
 */
const fix = (v: number, digits: number) => {
  const s = v.toFixed(digits);
  return digits > 0 ? s.replace(/\.?0+$/, '') || '0' : s;
};

/** The gauge's state s seconds into a made-up job in the given mode. */
export function seedState(mode: SeedMode, s: number): ReadingState {
  const base = { ...initialReadingState(), elcValue: 86, lmValue: 44, isCanSel: true };
  // Computed from s alone, with no random part, so the same second gives the same state on each
  // run. It stays within 0.06 either way.
  const wobble = Math.sin(s / 40) * 0.05 + Math.sin(s / 7) * 0.01;
  switch (mode) {
    case 'vac': {
      // Falls from 101.325 kPa towards a floor of 0.05. At 400 s it is about 37.3 kPa, which gives
      // an airBar of 0.373 and an airDegree near 63,181, in thousandths of a percent.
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
      // The wobble enters as an absolute value and is subtracted, so the pressure never rises
      // above the start and the difference is zero or negative. The steady loss is 0.144 bar an
      // hour.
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
  // One frame a second: the index serves both as the second of the job and as the step in time.
  return Array.from({ length: count }, (_, i) => frameOf(seedState(mode, i), start + i * 1000));
}

/**
 * Cuts the frames into batches of BATCH_FRAMES, the last perhaps shorter. Each entry stores as b
 * the base time its frames were encoded against, which decoding needs again. No frames give no
 * entries.
 */
function batchesOf(frames: readonly TrendFrame[], id: number, key: (q: number) => string) {
  const entries: Record<string, string> = {};
  for (let q = 0; q * BATCH_FRAMES < frames.length; q++) {
    const batch = frames.slice(q * BATCH_FRAMES, (q + 1) * BATCH_FRAMES);
    const b = batch[0]?.t ?? 0;
    entries[key(q)] = JSON.stringify({ s: id, q, b, f: encodeFrames(batch, b) });
  }
  return entries;
}

/** The store's entries for kept sessions of the gauge `mac`, each its frames. */
export function seedSessions(
  mac: string,
  name: string,
  sessions: readonly (readonly TrendFrame[])[],
  into: Catalogue = emptyCatalogue(),
): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const frames of sessions) {
    // The start time doubles as the session's id and is part of its batch keys, so two sessions of
    // one gauge must not start at the same time, or the later one overwrites batches of the
    // earlier.
    const id = frames[0]?.t ?? 0;
    const batches = batchesOf(frames, id, (q) => sessionBatchKey(mac, id, q));
    Object.assign(entries, batches);
    // The passed catalogue itself grows. Handing the same one to several calls collects all their
    // sessions, and the entries of the last call then hold the full list.
    into.list.push({
      m: mac,
      s: id,
      name,
      e: frames[frames.length - 1]?.t ?? id,
      n: frames.length,
      q: Object.keys(batches).length,
      z: Object.values(batches).reduce((sum, t) => sum + t.length, 0),
      md: [...new Set(frames.map((f) => f.mode))].sort((a, b) => a - b),
    });
  }
  entries[CATALOGUE_KEY] = JSON.stringify(into);
  return entries;
}

/** The store's entries for one session of `frames` of the gauge `mac`. */
export function seedEntries(mac: string, name: string, frames: readonly TrendFrame[]) {
  // Starts from a fresh catalogue, so merging this result over other seeded entries replaces their
  // session list.
  return seedSessions(mac, name, [frames]);
}

/** One session as the earlier single-session store kept it. */
export function seedLegacyEntries(mac: string, name: string, frames: readonly TrendFrame[]) {
  // The batch keys here carry no session id, only the gauge and batch number, so a gauge can hold
  // just one session in this layout.
  const id = frames[0]?.t ?? 0;
  return {
    [LEGACY_INDEX_KEY]: JSON.stringify([mac]),
    [legacyMetaKey(mac)]: JSON.stringify({ v: 1, s: id, name }),
    ...batchesOf(frames, id, (q) => legacyBatchKey(mac, q)),
  };
}
