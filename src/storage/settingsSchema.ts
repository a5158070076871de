// What each of the twelve settings may hold. A stored value is checked against its
// field's check when it is read; the stored text itself is never changed by the check.
import type { DeviceEntry } from '../gauge/deviceEntry';
import {
  splitList,
  usableDataEntry,
  usableDeviceEntry,
  withUnusable,
  type Unusable,
} from './listElements';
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

interface ElementReader {
  read(raw: unknown): unknown;
  /** An element's identity: what a damaged element is kept next to. */
  id(entry: unknown): string;
}

const gaugeEntry: ElementReader = {
  read: usableDeviceEntry,
  id: (e) => (e as DeviceEntry).mac,
};
const dataEntry: ElementReader = {
  read: usableDataEntry,
  id: (e) => (e as DeviceDataEntry).key,
};

/** Lists read element by element, and how each element is read. */
const ELEMENT_READERS: Partial<Record<SettingsField, ElementReader>> = {
  deviceList: gaugeEntry,
  mesureData: dataEntry,
  drawData: dataEntry,
  calculationResult: dataEntry,
};

/** Whether the field holds a list of the user's entries (gauges, per-gauge records). */
export function isListField(field: SettingsField): boolean {
  return ELEMENT_READERS[field] !== undefined;
}

export interface FieldRead {
  fits: boolean;
  /** The value handed out: null when it does not fit. */
  value: unknown;
  /** Elements of a list that could not be used, kept to be written back in their places. */
  unusable: Unusable | undefined;
}

/**
 * A loaded value checked against its field. A list read element by element fits when it
 * is a list: its usable elements are the value, the others are set apart.
 */
export function readField(field: SettingsField, value: unknown): FieldRead {
  const element = ELEMENT_READERS[field];
  if (element && Array.isArray(value)) {
    const { usable, unusable } = splitList(value as unknown[], element.read, element.id);
    return {
      fits: true,
      value: usable,
      unusable: unusable.elements.length > 0 ? unusable : undefined,
    };
  }
  const fits = fitsField(field, value);
  return { fits, value: fits ? value : null, unusable: undefined };
}

/** A list to store with the damaged elements read with it put back in their places. */
export function listToStore(field: SettingsField, list: unknown[], unusable: Unusable): unknown[] {
  const element = ELEMENT_READERS[field];
  if (!element) return list;
  // A caller may have put anything in the list: what has no id anchors nothing.
  return withUnusable(list, unusable, (e) => {
    try {
      return String(element.id(e));
    } catch {
      return '';
    }
  });
}
