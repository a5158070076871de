/** Device-list status: 1 connected, 2 connectable, 3 not found. */
export type ListStatus = 1 | 2 | 3;

/** One known gauge, as stored in the settings store's deviceList. */
export interface DeviceEntry {
  /** The address exactly as the scan gave it; the entry's identity. */
  mac: string;
  deviceName: string;
  /** The advertised name. */
  mode: string;
  /** Milliseconds since the epoch, when added. */
  time?: number;
  connectStatus?: ListStatus;
}
