// Makes the PDF report of a session: the faces are read, the content worked out in the
// interface language and laid out on the paper of the phone's region.
// The app's name and version as the build's config sets them; read from the config itself
// (not the runtime constants) so the report's chunk does not share them with the start.
import appConfig from '../../app.json';

import { nativeLayer } from '../ble/bridge';
import { getLocale, strings } from '../i18n';
import type { TrendFrame } from '../trend/frame';
import type { Units } from '../trend/units';
import { buildReport, type ReportCheck, type Texts } from './content';
import { loadReportFonts } from './fonts';
import type { JobDetails } from './jobDetails';
import { paperFor } from './paper';
import type { ReportFile, ReportFonts } from './pdf';
import { importPdf } from './pdfChunk';

export interface ReportRequest {
  mac: string;
  gaugeName: string;
  frames: readonly TrendFrame[];
  job: JobDetails;
  checks: readonly ReportCheck[];
  /** the units chosen now */
  units?: Units;
  /** the evacuation target in microns */
  evacuationTarget?: number;
}

export interface ReportDeps {
  fonts(): Promise<ReportFonts>;
  now(): number;
  texts: Texts;
  language(): string;
  /** the phone's region, e.g. "US" */
  region(): string | undefined;
}

/** The region of the phone's first language, e.g. "en-US" gives "US". */
export function regionOf(tags: readonly string[]): string | undefined {
  const m = /^[a-z]{2,3}(?:-[A-Za-z]{4})?-([A-Z]{2}|\d{3})\b/i.exec(tags[0] ?? '');
  return m?.[1]?.toUpperCase();
}

export const defaultReportDeps: ReportDeps = {
  fonts: loadReportFonts,
  now: Date.now,
  texts: (key) => strings(key),
  language: getLocale,
  region: () => regionOf(nativeLayer().preferredLanguages()),
};

export async function makeReport(
  req: ReportRequest,
  deps: ReportDeps = defaultReportDeps,
): Promise<ReportFile> {
  const fonts = await deps.fonts();
  const doc = buildReport({
    ...req,
    texts: deps.texts,
    language: deps.language(),
    app: {
      name: appConfig.expo.name,
      version: appConfig.expo.version,
    },
    madeAt: deps.now(),
  });
  const { reportPdf } = await importPdf();
  return reportPdf(doc, fonts, paperFor(deps.region()));
}
