/*
 * Drives the result page's model without a view, against the simulated phone and its store. Each
 * test opens the model with route parameters, calls what the page's controls would call, moves the
 * fake clock so that store reads and writes can finish, and then looks at the snapshot, the mocked
 * navigation and the stored list. A success needs a pairing recorded beforehand, which setUp does
 * unless told otherwise. Closing the model matters as much as opening it: it releases the keyboard
 * listeners and settles whether the new pair key is kept.
 */
import { FrameCipher, nativeLayer } from '../../ble/bridge';
import { setLanguage } from '../../i18n';
import { isPairingMade, pairingMade } from '../../pairing/madePairings';
import { forgetPairKey } from '../../pairing/pairKeys';
import { DeviceRegistry } from '../../storage/DeviceRegistry';
import { SettingsStore } from '../../storage/SettingsStore';
import { DeviceConnectedResultModel, type ResultParams } from './DeviceConnectedResultModel';
import { advance } from '../../testing/timers';
import { fakeKeyboard } from '../../testing/keyboard';
import { WRITE_BACK_MS } from '../../storage/SettingsEngine';
import { installStoragePhone } from '../../storage/testing';

/**
 * The same instant feeds the fake timers and the model's now, so the stored times can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000;
const MAC = 'C4:7F:0E:12:34:57';

/**
 * Passing undefined for params picks the default success, which lets a test change `made` alone.
 */
function setUp(
  params: ResultParams = { isBle: true, connectedSuccessed: true, macId: MAC, mode: 'KQ-3457' },
  made = true,
) {
  // A success page follows a pairing of the add flow's own.
  if (made) pairingMade(typeof params.macId === 'string' ? params.macId : '');
  const nav = { goBack: jest.fn(), push: jest.fn() };
  const toast = jest.fn();
  const model = new DeviceConnectedResultModel({ nav, toast, now: () => NOW });
  model.open(params);
  // state is a function because each call must read the latest snapshot, not the one from the
  // opening.
  return { model, nav, toast, state: () => model.getSnapshot() };
}

/**
 * Both reads are started before the clock moves and awaited after it. Awaiting them first could
 * hang, since under fake timers nothing else would move the store on.
 */
const stored = async () => {
  const list = SettingsStore.getDeviceList();
  const last = SettingsStore.getLastConnectMac();
  await advance(200);
  return { list: await list, last: await last };
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The store is shared by the whole module, so it is emptied on both sides of a test.
  SettingsStore.reset();
  setLanguage('en');
});
afterEach(() => {
  SettingsStore.reset();
  jest.useRealTimers();
});

test('the default name in the current language; clearing or blanks alone leave Start Using unusable', () => {
  // Set before the model opens, so that the name it fills in is the Chinese one.
  setLanguage('zh');
  const { model, state } = setUp();
  expect(state().name).toBe('智能电子冷媒表');
  expect(model.canStart).toBe(true);
  model.onClearName();
  expect(state().name).toBe('');
  expect(model.canStart).toBe(false);
  model.onChangeName(' ');
  expect(model.canStart).toBe(false);
  model.onStartUsing();
  model.close();
});

test('typed key by key, a space between words stays; Start Using saves the trimmed name and opens the gauge screen from the add flow', async () => {
  SettingsStore.saveDeviceList([{ mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', connectStatus: 1 }]);
  const { model, nav, state } = setUp();
  model.onClearName();
  let typed = '';
  // Each step hands over the whole text so far, as a text field does. Trimming while typing would
  // turn "Roof " back into "Roof", and the next key would give "Roof2"; so the trim waits until
  // the save.
  for (const key of ' Roof 2 ') model.onChangeName((typed += key));
  expect(state().name).toBe(' Roof 2 ');
  model.onStartUsing();
  model.onStartUsing(); // a second tap while saving adds nothing
  await advance(200);
  expect(nav.push).toHaveBeenCalledTimes(1);
  expect(nav.push).toHaveBeenCalledWith('DeviceDetailPager', {
    mac: MAC,
    deviceName: 'Roof 2',
    mode: 'KQ-3457',
    connectStatus: 0,
    isFromAdd: true,
  });
  // The earlier entry comes first and the new one is added at the end. The connectStatus handed in
  // is not stored, and an entry saved without a time gets the current one.
  expect(await stored()).toEqual({
    list: [
      { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: NOW },
      { mac: MAC, deviceName: 'Roof 2', mode: 'KQ-3457', time: NOW },
    ],
    last: MAC,
  });
  model.close();
});

test('keeping the default name stores it whole, so the other language shows its own default', async () => {
  const { model } = setUp();
  model.onStartUsing();
  await advance(200);
  const { list } = await stored();
  // The ten character limit applies to edited names: the untouched default is stored with all 23,
  // because a shortened one would no longer be recognised as the default in another language.
  expect(list).toEqual([
    { mac: MAC, deviceName: 'Smart refrigerant meter', mode: 'KQ-3457', time: NOW },
  ]);
  model.close();
});

test('a registry read that fails: a toast that the gauge could not be saved, nothing saved, the screen stays; a retry works', async () => {
  // Only the first read fails. The spy passes later calls on to the real method, so the retry can
  // succeed.
  const spy = jest
    .spyOn(DeviceRegistry, '_getLocalDeviceList')
    .mockRejectedValueOnce(new Error('store unavailable'));
  const { model, nav, toast } = setUp();
  model.onStartUsing();
  await advance(200);
  expect(toast).toHaveBeenCalledWith('The device could not be saved, please try again');
  expect(nav.push).not.toHaveBeenCalled();
  // The failed read must not be taken for an empty list, or the save would overwrite the gauges
  // already stored.
  expect((await stored()).list).toBeFalsy();
  spy.mockRestore();
  model.onStartUsing();
  await advance(200);
  expect(nav.push).toHaveBeenCalledTimes(1);
  model.close();
});

test('a tap that reaches the result screen after the gauge screen was pushed opens no second one', async () => {
  const { model, nav } = setUp();
  model.onStartUsing();
  await advance(500);
  expect(nav.push).toHaveBeenCalledTimes(1);
  model.onStartUsing(); // the result screen is still drawn under the one being pushed
  await advance(500);
  // The save has finished by now, so a guard that covers only the time of saving would let this
  // tap push a second page.
  expect(nav.push).toHaveBeenCalledTimes(1);
  model.close();
});

test('a read that answers after the screen closed saves nothing and opens nothing', async () => {
  const { model, nav } = setUp();
  model.onStartUsing();
  // Closed before any fake time has passed, so the read begun by Start Using answers to a model
  // that is no longer open.
  model.close(); // the back key within the store's ready step
  await advance(500);
  expect(nav.push).not.toHaveBeenCalled();
  expect((await stored()).list).toBeFalsy();
});

test('the keyboard height is followed while open and released on close', async () => {
  const keyboard = fakeKeyboard();
  const { model, state } = setUp();
  keyboard.show(300);
  expect(state().keyboardHeight).toBe(300);
  keyboard.hide();
  expect(state().keyboardHeight).toBe(0);
  model.close();
  // A listener left behind would go on calling a closed model.
  expect(Object.keys(keyboard.handlers)).toEqual([]);
  keyboard.restore();
});

test('after a failure: the guide opens; outside or back only closes it; its "ok" and the back icon go back', () => {
  const { model, nav, state } = setUp({
    isBle: true,
    connectedSuccessed: false,
    macId: MAC,
    mode: 'KQ',
  });
  expect(state().connectedSuccessed).toBe(false);
  model.showGuide();
  expect(state().guideDialog).toBe(true);
  model.hideGuide();
  expect(state().guideDialog).toBe(false);
  expect(nav.goBack).not.toHaveBeenCalled();
  model.showGuide();
  model.onGuideOk();
  expect(state().guideDialog).toBe(false);
  model.onBack();
  // One call from the guide's "ok" and one from the back icon; hiding the guide added none.
  expect(nav.goBack).toHaveBeenCalledTimes(2);
  model.close();
});

// Parameters from an address arrive as text, so 'true' counts as well as true. The text 'false' is
// truthy in JavaScript and must still be read as a failure, and so must a missing value.
test.each([
  [{ connectedSuccessed: 'true', macId: MAC }, true],
  [{ connectedSuccessed: true, macId: MAC }, true],
  [{ connectedSuccessed: 'false', macId: MAC }, false],
  [{}, false],
])('parameters %j read as success %p', (params, success) => {
  const { model, state } = setUp(params as ResultParams);
  expect(state().connectedSuccessed).toBe(success);
  model.close();
});

describe('the success page and the pair key', () => {
  test('opened by its address with no pairing of the app behind it: the failure page, nothing stored', async () => {
    // These are the default success parameters with the pairing record left out, so the record
    // alone makes the difference.
    const { model, state, nav } = setUp(undefined, false);
    expect(state()).toMatchObject({
      connectedSuccessed: false,
      pairFailureLine: 'pair_failed_other',
    });
    model.onStartUsing();
    await advance(200);
    expect(nav.push).not.toHaveBeenCalled();
    // Null shows that neither the list nor the last gauge was ever written, which an empty list
    // would not.
    expect(await stored()).toEqual({ list: null, last: null });
    model.close();
  });

  // After the name, the columns say whether Start Using is tapped, whether the gauge is stored
  // beforehand, and what state the pair key must end in.
  test.each([
    ['Back, no gauge stored: the key is forgotten', false, false, 'none'],
    ['Start Using, the gauge stored: the key is kept', true, false, 'paired'],
    ['Back, the gauge listed already (paired again): the key is kept', false, true, 'paired'],
  ])('%s', async (_name, start, listed, state) => {
    // The list goes into the store before the model opens, as it would be there from an earlier
    // pairing.
    if (listed) {
      installStoragePhone({
        '1.0#deviceList': JSON.stringify([{ mac: MAC, deviceName: 'Bay 2', mode: 'KQ-3457' }]),
      });
    }
    globalThis.phoneSim!.pairWith(globalThis.phoneSim!.gauge(MAC)!); // what the pairing left
    const { model } = setUp();
    if (start) model.onStartUsing();
    await advance(200);
    // The key's fate is settled on closing: it is deleted only if the gauge is in no stored list
    // by then. The wait below gives the delete time to finish.
    model.close();
    await advance(200);
    expect(FrameCipher.pairState(MAC)).toBe(state);
    // The record is used up in all three cases, so the page cannot be opened as a success a second
    // time on the same pairing.
    expect(isPairingMade(MAC)).toBe(false);
  });

  test('a key delete the store refuses is tried again until it lands', async () => {
    globalThis.phoneSim!.pairWith(globalThis.phoneSim!.gauge(MAC)!);
    const forget = jest
      .spyOn(nativeLayer().FrameCipher, 'forgetPair')
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockRejectedValueOnce(new Error('keystore locked'));
    let landed = false;
    // Not awaited here, because the promise settles only after retries that need the fake clock to
    // move.
    void forgetPairKey(MAC).then(() => (landed = true));
    await advance(500);
    expect([forget.mock.calls.length, landed]).toEqual([1, false]);
    // The calls fall at about 0, 1000 and 3000 ms. The checks stand at 500 ms, with one call made,
    // and at 3500 ms, with three, the last of which gets through.
    await advance(1000); // 1 s, then 2 s later
    await advance(2000);
    expect([forget.mock.calls.length, landed]).toEqual([3, true]);
    expect(globalThis.phoneSim!.secrets.has('talq.pair.C47F0E123457')).toBe(false);
    forget.mockRestore();
  });
});

test('a stored list with a damaged entry: the add keeps every stored entry, the damaged one as it was, in its place', async () => {
  // Besides a sound entry there is a null, a time stored as text and an address that is a number.
  const shapes = [
    { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 1 },
    null,
    { mac: 'B', deviceName: 'Bay 2', mode: 'KQ-2', time: '2' },
    { mac: 5, deviceName: 'Bay 9', mode: 'KQ-9' },
  ];
  const phone = installStoragePhone({ '1.0#deviceList': JSON.stringify(shapes) });
  const { model } = setUp();
  model.onStartUsing();
  await advance(200);
  // The store writes back to the phone after a delay, so the raw text is complete only once that
  // has passed.
  await advance(WRITE_BACK_MS);
  // The time '2' becomes the number 2, while the null and the entry with the numeric address stay
  // as they were. Dropping them would lose stored data just because a gauge was added.
  expect(JSON.parse(phone.stored()['1.0#deviceList']!)).toEqual([
    { mac: 'A', deviceName: 'Bay 1', mode: 'KQ-1', time: 1 },
    null,
    { mac: 'B', deviceName: 'Bay 2', mode: 'KQ-2', time: 2 },
    shapes[3],
    { mac: MAC, deviceName: 'Smart refrigerant meter', mode: 'KQ-3457', time: NOW },
  ]);
  model.close();
});

// The limit counts characters as a reader sees them. One family emoji is three emoji and two
// joiners, 8 UTF-16 units, so ten of them take 80 units; cutting by string length would leave one
// whole and split the second.
test.each([
  ['the default name less a letter, cut to ten', 'Smart refrigerant mete', 'Smart refr'],
  ['ten joined emoji, kept whole', '👨‍👩‍👧'.repeat(11), '👨‍👩‍👧'.repeat(10)],
])('an edited name is saved within ten characters: %s', async (_name, typed, saved) => {
  const { model } = setUp();
  model.onChangeName(typed);
  model.onStartUsing();
  await advance(200);
  expect((await stored()).list).toEqual([
    { mac: MAC, deviceName: saved, mode: 'KQ-3457', time: NOW },
  ]);
  model.close();
});

describe('opened by its address with bad parameters', () => {
  const good = { isBle: true, connectedSuccessed: true, macId: MAC, mode: 'KQ-3457' };
  // Each row spoils one parameter and leaves the rest good. The short address has five pairs where
  // a MAC has six.
  test.each<[string, ResultParams]>([
    ['no MAC', { isBle: true, connectedSuccessed: true, mode: 'KQ-3457' }],
    ['an empty MAC', { ...good, macId: '' }],
    ['a MAC that is no address', { ...good, macId: 'C4:7F:0E:12:34' }],
    ['a mode of 10 KB', { ...good, mode: 'K'.repeat(10_000) }],
  ])('%s: Start Using saves nothing, says so and opens nothing', async (_, params) => {
    const { model, nav, toast } = setUp(params);
    model.onStartUsing();
    await advance(200);
    // The toast asks to add the gauge again, not to retry, since the same parameters would fail
    // each time.
    expect(toast).toHaveBeenCalledWith("This gauge's details are incomplete, please add it again");
    expect(nav.push).not.toHaveBeenCalled();
    expect(await stored()).toEqual({ list: null, last: null });
    model.close();
  });

  test("an iPhone's peripheral id is an address", async () => {
    // iOS gives apps a UUID for a peripheral in place of its MAC, so the address check has to
    // accept this form too.
    const id = '6F1C2A3B-4D5E-6F70-8192-A3B4C5D6E7F8';
    const { model, nav } = setUp({ ...good, macId: id });
    model.onStartUsing();
    await advance(200);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect((await stored()).list).toEqual([
      { mac: id, deviceName: 'Smart refrigerant meter', mode: 'KQ-3457', time: NOW },
    ]);
    model.close();
  });
});
