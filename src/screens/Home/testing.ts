// Test helpers for the home screen model on the simulated phone.
import {
  installSimPhone,
  type PhoneSim,
  type SimGauge,
  type SimPhoneOptions,
} from '../../../native/sim';
import type { PhoneOs } from '../../ble/bridge';
import { setLanguage } from '../../i18n';
import { EventBus } from '../../core/EventBus';
import { ROUTES_LENGTH } from '../../core/events';
import { LoadingOverlay } from '../../core/LoadingOverlay';
import type { DeviceEntry } from '../../gauge/deviceEntry';
import { storageKey } from '../../storage/settingsFormat';
import { SettingsStore } from '../../storage/SettingsStore';
import { deviceEntry } from '../../testing/deviceEntry';
import { HomeModel, type HomeNavigation } from './HomeModel';

export { advance } from '../../testing/timers';

/** The simulated phone's first two gauges. */
export const MAC_A = 'C4:7F:0E:12:34:56';
export const MAC_B = 'C4:7F:0E:12:34:57';

export function entry(mac: string, name: string, time: number, extra: Partial<DeviceEntry> = {}) {
  const mode = `KQ-${mac.slice(-5).replace(':', '')}`;
  return deviceEntry({ mac, deviceName: name, mode, time, ...extra });
}

export interface Harness {
  sim: PhoneSim;
  model: HomeModel;
  nav: { openAdd: jest.Mock; openDevice: jest.Mock };
  toast: jest.Mock;
  calls(name: string): number;
  /** Status text per stored name, in display order. */
  statuses(): [string, number | undefined][];
  gauge(mac: string): SimGauge;
  /** The stack depth as the root container publishes it. */
  routes(n: number): void;
}

/**
 * A fresh phone of the given kind whose storage holds `stored` (undefined: never saved),
 * and a home model not yet opened.
 */
export async function setUp(
  os: PhoneOs,
  stored: DeviceEntry[] | undefined,
  opts: Pick<SimPhoneOptions, 'adapter' | 'gauges' | 'keychain'> = {},
): Promise<Harness> {
  jest.useFakeTimers({ now: 1_000_000 });
  setLanguage('en');
  SettingsStore.reset();
  const storedEntries = stored ? { [storageKey('deviceList')]: JSON.stringify(stored) } : {};
  const sim = installSimPhone({ os, ...opts, storedEntries });
  const nav = { openAdd: jest.fn(), openDevice: jest.fn() } satisfies HomeNavigation;
  const toast = jest.fn();
  const model = new HomeModel({ nav, toast });
  return {
    sim,
    model,
    nav,
    toast,
    calls: (name) => sim.calls.filter((c) => c.name === name).length,
    statuses: () => model.getSnapshot().list.map((e) => [e.deviceName, e.connectStatus]),
    gauge: (mac) => sim.gauge(mac) as SimGauge,
    routes: (n) => EventBus.sendEvent(ROUTES_LENGTH, n),
  };
}

export function tearDown(h: Harness | undefined): void {
  h?.model.close();
  LoadingOverlay.dismissLoading();
  SettingsStore.reset();
  jest.useRealTimers();
}
