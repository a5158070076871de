// The report's faces read from the repository's assets, for the tests and the benchmark
// that write a PDF in Node.
import * as fs from 'fs';
import * as path from 'path';

import type { ExtraFace, ReportFonts } from './pdf';

const face = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join(__dirname, `../../assets/fonts/${name}.ttf`)));
const EXTRA: Record<ExtraFace, string> = {
  cjkMore: 'ReportCJKMore',
  hebrew: 'ReportHebrew',
  arabic: 'ReportArabic',
  emoji: 'ReportEmoji',
};

export const NODE_REPORT_FONTS: ReportFonts = {
  latin: face('ReportLatin'),
  cjk: face('ReportCJK'),
  extra: (f) => Promise.resolve(face(EXTRA[f])),
};
