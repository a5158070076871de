// The gauge screen's link state and the subtitle text key for each value.
import type { TextKey } from '../i18n';

/** 0 idle, 1 connected, 2 connecting, 3 connection failed or link lost. */
export type LinkState = 0 | 1 | 2 | 3;

export const LINK_IDLE = 0;
export const LINK_CONNECTED = 1;
export const LINK_CONNECTING = 2;
export const LINK_FAILED = 3;

const SUBTITLE_KEYS: Readonly<Record<number, TextKey>> = {
  0: 'ble_disconnect',
  1: 'ble_had_connected',
  2: 'ble_device_connecting',
  3: 'ble_connected_failed',
};

/** The subtitle key of a link state; any other value reads as idle. */
export function subtitleKey(state: number): TextKey {
  return SUBTITLE_KEYS[state] ?? 'ble_disconnect';
}
