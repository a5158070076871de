/*
 * Checks the job report from its input through to the finished PDF. input() supplies a complete
 * ReportInput, buildReport turns it into blocks, and from there a test either flattens the blocks
 * with printed() and looks for text, or has reportPdf write bytes that pdf-lib loads or pdfPages()
 * reads back. The tests that use pdfPages() need poppler's pdftotext on the PATH. Many expected
 * words are looked up in the language tables, so rewording a table leaves those tests alone, while
 * the literal strings have to be changed by hand.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { PDFDocument } from 'pdf-lib';

import { en, type TextKey } from '../i18n/en';
import { zh } from '../i18n/zh';
import { decayVerdict } from '../checks/decay';
import { fixedOrificeCheck } from '../checks/charge';
import { decayAndHold } from '../checks/fixtures';
import { clockText } from '../trend/chart';
import { reportChecks } from './checks';
import { buildReport, type ReportInput, type Texts } from './content';
import type { ReportDoc } from './document';
import { CHECKS, JOB, JOB_T0, jobFrames } from './fixtures';
import { EMPTY_JOB } from './jobDetails';
import { reportPdf, wrapText, type ExtraFace } from './pdf';
import { NODE_REPORT_FONTS } from './nodeFonts';

/**
 * Binds one language table into the lookup function the report code takes, so a test switches
 * language by passing another table.
 */
const tableTexts =
  (table: Record<TextKey, string>): Texts =>
  (key) =>
    table[key];

/** The text layer of a PDF as poppler reads it, page by page. */
function pdfPages(bytes: Uint8Array): string[] {
  // The process id and the random part keep parallel test workers from writing to the same file.
  const file = path.join(os.tmpdir(), `report-test-${process.pid}-${Math.random()}.pdf`);
  fs.writeFileSync(file, bytes);
  try {
    // The final '-' sends the text to stdout. pdftotext ends each page with a form feed, so the
    // split gives one entry per page plus an empty one at the end.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).split('\f');
  } finally {
    // Runs when pdftotext fails as well, so no temporary file stays behind; the error still
    // reaches the test.
    fs.unlinkSync(file);
  }
}

/**
 * The overrides are spread last and replace whole fields: a test that changes one job field has to
 * spread JOB itself, or the other job fields are lost.
 */
function input(overrides: Partial<ReportInput> = {}): ReportInput {
  return {
    mac: 'C4:7F:0E:12:34:56',
    gaugeName: 'Bay 3',
    frames: jobFrames(),
    job: JOB,
    checks: CHECKS,
    texts: tableTexts(en),
    language: 'en',
    app: { name: 'TALQ', version: '1.0.0' },
    madeAt: JOB_T0 + 3 * 3600_000,
    ...overrides,
  };
}

/** Every text the report prints, in reading order. */
function printed(doc: ReportDoc): string {
  // Follows the writer's block order but leaves out chart ticks, mark labels and the right-hand
  // unit, so a test about those has to look at the chart block itself.
  const out = [doc.title, doc.subtitle];
  for (const b of doc.blocks) {
    if (b.kind === 'heading' || b.kind === 'paragraph') out.push(b.text);
    // The colon is added here to tie a label to its value in one searchable string; the PDF draws
    // the two in separate columns.
    if (b.kind === 'rows') for (const [l, v] of b.rows) out.push(`${l}: ${v}`);
    if (b.kind === 'verdict') out.push(b.title, b.verdict, ...b.lines, b.rule);
    if (b.kind === 'chart') out.push(b.chart.unit, ...b.chart.lines.map((l) => l.label));
  }
  return [...out, doc.footer, doc.pageLabel(1, 2)].join('\n');
}

describe('report content', () => {
  // The customer's name holds markup and a leading-equals formula, and both must come out as
  // typed. The rule's words stay English in the Chinese case too, because they arrive with CHECKS
  // and only the prefix before them comes from the table.
  test.each([
    [
      'en',
      en,
      [
        'Job report',
        'Customer: Café <b>Rosa</b> =1+2',
        'Equipment: Acme, AC-12, Serial number SN 4711',
        'Length: 59 min 59 s',
        'VAC',
        'Deepest vacuum: 0.040 kPa',
        'Decay test',
        'Pass',
        'Rule: final at most 1000 microns and levelled off',
        'Page 1 of 2',
        'Report made 2026-12-24',
      ],
    ],
    [
      'zh',
      zh,
      [
        '作业报告',
        '客户: Café <b>Rosa</b> =1+2',
        '时长: 59 分 59 秒',
        '抽真空',
        '最深真空: 0.040 kPa',
        '规则：final at most',
        '第 1 页，共 2 页',
        '报告生成于 2026-12-24',
      ],
    ],
  ] as const)(
    'in %s: the job, the session, each mode and each verdict',
    (language, table, expected) => {
      const text = printed(buildReport(input({ texts: tableTexts(table), language })));
      for (const e of expected) expect(text).toContain(e);
    },
  );

  test('one section per mode used, in mode order, and a mode without a check says so', () => {
    const doc = buildReport(input());
    const headings = doc.blocks.flatMap((b) => (b.kind === 'heading' ? [b.text] : []));
    expect(headings).toEqual(['Job', 'Session', en['过热过冷'], en['抽真空'], en['气密性']]);
    const shsc = doc.blocks.findIndex((b) => b.kind === 'heading' && b.text === en['过热过冷']);
    // The slice covers the heading and the three blocks after it, so the notice has to stand in
    // this mode's section and not merely somewhere in the report.
    expect(doc.blocks.slice(shsc, shsc + 4)).toContainEqual({
      kind: 'paragraph',
      text: en.report_no_check,
      tone: 'none',
    });
    expect(doc.blocks.filter((b) => b.kind === 'chart')).toHaveLength(3);
  });

  // EMPTY_JOB is used so that the absence of the customer label proves the whole row is dropped,
  // not just its value.
  test('a session with no frames says so instead of failing, and empty job fields are left out', () => {
    const doc = buildReport(input({ frames: [], job: EMPTY_JOB, checks: [] }));
    const text = printed(doc);
    expect(text).toContain(en.report_no_frames);
    expect(text).not.toContain(en.job_customer);
    expect(doc.blocks.some((b) => b.kind === 'chart')).toBe(false);
  });
});

describe('report PDF', () => {
  test.each(['A4', 'Letter'] as const)(
    '%s: a PDF that loads, with its pages and information',
    async (paper) => {
      const doc = buildReport(input({ texts: tableTexts(zh), language: 'zh' }));
      const { bytes } = await reportPdf(doc, NODE_REPORT_FONTS, paper);
      expect(Buffer.from(bytes.slice(0, 5)).toString()).toBe('%PDF-');
      const pdf = await PDFDocument.load(bytes);
      // A lower bound, so that changes in layout or fixtures can add pages without breaking the
      // test.
      expect(pdf.getPageCount()).toBeGreaterThanOrEqual(2);
      expect(pdf.getTitle()).toContain('作业报告');
      // Page sizes in points, the same numbers as PAPER in pdf.ts; the two have to change
      // together.
      const [w, h] = paper === 'A4' ? [595.28, 841.89] : [612, 792];
      expect(pdf.getPage(0).getSize()).toEqual({ width: w, height: h });
      // Nothing active: no scripts, actions or forms.
      const raw = Buffer.from(bytes).toString('latin1');
      expect(raw).not.toMatch(/\/JavaScript|\/JS\b|\/OpenAction|\/AcroForm|\/Launch/);
    },
  );

  test('an empty session still gives a one-page PDF', async () => {
    const { bytes } = await reportPdf(
      buildReport(input({ frames: [], checks: [] })),
      NODE_REPORT_FONTS,
      'A4',
    );
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
  });

  // A text with any wide character counts 2.5 units per character, so four fill a line of 10. With
  // 客户地址。现场, the token 址。 would bring the first line to 5 × 2.5 = 12.5, so both characters move
  // down together. In the first case "alpha beta" is exactly 10 and stays: only a width above the
  // limit breaks.
  test.each([
    ['words break at spaces', 'alpha beta gamma delt', ['alpha beta', 'gamma delt']],
    ['Chinese breaks between characters', '客户地址现场', ['客户地址', '现场']],
    ['a word longer than the line is cut', 'abcdefghijklmn', ['abcdefghij', 'klmn']],
    ['line breaks are kept', 'one\ntwo', ['one', 'two']],
    ['a closing mark goes with the character before it', '客户地址。现场', ['客户地', '址。现场']],
    ['an opening mark goes with the character after it', '客户地（现场', ['客户地', '（现场']],
  ])('wrapping: %s', (_, text, lines) => {
    // one unit per character; 10 per line
    expect(
      wrapText(text, 10, (s) => Array.from(s).length * (/[\u2e80-\uffff]/.test(s) ? 2.5 : 1)),
    ).toEqual(lines);
  });
});

describe("a session's checks in the report", () => {
  const start = { startT: JOB_T0, minutes: 5, startMicrons: 420, limit: 1000 };
  // Twenty readings 15 s apart end at 300 s, exactly the 5 minutes of the test. They hold at 600
  // microns, above the 420 at the start but under the limit of 1000 and no longer rising, which
  // gives a pass.
  const flat = Array.from({ length: 20 }, (_, i) => ({
    t: JOB_T0 + (i + 1) * 15_000,
    microns: 600,
  }));
  const en_ = tableTexts(en);

  test('each check under its mode, its tone, numbers as lines; a mode without one says so', () => {
    const decay = { ...start, result: decayVerdict(start, flat) };
    const checks = reportChecks({ decay }, en_);
    // One entry is expected because only a decay test is passed in; hold and charge checks that
    // were not made add nothing. The mark is placed at the start of the test, not at its end.
    expect(checks).toEqual([
      expect.objectContaining({
        mode: 2,
        title: en.decay_title,
        tone: 'pass',
        mark: { t: JOB_T0, label: en.decay_title },
      }),
    ]);
    expect(checks[0]!.lines).toContain(`${en.decay_limit}: 1000 ${en.check_microns}`);
    const doc = buildReport(input({ checks }));
    const text = printed(doc);
    expect(text).toContain(en.decay_title);
    expect(text).toContain(`Rule: ${en.decay_rule}`);
    // SH/SC and LEAK had none.
    expect(
      doc.blocks.filter((b) => b.kind === 'paragraph' && b.text === en.report_no_check),
    ).toHaveLength(2);
  });

  test('a decay test still running when the report is made has no verdict, and says why', () => {
    // The start alone, without a result, is what stands for a test in progress.
    const checks = reportChecks({ decay: start }, en_);
    expect(checks).toEqual([
      expect.objectContaining({
        mode: 2,
        verdict: en.report_check_running,
        tone: 'none',
        rule: '',
      }),
    ]);
    // printed() joins with newlines, so a rule prefix put before an empty rule would show up as
    // exactly this string.
    expect(printed(buildReport(input({ checks })))).not.toContain('Rule: \n');
  });
});

describe('a report in the units chosen now', () => {
  // VAC and LEAK were taken in kPa and ℃, the hold test and the charge check in kPa and
  // ℃ too; the gauge was then switched to psi and ℉.
  const frames = jobFrames(undefined, 'psi');
  // The checks are spread over the session at 1, 40 and 55 minutes after JOB_T0.
  const { decay, hold } = decayAndHold(JOB_T0 + 60_000, JOB_T0 + 40 * 60_000);
  // The result is worked out from the same 7.1, 19, 30 and unit as the fields beside it; change
  // one and the other has to follow.
  const charge = {
    t: JOB_T0 + 55 * 60_000,
    metering: 'fixed' as const,
    measured: 7.1,
    tempUnit: 0,
    refrigerant: 45,
    wetBulb: 19,
    outdoorDry: 30,
    result: fixedOrificeCheck(7.1, 19, 30, 0),
  };
  const units = { barUnit: 3, tempUnit: 1 };
  // The table goes in twice: reportChecks already forms finished lines of text, so giving
  // buildReport another table would mix two languages in one report.
  const reportOf = (table: Record<TextKey, string>, language: string) =>
    buildReport(
      input({
        frames,
        texts: tableTexts(table),
        language,
        checks: reportChecks({ decay, hold, charge }, tableTexts(table), units),
      }),
    );

  test('every reading and check number in psi and ℉, the vacuum also in microns, with the target reached', () => {
    const text = printed(reportOf(en, 'en'));
    // The lookahead excuses kPa only when a closing bracket follows it directly.
    expect(text).not.toMatch(/kPa\b(?!\))/); // only the atmosphere's label names kPa
    expect(text).not.toContain('℃');
    // 101.325 kPa at the start of VAC (by 1 kPa = 7500.6 microns); 0.04 kPa at its deepest
    expect(text).toContain('Vac. Pressure 14.696 psi (759998 microns)');
    // 0.04 kPa × 0.14504 is 0.0058 psi, and 0.04 × 7500.6 is 300 microns.
    expect(text).toContain('Deepest vacuum: 0.0058 psi (300 microns)');
    // 500 microns is 0.0667 kPa: reached 440 s into the evacuation
    expect(text).toContain(
      `Evacuation target: 500 microns · ${en.decay_target_reached.replace('{time}', clockText(JOB_T0 + 440_000, true))}`,
    );
    // the hold test's 1000 kPa start as psi, its 25 ℃ as ℉; the charge check's 7.1 ℃ superheat as 12.8 ℉
    expect(text).toContain(`${en.hold_start}: 145.04 psi`);
    expect(text).toContain(`${en.hold_temp_start}: 77.0 ℉`);
    // A superheat is a difference, so it is scaled without the offset of 32: 7.1 × 1.8 = 12.78.
    // The wet bulb below is a temperature and takes it: 19 × 1.8 + 32 = 66.2.
    expect(text).toContain(`${en.charge_superheat}: 12.8 ℉`);
    expect(text).toContain(`${en.charge_wet_bulb}: 66.2 ℉`);
    // the VAC chart's axis in microns too: 0.04 kPa … 101.325 kPa spans 300 … 760k
    const vac = reportOf(en, 'en').blocks.find(
      (b): b is Extract<typeof b, { kind: 'chart' }> =>
        b.kind === 'chart' && b.chart.unit === 'psi' && b.chart.rightUnit !== undefined,
    );
    expect(vac?.chart.rightUnit).toBe('microns');
    // 0.01, 0.1 and 1 psi are about 517, 5171 and 51715 microns, which round to these labels.
    // Other ticks may stand beside them.
    expect(vac?.chart.rightTicks?.map((t) => t.label)).toEqual(
      expect.arrayContaining(['520', '5.2k', '52k']),
    );
  });

  test('in Chinese every text is Chinese, and no line of the PDF starts with a closing mark', async () => {
    const doc = reportOf(zh, 'zh');
    expect(printed(doc)).toContain(`${zh.decay_minutes}: 10 分钟`);
    const { bytes } = await reportPdf(doc, NODE_REPORT_FONTS, 'A4');
    const lines = pdfPages(bytes).join('\n').split('\n');
    // Leading spaces are allowed for because -layout indents the text. Comparing the filtered
    // lines with an empty list makes a failure print the offending ones.
    expect(lines.filter((l) => /^\s*[。，、；：？！）」』】]/.test(l))).toEqual([]);
    expect(lines.join('\n')).not.toMatch(/\bmin\b/);
  });

  test('the charge check sits under SH/SC on the page of its chart', async () => {
    const { bytes } = await reportPdf(reportOf(en, 'en'), NODE_REPORT_FONTS, 'A4');
    const pages = pdfPages(bytes);
    const page = pages.find((p) => p.includes(en.charge_title));
    expect(page).toBeDefined();
    const at = (t: string) => page!.indexOf(t);
    // indexOf gives -1 for a missing text, which would pass the "less than" checks below, so the
    // first position is tested on its own. The chain then proves the other two are present.
    expect(at(en['过热过冷'])).toBeGreaterThanOrEqual(0);
    expect(at(en['过热过冷'])).toBeLessThan(at(en['过热度SH']));
    expect(at(en['过热度SH'])).toBeLessThan(at(en.charge_title));
  });
});

describe('what the report prints from the fields', () => {
  test('Arabic, Hebrew, emoji and traditional Chinese are printed from faces read for them; what none has is named', async () => {
    // Wraps the real font reader, so the faces asked for are recorded and still embedded.
    const extra = jest.fn((f: ExtraFace) => NODE_REPORT_FONTS.extra!(f));
    const job = {
      ...JOB,
      customer: 'محمد علي',
      site: 'שלום עולם',
      technician: '龍 😀🔧',
      notes: '한글',
    };
    const { bytes, unprintable } = await reportPdf(
      buildReport(input({ job })),
      { ...NODE_REPORT_FONTS, extra },
      'A4',
    );
    // Sorted, so the test fixes which faces are read, once each, but not in which order.
    expect(extra.mock.calls.map(([f]) => f).sort()).toEqual([
      'arabic',
      'cjkMore',
      'emoji',
      'hebrew',
    ]);
    // Hangul lies in none of the EXTRA_BLOCKS ranges, so no face is read for it. The characters
    // are listed in the order they were met.
    expect(unprintable).toEqual(['한', '글']);
    const text = pdfPages(bytes).join('\n');
    for (const s of ['محمد علي', 'שלום עולם', '龍', '😀', '🔧']) expect(text).toContain(s);
  });

  test('a report of Latin and GB2312 text reads no other face, and one that cannot be read names its characters', async () => {
    // Being async, it fails with a rejected promise, which reportPdf catches for each face; a
    // plain throw would end the whole report.
    const extra = jest.fn(async (_f: ExtraFace): Promise<Uint8Array> => {
      throw new Error('asset not available');
    });
    await reportPdf(buildReport(input()), { ...NODE_REPORT_FONTS, extra }, 'A4');
    // Has to come before the second report, which uses the same mock and does call it.
    expect(extra).not.toHaveBeenCalled();
    const job = { ...JOB, customer: '龍' };
    const { unprintable } = await reportPdf(
      buildReport(input({ job })),
      { ...NODE_REPORT_FONTS, extra },
      'A4',
    );
    expect(unprintable).toEqual(['龍']);
  });
});
