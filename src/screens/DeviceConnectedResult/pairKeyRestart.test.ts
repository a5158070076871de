// A process ended on the success page, and the next start: a key the phone keeps with no
// gauge stored is forgotten, a stored gauge keeps its key.
import type { KeychainStorage } from '../../../native/sim/keychain';
import { nativeLayer, type PhoneOs } from '../../ble/bridge';
import { resetProcessState } from '../../processState';
import { WRITE_BACK_MS } from '../../storage/SettingsEngine';
import { storageKey } from '../../storage/settingsFormat';
import { MARK_WAIT_MS, UNSETTLED_PAIRINGS_KEY } from '../../storage/unsettledPairings';
import * as add from '../BleAddDevice/testing';
import * as home from '../Home/testing';
import { DeviceConnectedResultModel, type ResultParams } from './DeviceConnectedResultModel';

const { advance } = add;
/**
 * The name the phone keeps the pair key under, written out so the tests pin it. It belongs to the
 * second gauge, so it holds only while toCode picks gauges[1].
 */
const KEY = 'talq.pair.C47F0E123457';

/**
 * A keychain in a Map. The tests hand the same object to the phone before the restart and to the
 * one after it, which is how keys outlive the process here.
 */
function keychainStore(): KeychainStorage {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/**
 * Held outside the tests so that afterEach can tear it down even when an expectation fails midway.
 * It stays undefined in a test that never restarts.
 */
let homeHarness: home.Harness | undefined;
afterEach(() => {
  home.tearDown(homeHarness);
  homeHarness = undefined;
});

/** The add flow with the second gauge's code shown on both ends. */
async function toCode(os: PhoneOs, keychain?: KeychainStorage) {
  const h = add.setUp(os, keychain ? { keychain } : {});
  h.open([]);
  // Gives the scan time to find the gauges. The lookup of the row below is not checked, so a gauge
  // not yet found would reach onRowTap as undefined.
  await advance(500);
  const g = h.gauges[1]!;
  g.pressButton();
  h.model.onRowTap(h.model.getSnapshot().found.find((r) => r.mac === g.mac)!);
  await advance(3400);
  return { h, g };
}

/** Pairs the second gauge in the add flow and opens the success page; nothing is closed. */
async function pairToSuccessPage(os: PhoneOs, keychain: KeychainStorage) {
  const { h, g } = await toCode(os, keychain);
  await add.confirmPairing(h, g);
  // The result model opens with the very params the add flow navigated with. It shows success only
  // if this process also made the pairing, so params built by hand would not be enough.
  const params = h.nav.replace.mock.calls[0]?.[1] as ResultParams;
  const nav = { goBack: jest.fn(), push: jest.fn() };
  const result = new DeviceConnectedResultModel({ nav, toast: jest.fn() });
  result.open(params);
  expect(result.getSnapshot().connectedSuccessed).toBe(true);
  return { h, g, result, nav };
}

/** The process ends as the phone ends it: nothing closes; a new one starts on the same stores. */
async function restart(os: PhoneOs, keychain: KeychainStorage, left: Record<string, string>) {
  // Memory is cleared before the new phone is set up, so what the next start knows comes from the
  // keychain and the seeded storage alone.
  resetProcessState();
  homeHarness = await home.setUp(os, undefined, { keychain, gauges: 3 });
  // Seeded before the model opens, since the opening is what sets off the check of keys left
  // without a gauge.
  homeHarness.sim.storage.seed(left);
  homeHarness.model.open();
  await advance(500);
  return homeHarness;
}

describe.each<PhoneOs>(['android', 'ios'])('%s', (os) => {
  test.each([
    ['killed on the success page: the key is forgotten', false, false, false],
    ['Start Using, the list written, then killed: the key stays', true, false, true],
    [
      'a gauge already listed (paired again), killed on the success page: the key stays',
      false,
      true,
      true,
    ],
  ])('%s', async (_name, startUsing, listedBefore, kept) => {
    const keychain = keychainStore();
    const { h, g, result } = await pairToSuccessPage(os, keychain);
    expect(h.sim.secrets.has(KEY)).toBe(true);
    // The mark was stored before the phone confirmed, so before the key was kept.
    expect(JSON.parse(h.sim.storage.entries()[UNSETTLED_PAIRINGS_KEY] ?? '[]')).toEqual([g.mac]);
    if (startUsing) {
      // The save runs only once the stored list has been read, hence the first wait. The second
      // lets the settings store write back, so that the snapshot below holds the new list.
      result.onStartUsing();
      await advance(200);
      await advance(WRITE_BACK_MS);
    }
    const left = h.sim.storage.entries();
    if (listedBefore) {
      // Put into the snapshot, not into the running app: the next start finds the gauge listed
      // although this visit never saved it.
      left[storageKey('deviceList')] = JSON.stringify([home.entry(g.mac, 'Bay 2', 1)]);
    }
    const next = await restart(os, keychain, left);
    expect(next.sim.secrets.has(KEY)).toBe(kept);
    // The simulated phone keeps its whole keychain as one JSON item, so this looks past its memory
    // at what was persisted.
    expect(JSON.parse(keychain.getItem('phoneSim.keychain') ?? '{}')[KEY] !== undefined).toBe(kept);
    expect(next.sim.storage.entries()[UNSETTLED_PAIRINGS_KEY]).toBeUndefined();
    expect(next.model.getSnapshot().list.map((e) => e.mac)).toEqual(kept ? [g.mac] : []);
  });
});

test('a key delete refused at the next start is tried again until it lands, the mark kept till then', async () => {
  const keychain = keychainStore();
  const { h } = await pairToSuccessPage('android', keychain);
  const left = h.sim.storage.entries();
  resetProcessState();
  homeHarness = await home.setUp('android', undefined, { keychain, gauges: 3 });
  const { sim } = homeHarness;
  sim.storage.seed(left);
  // Only the first delete is refused. After that the spy passes calls on to the real method, which
  // lets the second try remove the key.
  const forget = jest
    .spyOn(nativeLayer().FrameCipher, 'forgetPair')
    .mockRejectedValueOnce(new Error('keystore locked'));
  homeHarness.model.open();
  await advance(500);
  expect(sim.storage.entries()[UNSETTLED_PAIRINGS_KEY]).toBeDefined();
  await advance(1000);
  expect(forget).toHaveBeenCalledTimes(2);
  expect(sim.secrets.has(KEY)).toBe(false);
  expect(sim.storage.entries()[UNSETTLED_PAIRINGS_KEY]).toBeUndefined();
});

test('a store that takes no write holds the pairing up no longer than the wait for its mark', async () => {
  const { h, g } = await toCode('android');
  // With writes hanging, the mark's own write gives no answer, and only the wait's limit can let
  // the pairing go on.
  h.sim.storage.writes.set('hang', 10);
  h.model.onPairAnswer(true);
  g.pressButton();
  // Stops 200 ms short of the limit, where the page must not have opened. The 400 ms below then
  // end 200 ms past it.
  await advance(MARK_WAIT_MS - 200);
  expect(h.nav.replace).not.toHaveBeenCalled();
  await advance(400);
  expect(h.nav.replace).toHaveBeenCalledWith('DeviceConnectedResult', expect.anything());
  expect(h.sim.secrets.has(KEY)).toBe(true);
  add.tearDown(h);
});
