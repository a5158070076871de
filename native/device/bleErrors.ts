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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "… suggested retry date is Tue Jan 05 04:22:27 GMT+01:00 2027": Java's Date.toString. */
const RETRY_DATE =
  /suggested retry date is [A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (\S+) (\d{4})/;
const GMT_ZONE = /^(?:GMT|UTC)(?:([+-])(\d{1,2}):?(\d{2})?)?$/;

/**
 * The instant a Java date text names. Its zone is an offset from GMT or a short name such as
 * "CET"; a name is the phone's own zone, which the app's clock keeps too.
 */
function retryDate(reason: string): number | undefined {
  const m = RETRY_DATE.exec(reason);
  if (!m) return undefined;
  const [, mon = '', day, h, min, sec, zone = '', year] = m;
  const month = MONTHS.indexOf(mon);
  if (month < 0) return undefined;
  const fields = [Number(year), month, Number(day), Number(h), Number(min), Number(sec)] as const;
  const gmt = GMT_ZONE.exec(zone);
  if (!gmt) return new Date(...fields).getTime();
  const offset = (Number(gmt[2] ?? 0) * 60 + Number(gmt[3] ?? 0)) * (gmt[1] === '-' ? -1 : 1);
  return Date.UTC(...fields) - offset * 60000;
}

/**
 * Android's scan throttle: a ScanStartFailed error whose reason names the date a start is
 * allowed again (RxAndroidBle's text). The wait until then in ms, a second more as the date
 * drops its milliseconds, at most the throttle's window; the window itself when no date can be
 * read or it lies implausibly far off (a zone read wrong). undefined for other errors.
 */
export function scanRetryMs(e: unknown, now: number = Date.now()): number | undefined {
  if (errorCode(e) !== BleErrorCode.ScanStartFailed) return undefined;
  const reason = (e as BleErrorLike).reason;
  const at = typeof reason === 'string' ? retryDate(reason) : undefined;
  if (at === undefined || Number.isNaN(at)) return SCAN_THROTTLE_MS;
  const wait = at + 1000 - now;
  if (wait < -SCAN_THROTTLE_MS || wait > SCAN_THROTTLE_MS + 1000) return SCAN_THROTTLE_MS;
  return Math.min(SCAN_THROTTLE_MS, Math.max(0, wait));
}
