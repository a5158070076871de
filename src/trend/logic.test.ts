/*
 * Covers the path of recorded frames from storage to drawing: the ring that bounds them, the rules
 * that join them into sessions, the reading of sentinels as gaps, downsampling, and the stored
 * batch text. The parts lean on each other. Frame times must not run backwards because lowerBound
 * searches them by halving, and the NaN that numericValue gives for a sentinel is what downsample
 * takes as a break in the line.
 */
import { NO_NUMBER, NO_READING, PROBE_ABSENT } from '../gauge/properties';
import { decodeFrames, encodeFrames } from './batchFormat';
import { downsample, type Series } from './downsample';
import { FIELD_INDEX, fieldValue, numericValue, type TrendField } from './frame';
import { vacFrame } from './fixtures';
import { lowerBound, Ring } from './ring';
import { continuesSession, frameTime, SESSION_GAP_MS } from './session';

describe('ring', () => {
  test('keeps the newest items up to its capacity, oldest first', () => {
    const r = new Ring<number>(3);
    expect(r.last()).toBeUndefined();
    // Seven pushes into three slots overwrite the oldest four times, leaving the slots as 7, 5, 6
    // with the start at slot 1. Reading from there gives 5, 6, 7.
    for (let i = 1; i <= 7; i++) r.push(i);
    expect(r.length).toBe(3);
    expect(r.toArray()).toEqual([5, 6, 7]);
    // Positions -1 and 3 need the range check in at: the wrap-around alone would return 7 and 5
    // for them.
    expect([r.at(-1), r.at(0), r.at(2), r.at(3)]).toEqual([undefined, 5, 7, undefined]);
  });

  test('lowerBound finds the first key at or after the one asked', () => {
    const keys = [10, 20, 20, 30];
    const at = (i: number) => keys[i] as number;
    // Of the two equal keys the first index, 1, is returned. A key above them all gives 4, the
    // length, which is not a valid index but serves as the end of a range.
    expect([5, 10, 15, 20, 30, 31].map((k) => lowerBound(keys.length, at, k))).toEqual([
      0, 0, 1, 1, 3, 4,
    ]);
  });
});

describe('sessions', () => {
  // The limit itself already starts a new session, and it counts in both directions: a clock set
  // back by the full gap also ends the session.
  test.each([
    ['no session yet', undefined, 0, false],
    ['a frame a second later', 0, 1000, true],
    ['just under ten minutes apart', 0, SESSION_GAP_MS - 1, true],
    ['ten minutes apart', 0, SESSION_GAP_MS, false],
    ['a clock set back a little', 5000, 4000, true],
    ['a clock set back ten minutes', SESSION_GAP_MS, 0, false],
  ])('%s', (_name, lastT, t, goesOn) => {
    expect(continuesSession(lastT, t)).toBe(goesOn);
  });

  test('frame times never run backwards within a session', () => {
    // A frame stamped 4000 after one at 5000 is held at 5000, so neighbours may share a time but
    // the order stays ascending.
    expect(frameTime(5000, 4000)).toBe(5000);
    expect(frameTime(5000, 6000)).toBe(6000);
    expect(frameTime(undefined, 6000)).toBe(6000);
  });
});

describe('sentinels are gaps', () => {
  // Texts are compared as numbers, so '2000.000' is a sentinel while '2000.3' is not. 5000 means
  // an absent probe only on the T1 and T2 fields. Empty text needs its own check, since it would
  // otherwise convert to 0.
  test.each<[string, TrendField, number | string, number]>([
    ['no reading yet', 'airBar', NO_READING, NaN],
    ['-123.4 is a reading', 'lowBar', '-123.4', -123.4],
    ['no reading as decoded text', 'lowBar', '-123.000', NaN],
    ['no number', 'airBar', NO_NUMBER, NaN],
    ['2000.3 is a reading (a condensing pressure in kPa)', 'highBar', '2000.3', 2000.3],
    ['no number as decoded text', 'highBar', '2000.000', NaN],
    ['an absent T1 probe', 'lowBarTemp', PROBE_ABSENT, NaN],
    ['an absent T2 probe as text', 'highBarTemp', '5000.0', NaN],
    ['5000 on a pressure is a reading', 'highBar', '5000', 5000],
    ['-122.9 is a reading', 'lowBarTemp', '-122.9', -122.9],
    ['a decoded text', 'airBar', '0.051', 0.051],
    ['zero', 'curBar', '0', 0],
    ['not a number', 'lowBar', 'abc', NaN],
    ['empty text', 'lowBar', '', NaN],
  ])('%s', (_name, field, value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(numericValue(value, FIELD_INDEX[field])).toBe(expected);
  });

  test('a frame keeps the sentinel as sent; only reading it gives the gap', () => {
    const f = vacFrame(0, '2000');
    expect(f.values[FIELD_INDEX.airBar]).toBe('2000');
    expect(fieldValue(f, 'airBar')).toBeNaN();
    expect(fieldValue(vacFrame(0, '12.5'), 'airBar')).toBe(12.5);
  });
});

const series = (t: number[], v: number[]): Series => ({
  length: t.length,
  t: (i) => t[i] as number,
  v: (i) => v[i] as number,
});

describe('downsampling', () => {
  const N = 14_400;
  const times = Array.from({ length: N }, (_, i) => i * 1000);

  test('keeps every peak and dip, the first and the last point, in about four points a bucket', () => {
    const values = times.map((_, i) => Math.sin(i / 50));
    values[5000] = 99; // a one-frame spike
    values[9000] = -99; // a one-frame dip
    const p = downsample(series(times, values), 0, (N - 1) * 1000, 300, 5000);
    // A bucket gives at most four points, fewer when its first, lowest, highest or last coincide.
    // The frames are 1000 ms apart, below the 5000 ms gap, so no NaN points are added.
    expect(p.t.length).toBeLessThanOrEqual(4 * 300);
    expect(Math.max(...p.v)).toBe(99);
    expect(Math.min(...p.v)).toBe(-99);
    expect([p.t[0], p.v[0]]).toEqual([0, values[0]]);
    expect([p.t.at(-1), p.v.at(-1)]).toEqual([(N - 1) * 1000, values[N - 1]]);
    expect([...p.t].sort((a, b) => a - b)).toEqual(p.t);
  });

  test('a sentinel run and a pause in the frames both break the line once', () => {
    const values = times.map((_, i) => (i >= 100 && i < 110 ? NaN : i));
    const t = times.map((x, i) => (i >= 200 ? x + 60_000 : x)); // a minute without frames
    const p = downsample(series(t, values), 0, t[N - 1] as number, 50, 5000);
    const breaks = p.v
      .map((v, i) => (Number.isNaN(v) ? p.t[i] : undefined))
      .filter((x) => x !== undefined);
    // The first NaN at 100 s opens a gap, and the nine after it add nothing while it stays open.
    // The pause runs from 199 s to 260 s and its break is put midway, at 229.5 s.
    expect(breaks).toHaveLength(2);
    expect(breaks[0]).toBe(100_000);
    expect(breaks[1]).toBeGreaterThan(199_000);
    expect(breaks[1]).toBeLessThan(260_000);
  });

  test('draws only the span asked, and a short series point for point', () => {
    const values = times.map((_, i) => i);
    // 299 seconds over 1000 buckets is about 0.3 s each, so each frame has a bucket to itself and
    // its four picks collapse into one point.
    const p = downsample(series(times, values), (N - 300) * 1000, (N - 1) * 1000, 1000, 5000);
    expect(p.t).toHaveLength(300);
    expect(p.v[0]).toBe(N - 300);
  });

  test('an empty span gives no points', () => {
    expect(downsample(series([], []), 0, 1000, 10, 5000)).toEqual({ t: [], v: [] });
  });
});

describe('stored batches', () => {
  test('frames read back exactly as recorded: types, sentinels, repeats and odd texts', () => {
    const frames = [
      vacFrame(1000, '101.325'),
      vacFrame(2000, '101.325', { airDegree: 1999, lowBar: '-0.5' }),
      vacFrame(2500, '2000', { barUnitValue: 3, lowBarTemp: '5000.0' }),
      vacFrame(4000, 'a,b;~#', { highBar: '' }),
    ];
    const text = encodeFrames(frames, 1000);
    // Decoding gets the same base time as encoding. The last frame's text holds a semicolon, the
    // mark that parts frames, and must still come back whole.
    expect(decodeFrames(text, 1000)).toEqual(frames);
    expect(text.split(';')[1]!.length).toBeLessThan(text.split(';')[0]!.length);
  });

  test('a malformed frame ends the batch there', () => {
    const text = encodeFrames([vacFrame(0, '1'), vacFrame(1000, '2')], 0);
    // The good frames before the broken one are kept; damage in the first frame leaves none.
    expect(decodeFrames(text + ';1,2,3', 0)).toHaveLength(2);
    expect(decodeFrames('x' + text, 0)).toHaveLength(0);
    expect(decodeFrames('', 0)).toEqual([]);
  });
});
