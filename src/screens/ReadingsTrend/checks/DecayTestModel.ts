// The evacuation target and the decay test on the trend screen. The test runs on the
// clock from "Start decay test": a lost link pauses nothing, the verdict counts what was
// received. The running test is kept with its session, so it goes on off this screen.
import { CheckResults, type DecayRecord } from '../../../checks/CheckResults';
import {
  decayNumbers,
  targetReachedAt,
  tooCoarse,
  type DecayNumbers,
  type DecayResult,
} from '../../../checks/decay';
import { frameMicrons, vacuumSamples } from '../../../checks/fromFrames';
import { CheckSettingsStore } from '../../../checks/settings';
import { vacuumStepMicrons } from '../../../checks/units';
import { finishDecay } from '../../../session/checksUnderWay';
import { CheckModel } from './CheckModel';

export const TICK_MS = 1000;

export type DecayPhase = 'idle' | 'running' | 'stopped' | 'done';

export interface DecayState {
  phase: DecayPhase;
  /** the latest vacuum in microns, NaN without one */
  nowMicrons: number;
  /** the step of the latest reading's unit in microns, NaN without one */
  step: number;
  /** that unit is too coarse for a test to the limit: no test starts */
  coarse: boolean;
  target: number;
  limit: number;
  minutes: number;
  /** when the evacuation target was first reached in this session */
  targetT: number | undefined;
  test: DecayRecord | undefined;
  numbers: DecayNumbers | undefined;
  result: DecayResult | undefined;
}

export class DecayTestModel extends CheckModel<DecayState> {
  private stopTick: (() => void) | undefined;
  private stopEnd: (() => void) | undefined;

  constructor() {
    super({
      phase: 'idle',
      nowMicrons: NaN,
      step: NaN,
      coarse: false,
      target: 0,
      limit: 0,
      minutes: 0,
      targetT: undefined,
      test: undefined,
      numbers: undefined,
      result: undefined,
    });
  }

  protected refresh(): void {
    const settings = CheckSettingsStore.get();
    const last = this.lastFrame();
    const id = this.sessionId();
    const test = id ? CheckResults.get(this.mac, id).decay : undefined;
    const frames = this.frames();
    const now = Date.now();
    let phase: DecayPhase = 'idle';
    let numbers: DecayNumbers | undefined;
    if (test) {
      const samples = vacuumSamples(frames, test.startT);
      if (test.result) phase = 'done';
      else if (test.stoppedT !== undefined) phase = 'stopped';
      else phase = 'running';
      numbers = test.result ?? decayNumbers(test, samples, test.stoppedT ?? now);
    }
    const nowMicrons = last ? frameMicrons(last) : NaN;
    const step = last && Number.isFinite(nowMicrons) ? vacuumStepMicrons(last.barUnit) : NaN;
    this.update({
      phase,
      nowMicrons,
      step,
      coarse: tooCoarse(step, settings.decayLimit),
      target: settings.evacuationTarget,
      limit: settings.decayLimit,
      minutes: settings.decayMinutes,
      targetT: targetReachedAt(vacuumSamples(frames), settings.evacuationTarget),
      test,
      numbers,
      result: test?.result,
    });
    this.follow(phase === 'running' ? test : undefined);
  }

  /** Keeps the tick and the end timer in step with a running test. */
  private follow(test: DecayRecord | undefined): void {
    if (!test) {
      this.stopTick?.();
      this.stopEnd?.();
      this.stopTick = this.stopEnd = undefined;
      return;
    }
    const endT = test.startT + test.minutes * 60_000;
    if (Date.now() >= endT) {
      finishDecay(this.mac);
      return;
    }
    this.stopTick ??= this.visit.every(TICK_MS, () => this.refresh());
    this.stopEnd ??= this.visit.after(endT - Date.now(), () => {
      this.stopEnd = undefined;
      this.refresh();
    });
  }

  /**
   * The technician has closed the pump valve: the test starts from the latest reading,
   * unless the gauge's unit is too coarse to show the rise.
   */
  start = (): void => {
    const id = this.sessionId();
    const { nowMicrons: startMicrons, step, coarse } = this.state;
    if (!id || !Number.isFinite(startMicrons) || coarse || this.state.phase === 'running') return;
    const s = CheckSettingsStore.get();
    CheckResults.put(this.mac, id, 'decay', {
      startT: Date.now(),
      minutes: s.decayMinutes,
      startMicrons,
      limit: s.decayLimit,
      target: s.evacuationTarget,
      step,
    });
  };

  /** Ends the test early: no verdict, the numbers so far are kept. */
  stop = (): void => {
    const id = this.sessionId();
    const test = this.state.test;
    if (!id || !test || this.state.phase !== 'running') return;
    CheckResults.put(this.mac, id, 'decay', { ...test, stoppedT: Date.now() });
  };

  setMinutes = (decayMinutes: number): void => {
    if (this.state.phase !== 'running') void CheckSettingsStore.set({ decayMinutes });
  };

  setLimit = (decayLimit: number): void => void CheckSettingsStore.set({ decayLimit });

  setTarget = (evacuationTarget: number): void => void CheckSettingsStore.set({ evacuationTarget });
}
