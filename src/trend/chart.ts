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
import { FIELD_INDEX, numericValue, type TrendField, type TrendFrame } from './frame';
import { lowerBound, type Ring } from './ring';
import { needsConverting, shownConverted, unitsOf, valueIn, type Units } from './units';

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

/**
 * A value in the units chosen now: as the gauge sent it (asSent) or as its cell shows it;
 * a value taken in other units converted first.
 */
export function figureText(
  frame: TrendFrame,
  field: TrendField,
  kind: Kind,
  units: Units,
  asSent: boolean,
): string {
  if (!needsConverting(field, frame, units)) {
    return asSent ? sentText(frame, field, kind) : valueText(frame, field, kind);
  }
  const n = valueIn(frame, field, units);
  if (Number.isNaN(n)) return valueText(frame, field, kind);
  const text = shownConverted(n);
  if (asSent) return text;
  return kind === 'pressure' ? pressureText(text, units.barUnit) : temperatureText(text);
}

/**
 * A touched frame's value with its unit: as the gauge sent it; one taken in other units
 * in the units drawn, with the value as sent after it.
 */
export function readoutText(frame: TrendFrame, field: TrendField, kind: Kind, units: Units) {
  const sent = `${sentText(frame, field, kind)} ${unitText(kind, frame)}`;
  if (!needsConverting(field, frame, units)) return sent;
  const n = valueIn(frame, field, units);
  return Number.isNaN(n) ? sent : `${shownConverted(n)} ${unitText(kind, units)} (${sent})`;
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
  /** how the label sits on its tick: kept inside the chart at either end */
  anchor: 'start' | 'middle' | 'end';
}

export interface Chart {
  mode: ModeChart;
  unit: string;
  from: number;
  to: number;
  /** the units everything is drawn in */
  units: Units;
  lines: ChartLine[];
  xTicks: Tick[];
  yTicks: Tick[];
  /** frames in the span were taken in other units and are drawn converted */
  otherUnits: boolean;
  /** frames in the span */
  frames: number;
  x(t: number): number;
  /** a reading's height; on the log axis zero and below sit on the floor */
  y(v: number): number;
  /** the time at a horizontal position, kept inside the span */
  timeAt(px: number): number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export function clockText(t: number, seconds = false): string {
  const d = new Date(t);
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return seconds ? `${hm}:${pad2(d.getSeconds())}` : hm;
}

function frameSeries(frames: readonly TrendFrame[], ch: Channel, units: Units): Series {
  return {
    length: frames.length,
    t: (i) => (frames[i] as TrendFrame).t,
    v: (i) => valueIn(frames[i] as TrendFrame, ch.field, units),
  };
}

/** The narrowest span drawn. */
const MIN_SPAN_MS = 60_000;

/** The time range a span shows: its last minutes, never reaching before the session. */
export function spanBounds(firstT: number, lastT: number, span: Span): [number, number] {
  const start = span === 'all' ? firstT : Math.max(firstT, lastT - SPAN_MS[span]);
  return [Math.min(start, lastT - MIN_SPAN_MS), lastT];
}

/**
 * The chart of a session's frames in the mode of its last frame, every value in `units`
 * (by default those of its last frame), converted from the units it was taken in.
 */
export function buildChart(
  frames: Ring<TrendFrame>,
  span: Span,
  box: ChartBox,
  units?: Units,
): Chart | undefined {
  const last = frames.last();
  const first = frames.at(0);
  if (!last || !first) return undefined;
  const mode = modeChart(last.mode);
  const kind = mode.channels[0]?.kind ?? 'pressure';
  const target = units ?? unitsOf(last);
  // Read by index many times over: a plain array is quicker than the ring.
  const list = frames.toArray();
  const [from, to] = spanBounds(first.t, last.t, span);
  const plotW = Math.max(1, box.width - box.left - box.right);
  const plotH = Math.max(1, box.height - box.top - box.bottom);

  const sampled = mode.channels.map((ch) =>
    downsample(frameSeries(list, ch, target), from, to, plotW, MAX_GAP_MS),
  );
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of sampled)
    for (const v of p.v) {
      // The log axis has no zero: its floor is the lowest reading above it.
      if (mode.log && !(v > 0)) continue;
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
    const floor = s.domain()[0] as number;
    y = Object.assign((v: number) => s(v > 0 ? v : floor), { ticks: () => s.ticks() });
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
    { length: list.length, t: (i) => (list[i] as TrendFrame).t, v: () => 0 },
    from,
    to,
  );
  const field = mode.channels[0]?.field ?? 'lowBar';
  let otherUnits = false;
  for (let i = iFrom; i < iTo && !otherUnits; i++) {
    otherUnits = needsConverting(field, list[i] as TrendFrame, target);
  }
  const withSeconds = to - from <= 10 * 60_000;
  const left = box.left;
  const right = box.left + plotW;
  // A label is about 6.5 px a character wide at the chart's size.
  const anchorAt = (at: number, label: string): Tick['anchor'] => {
    const half = label.length * 3.25;
    if (at + half > box.width) return 'end';
    // Clear of the value labels left of the plot.
    if (at - half < left) return 'start';
    return 'middle';
  };
  return {
    mode,
    unit: unitText(kind, target),
    units: target,
    from,
    to,
    lines,
    xTicks: timeTicks(
      (n) =>
        x.ticks(n).map((d) => {
          const at = x(d);
          const label = clockText(d.getTime(), withSeconds);
          return { at, label, anchor: anchorAt(at, label) };
        }),
      box.width,
      left,
    ),
    yTicks: yTickValues.map((v) => ({ at: y(v), label: yLabel(v), anchor: 'end' as const })),
    otherUnits,
    frames: iTo - iFrom,
    x: (t) => x(t),
    y: (v) => y(v),
    timeAt: (px) => x.invert(Math.min(right, Math.max(left, px))).getTime(),
  };
}

/** The dots of a frame's readings on the chart; gaps have none. */
export function dotsOf(chart: Chart, frame: TrendFrame) {
  return chart.mode.channels.flatMap((ch) => {
    const v = valueIn(frame, ch.field, chart.units);
    if (Number.isNaN(v)) return [];
    return [{ key: ch.field, cx: chart.x(frame.t), cy: chart.y(v), color: ch.color }];
  });
}

/** The frame nearest to time t within [from, to] (by default all), if any. */
export function frameNear(
  frames: Ring<TrendFrame>,
  t: number,
  from = -Infinity,
  to = Infinity,
): TrendFrame | undefined {
  const key = (k: number) => (frames.at(k) as TrendFrame).t;
  const lo = lowerBound(frames.length, key, from);
  const hi = lowerBound(frames.length, key, to + 0.5);
  if (hi <= lo) return undefined;
  const i = Math.min(hi - 1, Math.max(lo, lowerBound(frames.length, key, t)));
  const after = frames.at(i) as TrendFrame;
  const before = frames.at(Math.max(lo, i - 1)) as TrendFrame;
  return Math.abs(after.t - t) < Math.abs(t - before.t) ? after : before;
}

/** Where a tick's label spans, in px, drawn at its anchor. */
function labelSpan(t: Tick): [number, number] {
  const w = t.label.length * 6.5;
  if (t.anchor === 'start') return [t.at, t.at + w];
  if (t.anchor === 'end') return [t.at - w, t.at];
  return [t.at - w / 2, t.at + w / 2];
}

/**
 * The time axis's ticks: as many as 4 asks for, fewer where their labels would touch
 * (a narrow phone, labels with seconds), each label whole between minX (clear of the
 * value labels) and the chart's right edge.
 */
export function timeTicks(ticksOf: (n: number) => Tick[], width: number, minX = 0): Tick[] {
  const GAP = 8;
  for (let n = 4; n >= 1; n--) {
    const ticks = ticksOf(n);
    const spans = ticks.map(labelSpan);
    const apart = spans.every((s, i) => i === 0 || spans[i - 1]![1] + GAP <= s[0]);
    const inside = spans.every(([a, b]) => a >= minX && b <= width);
    if (apart && inside) return ticks;
  }
  return ticksOf(1).slice(0, 1);
}
