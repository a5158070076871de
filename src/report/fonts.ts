// The report's faces ship as assets, read when a report is first made, so the app's start
// carries none of their weight. Latin and Chinese are read for every report; the others
// only for a report that prints one of their characters.
import { assetBytes } from './assetBytes';
import { loadOnce, type Once } from '../loadOnce';
import { registerReset } from '../processState';
import type { ExtraFace, ReportFonts } from './pdf';

const EXTRA: Readonly<Record<ExtraFace, () => number>> = {
  cjkMore: () => require('../../assets/fonts/ReportCJKMore.ttf') as number,
  hebrew: () => require('../../assets/fonts/ReportHebrew.ttf') as number,
  arabic: () => require('../../assets/fonts/ReportArabic.ttf') as number,
  emoji: () => require('../../assets/fonts/ReportEmoji.ttf') as number,
};

const extraLoads = Object.fromEntries(
  (Object.keys(EXTRA) as ExtraFace[]).map((f) => [f, loadOnce(() => assetBytes(EXTRA[f]()))]),
) as Record<ExtraFace, Once<Uint8Array>>;

/** The two faces every report reads; a failed read is tried again at the next report. */
export const loadReportFonts = loadOnce(async (): Promise<ReportFonts> => {
  const [latin, cjk] = await Promise.all([
    assetBytes(require('../../assets/fonts/ReportLatin.ttf') as number),
    assetBytes(require('../../assets/fonts/ReportCJK.ttf') as number),
  ]);
  return { latin, cjk, extra: (face) => extraLoads[face]() };
});

registerReset('reportFonts', () => {
  loadReportFonts.reset();
  for (const l of Object.values(extraLoads)) l.reset();
});
