// What each of the twelve settings may hold. A stored value is checked against its
// field's check when it is read; the stored text itself is never changed by the check.
import type { DeviceEntry } from '../gauge/deviceEntry';
import type { DeviceDataEntry, DeviceDataList } from './perDeviceList';
import type { SettingsField } from './settingsFormat';

type Language = 'zh' | 'en';

/** The value type of each field, when it holds one. */
export interface SettingsValues {
  token: string;
  language: Language;
  deviceList: DeviceEntry[];
  loginAccount: Record<string, unknown>;
  wifiInfo: Record<string, unknown>;
  mesureData: DeviceDataList;
  drawData: DeviceDataList;
  mesureUnit: number;
  calculationResult: DeviceDataList;
  lastConnectDeviceMac: string;
  isFirstEnter: number;
  persistTag: null;
}

/** A type guard: whether a value read from storage has the type T. */
type Check<T> = (value: unknown) => value is T;

const isString = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => Number.isSafeInteger(v);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const arrayOf =
  <T>(item: Check<T>): Check<T[]> =>
  (v): v is T[] =>
    Array.isArray(v) && v.every(item);
/** A field that may be left out; when present it must fit. */
const optional =
  <T>(check: Check<T>): Check<T | undefined> =>
  (v): v is T | undefined =>
    v === undefined || check(v);

const isStatus = (v: unknown): v is 1 | 2 | 3 => v === 1 || v === 2 || v === 3;
const isTime = optional((v): v is number => typeof v === 'number' && Number.isFinite(v));

// Other fields an entry carries are kept as they are.
const isDeviceEntry = (v: unknown): v is DeviceEntry =>
  isObject(v) &&
  isString(v.mac) &&
  isString(v.deviceName) &&
  isString(v.mode) &&
  isTime(v.time) &&
  optional(isStatus)(v.connectStatus);

// The records are opaque: only the entry's shape is checked.
const isDeviceDataEntry = (v: unknown): v is DeviceDataEntry =>
  isObject(v) && isString(v.key) && Array.isArray(v.value);
const isPerDeviceList = arrayOf(isDeviceDataEntry);

export const SETTINGS_SCHEMA: { [F in SettingsField]: Check<SettingsValues[F]> } = {
  token: isString,
  language: (v): v is Language => v === 'zh' || v === 'en',
  deviceList: arrayOf(isDeviceEntry),
  loginAccount: isObject,
  wifiInfo: isObject,
  mesureData: isPerDeviceList,
  drawData: isPerDeviceList,
  mesureUnit: isInteger,
  calculationResult: isPerDeviceList,
  lastConnectDeviceMac: isString,
  isFirstEnter: isInteger,
  persistTag: (v): v is null => v === null,
};

/** A field as read: its value, null when nothing (valid) is stored, undefined when unset. */
export type Stored<T> = T | null | undefined;

/** Whether a loaded value fits its field; null (missing) and undefined (unset) always do. */
export function fitsField(field: SettingsField, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return SETTINGS_SCHEMA[field](value);
}
