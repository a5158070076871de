// A charge is judged on a settled reading, not on one frame: superheat and subcooling swing
// with the fan, the clamp and the metering device. The value judged is the mean of the
// last 60 s; it has settled when every reading of that whole minute lies within ±1 ℉ of
// the mean. Readings are in ℉ degrees, whatever unit the gauge showed them in.

export interface Sample {
  /** ms since the epoch */
  t: number;
  /** a temperature difference in ℉ */
  f: number;
}

export const SETTLE_WINDOW_MS = 60_000;
export const SETTLE_BAND_F = 1;
/** A longer break in the readings (a lost link, another mode) starts the minute afresh. */
export const SETTLE_GAP_MS = 10_000;
const EPS = 1e-9;

export interface Settling {
  /** the mean of the last 60 s of readings, ℉; NaN without readings */
  meanF: number;
  settled: boolean;
  /** since when it has stayed settled (ms since the epoch); undefined while settling */
  since: number | undefined;
}

/** Where the unbroken run of readings that ends at `end` starts. */
function runStart(samples: readonly Sample[], end: number): number {
  let i = end;
  while (i > 0 && samples[i]!.t - samples[i - 1]!.t <= SETTLE_GAP_MS) i--;
  return i;
}

/**
 * The minute ending at each reading, from `begin` to the last, in one pass: a running sum
 * for the mean and, for the widest reading either side of it, the largest and smallest of
 * the minute kept in falling and rising queues of indexes.
 */
class Minutes {
  private lo: number;
  private sum = 0;
  private readonly highs: number[] = [];
  private readonly lows: number[] = [];

  constructor(
    private readonly samples: readonly Sample[],
    private readonly from: number,
    begin: number,
  ) {
    this.lo = from;
    for (let i = from; i < begin; i++) this.add(i);
  }

  private add(i: number): void {
    const f = this.samples[i]!.f;
    this.sum += f;
    while (this.highs.length && this.samples[this.highs[this.highs.length - 1]!]!.f <= f)
      this.highs.pop();
    this.highs.push(i);
    while (this.lows.length && this.samples[this.lows[this.lows.length - 1]!]!.f >= f)
      this.lows.pop();
    this.lows.push(i);
  }

  /** The minute ending at reading i, which is the one after the last asked for. */
  at(i: number): { meanF: number; settled: boolean } {
    const s = this.samples;
    this.add(i);
    const last = s[i]!.t;
    while (s[this.lo]!.t < last - SETTLE_WINDOW_MS) {
      this.sum -= s[this.lo]!.f;
      if (this.highs[0] === this.lo) this.highs.shift();
      if (this.lows[0] === this.lo) this.lows.shift();
      this.lo++;
    }
    const meanF = this.sum / (i - this.lo + 1);
    const high = s[this.highs[0]!]!.f;
    const low = s[this.lows[0]!]!.f;
    // the run must reach back a whole minute
    const settled =
      s[this.from]!.t <= last - SETTLE_WINDOW_MS &&
      high - meanF <= SETTLE_BAND_F + EPS &&
      meanF - low <= SETTLE_BAND_F + EPS;
    return { meanF, settled };
  }
}

/**
 * The settling of readings (oldest first) at the last of them. `known` is an earlier
 * answer (its last reading's time and its `since`): the minutes before it are not worked
 * out again.
 */
export function settling(
  samples: readonly Sample[],
  known?: { t: number; since: number | undefined },
): Settling {
  const end = samples.length - 1;
  if (end < 0) return { meanF: NaN, settled: false, since: undefined };
  const from = runStart(samples, end);
  let begin = from;
  let since: number | undefined;
  if (known) {
    const k = samples.findIndex((x, i) => i >= from && x.t === known.t);
    if (k >= 0 && k < end) {
      begin = k + 1;
      since = known.since;
    }
  }
  const minutes = new Minutes(samples, from, begin);
  let now = { meanF: NaN, settled: false };
  for (let i = begin; i <= end; i++) {
    now = minutes.at(i);
    if (!now.settled) since = undefined;
    else since ??= samples[i]!.t;
  }
  return { ...now, since };
}
