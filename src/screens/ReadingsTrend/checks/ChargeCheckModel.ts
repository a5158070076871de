// The charge check in SH/SC: the measured superheat (fixed orifice) or subcooling (TXV/EEV)
// against its target, judged on the mean of the last 60 s once the readings have settled.
// The target comes from the technician's entries in the gauge's temperature unit; an
// entry that cannot be true is refused with the reason; each verdict reached is kept with
// the session.
import {
  defaultSubcooling,
  chargeVerdict,
  fixedOrificeCheck,
  wetBulbFrom,
  type ChargeResult,
  type Metering,
} from '../../../checks/charge';
import { CheckResults, type ChargeRecord } from '../../../checks/CheckResults';
import {
  airTemperatureProblem,
  humidityProblem,
  wetBulbProblem,
  type EntryProblem,
} from '../../../checks/entries';
import { measuredSamples, SHSC_MODE } from '../../../checks/fromFrames';
import { CheckSettingsStore } from '../../../checks/settings';
import { SETTLE_WINDOW_MS, settling, type Settling } from '../../../checks/settling';
import { differenceFromFahrenheit, differenceToFahrenheit } from '../../../checks/units';
import { TrendRecorder } from '../../../trend/TrendRecorder';
import { CheckModel } from './CheckModel';
import { parseEntry } from './entry';

/** How the fixed orifice's indoor air is given: its wet bulb, or dry bulb and humidity. */
export type IndoorInput = 'wetBulb' | 'humidity';

/**
 * Texts as typed. They are parsed on each refresh, so a half-typed or unreadable entry stays in
 * the field and merely leaves the check without a result.
 */
export interface ChargeEntries {
  wetBulb: string;
  outdoorDry: string;
  indoorDry: string;
  rh: string;
  targetSubcooling: string;
}

export interface ChargeState {
  metering: Metering;
  indoor: IndoorInput;
  entries: ChargeEntries;
  /** the mean superheat or subcooling of the last 60 s, NaN without a reading */
  measured: number;
  /** every reading of the last whole minute is within ±1 ℉ of the mean */
  settled: boolean;
  /** how long it has stayed settled, ms; 0 while settling */
  settledForMs: number;
  /** the entries refused, with the reason */
  problems: Partial<Record<keyof ChargeEntries, EntryProblem>>;
  /**
   * 1 is Fahrenheit. The last known unit stays when there is no frame.
   */
  tempUnit: number;
  refrigerant: number;
  /** the wet bulb the target is worked from (entered or from humidity) */
  wetBulb: number;
  result: ChargeResult | undefined;
}

/**
 * Shared on purpose: takeEntries compares by reference with this object to tell whether anything
 * was typed since the panel opened.
 */
const NO_ENTRIES: ChargeEntries = {
  wetBulb: '',
  outdoorDry: '',
  indoorDry: '',
  rh: '',
  targetSubcooling: '',
};

export class ChargeCheckModel extends CheckModel<ChargeState> {
  constructor() {
    super({
      metering: 'fixed',
      indoor: 'wetBulb',
      entries: NO_ENTRIES,
      measured: NaN,
      settled: false,
      settledForMs: 0,
      problems: {},
      tempUnit: 0,
      refrigerant: 0,
      wetBulb: NaN,
      result: undefined,
    });
  }

  /** The nameplate subcooling in the gauge's unit: entered, stored, else the default. */
  private targetSubcooling(tempUnit: number): number {
    const typed = parseEntry(this.state.entries.targetSubcooling);
    if (typed > 0) return typed;
    const kept = CheckSettingsStore.get().targetSubcooling;
    if (!kept) return defaultSubcooling(tempUnit);
    if (kept.tempUnit === tempUnit) return kept.value;
    return differenceFromFahrenheit(differenceToFahrenheit(kept.value, kept.tempUnit), tempUnit);
  }

  /** Entries already taken back from the stored check in this visit. */
  private entriesTaken = false;
  /** This visit's run of the check: from its first verdict until the metering changes. */
  private run: { metering: Metering; t: number } | undefined;
  /** The last settling worked out, so a long settled run is not walked again. */
  private lastSettling: { metering: Metering; t: number; since: number | undefined } | undefined;

  protected override onOpen(): void {
    this.run = undefined;
    this.entriesTaken = false;
    this.lastSettling = undefined;
    this.update({ entries: NO_ENTRIES, indoor: 'wetBulb' });
  }

  /** The temperatures entered for this session before, once its stored check is read. */
  private takeEntries(): void {
    if (this.entriesTaken) return;
    const id = this.sessionId();
    const kept = id ? CheckResults.get(this.mac, id).charge : undefined;
    if (!kept) return;
    // Set only once a stored check was found. Until then each refresh tries again, because the
    // stored results may still be loading when the panel opens.
    this.entriesTaken = true;
    // A TXV check stores no air temperatures. Anything typed meanwhile has replaced the NO_ENTRIES
    // object, and it wins over the stored values.
    if (kept.metering !== 'fixed' || this.state.entries !== NO_ENTRIES) return;
    const text = (n: number | undefined) =>
      n === undefined || !Number.isFinite(n) ? '' : String(n);
    // keep writes these two only for the humidity input, so their presence tells which input was
    // used. The stored wet bulb was then calculated, and is not put back as if it had been typed.
    const humidity = kept.indoorDry !== undefined && kept.rh !== undefined;
    this.update({
      indoor: humidity ? 'humidity' : 'wetBulb',
      entries: {
        ...NO_ENTRIES,
        wetBulb: humidity ? '' : text(kept.wetBulb),
        outdoorDry: text(kept.outdoorDry),
        indoorDry: text(kept.indoorDry),
        rh: text(kept.rh),
      },
    });
  }

  /** Superheat or subcooling over the last minute, settled or not. */
  private settlingOf(metering: Metering): Settling & { t: number | undefined } {
    const frames = TrendRecorder.session(this.mac)?.frames ?? [];
    const field = metering === 'fixed' ? 'tooHotTemp' : 'tooColdTemp';
    let known = this.lastSettling?.metering === metering ? this.lastSettling : undefined;
    // After an earlier answer only its last minute is read again; should its reading be
    // gone (another mode, a new session), the whole run is.
    let samples = measuredSamples(frames, field, known ? known.t - SETTLE_WINDOW_MS : undefined);
    if (known && !samples.some((x) => x.t === known!.t)) {
      known = undefined;
      samples = measuredSamples(frames, field);
    }
    const t = samples[samples.length - 1]?.t;
    const got = settling(samples, known);
    this.lastSettling = t === undefined ? undefined : { metering, t, since: got.since };
    return { ...got, t };
  }

  /** The entries as numbers, and those refused with the reason. */
  private readEntries(tempUnit: number) {
    const e = this.state.entries;
    const problems: ChargeState['problems'] = {};
    const take = (key: keyof ChargeEntries, problem: (v: number) => EntryProblem | undefined) => {
      const v = parseEntry(e[key]);
      const p = problem(v);
      if (p) problems[key] = p;
      return p ? NaN : v;
    };
    const air = (v: number) => airTemperatureProblem(v, tempUnit);
    const indoorDry = take('indoorDry', air);
    const outdoorDry = take('outdoorDry', air);
    let wetBulb: number;
    if (this.state.indoor === 'wetBulb') {
      wetBulb = take('wetBulb', (v) => air(v) ?? wetBulbProblem(v, indoorDry));
    } else {
      const rh = take('rh', humidityProblem);
      wetBulb = wetBulbFrom(indoorDry, rh, tempUnit, CheckSettingsStore.get().atmosphereKpa);
    }
    return { wetBulb, outdoorDry, problems };
  }

  protected refresh(): void {
    this.takeEntries();
    const metering = CheckSettingsStore.get().metering;
    const last = this.lastFrame();
    const inShSc = last?.mode === SHSC_MODE;
    const tempUnit = last?.tempUnit ?? this.state.tempUnit;
    const settled = inShSc ? this.settlingOf(metering) : undefined;
    const measured = settled ? differenceFromFahrenheit(settled.meanF, tempUnit) : NaN;
    const { wetBulb, outdoorDry, problems } = this.readEntries(tempUnit);
    const steady = settled?.settled === true && Number.isFinite(measured);
    let result: ChargeResult | undefined;
    if (metering === 'txv') {
      if (steady)
        result = chargeVerdict('txv', measured, this.targetSubcooling(tempUnit), tempUnit);
    } else if (Number.isFinite(wetBulb) && Number.isFinite(outdoorDry)) {
      // Air outside the chart has no target: that needs no settled reading.
      const r = fixedOrificeCheck(measured, wetBulb, outdoorDry, tempUnit);
      if (steady || r.verdict === 'outside_chart') result = r;
    }
    this.update({
      metering,
      measured,
      settled: settled?.settled ?? false,
      settledForMs:
        settled?.since !== undefined && settled.t !== undefined ? settled.t - settled.since : 0,
      problems,
      tempUnit,
      refrigerant: last?.refrigerant ?? 0,
      wetBulb,
      result,
    });
    if (result && last && Number.isFinite(measured)) this.keep(result, last.t, wetBulb, outdoorDry);
  }

  private keep(result: ChargeResult, t: number, wetBulb: number, outdoorDry: number): void {
    const id = this.sessionId();
    if (!id) return;
    const s = this.state;
    if (this.run?.metering !== s.metering) this.run = { metering: s.metering, t };
    const latest = CheckResults.get(this.mac, id).charge;
    const kept = latest && (latest.runT ?? latest.t) === this.run.t ? latest : undefined;
    // the mean moves a little with every frame: a change the panel shows is a new record
    if (
      kept &&
      Math.round(kept.measured * 10) === Math.round(s.measured * 10) &&
      kept.metering === s.metering &&
      Object.is(kept.result.target, result.target) &&
      kept.result.verdict === result.verdict
    )
      return;
    const record: ChargeRecord = {
      t,
      runT: this.run.t,
      metering: s.metering,
      measured: s.measured,
      settledForMs: s.settledForMs,
      tempUnit: s.tempUnit,
      refrigerant: s.refrigerant,
      result,
    };
    if (s.metering === 'fixed') {
      record.wetBulb = wetBulb;
      record.outdoorDry = outdoorDry;
      if (s.indoor === 'humidity') {
        record.indoorDry = parseEntry(s.entries.indoorDry);
        record.rh = parseEntry(s.entries.rh);
      }
    }
    CheckResults.put(this.mac, id, 'charge', record);
  }

  /**
   * Only the setting is written. The settings subscription brings it into the state through
   * refresh.
   */
  setMetering = (metering: Metering): void => void CheckSettingsStore.set({ metering });

  setIndoor = (indoor: IndoorInput): void => {
    this.update({ indoor });
    this.refresh();
  };

  setEntry = (key: keyof ChargeEntries, text: string): void => {
    this.update({ entries: { ...this.state.entries, [key]: text } });
    if (key === 'targetSubcooling') {
      const value = parseEntry(text);
      // Stored with its unit, so it can be converted if the gauge changes over. An emptied or zero
      // entry leaves the stored value as it was, and the target goes back to that.
      if (value > 0)
        void CheckSettingsStore.set({
          targetSubcooling: { value, tempUnit: this.state.tempUnit === 1 ? 1 : 0 },
        });
    }
    // A state update does not recalculate anything by itself.
    this.refresh();
  };
}
