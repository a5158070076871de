// The pressure-hold test with temperature compensation, on the gauge's own leak test. The
// temperatures are T1 at the run's start and now when the clamp reports one, else what the
// technician enters; an entry no site has is refused with the reason. Each verdict reached
// is kept with the session.
import { CheckResults, type HoldRecord } from '../../../checks/CheckResults';
import { latestHoldRun, type HoldRun } from '../../../checks/fromFrames';
import { airTemperatureProblem, type EntryProblem } from '../../../checks/entries';
import {
  holdCheck,
  holdVerdictReached,
  underPressure,
  type HoldResult,
} from '../../../checks/hold';
import { CheckSettingsStore } from '../../../checks/settings';
import { CheckModel } from './CheckModel';
import { parseEntry } from './entry';

export interface HoldState {
  run: HoldRun | undefined;
  /** T1 gave both temperatures */
  fromProbe: boolean;
  /** the technician's entries, as typed */
  enteredStart: string;
  enteredNow: string;
  tempStart: number;
  tempNow: number;
  /** why an entered temperature was refused */
  problems: { start?: EntryProblem; now?: EntryProblem };
  result: HoldResult | undefined;
  holdMinutes: number;
  tolerancePct: number;
  atmosphereKpa: number;
}

export class HoldTestModel extends CheckModel<HoldState> {
  constructor() {
    super({
      run: undefined,
      fromProbe: false,
      enteredStart: '',
      enteredNow: '',
      tempStart: NaN,
      tempNow: NaN,
      problems: {},
      result: undefined,
      holdMinutes: 0,
      tolerancePct: 0,
      atmosphereKpa: 0,
    });
  }

  /** Entries already taken back from the stored check in this visit. */
  private entriesTaken = false;

  protected override onOpen(): void {
    this.entriesTaken = false;
    // Entries belong to one gauge's session. They are cleared before open calls refresh, which may
    // fill them again from the stored check.
    this.update({ enteredStart: '', enteredNow: '' });
  }

  /** The temperatures entered for this session before, once its stored check is read. */
  private takeEntries(): void {
    if (this.entriesTaken) return;
    const id = this.sessionId();
    const kept = id ? CheckResults.get(this.mac, id).hold : undefined;
    if (!kept) return;
    // Done once per visit: otherwise a field the technician empties would be filled again on the
    // next refresh.
    this.entriesTaken = true;
    // Temperatures measured by the clamp are not offered as entries, and one typed field is enough
    // to leave both alone.
    if (kept.fromProbe || this.state.enteredStart !== '' || this.state.enteredNow !== '') return;
    this.update({ enteredStart: String(kept.tempStart), enteredNow: String(kept.tempNow) });
  }

  protected refresh(): void {
    this.takeEntries();
    const s = CheckSettingsStore.get();
    const run = latestHoldRun(this.frames());
    const fromProbe = run?.firstT1 !== undefined && run.lastT1 !== undefined;
    const problems: HoldState['problems'] = {};
    const entered = (text: string, which: 'start' | 'now') => {
      const v = parseEntry(text);
      const problem = run ? airTemperatureProblem(v, run.tempUnit) : undefined;
      if (problem) problems[which] = problem;
      return problem ? NaN : v;
    };
    const tempStart = fromProbe ? run!.firstT1! : entered(this.state.enteredStart, 'start');
    const tempNow = fromProbe ? run!.lastT1! : entered(this.state.enteredNow, 'now');
    let result: HoldResult | undefined;
    if (
      run &&
      Number.isFinite(run.start) &&
      Number.isFinite(run.current) &&
      ((Number.isFinite(tempStart) && Number.isFinite(tempNow)) || !underPressure(run.start))
    ) {
      result = holdCheck({
        start: run.start,
        current: run.current,
        tempStart,
        tempNow,
        barUnit: run.barUnit,
        tempUnit: run.tempUnit,
        elapsedS: Number.isFinite(run.elapsedS) ? run.elapsedS : 0,
        holdMinutes: s.holdMinutes,
        tolerancePct: s.holdTolerancePct,
        atmosphereKpa: s.atmosphereKpa,
      });
    }
    this.update({
      run,
      fromProbe,
      tempStart,
      tempNow,
      problems,
      result,
      holdMinutes: s.holdMinutes,
      tolerancePct: s.holdTolerancePct,
      atmosphereKpa: s.atmosphereKpa,
    });
    if (run && result && holdVerdictReached(result.verdict)) this.keep(run, result, fromProbe);
  }

  private keep(run: HoldRun, result: HoldResult, fromProbe: boolean): void {
    const id = this.sessionId();
    if (!id) return;
    const latest = CheckResults.get(this.mac, id).hold;
    const kept = latest && (latest.runT ?? latest.t) === run.startT ? latest : undefined;
    const s = CheckSettingsStore.get();
    const record: HoldRecord = {
      t: Date.now(),
      // one run of the gauge's test: a later test is a run of its own
      runT: run.startT,
      start: run.start,
      current: run.current,
      tempStart: this.state.tempStart,
      tempNow: this.state.tempNow,
      fromProbe,
      barUnit: run.barUnit,
      tempUnit: run.tempUnit,
      elapsedS: run.elapsedS,
      holdMinutes: s.holdMinutes,
      tolerancePct: s.holdTolerancePct,
      atmosphereKpa: s.atmosphereKpa,
      result,
    };
    if (kept && sameHold(kept, record)) return;
    CheckResults.put(this.mac, id, 'hold', record);
  }

  setEnteredStart = (text: string): void => {
    // Kept as text and parsed in refresh, so "20,0" stays as typed while it counts as 20.
    this.update({ enteredStart: text });
    this.refresh();
  };

  setEnteredNow = (text: string): void => {
    this.update({ enteredNow: text });
    this.refresh();
  };

  /**
   * This and the two setters below change shared settings. Their subscription runs refresh, so a
   * finished run is judged again at once by the new limits.
   */
  setHoldMinutes = (holdMinutes: number): void => void CheckSettingsStore.set({ holdMinutes });

  setTolerancePct = (holdTolerancePct: number): void =>
    void CheckSettingsStore.set({ holdTolerancePct });

  setAtmosphere = (atmosphereKpa: number): void => void CheckSettingsStore.set({ atmosphereKpa });
}

/** The same reading and verdict: nothing new to keep. */
function sameHold(a: HoldRecord, b: HoldRecord): boolean {
  // The time t is left out because it differs on each call. The limits are compared, so a changed
  // tolerance stores a new record even when the verdict is the same.
  return (
    a.start === b.start &&
    a.current === b.current &&
    a.tempStart === b.tempStart &&
    a.tempNow === b.tempNow &&
    a.elapsedS === b.elapsedS &&
    a.result.verdict === b.result.verdict &&
    a.holdMinutes === b.holdMinutes &&
    a.tolerancePct === b.tolerancePct &&
    a.atmosphereKpa === b.atmosphereKpa
  );
}
