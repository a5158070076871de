// The charge check in SH/SC: the measured superheat (fixed orifice) or subcooling (TXV/EEV)
// against its target, on every frame. The target comes from the technician's entries in
// the gauge's temperature unit; each verdict reached is kept with the session.
import {
  defaultSubcooling,
  chargeVerdict,
  fixedOrificeCheck,
  wetBulbFrom,
  type ChargeResult,
  type Metering,
} from '../../../checks/charge';
import { CheckResults, type ChargeRecord } from '../../../checks/CheckResults';
import { SHSC_MODE } from '../../../checks/fromFrames';
import { CheckSettingsStore } from '../../../checks/settings';
import { differenceFromFahrenheit } from '../../../checks/units';
import { fieldValue } from '../../../trend/frame';
import { CheckModel } from './CheckModel';
import { parseEntry } from './entry';

/** How the fixed orifice's indoor air is given: its wet bulb, or dry bulb and humidity. */
export type IndoorInput = 'wetBulb' | 'humidity';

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
  /** the measured superheat or subcooling, NaN without one */
  measured: number;
  tempUnit: number;
  refrigerant: number;
  /** the wet bulb the target is worked from (entered or from humidity) */
  wetBulb: number;
  result: ChargeResult | undefined;
}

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
    return tempUnit === 1 ? kept.value * 1.8 : differenceFromFahrenheit(kept.value, 0);
  }

  /** Entries already taken back from the stored check in this visit. */
  private entriesTaken = false;
  /** This visit's run of the check: from its first verdict until the metering changes. */
  private run: { metering: Metering; t: number } | undefined;

  protected override onOpen(): void {
    this.run = undefined;
    this.entriesTaken = false;
    this.update({ entries: NO_ENTRIES, indoor: 'wetBulb' });
  }

  /** The temperatures entered for this session before, once its stored check is read. */
  private takeEntries(): void {
    if (this.entriesTaken) return;
    const id = this.sessionId();
    const kept = id ? CheckResults.get(this.mac, id).charge : undefined;
    if (!kept) return;
    this.entriesTaken = true;
    if (kept.metering !== 'fixed' || this.state.entries !== NO_ENTRIES) return;
    const text = (n: number | undefined) =>
      n === undefined || !Number.isFinite(n) ? '' : String(n);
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

  protected refresh(): void {
    this.takeEntries();
    const metering = CheckSettingsStore.get().metering;
    const last = this.lastFrame();
    const inShSc = last?.mode === SHSC_MODE;
    const tempUnit = last?.tempUnit ?? this.state.tempUnit;
    const measured = !inShSc
      ? NaN
      : fieldValue(last, metering === 'fixed' ? 'tooHotTemp' : 'tooColdTemp');
    const e = this.state.entries;
    const wetBulb =
      this.state.indoor === 'wetBulb'
        ? parseEntry(e.wetBulb)
        : wetBulbFrom(
            parseEntry(e.indoorDry),
            parseEntry(e.rh),
            tempUnit,
            CheckSettingsStore.get().atmosphereKpa,
          );
    const outdoorDry = parseEntry(e.outdoorDry);
    let result: ChargeResult | undefined;
    if (Number.isFinite(measured)) {
      if (metering === 'txv') {
        result = chargeVerdict('txv', measured, this.targetSubcooling(tempUnit), tempUnit);
      } else if (Number.isFinite(wetBulb) && Number.isFinite(outdoorDry)) {
        result = fixedOrificeCheck(measured, wetBulb, outdoorDry, tempUnit);
      }
    }
    this.update({
      metering,
      measured,
      tempUnit,
      refrigerant: last?.refrigerant ?? 0,
      wetBulb,
      result,
    });
    if (result && last) this.keep(result, last.t, wetBulb, outdoorDry);
  }

  private keep(result: ChargeResult, t: number, wetBulb: number, outdoorDry: number): void {
    const id = this.sessionId();
    if (!id) return;
    const s = this.state;
    if (this.run?.metering !== s.metering) this.run = { metering: s.metering, t };
    const latest = CheckResults.get(this.mac, id).charge;
    const kept = latest && (latest.runT ?? latest.t) === this.run.t ? latest : undefined;
    if (
      kept &&
      kept.measured === s.measured &&
      kept.metering === s.metering &&
      kept.result.target === result.target &&
      kept.result.verdict === result.verdict
    )
      return;
    const record: ChargeRecord = {
      t,
      runT: this.run.t,
      metering: s.metering,
      measured: s.measured,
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

  setMetering = (metering: Metering): void => void CheckSettingsStore.set({ metering });

  setIndoor = (indoor: IndoorInput): void => {
    this.update({ indoor });
    this.refresh();
  };

  setEntry = (key: keyof ChargeEntries, text: string): void => {
    this.update({ entries: { ...this.state.entries, [key]: text } });
    if (key === 'targetSubcooling') {
      const value = parseEntry(text);
      if (value > 0)
        void CheckSettingsStore.set({
          targetSubcooling: { value, tempUnit: this.state.tempUnit === 1 ? 1 : 0 },
        });
    }
    this.refresh();
  };
}
