// What each of the twelve settings may hold. A stored value is checked against its
// field's schema when it is read; the stored text itself is never changed by the check.
import { z } from 'zod';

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

const deviceEntry = z.looseObject({
  mac: z.string(),
  deviceName: z.string(),
  mode: z.string(),
  time: z.number().optional(),
  connectStatus: z.literal([1, 2, 3]).optional(),
});

// The records are opaque: only the entry's shape is checked.
const perDeviceList = z.array(
  z.looseObject({
    key: z.string(),
    value: z.array(z.unknown()),
  }) satisfies z.ZodType<DeviceDataEntry>,
);
void (deviceEntry satisfies z.ZodType<DeviceEntry>);

const record = z.record(z.string(), z.unknown());

export const SETTINGS_SCHEMA: { [F in SettingsField]: z.ZodType<SettingsValues[F]> } = {
  token: z.string(),
  language: z.enum(['zh', 'en']),
  deviceList: z.array(deviceEntry),
  loginAccount: record,
  wifiInfo: record,
  mesureData: perDeviceList,
  drawData: perDeviceList,
  mesureUnit: z.number().int(),
  calculationResult: perDeviceList,
  lastConnectDeviceMac: z.string(),
  isFirstEnter: z.number().int(),
  persistTag: z.null(),
};

/** A field as read: its value, null when nothing (valid) is stored, undefined when unset. */
export type Stored<T> = T | null | undefined;

/** Whether a loaded value fits its field; null (missing) and undefined (unset) always do. */
export function fitsField(field: SettingsField, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return SETTINGS_SCHEMA[field].safeParse(value).success;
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
