// The trend screen's model: shows one kept session of the gauge (by default its current
// one, live while it records), lists the others to pick from, holds the chosen span and
// the touched time, exports the session shown and deletes a session once confirmed. It
// follows the gauge's live session as the gauge screen does: linked, reconnecting, out of
// range (with the gauge screen's Retry), Bluetooth off. Its visit owns the recorder and
// session subscriptions and the clock that rechecks the session shown.
import { getLocale, strings } from '../../i18n';
import { ScreenModel } from '../../core/ScreenModel';
import type { Span } from '../../trend/chart';
import { JobRecord, type RecordStatus } from '../../record/JobRecord';
import { CheckResults } from '../../checks/CheckResults';
import { checksCsv } from '../../checks/csv';
import { checkReport } from '../../checks/report';
import { targetReachedAt } from '../../checks/decay';
import { VAC_MODE, vacuumSamples } from '../../checks/fromFrames';
import { CheckSettingsStore } from '../../checks/settings';
import { sessionCsv } from '../../trend/csv';
import { TrendRecorder, type SessionSummary } from '../../trend/TrendRecorder';
import { macKey } from '../../storage/mac';
import type { GaugeSession } from '../../session/GaugeSession';
import { GaugeSessions } from '../../session/GaugeSessions';
import { linkShown, type LinkView } from '../../session/linkView';
import type { TrendSession } from '../../trend/session';
import { unitsOf, type Units } from '../../trend/units';
import { csvFileName } from './fileName';
import { JobReportModel } from './JobReportModel';
import { reportChecks } from '../../report/checks';
import { shareCsv } from './shareCsv';
import { sessionsNow, shownNow, unitsNow, type ShownSession } from './shown';

export const LIVE_CHECK_MS = 1000;

export interface TrendNavigation {
  goBack(): void;
}

export interface TrendParams {
  mac?: unknown;
  /** the working mode to show first (0 Ev/Co, 1 SH/SC, 2 VAC, 3 LEAK), with its check */
  mode?: unknown;
}

export interface TrendState {
  mac: string;
  span: Span;
  /** the gauge's kept sessions, newest first */
  sessions: readonly SessionSummary[];
  /** the session shown: the one picked while it is kept, else the newest */
  shownId: number | undefined;
  /** the session shown as it stands, once in memory; a new one with every frame */
  shown: ShownSession | undefined;
  /** the units chosen now: those of the gauge's newest frame */
  units: Units | undefined;
  /** sessions of the gauge were dropped to keep within the budget */
  dropped: boolean;
  /** the stored sessions have been read (or found missing) */
  loaded: boolean;
  /** the gauge is connected now */
  live: boolean;
  /** what the gauge's link is doing, as its live session says */
  link: LinkView;
  /** the gauge screen would show its failure dialog: its Retry is offered */
  retry: boolean;
  /** time under the finger, while touching */
  touchT: number | undefined;
  exporting: boolean;
  /** the session picked; undefined: the newest */
  pickedId: number | undefined;
  /** the session shown is being read */
  reading: boolean;
  /** the session list is open */
  listOpen: boolean;
  /** the session whose deletion waits for a confirmation */
  deleting: number | undefined;
  /** the working mode picked; shown while the session holds it, else its last frame's */
  pickedMode: number | undefined;
  /** how the job record is kept now */
  record: RecordStatus;
}

/** A working mode from a route parameter, if it names one. */
export function modeParam(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^[0-3]$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 3 ? n : undefined;
}

const NOTHING_SHOWN = {
  sessions: [],
  shownId: undefined,
  shown: undefined,
  units: undefined,
  dropped: false,
} satisfies Partial<TrendState>;

export class ReadingsTrendModel extends ScreenModel<TrendState, TrendParams> {
  private watched: GaugeSession | undefined;
  private stopWatching: { remove(): void } | undefined;
  constructor(
    private readonly nav: TrendNavigation,
    private readonly share = shareCsv,
  ) {
    super({
      mac: '',
      span: '30',
      ...NOTHING_SHOWN,
      loaded: false,
      live: false,
      link: 'none',
      retry: false,
      touchT: undefined,
      exporting: false,
      pickedId: undefined,
      reading: false,
      listOpen: false,
      deleting: undefined,
      pickedMode: undefined,
      record: JobRecord.status(),
    });
  }

  /** The gauge's kept sessions, newest first. */
  get sessions(): SessionSummary[] {
    return (this.state.mac && TrendRecorder.sessions(this.state.mac)) || [];
  }

  /** The id of the session shown: the one picked while it is kept, else the newest. */
  get shownId(): number | undefined {
    const list = this.sessions;
    const picked = this.state.pickedId;
    if (picked !== undefined && list.some((s) => s.id === picked)) return picked;
    return list[0]?.id;
  }

  /** The session shown, once in memory. */
  get session(): TrendSession | undefined {
    const mac = this.state.mac;
    if (!mac) return undefined;
    const id = this.shownId;
    return id === undefined ? TrendRecorder.session(mac) : TrendRecorder.loaded(mac, id);
  }

  /** The units chosen now: those of the gauge's newest frame. */
  get units(): Units | undefined {
    const newest = this.state.mac
      ? TrendRecorder.session(this.state.mac)?.frames.last()
      : undefined;
    const last = newest ?? this.session?.frames.last();
    return last ? unitsOf(last) : undefined;
  }

  /** Job details and the PDF report of the session shown. */
  readonly report = new JobReportModel({
    shown: () => this.session,
    keptIds: (mac) => {
      const list = TrendRecorder.sessions(mac);
      return list ? new Set(list.map((x) => x.id)) : undefined;
    },
    checks: (s) => reportChecks(CheckResults.get(s.mac, String(s.id)), strings, this.units),
    units: () => this.units,
  });

  protected override onClose(): void {
    this.report.close();
  }

  protected onOpen(params: TrendParams | undefined): void {
    this.report.open();
    const mac = typeof params?.mac === 'string' ? macKey(params.mac) : '';
    this.update({
      mac,
      ...NOTHING_SHOWN,
      loaded: false,
      touchT: undefined,
      exporting: false,
      pickedId: undefined,
      reading: false,
      listOpen: false,
      deleting: undefined,
      pickedMode: modeParam(params?.mode),
    });
    if (mac === '') {
      this.update({ loaded: true });
      return;
    }
    this.watched = undefined;
    this.stopWatching = undefined;
    this.update({ record: JobRecord.status() });
    this.visit.own(JobRecord.subscribe(() => this.update({ record: JobRecord.status() })));
    this.visit.own(GaugeSessions.watch(this.followSession));
    this.followSession();
    this.visit.own(TrendRecorder.subscribe(mac, this.refresh));
    // The checks kept with the sessions: an earlier session's tabs and panel show them.
    void this.visit.settle(CheckResults.load(), () => {});
    void this.visit.settle(TrendRecorder.restore(mac), () => {
      this.update({ loaded: true });
      this.refresh();
    });
    this.visit.every(LIVE_CHECK_MS, this.refresh);
    this.refresh();
  }

  private readonly refresh = (): void => {
    const before = this.state;
    this.update({
      sessions: sessionsNow(this.sessions, before.sessions),
      shownId: this.shownId,
      shown: shownNow(this.session, before.shown),
      units: unitsNow(this.units, before.units),
      dropped: TrendRecorder.dropped(before.mac) !== undefined,
    });
    this.readShown();
  };

  /** The gauge's live session, whichever screen holds it; none while no screen does. */
  private readonly followSession = (): void => {
    const session = GaugeSessions.get(this.state.mac);
    if (session !== this.watched) {
      this.stopWatching?.remove();
      this.watched = session;
      this.stopWatching = session ? this.visit.own(session.subscribe(this.showLink)) : undefined;
    }
    this.showLink();
  };

  private readonly showLink = (): void => {
    const s = this.watched;
    const shown = linkShown(s?.held ? s.state : undefined);
    this.update({ link: shown.link, retry: shown.retry, live: shown.link === 'live' });
  };

  /** The gauge screen's Retry, where it would show its failure dialog. */
  retryLink = (): void => {
    if (this.state.retry) this.watched?.retry();
  };

  /** The session shown is read when it is not in memory. */
  private readShown(): void {
    const id = this.shownId;
    if (id === undefined || this.session || this.state.reading) return;
    const mac = this.state.mac;
    this.update({ reading: true });
    void this.visit.settle(TrendRecorder.open(mac, id), () => {
      this.update({ reading: false });
      if (this.session) this.refresh();
    });
  }

  setSpan = (span: Span): void => this.update({ span, touchT: undefined });

  /** Shows one working mode of the session, with its check. */
  pickMode = (mode: number): void => this.update({ pickedMode: mode, touchT: undefined });

  touch = (t: number): void => this.update({ touchT: t });

  release = (): void => this.update({ touchT: undefined });

  toggleList = (): void => this.update({ listOpen: !this.state.listOpen });

  /** Shows a kept session. */
  pick = (id: number): void => {
    this.update({ pickedId: id, touchT: undefined, listOpen: false });
    this.refresh();
  };

  askDelete = (id: number): void => this.update({ deleting: id });

  cancelDelete = (): void => this.update({ deleting: undefined });

  confirmDelete = (): void => {
    const id = this.state.deleting;
    this.update({ deleting: undefined });
    if (id === undefined) return;
    if (this.state.pickedId === id) this.update({ pickedId: undefined });
    TrendRecorder.remove(this.state.mac, id);
    this.refresh();
  };

  onBack = (): void => this.nav.goBack();

  override onBackClicked(): boolean {
    if (this.state.deleting !== undefined) {
      this.cancelDelete();
      return true;
    }
    if (this.state.listOpen) {
      this.toggleList();
      return true;
    }
    this.onBack();
    return true;
  }

  /** The session shown as CSV, to the share sheet (phones) or a download (browser). */
  exportCsv = (): void => {
    const s = this.session;
    if (!s || s.frames.length === 0 || this.state.exporting) return;
    const language = getLocale();
    const checks = checkReport(CheckResults.get(s.mac, String(s.id)), strings, this.units);
    const frames = s.frames.toArray();
    const microns = CheckSettingsStore.get().evacuationTarget;
    const target = frames.some((f) => f.mode === VAC_MODE)
      ? { microns, reachedT: targetReachedAt(vacuumSamples(frames), microns) }
      : undefined;
    const text =
      sessionCsv(s, frames, { texts: strings, language, units: this.units, target }) +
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
