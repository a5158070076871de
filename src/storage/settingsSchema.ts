// What each of the twelve settings may hold. A stored value is checked against its
// field's schema when it is read; the stored text itself is never changed by the check.
import { z } from 'zod';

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
