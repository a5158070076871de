// The job details and PDF report of the session the trend shows: the details dialog (read
// when opened, kept on Save) and Export PDF. Opened and closed with the trend screen.
import { getLocale, strings } from '../../i18n';
import { fill } from '../../i18n/fill';
import { ScreenModel } from '../../core/ScreenModel';
import { CheckSettingsStore } from '../../checks/settings';
import type { ReportCheck } from '../../report/content';
import type { ReportFile } from '../../report/pdf';
import type { Units } from '../../trend/units';
import { makeReport, type ReportRequest } from '../../report/exportReport';
import { EMPTY_JOB, JOB_LIMITS, type JobDetails, type JobField } from '../../report/jobDetails';
import { JobStore } from '../../report/JobStore';
import { _getLangDeviceNameIn } from '../../trend/names';
import type { TrendSession } from '../../trend/session';
import { csvFileName } from './fileName';
import { PDF, shareFile } from './shareFile';

export interface JobReportSource {
  /** the session shown now, if any */
  shown(): TrendSession | undefined;
  /** the ids of the gauge's kept sessions, so details of dropped ones go */
  keptIds(mac: string): ReadonlySet<number> | undefined;
  /** the checks run on a session, as the report prints them */
  checks(session: TrendSession): readonly ReportCheck[];
  /** the units chosen now */
  units(): Units | undefined;
}

export interface JobReportState {
  jobOpen: boolean;
  job: JobDetails;
  /** a report is being made */
  reporting: boolean;
}

export interface JobReportDeps {
  make(req: ReportRequest): Promise<ReportFile>;
  share(fileName: string, data: Uint8Array, title: string): Promise<void>;
}

const defaultDeps: JobReportDeps = {
  make: (req) => makeReport(req),
  share: (name, data, title) => shareFile(name, data, PDF, title),
};

export class JobReportModel extends ScreenModel<JobReportState, void> {
  constructor(
    private readonly source: JobReportSource,
    private readonly deps: JobReportDeps = defaultDeps,
  ) {
    super({ jobOpen: false, job: EMPTY_JOB, reporting: false });
  }

  protected onOpen(): void {
    this.update({ jobOpen: false, job: EMPTY_JOB, reporting: false });
  }

  openJob = (): void => {
    const s = this.source.shown();
    if (!s || this.state.jobOpen) return;
    void this.visit.settle(
      JobStore.load(s.mac, s.id),
      (job) => {
        if (this.source.shown() === s) this.update({ jobOpen: true, job });
      },
      () => this.update({ jobOpen: true, job: EMPTY_JOB }),
    );
  };

  editJob = (field: JobField, text: string): void => {
    this.update({
      job: { ...this.state.job, [field]: Array.from(text).slice(0, JOB_LIMITS[field]).join('') },
    });
  };

  cancelJob = (): void => this.update({ jobOpen: false });

  saveJob = (): void => {
    const s = this.source.shown();
    this.update({ jobOpen: false });
    if (!s) return;
    // What was typed stays in the form and in memory; a save that waits says so once.
    let told = false;
    void this.visit.settle(
      JobStore.save(s.mac, s.id, this.state.job, this.source.keptIds(s.mac), () => {
        if (told || this.visit.closed) return;
        told = true;
        this.onShowToast(strings('job_not_saved_yet'));
      }),
      () => this.onShowToast(strings('job_saved')),
      () => this.onShowToast(strings('job_not_saved_yet')),
    );
  };

  /** The shown session as a PDF report, to the share sheet (phones) or a download. */
  exportPdf = (): void => {
    const s = this.source.shown();
    if (!s || this.state.reporting) return;
    const language = getLocale();
    this.update({ reporting: true });
    const made = (async () => {
      const job = await JobStore.load(s.mac, s.id);
      const units = this.source.units();
      const { bytes, unprintable } = await this.deps.make({
        mac: s.mac,
        gaugeName: _getLangDeviceNameIn(s.name, language) || s.mac,
        frames: s.frames.toArray(),
        job,
        checks: this.source.checks(s),
        ...(units ? { units } : {}),
        evacuationTarget: CheckSettingsStore.get().evacuationTarget,
      });
      const name = csvFileName(s, language).replace(/\.csv$/, '.pdf');
      await this.deps.share(name, bytes, strings('report_export'));
      return unprintable;
    })();
    void this.visit.settle(
      made,
      (unprintable) => {
        this.update({ reporting: false });
        // Said after the share, so the technician knows what the file shows as boxes.
        if (unprintable.length > 0)
          this.onShowToast(
            fill(strings('report_unprintable'), { chars: unprintable.slice(0, 20).join(' ') }),
          );
      },
      () => {
        this.update({ reporting: false });
        this.onShowToast(strings('report_export_failed'));
      },
    );
  };
}
