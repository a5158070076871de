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

/** The frames of a stored batch; a malformed frame ends the batch there. */
export function decodeFrames(text: string, base: number): TrendFrame[] {
  const frames: TrendFrame[] = [];
  if (text === '') return frames;
  let prev: string[] | undefined;
  let t = base;
  for (const line of text.split(';')) {
    const raw = line.split(',');
    if (raw.length !== HEAD + TREND_FIELDS.length) break;
    const c = prev ? raw.map((x, i) => (i > 0 && x === '' ? (prev![i] as string) : x)) : raw;
    const dt = Number(c[0]);
    const head = c.slice(1, HEAD).map(Number);
    if (!Number.isFinite(dt) || head.some((n) => !Number.isFinite(n))) break;
    if (c.slice(HEAD).some((x) => x === '')) break;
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
        TREND_FIELDS.map((field, i) =>
          decodeValue(c[HEAD + i] as string, INTEGER_FIELDS.has(field)),
        ),
      ),
    );
    prev = c;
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
