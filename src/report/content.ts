// What a job report says, worked out from a recorded session, its job details and the
// checks run on it: the header, one section per working mode used (its chart as the
// trend draws it, the readings at its start and end, the extremes that matter) and each
// check's verdict with its numbers and rule. Everything is in the units chosen now, each
// value converted from the unit its frame was taken in. Pure: the PDF writer lays it out.
import { DEFAULT_EVACUATION_TARGET, targetReachedAt } from '../checks/decay';
import { vacuumSamples } from '../checks/fromFrames';
import { micronsText } from '../checks/texts';
import { toMicrons } from '../checks/units';
import { micronTicks } from '../checks/vacuumMarks';
import { refrigerantName } from '../gauge/display';
import type { TextKey } from '../i18n/en';
import { fill } from '../i18n/fill';
import { buildChart, clockText, figureText, modeChart, unitText, type Chart } from '../trend/chart';
import type { TrendField, TrendFrame } from '../trend/frame';
import { chartMode } from '../trend/modeFrames';
import { Ring } from '../trend/ring';
import { durationText, startText } from '../trend/sessionText';
import { unitsOf, valueIn, type Units } from '../trend/units';
import type { Block, ReportChart, ReportDoc, Tone } from './document';
import type { JobDetails } from './jobDetails';

export type Texts = (key: TextKey) => string;

/** A check's outcome as the report prints it. */
export interface ReportCheck {
  /** the working mode it belongs to (0 Ev/Co, 1 SH/SC, 2 VAC, 3 LEAK) */
  mode: number;
  title: string;
  verdict: string;
  tone: Tone;
  /** its numbers, one per line */
  lines: readonly string[];
  rule: string;
  /** a moment to mark on the mode's chart, with its label */
  mark?: { t: number; label: string };
}

export interface ReportInput {
  mac: string;
  /** the gauge's name as the app shows it */
  gaugeName: string;
  frames: readonly TrendFrame[];
  job: JobDetails;
  checks: readonly ReportCheck[];
  /** the units chosen now; by default those of the session's last frame */
  units?: Units;
  /** the evacuation target in microns */
  evacuationTarget?: number;
  texts: Texts;
  language: string;
  app: { name: string; version: string };
  madeAt: number;
}

const MODE_ORDER = [0, 1, 2, 3];
const CHART_BOX = { width: 500, height: 190, left: 46, right: 10, top: 10, bottom: 22 };
/** VAC keeps room on the right for its axis in microns. */
const VAC_BOX = { ...CHART_BOX, right: 44 };

function chartOf(
  chart: Chart,
  texts: Texts,
  marks: ReportChart['marks'],
  box: typeof CHART_BOX,
): ReportChart {
  const { width, height, left, right, top, bottom } = box;
  return {
    width,
    height,
    plot: { left, right, top, bottom },
    unit: chart.unit,
    lines: chart.lines.map((l, i) => ({
      d: l.d,
      color: l.color,
      dashed: l.dashed,
      label: texts(chart.mode.channels[i]?.label ?? chart.mode.title),
    })),
    xTicks: chart.xTicks,
    yTicks: chart.yTicks,
    // The vacuum's axis in microns too, as the trend draws it.
    ...(chart.mode.log
      ? {
          rightTicks: micronTicks(chart.yTicks, chart.units.barUnit),
          rightUnit: texts('check_microns'),
        }
      : {}),
    marks: marks.filter((m) => m.at >= left && m.at <= width - right),
  };
}

/** A value in the units chosen now, with its unit; a vacuum also in microns. */
function figureWithUnit(
  frame: TrendFrame,
  field: TrendField,
  kind: 'pressure' | 'temperature',
  units: Units,
  texts: Texts,
): string {
  const text = `${figureText(frame, field, kind, units, true)} ${unitText(kind, units)}`;
  if (field !== 'airBar') return text;
  const microns = toMicrons(valueIn(frame, field, frame), frame.barUnit);
  return Number.isFinite(microns)
    ? `${text} (${micronsText(microns)} ${texts('check_microns')})`
    : text;
}

function readingsText(frame: TrendFrame, units: Units, texts: Texts): string {
  return modeChart(frame.mode)
    .channels.map(
      (ch) => `${texts(ch.label)} ${figureWithUnit(frame, ch.field, ch.kind, units, texts)}`,
    )
    .join(', ');
}

/** The frames with the lowest and highest value of a field, compared in `units`. */
function extremes(frames: readonly TrendFrame[], field: TrendField, units: Units) {
  let lo: { f: TrendFrame; v: number } | undefined;
  let hi: { f: TrendFrame; v: number } | undefined;
  for (const f of frames) {
    const v = valueIn(f, field, units);
    if (Number.isNaN(v)) continue;
    if (!lo || v < lo.v) lo = { f, v };
    if (!hi || v > hi.v) hi = { f, v };
  }
  return lo && hi ? { lo: lo.f, hi: hi.f } : undefined;
}

function modeSection(
  mode: number,
  frames: readonly TrendFrame[],
  input: ReportInput,
  units: Units,
): Block[] {
  const { texts } = input;
  const def = modeChart(mode);
  const blocks: Block[] = [{ kind: 'heading', text: texts(def.title) }];
  const checks = input.checks.filter((c) => c.mode === mode);
  const first = frames[0];
  const last = frames[frames.length - 1];
  if (first && last) {
    const ring = new Ring<TrendFrame>(frames.length);
    for (const f of frames) ring.push(f);
    const box = mode === 2 ? VAC_BOX : CHART_BOX;
    const chart = buildChart(ring, 'all', box, units);
    const target = input.evacuationTarget ?? DEFAULT_EVACUATION_TARGET;
    const reachedT = mode === 2 ? targetReachedAt(vacuumSamples(frames), target) : undefined;
    if (chart) {
      const marks = checks.flatMap((c) =>
        c.mark ? [{ at: chart.x(c.mark.t), label: c.mark.label }] : [],
      );
      if (reachedT !== undefined)
        marks.push({ at: chart.x(reachedT), label: `${target} ${texts('check_microns')}` });
      blocks.push({ kind: 'chart', chart: chartOf(chart, texts, marks, box) });
    }
    const rows: [string, string][] = [
      [
        texts('report_at_start'),
        `${clockText(first.t, true)}  ${readingsText(first, units, texts)}`,
      ],
      [texts('report_at_end'), `${clockText(last.t, true)}  ${readingsText(last, units, texts)}`],
    ];
    const main = def.channels[0];
    if (main && main.kind === 'pressure') {
      const ex = extremes(frames, main.field, units);
      if (ex) {
        const lo = figureWithUnit(ex.lo, main.field, 'pressure', units, texts);
        const hi = figureWithUnit(ex.hi, main.field, 'pressure', units, texts);
        if (mode === 2) rows.push([texts('report_deepest'), `${lo} (${clockText(ex.lo.t, true)})`]);
        else rows.push([`${texts('report_range')}: ${texts(main.label)}`, `${lo} … ${hi}`]);
      }
    }
    if (mode === 2) {
      const reached =
        reachedT === undefined
          ? texts('decay_target_not_reached')
          : fill(texts('decay_target_reached'), { time: clockText(reachedT, true) });
      rows.push([texts('decay_target'), `${target} ${texts('check_microns')} · ${reached}`]);
    }
    blocks.push({ kind: 'rows', rows });
  }
  if (checks.length === 0)
    blocks.push({ kind: 'paragraph', text: texts('report_no_check'), tone: 'none' });
  for (const c of checks)
    blocks.push({
      kind: 'verdict',
      title: c.title,
      verdict: c.verdict,
      tone: c.tone,
      lines: c.lines,
      rule: c.rule === '' ? '' : fill(texts('report_rule'), { rule: c.rule }),
    });
  return blocks;
}

function jobRows(job: JobDetails, texts: Texts): [string, string][] {
  // An empty serial makes the && give '', which the filter drops together with an empty make or
  // model. Filled in, the line reads like "Acme, AC-12, Serial SN 4711".
  const equipment = [job.make, job.model, job.serial && `${texts('job_serial')} ${job.serial}`]
    .filter((s) => s !== '')
    .join(', ');
  const rows: [string, string][] = [
    [texts('job_customer'), job.customer],
    [texts('job_site'), job.site],
    [texts('report_equipment'), equipment],
    [texts('job_technician'), job.technician],
  ];
  // Empty details leave no row; if none is filled in, the list is empty and the caller omits the
  // job heading too.
  return rows.filter(([, v]) => v !== '');
}

/** The report of one session. */
export function buildReport(input: ReportInput): ReportDoc {
  const { texts, frames } = input;
  const first = frames[0];
  const last = frames[frames.length - 1];
  const blocks: Block[] = [];
  const job = jobRows(input.job, texts);
  if (job.length > 0)
    blocks.push({ kind: 'heading', text: texts('report_job') }, { kind: 'rows', rows: job });
  if (input.job.notes !== '')
    blocks.push({ kind: 'paragraph', text: `${texts('job_notes')}: ${input.job.notes}` });

  const session: [string, string][] = [
    [texts('report_gauge'), `${input.gaugeName}  (${input.mac})`],
  ];
  if (first && last) {
    session.push(
      [texts('report_started'), startText(first.t)],
      [texts('report_length'), durationText(last.t - first.t, texts)],
      [texts('report_readings'), String(frames.length)],
      [texts('report_refrigerant'), refrigerantName(last.refrigerant)],
    );
  }
  session.push([texts('report_app'), `${input.app.name} ${input.app.version}`]);
  blocks.push({ kind: 'heading', text: texts('report_session') }, { kind: 'rows', rows: session });

  if (!first) {
    blocks.push({ kind: 'paragraph', text: texts('report_no_frames'), tone: 'none' });
  } else {
    const byMode = new Map<number, TrendFrame[]>();
    for (const f of frames) {
      const m = chartMode(f);
      let list = byMode.get(m);
      if (!list) byMode.set(m, (list = []));
      list.push(f);
    }
    const units = input.units ?? unitsOf(last as TrendFrame);
    // A check of a mode whose frames are gone is still reported, under its mode.
    for (const m of MODE_ORDER) {
      const list = byMode.get(m);
      if (list || input.checks.some((c) => c.mode === m))
        blocks.push(...modeSection(m, list ?? [], input, units));
    }
  }
  const made = startText(input.madeAt);
  return {
    language: input.language === 'zh' ? 'zh-CN' : 'en',
    title: texts('report_title'),
    subtitle: first ? `${input.gaugeName} · ${startText(first.t)}` : input.gaugeName,
    blocks,
    pageLabel: (page, pages) => fill(texts('report_page'), { page, pages }),
    footer: fill(texts('report_made'), { time: made }),
    author: input.job.technician,
    creator: `${input.app.name} ${input.app.version}`,
    made: new Date(input.madeAt),
  };
}
