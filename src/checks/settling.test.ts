/*
 * Runs the settling calculation on made-up readings one second apart from a fixed start time, so
 * an expected answer can be worked out from second numbers alone. The cases probe the edges of the
 * band, of the 60 s window and of the longest allowed break. Answers resumed from an earlier
 * result are also held against answers worked from scratch, because both routes must agree.
 */
import { settling, type Sample, SETTLE_GAP_MS } from './settling';

const T0 = Date.UTC(2026, 11, 24, 8, 0, 0);

/** One reading a second for `seconds` seconds from f(second), ℉. */
const every1s = (seconds: number, f: (s: number) => number, from = 0): Sample[] =>
  Array.from({ length: seconds + 1 }, (_, i) => ({ t: T0 + (from + i) * 1000, f: f(from + i) }));

// Seconds 0 to 60 give 61 readings, so plain alternation has one more low than high. The ±1.0 case
// therefore puts 12 at second 0: thirty 13s and thirty 11s then average exactly 12, and both
// extremes sit on the band's edge, which still counts as settled.
describe('settled: every reading of the last whole minute within ±1 ℉ of its mean', () => {
  test.each([
    // name, readings, settled
    ['steady at 12 for a minute', every1s(60, () => 12), true],
    ['steady at 12 for 59 s: not yet a whole minute', every1s(59, () => 12), false],
    ['swinging ±0.9 around 12', every1s(60, (s) => 12 + (s % 2 ? 0.9 : -0.9)), true],
    ['swinging ±1.0 around 12', every1s(60, (s) => (s === 0 ? 12 : s % 2 ? 13 : 11)), true],
    ['swinging ±1.1 around 12', every1s(60, (s) => 12 + (s % 2 ? 1.1 : -1.1)), false],
    // the frames: 11.8–15.3 ℉ in one minute
    [
      'swinging 11.8 to 15.3',
      every1s(60, (s) => (s % 6 === 0 ? 15.3 : 11.8 + (s % 3) * 0.3)),
      false,
    ],
    ['one spike 2 ℉ high in the minute', every1s(60, (s) => (s === 30 ? 14 : 12)), false],
  ])('%s', (_name, samples, settled) => {
    expect(settling(samples).settled).toBe(settled);
  });

  test('the mean is of the last 60 s only', () => {
    // A reading exactly 60 s old stays in the window, so at second 120 it spans 60 to 120 and the
    // last 20, at second 59, has just dropped out.
    const samples = every1s(120, (s) => (s < 60 ? 20 : 12));
    const r = settling(samples);
    expect(r.meanF).toBe(12);
    expect(r.settled).toBe(true);
  });

  test('settled since the first whole settled minute, however long ago', () => {
    const samples = every1s(600, (s) => (s < 100 ? 20 + (s % 2) * 5 : 12));
    // readings of 12 from second 100: the first settled minute ends at 160
    expect(settling(samples).since).toBe(T0 + 160_000);
    // an earlier answer is taken on, not walked again
    const earlier = settling(samples.slice(0, 301));
    expect(settling(samples, { t: T0 + 300_000, since: earlier.since }).since).toBe(T0 + 160_000);
  });

  test('worked reading by reading from earlier answers, it gives what a whole pass gives', () => {
    // noise that settles, swings out, breaks off for 12 s and settles again
    const f = (s: number) =>
      s < 200 ? 12 + Math.sin(s) * 0.9 : s < 260 ? 12 + (s % 7) * 0.5 : 13 + Math.cos(s) * 0.7;
    // Dropping seconds 300 to 312 leaves 14 s between the neighbours 299 and 313, more than the
    // allowed 10 s, so a new run begins.
    const samples = every1s(500, f).filter((x) => x.t < T0 + 300_000 || x.t > T0 + 312_000);
    let known: { t: number; since: number | undefined } | undefined;
    for (let n = 1; n <= samples.length; n++) {
      const prefix = samples.slice(0, n);
      const step = settling(prefix, known);
      const whole = settling(prefix);
      expect([step.settled, step.since]).toEqual([whole.settled, whole.since]);
      // The two routes add and subtract readings in a different order, so their sums can differ in
      // the last floating-point digits.
      expect(step.meanF).toBeCloseTo(whole.meanF, 9);
      known = { t: prefix[n - 1]!.t, since: step.since };
    }
  });

  test('a break in the readings starts the minute afresh', () => {
    const before = every1s(120, () => 12);
    const after = every1s(30, () => 12, 120 + SETTLE_GAP_MS / 1000 + 1);
    expect(settling([...before, ...after]).settled).toBe(false);
    // Starting at second 130 makes the break exactly 10 s, which still joins the runs; the case
    // above starts at 131.
    const short = every1s(30, () => 12, 120 + SETTLE_GAP_MS / 1000);
    expect(settling([...before, ...short]).settled).toBe(true);
  });

  test('no readings: nothing settled, no mean', () => {
    expect(settling([])).toEqual({ meanF: NaN, settled: false, since: undefined });
  });
});
