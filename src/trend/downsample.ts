// Downsampling for drawing: per pixel bucket the first, lowest, highest and last point
// (in time order), so a curve of any length draws the same peaks as the full series in
// about four points a bucket. Gaps (a value that is NaN, or frames further apart than
// maxGapMs) stay as NaN points where the line breaks.
import { lowerBound } from './ring';

export interface Series {
  readonly length: number;
  /** time of point i, ascending */
  t(i: number): number;
  /** value of point i; NaN is a gap */
  v(i: number): number;
}

export interface Points {
  t: number[];
  /** NaN where the line breaks */
  v: number[];
}

/** The index range of the series inside [from, to]. */
export function spanRange(series: Series, from: number, to: number): [number, number] {
  const key = (i: number) => series.t(i);
  return [lowerBound(series.length, key, from), lowerBound(series.length, key, to + 0.5)];
}

export function downsample(
  series: Series,
  from: number,
  to: number,
  buckets: number,
  maxGapMs: number,
): Points {
  const out: Points = { t: [], v: [] };
  const [lo, hi] = spanRange(series, from, to);
  // Read once into plain arrays: the loop below looks at each point several times.
  const count = Math.max(0, hi - lo);
  const ts = new Float64Array(count);
  const vs = new Float64Array(count);
  for (let k = 0; k < count; k++) {
    ts[k] = series.t(lo + k);
    vs[k] = series.v(lo + k);
  }
  const width = to - from;
  const n = Math.max(1, Math.floor(buckets));
  const scale = width > 0 ? n / width : 0;
  let bucket = -1;
  let first = -1;
  let last = -1;
  let min = -1;
  let max = -1;
  let minV = 0;
  let maxV = 0;
  let prevT = NaN;
  let gapOpen = false;
  const picks = [0, 0, 0, 0];

  const flush = () => {
    if (first < 0) return;
    picks[0] = first;
    picks[1] = min;
    picks[2] = max;
    picks[3] = last;
    picks.sort((a, b) => a - b);
    let prev = -1;
    for (let j = 0; j < 4; j++) {
      const k = picks[j] as number;
      if (k === prev) continue;
      prev = k;
      out.t.push(ts[k] as number);
      out.v.push(vs[k] as number);
    }
    first = -1;
  };
  const gap = (t: number) => {
    flush();
    if (!gapOpen && out.t.length > 0) {
      out.t.push(t);
      out.v.push(NaN);
    }
    gapOpen = true;
  };

  for (let k = 0; k < count; k++) {
    const t = ts[k] as number;
    const v = vs[k] as number;
    if (t - prevT > maxGapMs) gap((t + prevT) / 2);
    prevT = t;
    if (v !== v) {
      gap(t);
      continue;
    }
    const b = width > 0 ? Math.min(n - 1, Math.floor((t - from) * scale)) : 0;
    if (b !== bucket) {
      flush();
      bucket = b;
    }
    gapOpen = false;
    if (first < 0) {
      first = min = max = k;
      minV = maxV = v;
    } else {
      if (v < minV) {
        minV = v;
        min = k;
      }
      if (v > maxV) {
        maxV = v;
        max = k;
      }
    }
    last = k;
  }
  flush();
  return out;
}
