// The gauge's GATT UUIDs and the frame cipher's product key, from the build's app.json
// `extra.gauge`. A build without them still starts; it only cannot reach a gauge.
import { hexToBytes } from '@noble/ciphers/utils.js';

export interface GaugeConfig {
  serviceUuid: string;
  notifyCharacteristicUuid: string;
  writeCharacteristicUuid: string;
  /** Never logged or shown. */
  productKey: Uint8Array;
}

export type GaugeConfigResult =
  { config: GaugeConfig; problem?: undefined } | { config?: undefined; problem: string };

const UUID_FIELDS = ['serviceUuid', 'notifyCharacteristicUuid', 'writeCharacteristicUuid'] as const;
const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';
const FULL_UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** 16 to 64 bytes as hex text. */
const KEY_RE = /^(?:[0-9a-fA-F]{2}){16,64}$/;

/** The 128-bit lower-case form ble-plx reports, from a 16-, 32- or 128-bit UUID text. */
export function fullUuid(text: string): string | undefined {
  const t = text.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(t)) return `0000${t}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(t)) return `${t}${BASE_UUID_TAIL}`;
  return FULL_UUID_RE.test(t) ? t : undefined;
}

/** Reads `extra` of the app config; the problem names the fields, never their values. */
export function parseGaugeConfig(extra: unknown): GaugeConfigResult {
  const gauge = (extra as { gauge?: unknown } | null | undefined)?.gauge;
  const fields = (typeof gauge === 'object' && gauge !== null ? gauge : {}) as Record<
    string,
    unknown
  >;
  const bad: string[] = [];
  const uuids: Partial<Record<(typeof UUID_FIELDS)[number], string>> = {};
  for (const name of UUID_FIELDS) {
    const value = fields[name];
    const uuid = typeof value === 'string' ? fullUuid(value) : undefined;
    if (uuid) uuids[name] = uuid;
    else bad.push(name);
  }
  const key = fields.productKey;
  const keyOk = typeof key === 'string' && KEY_RE.test(key);
  if (!keyOk) bad.push('productKey');
  if (bad.length > 0 || !keyOk) {
    const names = bad.map((n) => `extra.gauge.${n}`).join(', ');
    return { problem: `missing or malformed in app.json: ${names}` };
  }
  return {
    config: {
      serviceUuid: uuids.serviceUuid as string,
      notifyCharacteristicUuid: uuids.notifyCharacteristicUuid as string,
      writeCharacteristicUuid: uuids.writeCharacteristicUuid as string,
      productKey: hexToBytes(key),
    },
  };
}
