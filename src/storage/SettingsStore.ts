import { SettingsEngine } from './SettingsEngine';
import type { SettingsField } from './settingsFormat';

// Values are typed unknown: what comes back is whatever was stored, and a stored text
// that is not JSON comes back as that raw text. Callers check the shape they need.
export type StoredValue = unknown;

let engine = new SettingsEngine();
let tempToken = '';

function save(field: SettingsField, value: StoredValue): void {
  engine.schedule(() => engine.set(field, value));
}

function load(field: SettingsField): Promise<StoredValue> {
  return new Promise((resolve) => engine.schedule(() => resolve(engine.get(field))));
}

/**
 * The process-wide settings. Saves return nothing and reach the phone at the next
 * write-back; gets never fail and complete with the value in memory (the same object
 * that was saved). Both run one ready step (100 ms, after the first load) after the call.
 */
export class SettingsStore {
  static saveFirstEnter(value: StoredValue): void {
    save('isFirstEnter', value);
  }
  static getFirstEnter(): Promise<StoredValue> {
    return load('isFirstEnter');
  }
  static saveLastConnectMac(address: StoredValue): void {
    save('lastConnectDeviceMac', address);
  }
  static getLastConnectMac(): Promise<StoredValue> {
    return load('lastConnectDeviceMac');
  }
  static saveCalculationResult(list: StoredValue): void {
    save('calculationResult', list);
  }
  static getCalculationResult(): Promise<StoredValue> {
    return load('calculationResult');
  }
  static saveMesureUnit(value: StoredValue): void {
    save('mesureUnit', value);
  }
  static getMesureUnit(): Promise<StoredValue> {
    return load('mesureUnit');
  }
  static saveMesureData(list: StoredValue): void {
    save('mesureData', list);
  }
  static getMesureData(): Promise<StoredValue> {
    return load('mesureData');
  }
  static saveDrawData(list: StoredValue): void {
    save('drawData', list);
  }
  static getDrawData(): Promise<StoredValue> {
    return load('drawData');
  }
  static saveWifiInfo(value: StoredValue): void {
    save('wifiInfo', value);
  }
  static getWifiInfo(): Promise<StoredValue> {
    return load('wifiInfo');
  }
  static saveLoginAccount(value: StoredValue): void {
    save('loginAccount', value);
  }
  static getLoginAccount(): Promise<StoredValue> {
    return load('loginAccount');
  }
  /** The account token goes to the phone's secure store; the plain entries never hold it. */
  static saveToken(token: string): void {
    tempToken = token;
    save('token', token);
  }
  static getToken(): Promise<StoredValue> {
    return load('token');
  }
  static saveLanguage(code: string): void {
    save('language', code);
  }
  static getLanguage(): Promise<StoredValue> {
    return load('language');
  }
  static saveDeviceList(list: StoredValue): void {
    save('deviceList', list);
  }
  static getDeviceList(): Promise<StoredValue> {
    return load('deviceList');
  }

  /** The in-memory token: set and read at once, never persisted. */
  static setTempToken(text: string): void {
    tempToken = text;
  }
  static getTempToken(): string {
    return tempToken;
  }

  /** Empties the temporary token at once, then makes `token` and `deviceList` unset. */
  static clearAllData(): Promise<void> {
    tempToken = '';
    return new Promise((resolve) =>
      engine.schedule(() => {
        engine.set('token', undefined);
        engine.set('deviceList', undefined);
        resolve();
      }),
    );
  }

  /** Tests only: releases the timers and subscription and starts an unloaded store. */
  static resetForTests(): void {
    engine.close();
    engine = new SettingsEngine();
    tempToken = '';
  }
}
