// The report's faces ship as assets, read when a report is first made, so the app's start
// carries none of their weight.
import { assetBytes } from './assetBytes';
import { loadOnce } from '../loadOnce';
import { registerReset } from '../processState';
import type { ReportFonts } from './pdf';

/** The two faces; a failed read is tried again at the next report. */
export const loadReportFonts = loadOnce(async (): Promise<ReportFonts> => {
  const [latin, cjk] = await Promise.all([
    assetBytes(require('../../assets/fonts/ReportLatin.ttf') as number),
    assetBytes(require('../../assets/fonts/ReportCJK.ttf') as number),
  ]);
  return { latin, cjk };
});

registerReset('reportFonts', loadReportFonts.reset);
