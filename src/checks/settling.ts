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

/** The mean of the minute ending at sample `end`, and whether that minute has settled. */
function minuteAt(samples: readonly Sample[], end: number, from: number) {
  const last = samples[end]!.t;
  let first = end;
  while (first > from && samples[first - 1]!.t >= last - SETTLE_WINDOW_MS) first--;
  let sum = 0;
  for (let i = first; i <= end; i++) sum += samples[i]!.f;
  const meanF = sum / (end - first + 1);
  // the run must reach back a whole minute
  let settled = samples[from]!.t <= last - SETTLE_WINDOW_MS;
  for (let i = first; settled && i <= end; i++) {
    if (Math.abs(samples[i]!.f - meanF) > SETTLE_BAND_F + EPS) settled = false;
  }
  return { meanF, settled };
}

/**
 * The settling of readings (oldest first) at the last of them. `known` is an earlier
 * answer (its last reading's time and its `since`), so a long settled run is not walked
 * again on every reading.
 */
export function settling(
  samples: readonly Sample[],
  known?: { t: number; since: number | undefined },
): Settling {
  const end = samples.length - 1;
  if (end < 0) return { meanF: NaN, settled: false, since: undefined };
  const from = runStart(samples, end);
  const now = minuteAt(samples, end, from);
  if (!now.settled) return { ...now, since: undefined };
  let since = samples[end]!.t;
  for (let i = end - 1; i >= from; i--) {
    const t = samples[i]!.t;
    if (known && known.since !== undefined && t === known.t) {
      since = Math.min(since, known.since);
      break;
    }
    if (!minuteAt(samples, i, from).settled) break;
    since = t;
  }
  return { ...now, since };
}
