// The trend screen's model: follows the gauge's recorded session live, holds the chosen
// span and the touched time, and exports the session. Its visit owns the recorder
// subscription and the clock that rechecks whether the gauge is connected.
import { getLocale, strings } from '../../i18n';
import { ScreenModel } from '../../core/ScreenModel';
import { ConnectedDeviceMarker } from '../../storage/ConnectedDeviceMarker';
import type { Span } from '../../trend/chart';
import { CheckResults } from '../../checks/CheckResults';
import { checksCsv } from '../../checks/csv';
import { checkReport } from '../../checks/report';
import { sessionCsv } from '../../trend/csv';
import { normalMac, TrendRecorder } from '../../trend/TrendRecorder';
import type { TrendSession } from '../../trend/session';
import { csvFileName } from './fileName';
import { JobReportModel } from './JobReportModel';
import { reportChecks } from '../../report/checks';
import { shareCsv } from './shareCsv';

export const LIVE_CHECK_MS = 1000;

export interface TrendNavigation {
  goBack(): void;
}

export interface TrendParams {
  mac?: unknown;
}

export interface TrendState {
  mac: string;
  span: Span;
  /** changes with every recorded frame */
  version: number;
  /** the stored session has been read (or found missing) */
  loaded: boolean;
  /** the gauge is connected now */
  live: boolean;
  /** time under the finger, while touching */
  touchT: number | undefined;
  exporting: boolean;
}

export class ReadingsTrendModel extends ScreenModel<TrendState, TrendParams> {
  constructor(
    private readonly nav: TrendNavigation,
    private readonly share = shareCsv,
  ) {
    super({
      mac: '',
      span: '30',
      version: 0,
      loaded: false,
      live: false,
      touchT: undefined,
      exporting: false,
    });
  }

  get session(): TrendSession | undefined {
    return this.state.mac ? TrendRecorder.session(this.state.mac) : undefined;
  }

  /** Job details and the PDF report of the session shown. */
  readonly report = new JobReportModel({
    shown: () => this.session,
    keptIds: (mac) => {
      const list = TrendRecorder.sessions(mac);
      return list ? new Set(list.map((x) => x.id)) : undefined;
    },
    checks: (s) => reportChecks(CheckResults.get(s.mac, String(s.id)), strings),
  });

  protected override onClose(): void {
    this.report.close();
  }

  protected onOpen(params: TrendParams | undefined): void {
    this.report.open();
    const mac = typeof params?.mac === 'string' ? normalMac(params.mac) : '';
    this.update({ mac, loaded: false, touchT: undefined, exporting: false });
    if (mac === '') {
      this.update({ loaded: true });
      return;
    }
    this.visit.own(TrendRecorder.subscribe(mac, this.refresh));
    void this.visit.settle(TrendRecorder.restore(mac), () => {
      this.update({ loaded: true });
      this.refresh();
    });
    this.visit.every(LIVE_CHECK_MS, this.refresh);
    this.refresh();
  }

  private readonly refresh = (): void => {
    const s = this.session;
    this.update({
      version: s ? s.id + s.frames.length + (s.frames.last()?.t ?? 0) : 0,
      live: normalMac(ConnectedDeviceMarker.getGlobeMac()) === this.state.mac,
    });
  };

  setSpan = (span: Span): void => this.update({ span, touchT: undefined });

  touch = (t: number): void => this.update({ touchT: t });

  release = (): void => this.update({ touchT: undefined });

  onBack = (): void => this.nav.goBack();

  override onBackClicked(): boolean {
    this.onBack();
    return true;
  }

  /** The session as CSV, to the share sheet (phones) or a download (browser). */
  exportCsv = (): void => {
    const s = this.session;
    if (!s || s.frames.length === 0 || this.state.exporting) return;
    const language = getLocale();
    const checks = checkReport(CheckResults.get(s.mac, String(s.id)), strings);
    const text =
      sessionCsv(s, s.frames.toArray(), { texts: strings, language }) +
      checksCsv(checks, { section: strings('check_results'), rule: strings('check_rule') });
    this.update({ exporting: true });
    void this.visit.settle(
      this.share(csvFileName(s, language), text, strings('trend_export')),
      () => this.update({ exporting: false }),
      () => {
        this.update({ exporting: false });
        this.onShowToast(strings('trend_export_failed'));
      },
    );
  };
}
