// The stored form of the recorder: a gauge's session under keys of its own, its frames
// in numbered batches. A batch is one text of frames separated by ";", each frame the
// time since the previous one and its fields separated by ","; a field equal to the
// previous frame's is left empty.
import type { Reading } from '../gauge/properties';
import { INTEGER_FIELDS, makeFrame, TREND_FIELDS, type TrendFrame } from './frame';

/** Every key of the recorder starts with this. */
export const KEY_PREFIX = 'trend.v';
/** Where the earlier single-session store kept one session per gauge (still read). */
export const LEGACY_PREFIX = 'trend.v1#';
export const LEGACY_INDEX_KEY = `${LEGACY_PREFIX}index`;
export const legacyMetaKey = (mac: string) => `${LEGACY_PREFIX}${mac}#meta`;
export const legacyBatchKey = (mac: string, slot: number) => `${LEGACY_PREFIX}${mac}#${slot}`;

/** Frames in one batch of the earlier store; the recorder writes at least this many at once. */
export const BATCH_FRAMES = 60;

export const SESSION_PREFIX = 'trend.v2#';
/** The list of kept sessions of every gauge. */
export const CATALOGUE_KEY = `${SESSION_PREFIX}sessions`;
export const sessionBatchKey = (mac: string, id: number, slot: number) =>
  `${SESSION_PREFIX}${mac}#${id}#${slot}`;

export interface StoredMeta {
  v: 1;
  /** session id: the time of its first frame */
  s: number;
  name: string;
}

export interface StoredBatch {
  /** session id */
  s: number;
  /** batch number in the session */
  q: number;
  /** time of the batch's first frame */
  b: number;
  f: string;
}

const SAFE = /^[0-9.\-]+$/;

/** A value in its field's usual type as is; a number in a text field marked with "#". */
function encodeValue(v: Reading, integer: boolean): string {
  const s = String(v);
  const text = SAFE.test(s) ? s : '~' + encodeURIComponent(s);
  return typeof v === 'number' && !integer ? '#' + text : text;
}

function decodeValue(text: string, integer: boolean): Reading {
  if (text.startsWith('#')) return Number(text.slice(1));
  if (text.startsWith('~')) return decodeURIComponent(text.slice(1));
  return integer ? Number(text) : text;
}

const HEAD = 5; // dt, mode, barUnit, tempUnit, refrigerant

function cells(f: TrendFrame, prevT: number): string[] {
  return [
    String(f.t - prevT),
    String(f.mode),
    String(f.barUnit),
    String(f.tempUnit),
    String(f.refrigerant),
    ...f.values.map((v, i) => encodeValue(v, INTEGER_FIELDS.has(TREND_FIELDS[i]!))),
  ];
}

export function encodeFrames(frames: readonly TrendFrame[], base: number): string {
  let prev: string[] | undefined;
  let prevT = base;
  const out: string[] = [];
  for (const f of frames) {
    const c = cells(f, prevT);
    prevT = f.t;
    out.push(prev ? c.map((x, i) => (i > 0 && x === prev![i] ? '' : x)).join(',') : c.join(','));
    prev = c;
  }
  return out.join(';');
}

const INTEGER_AT: readonly boolean[] = TREND_FIELDS.map((f) => INTEGER_FIELDS.has(f));
const WIDTH = HEAD + TREND_FIELDS.length;

/**
 * The frames of a stored batch; a malformed frame ends the batch there. A field left
 * empty repeats the previous frame's value, decoded once.
 */
export function decodeFrames(text: string, base: number): TrendFrame[] {
  const frames: TrendFrame[] = [];
  if (text === '') return frames;
  const lines = text.split(';');
  let prevValues: Reading[] | undefined;
  let t = base;
  const head = [0, 0, 0, 0];
  for (let l = 0; l < lines.length; l++) {
    const c = (lines[l] as string).split(',');
    if (c.length !== WIDTH) break;
    const dt = Number(c[0]);
    if (!Number.isFinite(dt)) break;
    let ok = true;
    for (let i = 1; i < HEAD && ok; i++) {
      const x = c[i] as string;
      if (x === '' && prevValues) continue; // as in the frame before
      const n = Number(x);
      head[i - 1] = n;
      ok = Number.isFinite(n);
    }
    if (!ok) break;
    let values: Reading[];
    if (prevValues) {
      values = prevValues.slice();
      for (let i = HEAD; i < WIDTH; i++) {
        const x = c[i] as string;
        if (x !== '') values[i - HEAD] = decodeValue(x, INTEGER_AT[i - HEAD] as boolean);
      }
    } else {
      values = [];
      for (let i = HEAD; i < WIDTH && ok; i++) {
        const x = c[i] as string;
        ok = x !== '';
        values.push(decodeValue(x, INTEGER_AT[i - HEAD] as boolean));
      }
      if (!ok) break;
    }
    t += dt;
    frames.push(
      makeFrame(
        {
          t,
          mode: head[0] as number,
          barUnit: head[1] as number,
          tempUnit: head[2] as number,
          refrigerant: head[3] as number,
        },
        values,
      ),
    );
    prevValues = values;
  }
  return frames;
}

function parseJson(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readMeta(text: string | null | undefined): StoredMeta | undefined {
  const v = parseJson(text);
  if (!isRecord(v) || v.v !== 1 || typeof v.s !== 'number' || typeof v.name !== 'string') {
    return undefined;
  }
  return { v: 1, s: v.s, name: v.name };
}

export function readBatch(text: string | null | undefined): StoredBatch | undefined {
  const v = parseJson(text);
  if (!isRecord(v)) return undefined;
  const { s, q, b, f } = v;
  if (typeof s !== 'number' || typeof q !== 'number' || typeof b !== 'number') return undefined;
  if (typeof f !== 'string') return undefined;
  return { s, q, b, f };
}

export function readIndex(text: string | null | undefined): string[] {
  const v = parseJson(text);
  return Array.isArray(v) ? v.filter((m): m is string => typeof m === 'string') : [];
}
