// A phone build without its gauge settings: the gate's first step says so and goes no
// further, on every screen and both systems.
import { installLayer } from '../../native/sim';
import { setLanguage, strings } from '../i18n';
import type { PhoneOs } from '../ble/bridge';
import { PermissionGate, type GateScreen } from './PermissionGate';
import { Visit } from '../core/Visit';

beforeEach(() => {
  jest.useFakeTimers();
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

/**
 * The settings are tested before the gate branches by system, so both are covered: Android would
 * otherwise check permissions and iOS start the manager.
 */
const cases: [GateScreen, PhoneOs][] = [
  ['gauge', 'android'],
  ['home', 'android'],
  ['add', 'ios'],
];

test.each(cases)(
  '%s screen on %s: a clear message, no permission asked, no manager started',
  async (screen, os) => {
    const sim = installLayer(
      { configError: () => 'missing in app.json: extra.gauge.productKey' },
      { os },
    );
    const toast = jest.fn();
    const gate = new PermissionGate({ screen, ble: jest.fn(), toast });
    const visit = new Visit();
    // _connectInit returns at once on a closed visit, so without this the toast would never come.
    gate.open(visit);
    gate._connectInit();
    // Gives a request or start made by mistake time to appear before the call list is compared
    // with empty.
    await jest.advanceTimersByTimeAsync(1000);
    expect(toast).toHaveBeenCalledWith(strings('ble_config_missing'));
    expect(sim.calls.map((c) => c.name)).toEqual([]);
    // The detailed cause goes to the log, while the toast carries only the localized text.
    expect(sim.logLines.some((l) => l.includes('extra.gauge.productKey'))).toBe(true);
    gate.close();
    visit.close();
  },
);
