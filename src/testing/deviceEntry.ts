// Test support: one known gauge as the device list stores it.
import type { DeviceEntry } from '../gauge/deviceEntry';

/** A stored gauge, with the fields a test cares about given. */
export function deviceEntry(overrides: Partial<DeviceEntry> = {}): DeviceEntry {
  return {
    mac: 'C4:7F:0E:12:34:56',
    deviceName: 'Smart refrigerant meter',
    mode: 'KQ-100',
    time: 1,
    ...overrides,
  };
}
