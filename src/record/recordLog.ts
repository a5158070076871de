import { hasNativeLayer, nativeLayer } from '../ble/bridge';

/** One line to the diagnostic log; the record's problems are logged, never thrown. */
export function recordLog(line: string): void {
  if (hasNativeLayer()) nativeLayer().log(line);
  else console.warn(line);
}
