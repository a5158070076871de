// Test helpers for the add screen model on the simulated phone.
import {
  installLayer,
  type LayerOverrides,
  type PhoneSim,
  type SimGauge,
  type SimPhoneOptions,
} from '../../../native/sim';
import type { PhoneOs } from '../../ble/bridge';
import { setLanguage } from '../../i18n';
import { LoadingOverlay, LoadingOverlayModel } from '../../core/LoadingOverlay';
import type { DeviceEntry } from '../../gauge/deviceEntry';
import { BleAddDeviceModel, type AddNavigation } from './BleAddDeviceModel';

import { advance } from '../../testing/timers';

export { advance };

export interface Harness {
  sim: PhoneSim;
  gauges: SimGauge[];
  model: BleAddDeviceModel;
  nav: jest.Mocked<AddNavigation>;
  toast: jest.Mock;
  overlay: LoadingOverlayModel;
  calls(name: string): number;
  /** Opens with the first gauge as the one known gauge (or the given list). */
  open(deviceList?: DeviceEntry[]): BleAddDeviceModel;
  shownMacs(): string[];
}

export function setUp(
  os: PhoneOs,
  opts: Pick<SimPhoneOptions, 'adapter' | 'sdk' | 'gauges' | 'keychain'> = {},
  overrides: LayerOverrides = {},
): Harness {
  jest.useFakeTimers({ now: 1_000_000 });
  setLanguage('en');
  const sim = installLayer(overrides, { os, gauges: 3, ...opts });
  const overlay = new LoadingOverlayModel();
  overlay.open();
  const nav = { replace: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const toast = jest.fn();
  const model = new BleAddDeviceModel({ nav, toast });
  const gauges = sim.gauges();
  return {
    sim,
    gauges,
    model,
    nav,
    toast,
    overlay,
    calls: (name) => sim.calls.filter((c) => c.name === name).length,
    open(deviceList) {
      const first = gauges[0];
      const list =
        deviceList ?? (first ? [{ mac: first.mac, deviceName: 'Bay 1', mode: first.name }] : []);
      // Known gauges were paired when they were added.
      for (const entry of list) {
        const g = sim.gauge(entry.mac);
        if (g) sim.pairWith(g);
      }
      model.open({ deviceList: list });
      return model;
    },
    shownMacs: () => model.getSnapshot().found.map((r) => r.mac),
  };
}

export function tearDown(h: Harness | undefined): void {
  h?.model.close();
  h?.overlay.close();
  LoadingOverlay.dismissLoading();
  jest.useRealTimers();
}

/**
 * The pairing after a held trial link: the gauge's button opens its pairing mode if the
 * phone asks for that, the code shows on both ends, the technician confirms on the phone and
 * presses the gauge's button. Returns the code shown.
 */
export async function confirmPairing(h: Harness, gauge: SimGauge): Promise<string> {
  await advance(100);
  // The gauge's pairing mode first: a press of its button, then the phone's start is taken.
  if (h.model.getSnapshot().pairing?.kind === 'pressButton') {
    gauge.pressButton();
    await advance(300);
  }
  const phase = h.model.getSnapshot().pairing;
  if (phase?.kind !== 'compare') throw new Error(`no code to compare: ${JSON.stringify(phase)}`);
  expect(phase.code).toBe(gauge.pairingCode);
  h.model.onPairAnswer(true);
  gauge.pressButton();
  await advance(100);
  return phase.code;
}
