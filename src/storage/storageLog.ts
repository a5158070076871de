import { hasNativeLayer, nativeLayer } from '../ble/bridge';

/** One line to the diagnostic log; storage problems are logged, never thrown. */
export function storageLog(line: string): void {
  if (hasNativeLayer()) nativeLayer().log(line);
  else console.warn(line);
}
