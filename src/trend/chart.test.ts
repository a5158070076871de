/*
 * Checks the chart module against hand-built sessions: unit conversion first, then the built
 * chart, then the text for a single frame. Small builders make frames one second apart and load
 * them into a ring, which buildChart turns into paths, ticks and scale functions; the assertions
 * use those same scales to work out where a point belongs. Many cases turn on a session whose
 * frames were taken in different units, because values are converted when drawn and not when
 * recorded. The rest pin the edges: sentinels, zero on a log axis, short sessions and touches
 * outside the plot.
 */
import {
  buildChart,
  dotsOf,
  figureText,
  frameNear,
  readoutText,
  spanBounds,
  type Chart,
} from './chart';
import { frameOf, type TrendFrame } from './frame';
import { vacFrame, vacState } from './fixtures';
import { Ring } from './ring';
import { convertNumber } from './units';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 24, 7, 0, 0);
/**
 * Leaves a plot 302 wide (360 - 46 - 12) and 210 high (240 - 8 - 22), with x running from 46 to
 * 348 and the bottom edge at y 218.
 */
const BOX = { width: 360, height: 240, left: 46, right: 12, top: 8, bottom: 22 };

/**
 * The capacity equals the number of frames, so all of them fit; Math.max keeps it at 1 for an
 * empty list.
 */
function ringOf(frames: readonly TrendFrame[]): Ring<TrendFrame> {
  const r = new Ring<TrendFrame>(Math.max(1, frames.length));
  for (const f of frames) r.push(f);
  return r;
}

/** A leak hold test of `minutes`, a frame a second, switched from bar to psi halfway. */
function holdTest(minutes: number): TrendFrame[] {
  const n = minutes * 60;
  return Array.from({ length: n }, (_, i) => {
    // A slow leak: over ten minutes (600 frames) the pressure falls by about 0.06 bar.
    const bar = 24.138 - i * 0.0001;
    const psi = i >= n / 2;
    // Goes through kPa: 24.138 bar is 2413.8 kPa, and divided by 6.894757 that is about 350.1 psi.
    // The physical pressure runs on smoothly across the switch, so any step in the drawn line
    // would come from the chart.
    const cur = psi ? (bar * 100) / 6.894757 : bar;
    return frameOf(
      {
        ...vacState('0'),
        navIndex: 3,
        barUnitValue: psi ? 3 : 4,
        curBar: cur.toFixed(psi ? 1 : 3),
        startBar: (psi ? (24.138 * 100) / 6.894757 : 24.138).toFixed(psi ? 1 : 3),
      },
      T0 + i * 1000,
    );
  });
}

/** The x extent a line's path covers. */
function pathSpan(chart: Chart, field: string): [number, number] {
  // Takes the x of every move and line command in the path. The pattern has no minus sign, which
  // is enough here because the plot starts at x 46.
  const d = chart.lines.find((l) => l.field === field)!.d;
  const xs = [...d.matchAll(/[ML]([\d.]+),/g)].map((m) => Number(m[1]));
  return [Math.min(...xs), Math.max(...xs)];
}

describe('units', () => {
  // Columns: field, value, the units it was taken in, the units wanted, the result. The field
  // matters as much as the units: 10 ℃ becomes 50 ℉ with the offset of 32, while a superheat of 9
  // ℉ is a difference and only scales, to 5 ℃.
  test.each([
    ['bar to psi', 'curBar', 1, { barUnit: 4, tempUnit: 0 }, { barUnit: 3, tempUnit: 0 }, 14.50377],
    [
      'psi to kPa',
      'lowBar',
      14.5,
      { barUnit: 3, tempUnit: 0 },
      { barUnit: 1, tempUnit: 0 },
      99.97398,
    ],
    [
      'kPa to MPa',
      'airBar',
      0.052,
      { barUnit: 1, tempUnit: 0 },
      { barUnit: 2, tempUnit: 0 },
      0.000052,
    ],
    ['℃ to ℉', 'steamTemp', 10, { barUnit: 4, tempUnit: 0 }, { barUnit: 4, tempUnit: 1 }, 50],
    [
      'superheat ℉ to ℃, a difference',
      'tooHotTemp',
      9,
      { barUnit: 4, tempUnit: 1 },
      { barUnit: 4, tempUnit: 0 },
      5,
    ],
    ['an unknown unit', 'lowBar', 1, { barUnit: 9, tempUnit: 0 }, { barUnit: 3, tempUnit: 0 }, NaN],
    [
      'the battery is no unit',
      'elcValue',
      80,
      { barUnit: 4, tempUnit: 0 },
      { barUnit: 3, tempUnit: 1 },
      80,
    ],
  ] as const)('%s', (_n, field, n, from, to, want) => {
    const got = convertNumber(n, field, from, to);
    // NaN is not close to anything, itself included, so it needs its own matcher.
    if (Number.isNaN(want)) expect(got).toBeNaN();
    else expect(got).toBeCloseTo(want, 5);
  });
});

describe('the chart of a session', () => {
  test('a hold test switched from bar to psi halfway draws all ten minutes, in psi', () => {
    const frames = holdTest(10);
    // No units are passed, so the chart takes those of the last frame, psi; the 300 frames in bar
    // before the switch are what set otherUnits.
    const chart = buildChart(ringOf(frames), '30', BOX)!;
    expect(chart.unit).toBe('psi');
    expect(chart.otherUnits).toBe(true);
    const [x0, x1] = pathSpan(chart, 'curBar');
    // Precision 0 allows just under half a pixel.
    expect(x0).toBeCloseTo(chart.x(T0), 0);
    expect(x1).toBeCloseTo(chart.x(frames.at(-1)!.t), 0);
    // no step where the unit changed: the first half sits at the level of the second
    const yFirst = chart.y(
      convertNumber(24.138, 'curBar', { barUnit: 4, tempUnit: 0 }, chart.units),
    );
    const dots = dotsOf(chart, frames[0]!);
    expect(dots[0]!.cy).toBeCloseTo(yFirst, 3);
  });

  test('drawn in the units asked, the same session goes the other way', () => {
    // The units passed in win over the last frame's psi, so here the second half is the one
    // converted.
    const chart = buildChart(ringOf(holdTest(10)), 'all', BOX, { barUnit: 4, tempUnit: 0 })!;
    expect(chart.unit).toBe('bar');
    const [x0] = pathSpan(chart, 'curBar');
    expect(x0).toBeCloseTo(chart.x(T0), 0);
  });

  test.each(['-123', '2000', 'abc'])('a sentinel %p taken in another unit stays a gap', (v) => {
    const frames = [
      vacFrame(T0, '0.5'),
      vacFrame(T0 + 1000, v),
      vacFrame(T0 + 2000, '7', { barUnitValue: 3 }),
    ];
    const chart = buildChart(ringOf(frames), '5', BOX)!;
    expect(dotsOf(chart, frames[1]!)).toEqual([]);
    // One move command on each side of the gap: the line is broken, not drawn through the
    // sentinel.
    expect(chart.lines[0]!.d.match(/M/g)).toHaveLength(2);
  });

  test('a reading of 0 on the log axis is drawn at its floor, not as a gap', () => {
    // The zeros are left out when the range is sought, so the axis runs from 0.01 to 1 and they
    // are drawn at the height of 0.01.
    const frames = ['1', '0.1', '0', '0', '0.01'].map((v, i) => vacFrame(T0 + i * 1000, v));
    const chart = buildChart(ringOf(frames), '5', BOX)!;
    expect(chart.mode.log).toBe(true);
    expect(chart.lines[0]!.d.match(/M/g)).toHaveLength(1);
    const floor = BOX.height - BOX.bottom;
    expect(dotsOf(chart, frames[2]!)[0]!.cy).toBeCloseTo(floor, 3);
  });

  test.each([
    ['a 6-minute session in the 30-minute span', 6, '30', 6],
    ['a 40-minute session in the 30-minute span', 40, '30', 30],
    ['a 3-minute session in the 5-minute span', 3, '5', 3],
    ['a 20-second session: at least a minute', 1 / 3, 'all', 1],
  ] as const)('%s fits: it shows %s', (_n, minutes, span, shownMinutes) => {
    const last = T0 + minutes * 60_000;
    // The range always ends at the last frame. A 40-minute session is cut to its last 30 minutes;
    // a 20-second one is widened to a minute by starting 40 seconds before its first frame.
    const [from, to] = spanBounds(T0, last, span);
    expect(to).toBe(last);
    expect((to - from) / 60_000).toBeCloseTo(shownMinutes, 6);
  });

  test('the last time label sits inside the chart', () => {
    const chart = buildChart(ringOf(holdTest(10)), '30', BOX)!;
    for (const t of chart.xTicks) {
      // The same 3.2 px per half character that buildChart uses to choose the anchor; the two must
      // agree. A label with seconds has 8 characters, so half of it is 25.6 px.
      const half = t.label.length * 3.2;
      const [a, b] =
        t.anchor === 'end'
          ? [t.at - 2 * half, t.at]
          : t.anchor === 'start'
            ? [t.at, t.at + 2 * half]
            : [t.at - half, t.at + half];
      expect(a).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThanOrEqual(BOX.width);
    }
  });

  test('a touch over the axis labels or past the end reads a frame inside the span', () => {
    const frames = Array.from({ length: 40 * 60 }, (_, i) => vacFrame(T0 + i * 1000, '1'));
    const ring = ringOf(frames);
    const chart = buildChart(ring, '5', BOX)!;
    // 0 and 10 lie left of the plot's edge at 46, and 360 lies beyond its right edge at 348;
    // timeAt pulls each back to the nearer edge.
    for (const px of [0, 10, BOX.width]) {
      const f = frameNear(ring, chart.timeAt(px), chart.from, chart.to)!;
      expect(f.t).toBeGreaterThanOrEqual(chart.from);
      expect(f.t).toBeLessThanOrEqual(chart.to);
      expect(chart.x(f.t)).toBeGreaterThanOrEqual(BOX.left);
    }
  });
});

describe('the touched frame', () => {
  test.each([
    [
      'taken in the units drawn: as sent',
      vacFrame(T0, '0.052', { barUnitValue: 1 }),
      { barUnit: 1, tempUnit: 0 },
      '0.052 kPa',
    ],
    [
      'taken in other units: converted, and as sent',
      vacFrame(T0, '1', { barUnitValue: 4 }),
      { barUnit: 3, tempUnit: 0 },
      '14.504 psi (1 bar)',
    ],
    [
      'a sentinel in other units: as the gauge screen shows it',
      vacFrame(T0, '-123', { barUnitValue: 4 }),
      { barUnit: 3, tempUnit: 0 },
      'xxxx bar',
    ],
  ] as const)('%s', (_n, frame, units, want) => {
    // The sentinel has no number to convert, so the text falls back to the frame's own unit, bar,
    // although psi is asked for.
    expect(readoutText(frame, 'airBar', 'pressure', units)).toBe(want);
  });
});

describe('large figures', () => {
  // The boolean is asSent: true keeps the digits as sent or converted, false applies the rounding
  // of the gauge screen's cell, which turns 0.052 kPa into 0.
  test.each([
    [
      'VAC in kPa as the gauge sent it, not the whole-number cell',
      vacFrame(T0, '0.052', { barUnitValue: 1 }),
      'airBar',
      { barUnit: 1, tempUnit: 0 },
      true,
      '0.052',
    ],
    [
      'the cell rule where asked',
      vacFrame(T0, '0.052', { barUnitValue: 1 }),
      'airBar',
      { barUnit: 1, tempUnit: 0 },
      false,
      '0',
    ],
    [
      'converted from the unit it was taken in',
      vacFrame(T0, '1', { barUnitValue: 4 }),
      'airBar',
      { barUnit: 3, tempUnit: 0 },
      true,
      '14.504',
    ],
    [
      'a deep vacuum converted keeps its digits',
      vacFrame(T0, '0.052', { barUnitValue: 1 }),
      'airBar',
      { barUnit: 4, tempUnit: 0 },
      true,
      '0.00052',
    ],
    [
      'the difference keeps its sign',
      vacFrame(T0, '1', { barUnitValue: 3, differenceBar: '-1.7' }),
      'differenceBar',
      { barUnit: 3, tempUnit: 0 },
      false,
      '-1.7',
    ],
    [
      'a sentinel shows as the gauge screen shows it',
      vacFrame(T0, '2000', { barUnitValue: 4 }),
      'airBar',
      { barUnit: 3, tempUnit: 0 },
      true,
      '----',
    ],
  ] as const)('%s', (_n, frame, field, units, asSent, want) => {
    expect(figureText(frame, field, 'pressure', units, asSent)).toBe(want);
  });
});
