// What a job report says, worked out from a recorded session, its job details and the
// checks run on it: the header, one section per working mode used (its chart as the
// trend draws it, the readings at its start and end, the extremes that matter) and each
// check's verdict with its numbers and rule. Pure: the PDF writer lays it out.
import { refrigerantName } from '../gauge/display';
import type { TextKey } from '../i18n/en';
import { fill } from '../i18n/fill';
import { buildChart, clockText, modeChart, sentText, unitText, type Chart } from '../trend/chart';
import { fieldValue, type TrendFrame } from '../trend/frame';
import { Ring } from '../trend/ring';
import { durationText, startText } from '../trend/sessionText';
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
  /**
   * Expected in time order: the first and last frames are taken as the start and end of the
   * session and of each mode.
   */
  frames: readonly TrendFrame[];
  job: JobDetails;
  checks: readonly ReportCheck[];
  texts: Texts;
  language: string;
  app: { name: string; version: string };
  madeAt: number;
}

/**
 * Sections follow this order, not the order in which the modes were used.
 */
const MODE_ORDER = [0, 1, 2, 3];
/**
 * Left, right, top and bottom are margins, so the plot spans x from 46 to 490 and y from 10 to
 * 168.
 */
const CHART_BOX = { width: 500, height: 190, left: 46, right: 10, top: 10, bottom: 22 };

/**
 * A mode outside 0 to 3 falls back to 0, so its frame still lands in a section.
 */
const modeOf = (f: TrendFrame) => (f.mode >= 0 && f.mode <= 3 ? f.mode : 0);

/**
 * Lines take their labels from the mode's channels by index, so both lists must keep the same
 * order; a line without a channel gets the mode's title. Marks left of 46 or right of 490 are
 * dropped, as they would fall outside the plot.
 */
function chartOf(chart: Chart, texts: Texts, marks: ReportChart['marks']): ReportChart {
  const { width, height, left, right, top, bottom } = CHART_BOX;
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
    marks: marks.filter((m) => m.at >= left && m.at <= width - right),
  };
}

/**
 * Values and units both come from the frame itself, so the start and end rows stay correct when
 * the unit was changed in between.
 */
function readingsText(frame: TrendFrame, texts: Texts): string {
  const mode = modeChart(frame.mode);
  return mode.channels
    .map(
      (ch) =>
        `${texts(ch.label)} ${sentText(frame, ch.field, ch.kind)} ${unitText(ch.kind, frame)}`,
    )
    .join(', ');
}

/** The lowest and highest of a field over frames in the unit of the last one. */
function extremes(
  frames: readonly TrendFrame[],
  field: Parameters<typeof fieldValue>[1],
  kind: 'pressure' | 'temperature',
) {
  const last = frames[frames.length - 1];
  if (!last) return undefined;
  const unitOf = (f: TrendFrame) => (kind === 'pressure' ? f.barUnit : f.tempUnit);
  let lo: TrendFrame | undefined;
  let hi: TrendFrame | undefined;
  for (const f of frames) {
    // Readings in another unit are skipped, not converted: 1.013 bar would otherwise count as
    // lower than 100 kPa.
    if (unitOf(f) !== unitOf(last)) continue;
    const v = fieldValue(f, field);
    // A NaN taken as the first lowest or highest would stay there, since no later value compares
    // as smaller or larger.
    if (Number.isNaN(v)) continue;
    // Keeps the frame, not just the number, so the caller can print its time and its text as sent.
    // The strict comparison lets the earliest of equal readings win.
    if (!lo || v < fieldValue(lo, field)) lo = f;
    if (!hi || v > fieldValue(hi, field)) hi = f;
  }
  return lo && hi ? { lo, hi } : undefined;
}

/**
 * Needs at least one frame, as the casts below assume; buildReport creates a mode's list only when
 * it has a frame to put in it.
 */
function modeSection(mode: number, frames: readonly TrendFrame[], input: ReportInput): Block[] {
  const { texts } = input;
  const def = modeChart(mode);
  const first = frames[0] as TrendFrame;
  const last = frames[frames.length - 1] as TrendFrame;
  const blocks: Block[] = [{ kind: 'heading', text: texts(def.title) }];
  // Sized to the frame count so the whole section fits and the chart covers it from start to end.
  const ring = new Ring<TrendFrame>(frames.length);
  for (const f of frames) ring.push(f);
  const chart = buildChart(ring, 'all', CHART_BOX);
  const checks = input.checks.filter((c) => c.mode === mode);
  if (chart) {
    // Turns each check's marked time into an x position on this chart; checks without a mark add
    // nothing.
    const marks = checks.flatMap((c) =>
      c.mark ? [{ at: chart.x(c.mark.t), label: c.mark.label }] : [],
    );
    blocks.push({ kind: 'chart', chart: chartOf(chart, texts, marks) });
  }
  const rows: [string, string][] = [
    [texts('report_at_start'), `${clockText(first.t, true)}  ${readingsText(first, texts)}`],
    [texts('report_at_end'), `${clockText(last.t, true)}  ${readingsText(last, texts)}`],
  ];
  const main = def.channels[0];
  // Extremes are given only when the mode's first channel is a pressure.
  if (main && main.kind === 'pressure') {
    const ex = extremes(frames, main.field, 'pressure');
    if (ex) {
      // The last frame's unit fits both extremes, because frames in other units were left out.
      const unit = unitText('pressure', last);
      const lo = `${sentText(ex.lo, main.field, 'pressure')} ${unit}`;
      const hi = `${sentText(ex.hi, main.field, 'pressure')} ${unit}`;
      // In VAC the lowest pressure is what counts, so it is shown alone with its time; other modes
      // show lowest to highest.
      if (mode === 2) rows.push([texts('report_deepest'), `${lo} (${clockText(ex.lo.t, true)})`]);
      else rows.push([`${texts('report_range')}: ${texts(main.label)}`, `${lo} … ${hi}`]);
    }
  }
  blocks.push({ kind: 'rows', rows });
  if (checks.length === 0)
    blocks.push({ kind: 'paragraph', text: texts('report_no_check'), tone: 'none' });
  // An empty rule stays empty, so the rule label is never printed with nothing after it.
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
  // Without frames only the gauge and app rows remain. The refrigerant is the one set at the end
  // of the session.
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
    // Groups by mode, not by stretch of use: VAC, then LEAK, then VAC again gives one VAC section
    // with both stretches, still in time order.
    const byMode = new Map<number, TrendFrame[]>();
    for (const f of frames) {
      const m = modeOf(f);
      let list = byMode.get(m);
      if (!list) byMode.set(m, (list = []));
      list.push(f);
    }
    for (const m of MODE_ORDER) {
      const list = byMode.get(m);
      if (list) blocks.push(...modeSection(m, list, input));
    }
  }
  const made = startText(input.madeAt);
  return {
    language: input.language === 'zh' ? 'zh-CN' : 'en',
    title: texts('report_title'),
    subtitle: first ? `${input.gaugeName} · ${startText(first.t)}` : input.gaugeName,
    blocks,
    // A function because the number of pages is known only once the blocks are laid out.
    pageLabel: (page, pages) => fill(texts('report_page'), { page, pages }),
    footer: fill(texts('report_made'), { time: made }),
    author: input.job.technician,
    creator: `${input.app.name} ${input.app.version}`,
    made: new Date(input.madeAt),
  };
}
