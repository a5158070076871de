// ble-plx carries values as base64; the bridge carries them as hex text.
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { fromByteArray, toByteArray } from 'base64-js';

export function base64ToHex(value: string): string {
  return bytesToHex(toByteArray(value));
}

/** undefined when the text is not whole bytes of hex. */
export function hexToBase64(hex: string): string | undefined {
  if (typeof hex !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return undefined;
  return fromByteArray(hexToBytes(hex));
}

export function base64ToBytes(value: string): Uint8Array | undefined {
  try {
    return toByteArray(value);
  } catch {
    return undefined;
  }
}
