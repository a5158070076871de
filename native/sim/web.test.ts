/**
 * @jest-environment jsdom
 */
import { nativeLayer } from '../../src/ble/bridge';
import { installSimFromUrl, optionsFromQuery } from './web';

// The phone's timers use the global setTimeout of the moment, so with the clock faked its delays
// and countdowns move when a test advances the time.
jest.useFakeTimers();

// Each test's page holds only the panel and launch screen of the phone it installs.
beforeEach(() => document.body.replaceChildren());

// Bad values fall back and do not fail: gauges=-1 gives the default 2 while gauges=0 is kept,
// sdk=x parses to NaN and leaves the key out, and "nonsense" fails the MAC pattern while the
// address beside it stays.
test.each([
  ['', { os: 'android', gauges: 2, adapter: true, dataLog: false }],
  ['?os=ios&gauges=3&adapter=off', { os: 'ios', gauges: 3, adapter: false, dataLog: false }],
  ['?sdk=30&gauges=0', { os: 'android', gauges: 0, adapter: true, sdk: 30, dataLog: false }],
  ['?os=windows&gauges=-1&sdk=x', { os: 'android', gauges: 2, adapter: true, dataLog: false }],
  ['?paired=1', { os: 'android', gauges: 2, adapter: true, paired: true, dataLog: false }],
  [
    '?paired=C4:7F:0E:12:34:57,nonsense',
    { os: 'android', gauges: 2, adapter: true, pairedMacs: ['C4:7F:0E:12:34:57'], dataLog: false },
  ],
  ['?log=1', { os: 'android', gauges: 2, adapter: true, echoLog: true }],
])('URL "%s" sets the phone up', (search, expected) => {
  // toEqual treats a key set to undefined as absent, so a row need not list the options its URL
  // leaves unset.
  expect(optionsFromQuery(search)).toEqual(expected);
});

test('the log is echoed to the console only when asked, and kept either way', () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  for (const [search, echoed] of [
    ['/', 0],
    ['/?log=1', 1],
  ] as const) {
    // Cleared before the install, so the count also takes in anything the install itself echoes: 1
    // means the one line logged below and nothing else.
    debug.mockClear();
    window.history.pushState({}, '', search);
    installSimFromUrl();
    nativeLayer().log('蓝牙状态改变:{"state":"on"}');
    expect(debug).toHaveBeenCalledTimes(echoed);
    expect(globalThis.phoneSim!.logLines).toContain('蓝牙状态改变:{"state":"on"}');
  }
  globalThis.phoneSim!.echoLog = true;
  nativeLayer().log('switched on');
  expect(debug).toHaveBeenLastCalledWith('switched on');
  debug.mockRestore();
});

test('the web build installs the phone from the URL and its panel drives it', () => {
  window.history.pushState({}, '', '/?gauges=3');
  const layer = installSimFromUrl();
  const sim = globalThis.phoneSim!;
  // The install returns the layer that nativeLayer() hands out, so app code asking for it later
  // reaches this same phone.
  expect(nativeLayer()).toBe(layer);
  expect(sim.gauges()).toHaveLength(3);
  expect(layer.preferredLanguages()).toEqual([...navigator.languages]);
  // The cast hides a null: an id the panel does not render throws at the next property read, which
  // fails the test there.
  const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
  expect(q('sim-body').style.display).toBe('none');
  q('sim-toggle').click();
  expect(q('sim-body').style.display).toBe('block');
  // With no adapter parameter the adapter starts on, so one click switches it off.
  q('sim-adapter').click();
  expect(sim.adapterOn).toBe(false);
  q('sim-gauge-1-range').click();
  q('sim-background').click();
  // Gauge ids in the panel count from 0: sim-gauge-1 is gauges()[1], the second of the three.
  expect([sim.gauges()[1]?.inRange, sim.appState]).toEqual([false, 'background']);
  sim.setAdapter(true); // the panel follows the phone
  expect(q('sim-adapter').checked).toBe(true);
  sim.pressBack();
  expect(q('sim-toggle').textContent).toContain('app exited');
});

test('the launch screen covers the page until the app hides it, and comes back when shown', () => {
  window.history.pushState({}, '', '/');
  const layer = installSimFromUrl();
  const sim = globalThis.phoneSim!;
  const screen = document.querySelector<HTMLElement>('[data-testid="sim-launch-screen"]')!;
  expect(screen.style.display).toBe('flex');
  layer.launchScreen.hide();
  expect([sim.launchScreenVisible, screen.style.display]).toEqual([false, 'none']);
  layer.launchScreen.show();
  expect([sim.launchScreenVisible, screen.style.display]).toEqual([true, 'flex']);
  // The list starts with 'hide', so the screen shown at install is not recorded as a call by the
  // app.
  expect(sim.calls.filter((c) => c.module === 'launchScreen').map((c) => c.name)).toEqual([
    'hide',
    'show',
  ]);
});

test("fresh=1 empties the phone's storage once and leaves the other parameters", () => {
  localStorage.setItem('1.0#isFirstEnter', '1');
  window.history.pushState({}, '', '/Home?os=ios&fresh=1&gauges=1');
  installSimFromUrl();
  expect(localStorage.getItem('1.0#isFirstEnter')).toBeNull();
  // The address is rewritten before the options are read from it, so os and gauges must outlive
  // the removal of fresh for the phone to come up as asked.
  expect(window.location.pathname + window.location.search).toBe('/Home?os=ios&gauges=1');
  expect(globalThis.phoneSim!.os).toBe('ios');
  // Stored again as the app would after its first start; a second clearing would lose it.
  localStorage.setItem('1.0#isFirstEnter', '1');
  installSimFromUrl(); // a reload: the address no longer asks for a fresh phone
  expect(localStorage.getItem('1.0#isFirstEnter')).toBe('1');
});

test('a reload keeps the pairings the phone and its gauges made, and infers none from the stored list', async () => {
  // localStorage is shared by the tests of this page, so entries left by an earlier one are
  // dropped first.
  window.localStorage.clear();
  // The stored list names the address ending in 58, while the pairing below is with the second
  // gauge, ending in 57, so the two sources can be told apart.
  window.localStorage.setItem('1.0#deviceList', JSON.stringify([{ mac: 'C4:7F:0E:12:34:58' }]));
  window.history.pushState({}, '', '/?gauges=3');
  installSimFromUrl();
  const sim = globalThis.phoneSim!;
  sim.pairWith(sim.gauges()[1]!); // as a pairing in the add flow leaves it
  await sim.cipher.ready();
  // Installing again makes a new phone over the same localStorage, so a pairing seen afterwards
  // can have come only through what was stored.
  installSimFromUrl(); // a reload
  const layer = nativeLayer();
  const after = globalThis.phoneSim!;
  // A pairing has two sides: the gauge's count is checked here, the phone's own state for the same
  // address next.
  expect(after.gauges().map((g) => g.pairedPhones)).toEqual([0, 1, 0]);
  expect(layer.FrameCipher.pairState('C4:7F:0E:12:34:57')).toBe('paired');
  // Listed by the app, never paired: not paired after the reload either.
  expect(layer.FrameCipher.pairState('C4:7F:0E:12:34:58')).toBe('none');
  // A gauge reset is kept too, as in the gauge's flash.
  after.gauges()[1]!.resetPairings();
  // The reset was made on a phone object this install replaces, so the 0 must be read back from
  // storage.
  installSimFromUrl();
  expect(globalThis.phoneSim!.gauges()[1]!.pairedPhones).toBe(0);
  window.localStorage.clear();
});

describe('a browser whose storage is missing or refuses access', () => {
  // Gives window its real localStorage back; the next test clears it directly and would otherwise
  // meet the mock.
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, () => Storage | null]>([
    ['missing', () => null],
    [
      'throwing',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])(
    '%s, with fresh=1: the phone starts empty and the panel says its storage is not available',
    async (_, storage) => {
      // The getter itself is replaced, since a browser that blocks site data throws on reading
      // window.localStorage, before any method is called on it.
      jest.spyOn(window, 'localStorage', 'get').mockImplementation(storage as () => Storage);
      window.history.pushState({}, '', '/?fresh=1&gauges=1');
      const layer = installSimFromUrl();
      // fresh leaves the address even though there is nothing to clear; the clearing is skipped,
      // as touching the storage here would throw.
      expect(window.location.search).toBe('?gauges=1');
      const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
      expect(text('sim-notice')).toBe('Phone storage not available');
      expect(text('sim-notice-detail')).toMatch(/.+: nothing is kept after a reload$/);
      await layer.storage.multiSet([['1.0#language', '"en"']]);
      // Entries come back in the order of the keys asked for, and a key never written gives null
      // and is not left out.
      expect(await layer.storage.multiGet(['1.0#language', '1.0#deviceList'])).toEqual([
        ['1.0#language', '"en"'],
        ['1.0#deviceList', null],
      ]);
    },
  );
});

test("the panel shows the gauge's pairing display and drives its button and reset", async () => {
  window.localStorage.clear();
  window.history.pushState({}, '', '/?gauges=1&paired=1');
  const layer = installSimFromUrl();
  const sim = globalThis.phoneSim!;
  const g = sim.gauges()[0]!;
  const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  q('sim-toggle').click();
  expect(q('sim-gauge-0-display').textContent).toBe('Paired phones: 1');
  // A pairing on a link: the display shows the code until the button confirms.
  layer.RNBLEModule.connectDevice(g.mac, () => undefined);
  jest.advanceTimersByTime(400);
  const written: string[] = [];
  // Plays the app's part: each chunk from the gauge goes to the cipher, and the frames it returns
  // are sent straight back, so the exchange carries itself on as the clock moves.
  const sub = layer.deviceEvents.addListener('RNBLEModule_Data', (e: { data: string }) => {
    const step = layer.FrameCipher.pairChunk(e.data, g.mac);
    for (const p of step?.write ?? []) {
      written.push(p);
      layer.RNBLEModule.sendData(p);
    }
  });
  // The button first: its pairing mode counts down on the display.
  q('sim-gauge-0-press').click();
  expect(q('sim-gauge-0-display').textContent).toBe('Display: PAIR 60 s');
  jest.advanceTimersByTime(1000);
  expect(q('sim-gauge-0-display').textContent).toBe('Display: PAIR 59 s');
  // Only the opening frames are sent by hand; the replies that follow go through the listener
  // above.
  for (const p of layer.FrameCipher.pairStart(g.mac)) layer.RNBLEModule.sendData(p);
  jest.advanceTimersByTime(300);
  expect(q('sim-gauge-0-display').textContent).toBe(`Display: pair ${g.pairingCode}`);
  for (const p of layer.FrameCipher.pairAnswer(g.mac, true)) layer.RNBLEModule.sendData(p);
  // Both sides must agree: the phone's answer went out just before, and this second press, on the
  // button that opened pairing mode, confirms on the gauge.
  q('sim-gauge-0-press').click();
  jest.advanceTimersByTime(300);
  // Still 1, not 2: paired=1 had already counted this phone, and pairing it again adds no second
  // entry.
  expect(q('sim-gauge-0-display').textContent).toBe('Paired phones: 1 · last pairing paired');
  q('sim-gauge-0-reset').click();
  expect(g.pairedPhones).toBe(0);
  // The reset empties the count but leaves the result of the last pairing on the display.
  expect(q('sim-gauge-0-display').textContent).toBe('Paired phones: 0 · last pairing paired');
  sub.remove();
  expect(written.length).toBeGreaterThan(0);
});
