/*
 * Checks how stored check settings are read and how the store keeps them. The table feeds raw text
 * to the parser and compares it with the defaults plus the few fields that should differ. The last
 * test takes the store through load, change, refusal and restart against the simulated phone's
 * storage.
 */
import {
  CHECK_SETTINGS_KEY,
  CheckSettingsStore,
  DEFAULT_CHECK_SETTINGS,
  parseCheckSettings,
} from './settings';

describe('stored settings: a field failing its rule takes its default alone', () => {
  // The third column lists just the fields that differ from the defaults. In the row with 12
  // minutes the limit of 900 survives beside the refused time.
  test.each([
    ['nothing stored', null, {}],
    ['not JSON', '{', {}],
    ['a list', '[1]', {}],
    [
      'all set',
      JSON.stringify({ decayLimit: 800, decayMinutes: 15, metering: 'txv' }),
      { decayLimit: 800, decayMinutes: 15, metering: 'txv' },
    ],
    [
      'a test time not offered',
      JSON.stringify({ decayMinutes: 12, decayLimit: 900 }),
      { decayLimit: 900 },
    ],
    ['a negative limit', JSON.stringify({ decayLimit: -5, holdMinutes: 10 }), { holdMinutes: 10 }],
    ['an atmosphere out of range', JSON.stringify({ atmosphereKpa: 200 }), {}],
    ['a tolerance as text', JSON.stringify({ holdTolerancePct: '1' }), {}],
    ['an unknown metering', JSON.stringify({ metering: 'capillary' }), {}],
    [
      'a subcooling with its unit',
      JSON.stringify({ targetSubcooling: { value: 12, tempUnit: 1 } }),
      { targetSubcooling: { value: 12, tempUnit: 1 } },
    ],
    ['a subcooling without unit', JSON.stringify({ targetSubcooling: { value: 12 } }), {}],
  ])('%s', (_name, text, changed) => {
    expect(parseCheckSettings(text)).toEqual({ ...DEFAULT_CHECK_SETTINGS, ...changed });
  });
});

test('a setting is kept under its own key and read back after a restart; an invalid one is refused', async () => {
  // The store puts deadlines on its reads and writes; with fake timers none can run out by itself
  // during the test.
  jest.useFakeTimers();
  try {
    await CheckSettingsStore.load();
    await CheckSettingsStore.set({ decayMinutes: 30, evacuationTarget: 250 });
    // Seven minutes is not an offered time, so the patch is refused and 30 stays.
    await CheckSettingsStore.set({ decayMinutes: 7 });
    const stored = globalThis.phoneSim!.storage.entries();
    expect(Object.keys(stored).filter((k) => k.startsWith('1.0#'))).toEqual([]);
    expect(JSON.parse(stored[CHECK_SETTINGS_KEY]!)).toMatchObject({
      decayMinutes: 30,
      evacuationTarget: 250,
    });
    // Reset clears memory but not the phone's storage, so the next load has to read the values
    // back, as after a restart.
    CheckSettingsStore.reset();
    await CheckSettingsStore.load();
    expect(CheckSettingsStore.get()).toMatchObject({ decayMinutes: 30, evacuationTarget: 250 });
  } finally {
    jest.useRealTimers();
  }
});
