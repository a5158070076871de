// Shared timing helpers for the benchmarks: min/median/max of many runs, one line per figure.
// Node's clock: the test environment's performance.now counts whole milliseconds.
import { performance } from 'perf_hooks';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

/** Times of one call of fn, in microseconds, one per sample; each sample times `batch` calls. */
export function sampleMicros(
  fn: () => void,
  opts: { samples?: number; batch?: number } = {},
): number[] {
  const samples = opts.samples ?? 200;
  const batch = opts.batch ?? 50;
  for (let i = 0; i < batch * 5; i++) fn(); // warm up
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push(((performance.now() - t0) * 1000) / batch);
  }
  return times;
}

/** Median time of one call of fn, in microseconds; each sample times `batch` calls. */
export function measureMicros(fn: () => void, opts: { samples?: number; batch?: number } = {}) {
  return median(sampleMicros(fn, opts));
}

function fmt(v: number): string {
  return v >= 100 ? v.toFixed(0) : v >= 1 ? v.toFixed(2) : v.toPrecision(3);
}

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN, runs: 0 };
  return {
    min: Math.min(...values),
    median: median(values),
    max: Math.max(...values),
    runs: values.length,
  };
}

function spreadText(s: Spread, unit: string): string {
  const runs = `${s.runs} run${s.runs === 1 ? '' : 's'}`;
  return `${fmt(s.median)} ${unit} (min ${fmt(s.min)}, max ${fmt(s.max)}, ${runs})`;
}

/**
 * Prints a figure measured over several runs beside its live reference of the same run:
 * `<name>: <median> <unit> (min, max, runs) | ref <what>: <median> ... | ratio <r>`, then
 * the target, on the ratio (`ratio < t`) or on the figure itself (`< t <unit>`).
 */
export function reportRuns(
  name: string,
  values: number[],
  unit: string,
  opts: { ref?: { what: string; values: number[] }; ratioTarget?: number; target?: number } = {},
): void {
  const ours = spread(values);
  let line = `${name}: ${spreadText(ours, unit)}`;
  let ratio: number | undefined;
  if (opts.ref) {
    const ref = spread(opts.ref.values);
    ratio = ours.median / ref.median;
    line += ` | ref ${opts.ref.what}: ${spreadText(ref, unit)} | ratio ${ratio.toFixed(2)}`;
  }
  if (opts.ratioTarget !== undefined && ratio !== undefined) {
    line += ` [target ratio < ${opts.ratioTarget}: ${ratio < opts.ratioTarget ? 'met' : 'missed'}]`;
  }
  if (opts.target !== undefined) {
    line += ` [target < ${opts.target} ${unit}: ${ours.median < opts.target ? 'met' : 'missed'}]`;
  }
  process.stdout.write(line + '\n');
}
