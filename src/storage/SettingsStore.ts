import { SettingsEngine } from './SettingsEngine';
import type { SettingsValues, Stored } from './settingsSchema';
import type { SettingsField } from './settingsFormat';
import { registerReset } from '../processState';

export type { SettingsValues, Stored } from './settingsSchema';

let engine = new SettingsEngine();
let tempToken = '';
/** Saves issued per field, so a read begun at start can tell whether it still holds. */
const saves = new Map<SettingsField, number>();
/** Reads begun as the process starts, waiting for their first taker. */
const startReads = new Map<SettingsField, { read: Promise<unknown>; saves: number }>();

function save<F extends SettingsField>(field: F, value: SettingsValues[F]): void {
  saves.set(field, (saves.get(field) ?? 0) + 1);
  engine.schedule(() => engine.set(field, value));
}

// The engine holds what was loaded (checked against the field's schema) or saved (typed).
function load<F extends SettingsField>(field: F): Promise<Stored<SettingsValues[F]>> {
  return new Promise((resolve) =>
    engine.schedule(() => resolve(engine.get(field) as Stored<SettingsValues[F]>)),
  );
}

type Value<F extends SettingsField> = SettingsValues[F];
type Read<F extends SettingsField> = Promise<Stored<SettingsValues[F]>>;

/**
 * The process-wide settings. Saves return nothing and reach the phone at the next
 * write-back; gets never fail and complete with the value in memory (the same object
 * that was saved). Both run one ready step (100 ms, after the first load) after the call.
 */
export class SettingsStore {
  static saveFirstEnter(value: Value<'isFirstEnter'>): void {
    save('isFirstEnter', value);
  }
  static getFirstEnter(): Read<'isFirstEnter'> {
    return load('isFirstEnter');
  }
  static saveLastConnectMac(address: Value<'lastConnectDeviceMac'>): void {
    save('lastConnectDeviceMac', address);
  }
  static getLastConnectMac(): Read<'lastConnectDeviceMac'> {
    return load('lastConnectDeviceMac');
  }
  static saveCalculationResult(list: Value<'calculationResult'>): void {
    save('calculationResult', list);
  }
  static getCalculationResult(): Read<'calculationResult'> {
    return load('calculationResult');
  }
  static saveMesureUnit(value: Value<'mesureUnit'>): void {
    save('mesureUnit', value);
  }
  static getMesureUnit(): Read<'mesureUnit'> {
    return load('mesureUnit');
  }
  static saveMesureData(list: Value<'mesureData'>): void {
    save('mesureData', list);
  }
  static getMesureData(): Read<'mesureData'> {
    return load('mesureData');
  }
  static saveDrawData(list: Value<'drawData'>): void {
    save('drawData', list);
  }
  static getDrawData(): Read<'drawData'> {
    return load('drawData');
  }
  static saveWifiInfo(value: Value<'wifiInfo'>): void {
    save('wifiInfo', value);
  }
  static getWifiInfo(): Read<'wifiInfo'> {
    return load('wifiInfo');
  }
  static saveLoginAccount(value: Value<'loginAccount'>): void {
    save('loginAccount', value);
  }
  static getLoginAccount(): Read<'loginAccount'> {
    return load('loginAccount');
  }
  /** The account token goes to the phone's secure store; the plain entries never hold it. */
  static saveToken(token: Value<'token'>): void {
    tempToken = token;
    save('token', token);
  }
  static getToken(): Read<'token'> {
    return load('token');
  }
  static saveLanguage(code: Value<'language'>): void {
    save('language', code);
  }
  static getLanguage(): Read<'language'> {
    return load('language');
  }
  static saveDeviceList(list: Value<'deviceList'>): void {
    save('deviceList', list);
  }
  static getDeviceList(): Read<'deviceList'> {
    return load('deviceList');
  }

  /** The in-memory token: set and read at once, never persisted. */
  static setTempToken(text: string): void {
    tempToken = text;
  }
  static getTempToken(): string {
    return tempToken;
  }

  /**
   * Begins a get of the field now, as the process starts, so its ready step runs while the
   * app loads; the first `takeStartRead` of the field has it.
   */
  static readAtStart(field: 'deviceList' | 'isFirstEnter'): void {
    if (startReads.has(field)) return;
    startReads.set(field, { read: load(field), saves: saves.get(field) ?? 0 });
  }

  /**
   * The get begun at start, once, while no save of the field was issued after it: it
   * completes with what a get issued now would (operations run in call order). Undefined
   * otherwise, and the caller issues its own get.
   */
  static takeStartRead<F extends 'deviceList' | 'isFirstEnter'>(field: F): Read<F> | undefined {
    const begun = startReads.get(field);
    if (!begun) return undefined;
    startReads.delete(field);
    return begun.saves === (saves.get(field) ?? 0) ? (begun.read as Read<F>) : undefined;
  }

  /** Empties the temporary token at once, then makes `token` and `deviceList` unset. */
  static clearAllData(): Promise<void> {
    tempToken = '';
    for (const field of ['token', 'deviceList'] as const) {
      saves.set(field, (saves.get(field) ?? 0) + 1);
    }
    return new Promise((resolve) =>
      engine.schedule(() => {
        engine.set('token', undefined);
        engine.set('deviceList', undefined);
        resolve();
      }),
    );
  }

  /** Whether the stored settings have been read; until then gets answer from memory only. */
  static isLoaded(): boolean {
    return engine.isLoaded;
  }

  /**
   * Calls fn when the stored settings have been read, for a reader that was answered
   * from memory before (a first read that failed or did not answer); the call removes it.
   */
  static onLoaded(fn: () => void): () => void {
    return engine.onLoaded(fn);
  }

  /** Releases the timers and subscription and starts an unloaded store. */
  static reset(): void {
    engine.close();
    engine = new SettingsEngine();
    tempToken = '';
    saves.clear();
    startReads.clear();
  }
}

registerReset('SettingsStore', () => SettingsStore.reset());
