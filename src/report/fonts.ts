// The report's faces ship as assets, read when a report is first made, so the app's start
// carries none of their weight.
import { assetBytes } from './assetBytes';
import { registerReset } from '../processState';
import type { ReportFonts } from './pdf';

let loaded: Promise<ReportFonts> | undefined;

export function loadReportFonts(): Promise<ReportFonts> {
  loaded ??= Promise.all([
    assetBytes(require('../../assets/fonts/ReportLatin.ttf') as number),
    assetBytes(require('../../assets/fonts/ReportCJK.ttf') as number),
  ]).then(
    ([latin, cjk]) => ({ latin, cjk }),
    (e: unknown) => {
      // A failed read is tried again at the next report.
      loaded = undefined;
      throw e;
    },
  );
  return loaded;
}

registerReset('reportFonts', () => {
  loaded = undefined;
});
