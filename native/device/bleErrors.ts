// ble-plx's errors in the log's words: the message alone hides what went wrong, so a line
// names the error code, Android's GATT status and the native reason too.
import { BleErrorCode } from 'react-native-ble-plx';

import { errorText } from './packetWriter';

/** Android refuses scan starts for a while; when it does not say how long, this long. */
export const SCAN_THROTTLE_MS = 30000;

interface BleErrorLike {
  errorCode?: unknown;
  androidErrorCode?: unknown;
  reason?: unknown;
}

export function errorCode(e: unknown): number | undefined {
  const code = (e as BleErrorLike | null)?.errorCode;
  return typeof code === 'number' ? code : undefined;
}

let codeNames: Map<number, string> | undefined;

function codeName(code: number): string {
  codeNames ??= new Map(
    Object.entries(BleErrorCode as Record<string, unknown>)
      .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
      .map(([name, n]) => [n, name]),
  );
  return codeNames.get(code) ?? `error ${code}`;
}

/** "message (DeviceDisconnected 201, android 133, reason …)", or the plain text of other errors. */
export function bleErrorText(e: unknown): string {
  const code = errorCode(e);
  if (code === undefined) return errorText(e);
  const { androidErrorCode, reason } = e as BleErrorLike;
  const parts = [`${codeName(code)} ${code}`];
  if (typeof androidErrorCode === 'number') parts.push(`android ${androidErrorCode}`);
  if (typeof reason === 'string' && reason) parts.push(`reason ${reason}`);
  return `${errorText(e)} (${parts.join(', ')})`;
}

/**
 * Android's scan throttle: a ScanStartFailed error. The wait it names ("… (12 seconds from
 * now)") in ms, or the throttle's window when it names none; undefined for other errors.
 */
export function scanRetryMs(e: unknown): number | undefined {
  if (errorCode(e) !== BleErrorCode.ScanStartFailed) return undefined;
  const reason = (e as BleErrorLike).reason;
  const seconds = typeof reason === 'string' ? /(\d+)\s*seconds? from now/i.exec(reason) : null;
  if (!seconds) return SCAN_THROTTLE_MS;
  return Math.min(SCAN_THROTTLE_MS, Number(seconds[1]) * 1000) + 500;
}
