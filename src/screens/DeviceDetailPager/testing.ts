// Test helpers for the gauge screen model on the simulated phone.
import { installSimPhone, type PhoneSim, type SimGauge } from '../../../native/sim';
import { LoadingOverlay, LoadingOverlayModel } from '../../core/LoadingOverlay';
import type { PhoneOs } from '../../ble/bridge';
import { setLanguage } from '../../i18n';
import { SettingsStore } from '../../storage/SettingsStore';
import { DeviceDetailModel, type GaugeNavigation } from './DeviceDetailModel';
import type { DeviceDetailParams } from './params';

export { advance } from '../../testing/timers';

/**
 * What setUp hands to a test: the simulated phone and its first gauge, the model under test, and
 * mocks that record navigation and toasts.
 */
export interface Harness {
  sim: PhoneSim;
  gauge: SimGauge;
  model: DeviceDetailModel;
  nav: jest.Mocked<GaugeNavigation>;
  toast: jest.Mock;
  overlay: LoadingOverlayModel;
  /**
   * Counts the recorded phone calls with exactly this name.
   */
  calls(name: string): number;
  open(params?: DeviceDetailParams): DeviceDetailModel;
}

/** A fresh phone of the given kind (and options), a model, and the loading overlay. */
export function setUp(
  os: PhoneOs,
  opts: { adapter?: boolean; sdk?: number; paired?: boolean } = {},
): Harness {
  // Fake timers come first, so that whatever the phone and model schedule later is moved by
  // advance and not by real time.
  jest.useFakeTimers({ now: 1_000_000 });
  setLanguage('en');
  SettingsStore.reset();
  // The options are spread last, so a test's paired: false replaces the default.
  const sim = installSimPhone({ os, paired: true, ...opts });
  const gauge = sim.gauges()[0] as SimGauge;
  const overlay = new LoadingOverlayModel();
  overlay.open();
  const nav = { goBack: jest.fn(), toMainDeviceList: jest.fn(), navigate: jest.fn() };
  const toast = jest.fn();
  // The model is returned unopened, which lets a test arrange the gauge before calling open.
  const model = new DeviceDetailModel({ nav, toast });
  return {
    sim,
    gauge,
    model,
    nav,
    toast,
    overlay,
    calls: (name) => sim.calls.filter((c) => c.name === name).length,
    open(params) {
      // Given params override these defaults one by one; with none, the spread adds nothing.
      model.open({
        mac: gauge.mac,
        mode: gauge.name,
        deviceName: 'Gauge',
        connectStatus: 3,
        ...params,
      });
      return model;
    },
  };
}

/**
 * Accepts undefined for a test that failed before setUp returned. The model closes while the fake
 * timers are still installed, and real timers come back last.
 */
export function tearDown(h: Harness | undefined): void {
  h?.model.close();
  h?.overlay.close();
  LoadingOverlay.dismissLoading();
  SettingsStore.reset();
  jest.useRealTimers();
}
