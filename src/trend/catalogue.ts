// The list of kept sessions, all gauges together: what the session list shows without
// reading a single frame, and the storage budget. Pure. The earlier store kept it under a
// key of its own (read once into the job record).

/** Sessions the earlier store kept at most, of every gauge together. */
export const MAX_SESSIONS = 30;
/** What the kept sessions may take on disk, all gauges together, unless set otherwise. */
export const DEFAULT_BUDGET_BYTES = 50 * 1024 * 1024;

export interface SessionEntry {
  /** the gauge's address */
  m: string;
  /** session id: the time of its first frame */
  s: number;
  /** the gauge's name when last recorded */
  name: string;
  /** time of its last stored frame */
  e: number;
  /** frames stored */
  n: number;
  /** the next frame's number */
  q: number;
  /** bytes its frames take in the record (an estimate from their texts) */
  z: number;
  /** the working modes it holds (navIndex), ascending */
  md: number[];
  /** 1: kept where the earlier single-session store put it */
  k?: 1;
}

export interface DroppedNote {
  /** sessions of this gauge dropped to stay within the budget */
  n: number;
  /** start of the newest one dropped */
  s: number;
}

export interface Catalogue {
  v: 2;
  list: SessionEntry[];
  dropped: Record<string, DroppedNote>;
}

export const emptyCatalogue = (): Catalogue => ({ v: 2, list: [], dropped: {} });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readEntry(v: unknown): SessionEntry | undefined {
  if (!isRecord(v)) return undefined;
  const { m, s, name, e, n, q, z, md, k } = v;
  if (typeof m !== 'string' || m === '' || !isNum(s) || !isNum(e) || !isNum(n) || !isNum(q)) {
    return undefined;
  }
  const entry: SessionEntry = {
    m,
    s,
    name: typeof name === 'string' ? name : '',
    e: Math.max(s, e),
    n,
    q,
    z: isNum(z) ? z : 0,
    md: Array.isArray(md) ? md.filter(isNum) : [],
  };
  if (k === 1) entry.k = 1;
  return entry;
}

/**
 * The stored catalogue; null when none was ever written. An entry of the wrong shape is
 * left out, the others kept.
 */
export function readCatalogue(text: string | null | undefined): Catalogue | null {
  if (text == null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return emptyCatalogue();
  }
  if (!isRecord(v) || !Array.isArray(v.list)) return emptyCatalogue();
  const list: SessionEntry[] = [];
  const seen = new Set<string>();
  for (const raw of v.list) {
    const entry = readEntry(raw);
    const id = entry && entryKey(entry.m, entry.s);
    if (!entry || !id || seen.has(id)) continue;
    seen.add(id);
    list.push(entry);
  }
  const dropped: Record<string, DroppedNote> = {};
  if (isRecord(v.dropped)) {
    for (const [mac, d] of Object.entries(v.dropped)) {
      if (isRecord(d) && isNum(d.n) && isNum(d.s)) dropped[mac] = { n: d.n, s: d.s };
    }
  }
  return { v: 2, list, dropped };
}

export const entryKey = (mac: string, id: number) => `${mac}|${id}`;

/** A gauge's sessions, newest first. */
export function sessionsOf(cat: Catalogue, mac: string): SessionEntry[] {
  return cat.list.filter((e) => e.m === mac).sort((a, b) => b.s - a.s);
}

export const totalBytes = (cat: Catalogue): number => cat.list.reduce((sum, e) => sum + e.z, 0);

/**
 * The entries to drop so the catalogue keeps within the budget: oldest start first,
 * never one in `keep` (sessions being recorded).
 */
export function overBudget(
  cat: Catalogue,
  keep: ReadonlySet<string>,
  maxSessions = Infinity,
  maxBytes = DEFAULT_BUDGET_BYTES,
): SessionEntry[] {
  const candidates = cat.list
    .filter((e) => !keep.has(entryKey(e.m, e.s)))
    .sort((a, b) => a.s - b.s);
  let count = cat.list.length;
  let bytes = totalBytes(cat);
  const out: SessionEntry[] = [];
  for (const e of candidates) {
    if (count <= maxSessions && bytes <= maxBytes) break;
    out.push(e);
    count -= 1;
    bytes -= e.z;
  }
  return out;
}
