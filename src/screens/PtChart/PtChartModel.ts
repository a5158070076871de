// The PT chart screen's model: the lazily loaded tables, the chosen refrigerant, units
// and direction, the typed input and what it reads as. Nothing here has a timer; the
// visit owns the table load, so an answer after close does nothing.
import { lmData } from '../../gauge/properties';
import { loadPtTables } from '../../pt/load';
import { readPt, type Direction, type PtReading, type PtUnits } from '../../pt/reading';
import { searchRefrigerants, type SearchRow } from '../../pt/search';
import type { Fluid, PtTables, Uncovered } from '../../pt/tables';
import {
  fromKelvin,
  fromKpaAbsolute,
  parseNumber,
  pressureText,
  temperatureText,
  toKelvin,
  toKpaAbsolute,
} from '../../pt/units';
import { ScreenModel } from '../../core/ScreenModel';
import { CheckSettingsStore } from '../../checks/settings';

export interface PtChartNavigation {
  goBack(): void;
}

/** Route parameters: a refrigerant of the gauge's list and the gauge's unit positions. */
export interface PtChartParams {
  refrigerant?: unknown;
  /** 1 to 5 in the pressure unit list. */
  barUnit?: unknown;
  /** 0 ℃, 1 ℉. */
  tempUnit?: unknown;
}

export interface PtChartState extends PtUnits {
  status: 'loading' | 'ready' | 'failed';
  library: string;
  generated: string;
  name: string;
  /** The refrigerant's table, or why it has none. */
  fluid: Fluid | undefined;
  uncovered: Uncovered | undefined;
  searching: boolean;
  query: string;
  rows: readonly SearchRow[];
  direction: Direction;
  /** The input of each direction, kept apart so switching back finds it again. */
  tempInput: string;
  pressureInput: string;
  reading: PtReading;
  /** The curve spans the whole table rather than the working range. */
  wholeCurve: boolean;
}

export const DEFAULT_REFRIGERANT = 'R410A';
const DEFAULT_TEMPERATURE = { 0: '0', 1: '32' } as const;

const isBarUnit = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

export class PtChartModel extends ScreenModel<PtChartState, PtChartParams> {
  private tables: PtTables | undefined;

  constructor(private readonly nav: PtChartNavigation) {
    super({
      status: 'loading',
      library: '',
      generated: '',
      name: DEFAULT_REFRIGERANT,
      fluid: undefined,
      uncovered: undefined,
      searching: false,
      query: '',
      rows: [],
      barUnit: 4,
      tempUnit: 0,
      gauge: true,
      atmosphereKpa: CheckSettingsStore.get().atmosphereKpa,
      direction: 'toPressure',
      tempInput: DEFAULT_TEMPERATURE[0],
      pressureInput: '',
      reading: { kind: 'empty' },
      wholeCurve: false,
    });
  }

  protected onOpen(params: PtChartParams | undefined): void {
    const name =
      typeof params?.refrigerant === 'string' && lmData.includes(params.refrigerant)
        ? params.refrigerant
        : this.state.name;
    const barUnit = isBarUnit(params?.barUnit) ? params.barUnit : this.state.barUnit;
    const tempUnit = params?.tempUnit === 1 ? 1 : params?.tempUnit === 0 ? 0 : this.state.tempUnit;
    this.update({
      name,
      barUnit,
      tempUnit,
      tempInput: DEFAULT_TEMPERATURE[tempUnit],
      searching: false,
    });
    // Gauge pressure is taken against the atmosphere the checks use.
    this.visit.own(CheckSettingsStore.subscribe(this.followAtmosphere));
    void this.visit.settle(CheckSettingsStore.load(), this.followAtmosphere);
    this.followAtmosphere();
    if (this.tables) {
      this.ready(this.tables);
      return;
    }
    this.load();
  }

  private readonly followAtmosphere = (): void => {
    const atmosphereKpa = CheckSettingsStore.get().atmosphereKpa;
    if (atmosphereKpa === this.state.atmosphereKpa) return;
    this.update({ atmosphereKpa });
    this.refresh();
  };

  /** After a failed load (the browser lost its connection): the tables are fetched again. */
  retryLoad = (): void => {
    if (this.state.status === 'failed') this.load();
  };

  private load(): void {
    this.update({ status: 'loading' });
    void this.visit.settle(loadPtTables(), this.ready, () => this.update({ status: 'failed' }));
  }

  private readonly ready = (tables: PtTables): void => {
    this.tables = tables;
    this.update({ status: 'ready', library: tables.library, generated: tables.generated });
    this.choose(this.state.name);
  };

  private refresh(): void {
    const s = this.state;
    const input = s.direction === 'toPressure' ? s.tempInput : s.pressureInput;
    this.update({
      reading: s.fluid ? readPt(s.fluid, s.direction, input, s) : { kind: 'empty' },
    });
  }

  /** Picks a refrigerant of the gauge's list; one with no table shows why. */
  private choose(name: string): void {
    const t = this.tables;
    this.update({
      name,
      fluid: t?.fluids.get(name),
      uncovered: t?.fluids.has(name) ? undefined : t?.uncovered.get(name),
    });
    this.refresh();
  }

  /** The curve's span: the working range (false) or the whole table (true). */
  setWholeCurve = (whole: boolean): void => this.update({ wholeCurve: whole });

  openSearch = (): void => {
    if (!this.tables) return;
    this.update({ searching: true, query: '', rows: searchRefrigerants(this.tables, '') });
  };

  closeSearch = (): void => this.update({ searching: false });

  setQuery = (query: string): void => {
    if (!this.tables) return;
    this.update({ query, rows: searchRefrigerants(this.tables, query) });
  };

  pick = (name: string): void => {
    this.update({ searching: false });
    this.choose(name);
  };

  setDirection = (direction: Direction): void => {
    const s = this.state;
    if (direction === s.direction) return;
    // The other side starts from the answer shown now, so a switch reads back.
    const carried = this.carriedInput();
    this.update(
      direction === 'toTemperature'
        ? { direction, pressureInput: carried ?? s.pressureInput }
        : { direction, tempInput: carried ?? s.tempInput },
    );
    this.refresh();
  };

  /** The bubble answer of the current reading, as the other direction's input. */
  private carriedInput(): string | undefined {
    const r = this.state.reading;
    if (r.kind !== 'value' || !('text' in r.bubble)) return undefined;
    return r.bubble.text;
  }

  setInput = (text: string): void => {
    this.update(
      this.state.direction === 'toPressure' ? { tempInput: text } : { pressureInput: text },
    );
    this.refresh();
  };

  /** Moves the temperature by whole degrees. */
  stepTemperature = (by: number): void => {
    const from = parseNumber(this.state.tempInput) ?? 0;
    this.update({ direction: 'toPressure', tempInput: temperatureText(from + by) });
    this.refresh();
  };

  /** A temperature picked on the curve, in K. */
  moveTo = (tK: number): void => {
    this.update({
      direction: 'toPressure',
      tempInput: temperatureText(fromKelvin(tK, this.state.tempUnit)),
    });
    this.refresh();
  };

  setBarUnit = (barUnit: number): void => {
    if (!isBarUnit(barUnit) || barUnit === this.state.barUnit) return;
    this.update({ barUnit, pressureInput: this.convertedPressure({ barUnit }) });
    this.refresh();
  };

  setGauge = (gauge: boolean): void => {
    if (gauge === this.state.gauge) return;
    this.update({ gauge, pressureInput: this.convertedPressure({ gauge }) });
    this.refresh();
  };

  setTempUnit = (tempUnit: 0 | 1): void => {
    const s = this.state;
    if (tempUnit === s.tempUnit) return;
    const n = parseNumber(s.tempInput);
    this.update({
      tempUnit,
      tempInput:
        n === undefined
          ? s.tempInput
          : temperatureText(fromKelvin(toKelvin(n, s.tempUnit), tempUnit)),
    });
    this.refresh();
  };

  /** The typed pressure in new units: the same pressure, written in them. */
  private convertedPressure(next: Partial<PtUnits>): string {
    const s = this.state;
    const n = parseNumber(s.pressureInput);
    if (n === undefined) return s.pressureInput;
    const u = { ...s, ...next };
    const kpa = toKpaAbsolute(n, s.barUnit, s.gauge, s.atmosphereKpa);
    return pressureText(fromKpaAbsolute(kpa, u.barUnit, u.gauge, u.atmosphereKpa), u.barUnit);
  }

  onBack = (): void => {
    if (!this.onBackClicked()) this.nav.goBack();
  };

  /** Android back: an open search closes first; else the platform closes the screen. */
  override onBackClicked(): boolean {
    if (!this.state.searching) return false;
    this.closeSearch();
    return true;
  }
}
