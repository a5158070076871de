// Lays a report out on A4 or Letter pages with pdf-lib. Embedded faces, cut to what a
// report prints: Latin and symbols, and Chinese, always; traditional Chinese, Hebrew,
// Arabic and emoji only when the report has a character of theirs. Each text is drawn in
// runs of the face that has its characters; what none has is named to the caller. Charts
// are vector paths. The file holds text, lines and fonts only: no scripts, links or forms.
import fontkit from '@pdf-lib/fontkit';
import { LineCapStyle, PDFDocument, type PDFFont, type PDFPage, rgb, type RGB } from 'pdf-lib';

import type { Block, ReportChart, ReportDoc, Tone } from './document';

/** Faces read only by a report that prints one of their characters. */
export type ExtraFace = 'cjkMore' | 'hebrew' | 'arabic' | 'emoji';

export interface ReportFonts {
  latin: Uint8Array;
  cjk: Uint8Array;
  extra?(face: ExtraFace): Promise<Uint8Array>;
}

/** The blocks each extra face is read for, in the order faces are tried. */
const EXTRA_BLOCKS: readonly (readonly [ExtraFace, readonly (readonly [number, number])[]])[] = [
  [
    'hebrew',
    [
      [0x590, 0x5ff],
      [0xfb1d, 0xfb4f],
    ],
  ],
  [
    'arabic',
    [
      [0x600, 0x6ff],
      [0x750, 0x77f],
      [0x8a0, 0x8ff],
      [0xfb50, 0xfdff],
      [0xfe70, 0xfeff],
    ],
  ],
  [
    'cjkMore',
    [
      [0x4e00, 0x9fff],
      [0xf900, 0xfaff],
    ],
  ],
  [
    'emoji',
    [
      [0x2600, 0x27bf],
      [0x2b00, 0x2bff],
      [0x1f1e6, 0x1f1ff],
      [0x1f300, 0x1f6ff],
      [0x1f900, 0x1f9ff],
      [0x1fa70, 0x1faff],
    ],
  ],
];
const RTL_FACES: ReadonlySet<ExtraFace> = new Set(['hebrew', 'arabic']);

/** Characters drawn as nothing: variation selectors, joiners, marks of direction. */
const IGNORABLE =
  /[\u00ad\u034f\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufe00-\ufe0f\ufeff]|[\u{e0000}-\u{e0fff}]/u;
/** Spaces and punctuation an RTL run keeps inside it when the run goes on after them. */
const NEUTRAL = /^[\s.,:;!?'"()\-\u060c\u061b\u061f\u05be]$/u;

export interface ReportFile {
  bytes: Uint8Array;
  /** characters no embedded face has, each once */
  unprintable: string[];
}

export type Paper = 'A4' | 'Letter';
/**
 * Width and height in PDF points, 72 to the inch. The origin is the bottom left corner, so y falls
 * as writing moves down the page.
 */
const PAPER: Readonly<Record<Paper, [number, number]>> = {
  A4: [595.28, 841.89],
  Letter: [612, 792],
};

const MARGIN = 48;
const BODY = 10;
const SMALL = 8;
/**
 * Line height as a multiple of the text size: body text of 10 points takes 13.5 points a line.
 */
const LEAD = 1.35;
const INK = rgb(0.13, 0.16, 0.15);
const MUTED = rgb(0.42, 0.47, 0.46);
const RULE = rgb(0.8, 0.84, 0.83);
const GREEN = rgb(0.18, 0.62, 0.38);
const TONES: Readonly<Record<Tone, RGB>> = {
  pass: GREEN,
  fail: rgb(0.8, 0.2, 0.18),
  none: MUTED,
};

/**
 * Takes six hex digits with or without the hash, and gives INK for anything else, so a bad colour
 * still draws a visible line. For example #ff8000 becomes 1, 0.502 and 0, since rgb wants parts
 * from 0 to 1.
 */
function hexColor(hex: string): RGB {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return INK;
  return rgb(
    parseInt(m[1] ?? '0', 16) / 255,
    parseInt(m[2] ?? '0', 16) / 255,
    parseInt(m[3] ?? '0', 16) / 255,
  );
}

interface Run {
  font: PDFFont;
  text: string;
}

interface Face {
  font: PDFFont;
  chars: ReadonlySet<number>;
  rtl: boolean;
}

const faceOf = (font: PDFFont, rtl = false): Face => ({
  font,
  chars: new Set(font.getCharacterSet()),
  rtl,
});

class Faces {
  /** characters met that no face has */
  readonly missing = new Set<string>();
  constructor(
    readonly latin: PDFFont,
    private readonly list: readonly Face[],
  ) {}

  private find(ch: string): Face | undefined {
    const cp = ch.codePointAt(0) ?? 0;
    return this.list.find((f) => f.chars.has(cp));
  }

  runs(text: string): Run[] {
    const out: (Run & { face: Face | undefined })[] = [];
    const chars = Array.from(text);
    chars.forEach((ch, i) => {
      const last = out[out.length - 1];
      if (IGNORABLE.test(ch)) {
        // Kept where its run's face shapes with it (a joiner in Arabic), else dropped.
        if (last?.face?.chars.has(ch.codePointAt(0) ?? 0)) last.text += ch;
        return;
      }
      let face = this.find(ch);
      // Spaces between two words of an RTL run stay in it, so the words keep their order.
      if (last?.face?.rtl && NEUTRAL.test(ch) && last.face.chars.has(ch.codePointAt(0) ?? 0)) {
        const next = chars.slice(i + 1).find((c) => !NEUTRAL.test(c) && !IGNORABLE.test(c));
        if (next !== undefined && this.find(next) === last.face) face = last.face;
      }
      if (!face && ch >= ' ') this.missing.add(ch);
      const font = face?.font ?? this.latin;
      if (last && last.font === font && last.face === face) last.text += ch;
      else out.push({ font, text: ch, face });
    });
    return out;
  }

  /**
   * Uses the same split into runs as Writer.text, so wrapping and right alignment agree with what
   * is drawn.
   */
  width(text: string, size: number): number {
    let w = 0;
    for (const r of this.runs(text)) w += r.font.widthOfTextAtSize(r.text, size);
    return w;
  }
}

/** Marks that never start a line (。 ， ） …) and that never end one (（ 《 「 …). */
const CLOSING = '。，、；：？！）》」』】〉〕｝］〗〙〛…‥·％’”';
const OPENING = '（《「『【〈〔｛［〖〘〚‘“';
const TOKEN = new RegExp(
  `[${OPENING}]*[\\u2e80-\\uffff][${CLOSING}]*|[^\\s\\u2e80-\\uffff]+[${CLOSING}]*|\\s+`,
  'gu',
);

/**
 * Breaks a text into lines within a width: at spaces, and between any two wide characters,
 * except before a closing mark or after an opening one.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    const tokens = para.match(TOKEN) ?? [''];
    let line = '';
    for (const tok of tokens) {
      const next = line + tok;
      if (line !== '' && measure(next.trimEnd()) > maxWidth) {
        lines.push(line.trimEnd());
        line = /^\s+$/.test(tok) ? '' : tok;
      } else {
        line = next;
      }
      // A word longer than the line is cut by characters.
      while (measure(line.trimEnd()) > maxWidth && Array.from(line.trimEnd()).length > 1) {
        const chars = Array.from(line);
        let n = chars.length - 1;
        while (n > 1 && measure(chars.slice(0, n).join('')) > maxWidth) n--;
        lines.push(chars.slice(0, n).join(''));
        line = chars.slice(n).join('');
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

class Writer {
  page!: PDFPage;
  y = 0;
  readonly pages: PDFPage[] = [];
  constructor(
    private readonly pdf: PDFDocument,
    private readonly faces: Faces,
    private readonly size: [number, number],
  ) {
    // Sets page before any method can draw; the field has no value until then.
    this.newPage();
  }

  get width(): number {
    return this.size[0] - 2 * MARGIN;
  }

  newPage(): void {
    this.page = this.pdf.addPage(this.size);
    this.pages.push(this.page);
    this.y = this.size[1] - MARGIN;
  }

  /** Room for h points on this page, else a new page. */
  need(h: number): void {
    // The 24 points above the bottom margin belong to the footer and its rule. A fresh A4 page
    // starts at 793.89 and y may fall to 72. One call adds at most one page, so long text has to
    // ask line by line.
    if (this.y - h < MARGIN + 24) this.newPage();
  }

  /** The height of a whole page's writing room. */
  get room(): number {
    return this.size[1] - 2 * MARGIN - 24;
  }

  private lines(s: string, size: number, indent = 0): number {
    return wrapText(s, this.width - indent, this.measure(size)).length;
  }

  /** The points a block takes, as the writer below lays it out. */
  heightOf(b: Block): number {
    switch (b.kind) {
      case 'heading':
        return BODY * 1.2 + this.lines(b.text, 13) * 13 * LEAD + 5;
      case 'rows': {
        const labelW = this.labelWidth(b.rows);
        return b.rows.reduce(
          (h, [, v]) =>
            h + BODY * LEAD * wrapText(v, this.width - labelW, this.measure(BODY)).length,
          0,
        );
      }
      case 'paragraph':
        return this.lines(b.text, BODY) * BODY * LEAD;
      case 'chart':
        return b.chart.height * Math.min(1, this.width / b.chart.width) + 2 + SMALL * LEAD;
      case 'verdict':
        return (
          BODY * 0.8 +
          this.lines(b.title, 11) * 11 * LEAD +
          this.lines(b.verdict, 12, 8) * 12 * LEAD +
          b.lines.reduce((h, l) => h + this.lines(l, BODY, 8) * BODY * LEAD, 0) +
          (b.rule === '' ? 0 : this.lines(b.rule, SMALL, 8) * SMALL * LEAD)
        );
    }
  }

  private labelWidth(rows: readonly (readonly [string, string])[]): number {
    return Math.min(
      this.width * 0.4,
      Math.max(...rows.map(([l]) => this.faces.width(l, BODY)), 40) + 12,
    );
  }

  /**
   * Draws one line from its baseline, without wrapping. Each run starts where the one before it
   * ended, as the faces have their own widths.
   */
  text(s: string, x: number, y: number, size: number, color: RGB = INK): void {
    let px = x;
    for (const r of this.faces.runs(s)) {
      this.page.drawText(r.text, { x: px, y, size, font: r.font, color });
      px += r.font.widthOfTextAtSize(r.text, size);
    }
  }

  /**
   * Fixes the size first, which leaves the one-argument measure that wrapText wants.
   */
  measure = (size: number) => (s: string) => this.faces.width(s, size);

  /**
   * Asks for room before each line, so a long paragraph flows over to the next page instead of
   * running into the footer.
   */
  paragraph(s: string, size = BODY, color: RGB = INK, indent = 0): void {
    for (const line of wrapText(s, this.width - indent, this.measure(size))) {
      this.need(size * LEAD);
      this.y -= size * LEAD;
      this.text(line, MARGIN + indent, this.y, size, color);
    }
  }

  /** A heading kept on one page with the first reserve points of what follows it. */
  heading(s: string, reserve: number): void {
    // The 40 points cover the heading itself: a one-line heading uses 12 above, 17.55 for its
    // text, then 3 and 2 around the rule, 34.55 in all. Asking for everything at once is what
    // keeps the heading from standing alone at the foot of a page.
    this.need(BODY * 4 + reserve);
    this.y -= BODY * 1.2;
    this.paragraph(s, 13, GREEN);
    this.y -= 3;
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width, y: this.y },
      thickness: 0.6,
      color: RULE,
    });
    this.y -= 2;
  }

  rows(rows: readonly (readonly [string, string])[]): void {
    const labelW = this.labelWidth(rows);
    for (const [label, value] of rows) {
      const lines = wrapText(value, this.width - labelW, this.measure(BODY));
      this.need(BODY * LEAD * Math.min(lines.length, 3));
      this.y -= BODY * LEAD;
      this.text(label, MARGIN, this.y, BODY, MUTED);
      lines.forEach((line, i) => {
        if (i > 0) {
          this.need(BODY * LEAD);
          this.y -= BODY * LEAD;
        }
        this.text(line, MARGIN + labelW, this.y, BODY);
      });
    }
  }

  verdict(b: Extract<Block, { kind: 'verdict' }>): void {
    // Room for title, verdict and rule, plus one line per entry: four entries ask for 94.5 points.
    // Entries that wrap take more, and paragraph then finds room for each line itself.
    this.need(BODY * LEAD * (3 + b.lines.length));
    this.y -= BODY * 0.8;
    this.paragraph(b.title, 11, INK);
    this.paragraph(b.verdict, 12, TONES[b.tone], 8);
    for (const line of b.lines) this.paragraph(line, BODY, INK, 8);
    // Without this check an empty rule would still take a blank line, as wrapText returns one line
    // for an empty text.
    if (b.rule !== '') this.paragraph(b.rule, SMALL, MUTED, 8);
  }

  chart(c: ReportChart): void {
    const scale = Math.min(1, this.width / c.width);
    const h = c.height * scale + BODY * 2;
    this.need(h);
    const left = MARGIN;
    const top = this.y - BODY * 1.2;
    this.text(c.unit, left, top, SMALL, MUTED);
    const ox = left;
    const oy = top - 4;
    const X = (x: number) => ox + x * scale;
    const Y = (y: number) => oy - y * scale;
    const { plot } = c;
    const x0 = plot.left;
    const x1 = c.width - plot.right;
    const y0 = plot.top;
    const y1 = c.height - plot.bottom;
    for (const t of c.yTicks) {
      this.page.drawLine({
        start: { x: X(x0), y: Y(t.at) },
        end: { x: X(x1), y: Y(t.at) },
        thickness: 0.4,
        color: RULE,
      });
      const w = this.faces.width(t.label, SMALL);
      this.text(t.label, X(x0) - w - 4, Y(t.at) - SMALL / 3, SMALL, MUTED);
    }
    for (const t of c.rightTicks ?? [])
      this.text(t.label, X(x1) + 4, Y(t.at) - SMALL / 3, SMALL, MUTED);
    if (c.rightUnit) {
      const w = this.faces.width(c.rightUnit, SMALL);
      this.text(c.rightUnit, X(c.width) - w, top, SMALL, MUTED);
    }
    for (const t of c.xTicks) {
      this.page.drawLine({
        start: { x: X(t.at), y: Y(y1) },
        end: { x: X(t.at), y: Y(y1) - 3 },
        thickness: 0.5,
        color: MUTED,
      });
      const w = this.faces.width(t.label, SMALL);
      this.text(
        t.label,
        Math.min(X(t.at) - w / 2, X(x1) - w),
        Y(y1) - 3 - SMALL * 1.1,
        SMALL,
        MUTED,
      );
    }
    this.page.drawLine({
      start: { x: X(x0), y: Y(y1) },
      end: { x: X(x1), y: Y(y1) },
      thickness: 0.7,
      color: MUTED,
    });
    this.page.drawLine({
      start: { x: X(x0), y: Y(y0) },
      end: { x: X(x0), y: Y(y1) },
      thickness: 0.7,
      color: MUTED,
    });
    for (const m of c.marks) {
      this.page.drawLine({
        start: { x: X(m.at), y: Y(y0) },
        end: { x: X(m.at), y: Y(y1) },
        thickness: 0.6,
        color: GREEN,
        dashArray: [2, 2],
      });
      this.text(m.label, X(m.at) + 2, Y(y0) - SMALL, SMALL, GREEN);
    }
    for (const l of c.lines) {
      if (l.d === '') continue;
      this.page.drawSvgPath(l.d, {
        x: ox,
        y: oy,
        scale,
        borderColor: hexColor(l.color),
        borderWidth: 1.2,
        borderLineCap: LineCapStyle.Round,
        borderDashArray: l.dashed ? [4, 3] : undefined,
      });
    }
    this.y = Y(c.height) - 2;
    // The legend under the chart.
    let lx = MARGIN;
    this.y -= SMALL * LEAD;
    for (const l of c.lines) {
      this.page.drawLine({
        start: { x: lx, y: this.y + 3 },
        end: { x: lx + 14, y: this.y + 3 },
        thickness: 1.5,
        color: hexColor(l.color),
        dashArray: l.dashed ? [3, 2] : undefined,
      });
      this.text(l.label, lx + 18, this.y, SMALL, INK);
      lx += 18 + this.faces.width(l.label, SMALL) + 16;
    }
  }
}

/** Every text a report prints. */
function docTexts(doc: ReportDoc): string[] {
  const out = [doc.title, doc.subtitle, doc.footer, doc.pageLabel(1, 1)];
  for (const b of doc.blocks) {
    if (b.kind === 'heading' || b.kind === 'paragraph') out.push(b.text);
    if (b.kind === 'rows') for (const [l, v] of b.rows) out.push(l, v);
    if (b.kind === 'verdict') out.push(b.title, b.verdict, b.rule, ...b.lines);
    if (b.kind === 'chart') {
      out.push(b.chart.unit, b.chart.rightUnit ?? '', ...b.chart.lines.map((l) => l.label));
      for (const t of [
        ...b.chart.xTicks,
        ...b.chart.yTicks,
        ...(b.chart.rightTicks ?? []),
        ...b.chart.marks,
      ])
        out.push(t.label);
    }
  }
  return out;
}

/** The extra faces a report's texts need: those with a character none of `have` has. */
export function extraFacesFor(
  texts: readonly string[],
  have: readonly ReadonlySet<number>[],
): ExtraFace[] {
  const need = new Set<ExtraFace>();
  for (const text of texts)
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp < 0x250 || have.some((s) => s.has(cp))) continue;
      const hit = EXTRA_BLOCKS.find(([, blocks]) => blocks.some(([a, b]) => cp >= a && cp <= b));
      if (hit) need.add(hit[0]);
    }
  return EXTRA_BLOCKS.map(([f]) => f).filter((f) => need.has(f));
}

/** The report as the bytes of a PDF file, with what it could not print. */
export async function reportPdf(
  doc: ReportDoc,
  fonts: ReportFonts,
  paper: Paper,
): Promise<ReportFile> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const latin = faceOf(await pdf.embedFont(fonts.latin, { subset: true }));
  const cjk = faceOf(await pdf.embedFont(fonts.cjk, { subset: true }));
  const list: Face[] = [latin, cjk];
  if (fonts.extra) {
    const wanted = extraFacesFor(docTexts(doc), [latin.chars, cjk.chars]);
    // A face that cannot be read leaves its characters unprinted (and named), not the report.
    const bytes = await Promise.all(wanted.map((f) => fonts.extra?.(f).catch(() => undefined)));
    for (const [i, f] of wanted.entries()) {
      const b = bytes[i];
      if (b) list.push(faceOf(await pdf.embedFont(b, { subset: true }), RTL_FACES.has(f)));
    }
  }
  const faces = new Faces(latin.font, list);

  pdf.setTitle(`${doc.title} — ${doc.subtitle}`, { showInWindowTitleBar: true });
  pdf.setAuthor(doc.author);
  pdf.setCreator(doc.creator);
  pdf.setProducer(doc.creator);
  pdf.setLanguage(doc.language);
  pdf.setCreationDate(doc.made);
  pdf.setModificationDate(doc.made);

  const w = new Writer(pdf, faces, PAPER[paper]);
  w.y -= 18;
  w.text(doc.title, MARGIN, w.y, 18, GREEN);
  w.paragraph(doc.subtitle, 11, MUTED);
  w.y -= 4;
  doc.blocks.forEach((b, i) => {
    switch (b.kind) {
      case 'heading': {
        // A section starts on a new page unless it fits here whole; one longer than a page
        // keeps its chart with its heading.
        const end = doc.blocks.findIndex((x, j) => j > i && x.kind === 'heading');
        const section = doc.blocks.slice(i, end < 0 ? undefined : end);
        const whole = section.reduce((h, x) => h + w.heightOf(x), 0);
        const next = doc.blocks[i + 1];
        const first = next ? w.heightOf(next) : 0;
        w.heading(b.text, (whole <= w.room ? whole : w.heightOf(b) + first) - BODY * 4);
        break;
      }
      case 'rows':
        w.rows(b.rows);
        break;
      case 'paragraph':
        w.paragraph(b.text, BODY, b.tone ? TONES[b.tone] : INK);
        break;
      case 'chart':
        w.chart(b.chart);
        break;
      case 'verdict':
        w.verdict(b);
        break;
    }
  });
  const total = w.pages.length;
  w.pages.forEach((page, i) => {
    w.page = page;
    page.drawLine({
      start: { x: MARGIN, y: MARGIN + 12 },
      end: { x: PAPER[paper][0] - MARGIN, y: MARGIN + 12 },
      thickness: 0.5,
      color: RULE,
    });
    w.text(doc.footer, MARGIN, MARGIN, SMALL, MUTED);
    const label = doc.pageLabel(i + 1, total);
    w.text(label, PAPER[paper][0] - MARGIN - faces.width(label, SMALL), MARGIN, SMALL, MUTED);
  });
  const bytes = await pdf.save({ useObjectStreams: true });
  return { bytes, unprintable: [...faces.missing] };
}
