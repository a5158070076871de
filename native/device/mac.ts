// A scanned gauge's address. Android gives the MAC as the device id. iOS hides it behind a
// per-phone peripheral identifier, so the gauge advertises its own MAC in its manufacturer
// data: the 2-byte company id, then the six address bytes, first byte first. The cipher's
// per-gauge key and the device registry both key on this text, so both systems must report
// the same one.
import type { PhoneOs } from '../../src/ble/bridge';
import { normaliseMac } from '../cipher';
import { base64ToBytes } from './bytes';

const COMPANY_ID_BYTES = 2;
const MAC_BYTES = 6;

export interface Advertised {
  id: string;
  manufacturerData: string | null;
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/** "C4:7F:0E:12:34:56" from the manufacturer data, or undefined when it holds none. */
export function macFromManufacturerData(data: string | null): string | undefined {
  const bytes = data ? base64ToBytes(data) : undefined;
  if (!bytes || bytes.length < COMPANY_ID_BYTES + MAC_BYTES) return undefined;
  const mac = bytes.subarray(COMPANY_ID_BYTES, COMPANY_ID_BYTES + MAC_BYTES);
  if (mac.every((b) => b === 0) || mac.every((b) => b === 0xff)) return undefined;
  return Array.from(mac, hex2).join(':');
}

/**
 * The record's `mac`. iOS without manufacturer data falls back to the peripheral
 * identifier: such a gauge can be listed and linked on this phone, but its frames use
 * another key than the gauge's and its registry entry matches no other phone.
 */
export function scanMac(os: PhoneOs, device: Advertised): string {
  if (os === 'android') return device.id;
  return macFromManufacturerData(device.manufacturerData) ?? device.id;
}

const PERIPHERAL_ID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An iOS peripheral identifier (the fallback `mac`), usable to connect as it stands. */
export function isPeripheralId(text: string): boolean {
  return PERIPHERAL_ID_RE.test(text);
}

/** Android's form of an address, "C4:7F:0E:12:34:56", however the app spelled it. */
export function androidAddress(mac: string): string {
  const bare = normaliseMac(mac);
  return /^[0-9A-F]{12}$/.test(bare) ? (bare.match(/../g) as string[]).join(':') : mac;
}
