// What the trend chart draws for a session: the current mode's curves in the current
// units over the chosen span, downsampled to the chart's width, with axis ticks and
// the frame under a touch. Pure: the view only puts these paths and labels on screen.
import { scaleLinear, scaleLog, scaleTime } from 'd3-scale';
import { line } from 'd3-shape';

import {
  pressureText,
  pressureUnitName,
  temperatureText,
  temperatureUnitSign,
} from '../gauge/display';
import type { TextKey } from '../i18n/en';
import { downsample, spanRange, type Series } from './downsample';
import { FIELD_INDEX, numericValue, numsOf, type TrendField, type TrendFrame } from './frame';
import { lowerBound, type Ring } from './ring';

export type Span = '5' | '30' | 'all';
export const SPANS: readonly Span[] = ['5', '30', 'all'];
const SPAN_MS: Readonly<Record<Span, number>> = { '5': 5 * 60_000, '30': 30 * 60_000, all: 0 };
/** Frames further apart than this are drawn with a break between them. */
export const MAX_GAP_MS = 30_000;

export type Kind = 'pressure' | 'temperature';

export interface Channel {
  field: TrendField;
  label: TextKey;
  kind: Kind;
  color: string;
  /** a reference line (the leak test's initial pressure) */
  dashed?: boolean;
}

export const CHANNEL_COLORS = { first: '#2E9E62', second: '#D9822B', reference: '#6F7975' };

export interface ModeChart {
  title: TextKey;
  channels: Channel[];
  log: boolean;
}

/** The curves of each working mode (navIndex; Ev/Co also before a mode is known). */
export function modeChart(mode: number): ModeChart {
  const { first, second, reference } = CHANNEL_COLORS;
  switch (mode) {
    case 1:
      return {
        title: '过热过冷',
        log: false,
        channels: [
          { field: 'tooHotTemp', label: '过热度SH', kind: 'temperature', color: first },
          { field: 'tooColdTemp', label: '过冷度SC', kind: 'temperature', color: second },
        ],
      };
    case 2:
      return {
        title: '抽真空',
        log: true,
        channels: [{ field: 'airBar', label: '真空压力', kind: 'pressure', color: first }],
      };
    case 3:
      return {
        title: '气密性',
        log: false,
        channels: [
          { field: 'curBar', label: '当前压力', kind: 'pressure', color: first },
          {
            field: 'startBar',
            label: '起始压力',
            kind: 'pressure',
            color: reference,
            dashed: true,
          },
        ],
      };
    default:
      return {
        title: '蒸发冷凝',
        log: false,
        channels: [
          { field: 'lowBar', label: '低压', kind: 'pressure', color: first },
          { field: 'highBar', label: '高压', kind: 'pressure', color: second },
        ],
      };
  }
}

/** A value as the gauge sent it, sentinels as the gauge screen shows them. */
export function sentText(frame: TrendFrame, field: TrendField, kind: Kind): string {
  const i = FIELD_INDEX[field];
  const raw = frame.values[i] ?? '';
  return Number.isNaN(numericValue(raw, i)) ? valueText(frame, field, kind) : String(raw).trim();
}

/** A value as the gauge screen's cell shows it. */
export function valueText(frame: TrendFrame, field: TrendField, kind: Kind): string {
  const raw = frame.values[FIELD_INDEX[field]] ?? '';
  return kind === 'pressure' ? pressureText(raw, frame.barUnit) : temperatureText(raw);
}

export function unitText(kind: Kind, frame: Pick<TrendFrame, 'barUnit' | 'tempUnit'>): string {
  return kind === 'pressure'
    ? pressureUnitName(frame.barUnit)
    : temperatureUnitSign(frame.tempUnit);
}

export interface ChartBox {
  width: number;
  height: number;
  /** room for the axis labels */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ChartLine {
  field: TrendField;
  color: string;
  dashed: boolean;
  d: string;
  points: number;
}

export interface Tick {
  at: number;
  label: string;
}

export interface Chart {
  mode: ModeChart;
  unit: string;
  from: number;
  to: number;
  lines: ChartLine[];
  xTicks: Tick[];
  yTicks: Tick[];
  /** frames in the span recorded in other units, left out */
  otherUnits: boolean;
  /** frames in the span */
  frames: number;
  x(t: number): number;
  y(v: number): number;
  /** the time at a horizontal position */
  timeAt(px: number): number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export function clockText(t: number, seconds = false): string {
  const d = new Date(t);
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? `${hm}:${pad2(d.getSeconds())}` : hm;
}

function frameSeries(
  frames: Ring<TrendFrame>,
  ch: Channel,
  unitOf: (f: TrendFrame) => number,
  unit: number,
  log: boolean,
): Series {
  const i0 = FIELD_INDEX[ch.field];
  return {
    length: frames.length,
    t: (i) => (frames.at(i) as TrendFrame).t,
    v: (i) => {
      const f = frames.at(i) as TrendFrame;
      if (unitOf(f) !== unit) return NaN;
      const v = numsOf(f)[i0] as number;
      return log && !(v > 0) ? NaN : v;
    },
  };
}

/** The chart of a session's frames in the mode and units of its last frame. */
export function buildChart(frames: Ring<TrendFrame>, span: Span, box: ChartBox): Chart | undefined {
  const last = frames.last();
  const first = frames.at(0);
  if (!last || !first) return undefined;
  const mode = modeChart(last.mode);
  const kind = mode.channels[0]?.kind ?? 'pressure';
  const unitOf = (f: TrendFrame) => (kind === 'pressure' ? f.barUnit : f.tempUnit);
  const unit = unitOf(last);
  const to = last.t;
  const from = span === 'all' ? Math.min(first.t, to - 60_000) : to - SPAN_MS[span];
  const plotW = Math.max(1, box.width - box.left - box.right);
  const plotH = Math.max(1, box.height - box.top - box.bottom);

  const sampled = mode.channels.map((ch) =>
    downsample(frameSeries(frames, ch, unitOf, unit, mode.log), from, to, plotW, MAX_GAP_MS),
  );
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of sampled)
    for (const v of p.v) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  if (lo > hi) [lo, hi] = mode.log ? [0.01, 100] : [0, 1];
  const x = scaleTime()
    .domain([from, to])
    .range([box.left, box.left + plotW]);
  const yRange = [box.top + plotH, box.top];
  let y: ((v: number) => number) & { ticks(n?: number): number[] };
  let yLabel: (v: number) => string;
  if (mode.log) {
    const s = scaleLog()
      .domain(lo === hi ? [lo / 2, hi * 2] : [lo, hi])
      .range(yRange)
      .nice();
    y = s;
    yLabel = (v) => String(Number(v.toPrecision(2)));
  } else {
    const span = hi - lo;
    const padY = span === 0 ? Math.max(1, Math.abs(hi) * 0.05) : span * 0.08;
    const s = scaleLinear()
      .domain([lo - padY, hi + padY])
      .range(yRange)
      .nice(5);
    y = s;
    yLabel = s.tickFormat(5);
  }
  const yTickValues = mode.log
    ? y.ticks().filter((v) => Math.abs(Math.log10(v) - Math.round(Math.log10(v))) < 1e-9)
    : y.ticks(5);

  const lines = mode.channels.map((ch, c) => {
    const p = sampled[c] as { t: number[]; v: number[] };
    const path = line<number>()
      .defined((i) => !Number.isNaN(p.v[i] as number))
      .x((i) => x(p.t[i] as number))
      .y((i) => y(p.v[i] as number));
    const idx = Array.from({ length: p.t.length }, (_, i) => i);
    return {
      field: ch.field,
      color: ch.color,
      dashed: ch.dashed === true,
      d: path(idx) ?? '',
      points: p.t.length,
    };
  });

  const [iFrom, iTo] = spanRange(
    { length: frames.length, t: (i) => (frames.at(i) as TrendFrame).t, v: () => 0 },
    from,
    to,
  );
  let otherUnits = false;
  for (let i = iFrom; i < iTo && !otherUnits; i++) {
    otherUnits = unitOf(frames.at(i) as TrendFrame) !== unit;
  }
  const withSeconds = to - from <= 10 * 60_000;
  return {
    mode,
    unit: unitText(kind, last),
    from,
    to,
    lines,
    xTicks: x.ticks(4).map((d) => ({ at: x(d), label: clockText(d.getTime(), withSeconds) })),
    yTicks: yTickValues.map((v) => ({ at: y(v), label: yLabel(v) })),
    otherUnits,
    frames: iTo - iFrom,
    x: (t) => x(t),
    y: (v) => y(v),
    timeAt: (px) => x.invert(px).getTime(),
  };
}

/** The frame nearest to time t, or undefined for an empty session. */
export function frameNear(frames: Ring<TrendFrame>, t: number): TrendFrame | undefined {
  const n = frames.length;
  if (n === 0) return undefined;
  const i = lowerBound(n, (k) => (frames.at(k) as TrendFrame).t, t);
  const after = frames.at(Math.min(i, n - 1)) as TrendFrame;
  const before = frames.at(Math.max(0, i - 1)) as TrendFrame;
  return Math.abs(after.t - t) < Math.abs(t - before.t) ? after : before;
}
