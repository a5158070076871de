// The Bluetooth log and best-effort native calls, for screen models: a failing native
// call or log write is noted and never breaks the screen.
import { BluetoothManager } from './bridge';

export function bleLog(line: string): void {
  try {
    BluetoothManager._bleLog(line);
  } catch {
    // Nowhere to write.
  }
}

/** A log line of an event: its prefix, then its value as JSON text. */
export function bleLogEvent(prefix: string, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  bleLog(prefix + text);
}

/** The log line of a notification chunk, written only when the layer's log takes them. */
export function bleLogData(value: unknown): void {
  let wanted = true;
  try {
    wanted = BluetoothManager.dataLog !== false;
  } catch {
    // No layer: nothing to write to either.
  }
  if (wanted) bleLogEvent('数据:', value);
}

/** Runs a native call; a throw becomes a warning in the log. */
export function tryNative(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    bleLog(`warning: ${String(e)}`);
  }
}
