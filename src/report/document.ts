// A report as blocks of text, tables, charts and verdicts, independent of the page: the
// content is worked out once (content.ts) and laid out on paper by the PDF writer.

export type Tone = 'pass' | 'fail' | 'none';

export interface ReportTick {
  /** position along the plot, in the chart's own box */
  at: number;
  label: string;
}

export interface ReportChartLine {
  /** SVG path in the chart's box, y downwards */
  d: string;
  color: string;
  dashed: boolean;
  label: string;
}

export interface ReportChart {
  width: number;
  height: number;
  /** the plot inside the box */
  plot: { left: number; top: number; right: number; bottom: number };
  unit: string;
  lines: ReportChartLine[];
  xTicks: ReportTick[];
  yTicks: ReportTick[];
  /** labels on the right of the plot at the left ticks' heights (VAC in microns), with their unit */
  rightTicks?: ReportTick[];
  rightUnit?: string;
  /** a marked moment, e.g. the evacuation target reached */
  marks: { at: number; label: string }[];
}

export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'rows'; rows: readonly (readonly [string, string])[] }
  | { kind: 'paragraph'; text: string; tone?: Tone }
  | { kind: 'chart'; chart: ReportChart }
  | {
      kind: 'verdict';
      title: string;
      verdict: string;
      tone: Tone;
      lines: readonly string[];
      rule: string;
    };

export interface ReportDoc {
  /** BCP 47, for the PDF's language entry */
  language: string;
  title: string;
  subtitle: string;
  blocks: Block[];
  /** "Page 2 of 3" */
  pageLabel(page: number, pages: number): string;
  /** the line under every page, e.g. when the report was made */
  footer: string;
  /** document information */
  author: string;
  creator: string;
  made: Date;
}
