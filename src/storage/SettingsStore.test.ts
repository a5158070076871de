/*
 * Drives the process-wide settings store against a simulated phone on a fake clock. A test issues
 * saves and gets, moves the clock with `advance`, then checks the completed gets and what reached
 * plain storage, the secure store and the log. Two spans set the figures used throughout: an
 * operation runs 100 ms after its call once the load is in, and queued pairs are written on a tick
 * 2500 ms after the first call and again at that interval. The store outlives a single test, so it
 * is reset after each one. `restart` drops its memory but keeps the phone's storage, so later gets
 * show what was really stored.
 */
import type { DeviceEntry } from '../gauge/deviceEntry';
import { SETTINGS_FIELDS, SETTINGS_KEYS, storageKey } from './settingsFormat';
import { SettingsStore } from './SettingsStore';
import { RETRY_MAX_MS } from './storeWriter';
import { advance, installStoragePhone, type StoragePhone } from './testing';

/**
 * Tests that need entries in place from the start install a second phone over this one. They must
 * do so before their first store call, because that call issues the bulk read in the same turn.
 */
let phone: StoragePhone;

beforeEach(() => {
  // The fake clock goes in before any store call, so that the ready step and the write tick are
  // set on timers that `advance` can move.
  jest.useFakeTimers();
  phone = installStoragePhone();
});

afterEach(() => {
  // The order matters: the reset cancels the repeating write timer, which would otherwise be
  // counted as a leak on the next line, and the count can be taken only while the fake timers are
  // still installed.
  SettingsStore.reset();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/** Tracks a get: its value once it completed, and whether it has. */
function track<T>(p: Promise<T>) {
  // `done` tells a get that completed with `undefined` from one still pending, since `value` reads
  // the same in both. It is set in a promise callback, so even an already completed get shows
  // false until the test awaits something.
  const t: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    t.done = true;
    t.value = v;
  });
  return t;
}

/** A fresh process on the same phone storage. */
function restart(): void {
  // Clearing the mocks drops their recorded calls, so counts start again from zero, while the
  // stored entries stay as the earlier process left them.
  SettingsStore.reset();
  phone.reads.mockClear();
  phone.writes.mockClear();
}

/** A gauge-list entry. */
const gauge = (mac: string): DeviceEntry => ({ mac, deviceName: 'Gauge', mode: 'KQ-1' });

describe('first start and the ready step', () => {
  test('empty storage: gets complete with null; one write-back stores all 12 keys as "null"', async () => {
    const language = track(SettingsStore.getLanguage());
    const firstEnter = track(SettingsStore.getFirstEnter());
    // Checked before any `advance`: the first get issues one read for the whole key list in the
    // caller's turn, rather than waiting for the ready step.
    expect(phone.reads).toHaveBeenCalledWith(SETTINGS_KEYS);
    // Pins the spelling and the two ends of the key list. Entries already on a phone are found by
    // these exact names, so a changed prefix would make them read as missing.
    expect(SETTINGS_KEYS[0]).toBe('1.0#token');
    expect(SETTINGS_KEYS[11]).toBe('1.0#persistTag');
    // Brackets the ready step: still pending at 99 ms, complete at 100 ms. The simulated read
    // takes no clock time, so the whole wait is the step itself.
    await advance(99);
    expect(language.done).toBe(false);
    await advance(1);
    expect(language).toEqual({ done: true, value: null });
    expect(firstEnter).toEqual({ done: true, value: null });

    expect(phone.writes).not.toHaveBeenCalled();
    // 100 ms have gone by already, so this reaches 2500 ms after the first get, the first write
    // tick.
    await advance(2400);
    expect(phone.writes).toHaveBeenCalledTimes(1);
    expect(phone.writes.mock.calls[0]?.[0]).toEqual(
      SETTINGS_FIELDS.map((f) => [storageKey(f), 'null']),
    );
    // Nothing more while the queue is empty.
    await advance(10000);
    expect(phone.writes).toHaveBeenCalledTimes(1);
  });

  test('operations wait for a slow load, then run in call order 100 ms after it', async () => {
    // The real resolver is assigned when the store issues its read; the empty function only
    // satisfies the type until then. Holding it lets the test decide when the load ends.
    let finish: (pairs: [string, string | null][]) => void = () => {};
    phone.reads.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const before = track(SettingsStore.getLanguage());
    SettingsStore.saveLanguage('en');
    await advance(50);
    const after = track(SettingsStore.getLanguage());
    await advance(1000);
    expect(before.done || after.done).toBe(false);
    // The load ends at 1050 ms and the three waiting operations run at 1150 ms. The first get sees
    // the stored "zh", then the save sets "en", then the second get sees "en". Were the loaded
    // values applied after the save, the user's newer choice would be lost.
    finish(SETTINGS_KEYS.map((k) => [k, k === '1.0#language' ? '"zh"' : null]));
    await advance(99);
    expect(before.done).toBe(false);
    await advance(1);
    expect(before.value).toBe('zh');
    expect(after.value).toBe('en');
  });

  test("a get never completes in the caller's turn, even when ready", async () => {
    await advance(200);
    expect(track(SettingsStore.getLanguage()).done).toBe(false);
    const get = track(SettingsStore.getLanguage());
    await advance(100);
    expect(get.done).toBe(true);
  });
});

describe('reads begun at start', () => {
  const seeded = [gauge('C4:7F:0E:12:34:56')];
  // Runs after the outer `beforeEach`, so it seeds the phone just installed, and before the
  // store's first call, which reads it.
  beforeEach(() => phone.sim.storage.seed({ '1.0#deviceList': JSON.stringify(seeded) }));

  test('the first taker has the read begun at start, ready when a get of then would be', async () => {
    SettingsStore.readAtStart('deviceList');
    await advance(100);
    // The get was issued at 0 ms and its ready step is over, so taking it now costs the caller no
    // further 100 ms.
    const taken = SettingsStore.takeStartRead('deviceList');
    expect(taken).toBeDefined();
    expect(track(taken!).done).toBe(false); // never in the caller's turn
    await advance(0);
    await expect(taken).resolves.toEqual(seeded);
    // One bulk read served everything; taking the begun get does not go back to the phone.
    expect(phone.reads).toHaveBeenCalledTimes(1);
    // Once only: later callers issue their own get.
    expect(SettingsStore.takeStartRead('deviceList')).toBeUndefined();
  });

  test.each([
    ['a save of the field', () => SettingsStore.saveDeviceList([])],
    ['a clearing of the data', () => void SettingsStore.clearAllData()],
  ])('%s issued after it leaves the read begun at start to none', async (what, change) => {
    SettingsStore.readAtStart('deviceList');
    SettingsStore.readAtStart('isFirstEnter');
    // Both changes raise the save count of `deviceList` from 0 to 1 in the caller's turn. The
    // begun read recorded 0, so it is refused at once, before the change itself has run. The count
    // of `isFirstEnter` stays 0, which is why that read can still be taken.
    change();
    expect(SettingsStore.takeStartRead('deviceList')).toBeUndefined();
    // Issued after the change and run in call order, so it sees the emptied or unset list where
    // the begun read would have given the seeded one.
    const own = track(SettingsStore.getDeviceList());
    await advance(100);
    expect(own.value).toEqual(what === 'a save of the field' ? [] : undefined);
    // Another field's read still holds.
    await expect(SettingsStore.takeStartRead('isFirstEnter')).resolves.toBeNull();
  });

  test('nothing begun: no read to take', () => {
    expect(SettingsStore.takeStartRead('deviceList')).toBeUndefined();
  });
});

describe('saves and gets', () => {
  test('saveLanguage then, 50 ms later, getLanguage; the entry holds the JSON text', async () => {
    SettingsStore.saveLanguage('zh');
    await advance(50);
    // Issued at 50 ms, it runs at 150 ms, after the save that ran at 100 ms. No write has happened
    // by then, so the answer comes from memory.
    const get = track(SettingsStore.getLanguage());
    SettingsStore.saveFirstEnter(1);
    await advance(2500);
    expect(get.value).toBe('zh');
    expect(phone.stored()['1.0#language']).toBe('"zh"');
    expect(phone.stored()['1.0#isFirstEnter']).toBe('1');
  });

  test('a saved list comes back as the same object; saving it twice stores the second state', async () => {
    const list = [gauge('A')];
    SettingsStore.saveDeviceList(list);
    await advance(200);
    // The first save ran at 100 ms and turned the list into text then, so this change at 200 ms
    // does not reach the pair already queued. A change made within those first 100 ms would have
    // shown up in it.
    list.push(gauge('B'));
    SettingsStore.saveDeviceList(list);
    const get = track(SettingsStore.getDeviceList());
    await advance(2300);
    expect(get.value).toBe(list);
    const batch = phone.writes.mock.calls[0]![0];
    // The queue keeps a pair per change instead of merging them: the missing entry written back
    // after the load, then the two saved states. Their order must hold, because the last pair for
    // a key is the one that remains stored.
    expect(batch.filter(([k]) => k === '1.0#deviceList').map(([, v]) => v)).toEqual([
      'null',
      JSON.stringify([gauge('A')]),
      JSON.stringify([gauge('A'), gauge('B')]),
    ]);
    expect(phone.stored()['1.0#deviceList']).toBe(JSON.stringify(list));
  });

  test.each([
    ['FirstEnter', 'isFirstEnter', 1],
    ['LastConnectMac', 'lastConnectDeviceMac', 'C4:7F:0E:12:34:56'],
    ['CalculationResult', 'calculationResult', [{ key: 'A', value: [1] }]],
    ['MesureUnit', 'mesureUnit', 3],
    ['MesureData', 'mesureData', [{ key: 'A', value: [] }]],
    ['DrawData', 'drawData', [{ key: 'A', value: [2] }]],
    ['WifiInfo', 'wifiInfo', { ssid: 'x' }],
    ['LoginAccount', 'loginAccount', { user: 'u' }],
    ['Language', 'language', 'en'],
    ['DeviceList', 'deviceList', []],
  ] as const)('save%s and its get, stored under the key of %s', async (name, field, value) => {
    // The cast allows calls by a name built from the table. A renamed `save` or `get` method
    // therefore fails here at run time, not in the type check.
    const store = SettingsStore as unknown as Record<string, (v?: unknown) => unknown>;
    store[`save${name}`]!(value);
    const get = track(store[`get${name}`]!() as Promise<unknown>);
    await advance(2500);
    expect(get.value).toBe(value);
    expect(phone.stored()[storageKey(field)]).toBe(JSON.stringify(value));

    // What was written reads back, whole, at the next start.
    restart();
    // Before the restart the get returned the very object saved; now the value is parsed from
    // stored text, so it can only be equal, not identical.
    const next = track(store[`get${name}`]!() as Promise<unknown>);
    await advance(200);
    expect(next.value).toEqual(value);
  });

  test('a storm of saves makes one bulk write per tick, the last save winning', async () => {
    // 500 saves, at 0 to 4990 ms, meet two ticks, at 2500 and 5000 ms. The last one is set at 5090
    // ms, just after the second tick, so it needs the third at 7500 ms.
    for (let t = 0; t < 5000; t += 10) {
      SettingsStore.saveMesureUnit(t);
      await advance(10);
    }
    expect(phone.writes).toHaveBeenCalledTimes(2);
    await advance(2600);
    expect(phone.writes).toHaveBeenCalledTimes(3);
    expect(phone.stored()['1.0#mesureUnit']).toBe('4990');
  });

  test('a value with no JSON text stays in memory, is not queued, and is logged', async () => {
    const loop: Record<string, unknown> = {};
    // An object that holds itself makes `JSON.stringify` throw, so there is no text to queue.
    loop.self = loop;
    SettingsStore.saveWifiInfo(loop);
    const get = track(SettingsStore.getWifiInfo());
    await advance(2500);
    expect(get.value).toBe(loop);
    // This "null" is the write-back of the missing entry after the load; the save added no pair
    // after it.
    expect(phone.stored()['1.0#wifiInfo']).toBe('null');
    expect(phone.logged('wifiInfo kept in memory only')).toHaveLength(1);
  });
});

describe('temporary token and clearing', () => {
  test('the temporary token is set and read at once and never stored', async () => {
    expect(SettingsStore.getTempToken()).toBe('');
    SettingsStore.setTempToken('abc');
    expect(SettingsStore.getTempToken()).toBe('abc');
    // Saving the account token replaces the temporary one in the same turn, ahead of the ready
    // step that the persisted copy waits for.
    SettingsStore.saveToken('tok');
    expect(SettingsStore.getTempToken()).toBe('tok');
    await advance(2500);
    expect(Object.values(phone.stored())).not.toContain('"abc"');
    expect(phone.stored()['1.0#token']).toBe('null');
  });

  // The token's name in the secure store, apart from its plain key `1.0#token`. The plain entry
  // stays in use as a marker that holds no token.
  const SECURE_KEY = 'settings.1.0.token';

  // The columns are the title, the plain entries at start, the token to save if there is one, and
  // the token expected. The last two rows save nothing: the load itself must move the clear text
  // across, taking `"tK-old"` as JSON and `s3cr3t` as raw text.
  test.each([
    ['saved in this process', {}, 'tK-771', 'tK-771'],
    ['left in clear by an earlier version', { '1.0#token': '"tK-old"' }, undefined, 'tK-old'],
    ['left in clear, not JSON', { '1.0#token': 's3cr3t' }, undefined, 's3cr3t'],
  ])(
    'a token %s goes to the secure store, never to the plain entries or the log',
    async (_n, at, saved, seen) => {
      phone = installStoragePhone(at);
      if (saved !== undefined) SettingsStore.saveToken(saved);
      const token = track(SettingsStore.getToken());
      await advance(2500);
      expect(token.value).toBe(seen);
      expect(phone.stored()['1.0#token']).toBe('null');
      expect(phone.sim.secrets.get(SECURE_KEY)).toBe(JSON.stringify(seen));
      // Gathers the arguments of all the bulk writes, not just the final entries, so a token
      // written in clear and overwritten later would still be found.
      const written = JSON.stringify([phone.writes.mock.calls, phone.sim.logLines]);
      expect(written).not.toContain(seen);

      restart();
      // The plain entry now reads "null", so this value can come only from the secure store.
      const next = track(SettingsStore.getToken());
      await advance(200);
      expect(next.value).toBe(seen);
    },
  );

  test('a secure entry without its plain entry (a keychain that outlived the app) is not used, and removed', async () => {
    // No plain entries at all means a fresh install, so the secret belongs to an earlier one. With
    // `1.0#token` present, even as "null", the secret would be used.
    phone = installStoragePhone({}, { secrets: { [SECURE_KEY]: '"stale"' } });
    const token = track(SettingsStore.getToken());
    await advance(2500);
    expect(token.value).toBeNull();
    expect(phone.sim.secrets.has(SECURE_KEY)).toBe(false);
  });

  test('a failed secure write is kept and written once the secure store answers again', async () => {
    // Lets the load and its write-back finish first, so the fault set below meets the token's
    // write alone.
    track(SettingsStore.getLanguage());
    await advance(2500);
    phone.sim.secureStore.writes.set('fail');
    SettingsStore.saveToken('tK-9');
    await advance(2500);
    expect(phone.sim.secrets.has(SECURE_KEY)).toBe(false);
    expect(phone.logged('settings.1.0.token not written')).toHaveLength(1);
    phone.sim.secureStore.writes.clear();
    await advance(2500);
    expect(phone.sim.secrets.get(SECURE_KEY)).toBe('"tK-9"');
  });

  test.each(['fail', 'hang'] as const)(
    'a secure store whose reads %s holds up nothing else, and its token is not written over',
    async (fault) => {
      phone = installStoragePhone(
        { '1.0#token': 'null', '1.0#language': '"en"' },
        { secrets: { [SECURE_KEY]: '"tK-kept"' } },
      );
      // The fault must be set before the first get, which starts the load. The wait is 100 ms when
      // reads fail, and 3000 + 100 ms when they hang, as the ready step follows the load.
      phone.sim.secureStore.reads.set(fault);
      const language = track(SettingsStore.getLanguage());
      const token = track(SettingsStore.getToken());
      // A silent secure store is waited for 3 s at most.
      await advance(fault === 'hang' ? 3100 : 100);
      expect(language).toEqual({ done: true, value: 'en' });
      expect(token).toEqual({ done: true, value: null });
      phone.sim.secureStore.reads.clear();
      await advance(5000);
      // The null given to the caller means the token could not be read, not that there is none.
      // Treating it as a loaded value would have removed or replaced the secret in the ticks just
      // passed.
      expect(phone.sim.secrets.get(SECURE_KEY)).toBe('"tK-kept"');
      expect(phone.stored()['1.0#token']).toBe('null');
      expect(phone.stored()['1.0#language']).toBe('"en"');
    },
  );

  test('clearAllData: token and deviceList stored as "undefined", unset at the next start', async () => {
    SettingsStore.saveToken('tok');
    SettingsStore.saveDeviceList([gauge('A')]);
    SettingsStore.saveLanguage('en');
    // Runs after the three saves above in the same queue, so it unsets what they set. The language
    // is not part of the clearing and survives.
    const cleared = track(SettingsStore.clearAllData());
    expect(SettingsStore.getTempToken()).toBe('');
    await advance(2500);
    expect(cleared.done).toBe(true);
    // The bare word `undefined` is not JSON; it is the stored form of an unset value, kept
    // distinct from "null", the form of one that was missing.
    expect(phone.stored()['1.0#token']).toBe('undefined');
    expect(phone.sim.secrets.size).toBe(0);
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');

    restart();
    const token = track(SettingsStore.getToken());
    const list = track(SettingsStore.getDeviceList());
    const language = track(SettingsStore.getLanguage());
    await advance(2500);
    expect(token).toEqual({ done: true, value: undefined });
    expect(list).toEqual({ done: true, value: undefined });
    expect(language.value).toBe('en');
    // The write-back after the second load must keep this form. Turning it into "null" would make
    // a cleared list look like one that was missing from the start.
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');
  });
});

/** Every get, in field order (the marker has none). */
const getAll = (): Promise<unknown>[] => [
  SettingsStore.getToken(),
  SettingsStore.getLanguage(),
  SettingsStore.getDeviceList(),
  SettingsStore.getLoginAccount(),
  SettingsStore.getWifiInfo(),
  SettingsStore.getMesureData(),
  SettingsStore.getDrawData(),
  SettingsStore.getMesureUnit(),
  SettingsStore.getCalculationResult(),
  SettingsStore.getLastConnectMac(),
  SettingsStore.getFirstEnter(),
];

describe('stored values that are not JSON', () => {
  // Text fields take the raw text; the other fields find no valid value and read as missing.
  const TEXT_FIELDS = ['token', 'lastConnectDeviceMac'];
  // Fields whose unreadable text is also copied to a `kept#` key, because a later save replaces
  // the entry itself.
  const LIST_FIELDS = ['deviceList', 'mesureData', 'drawData', 'calculationResult'] as const;

  // The columns are the stored text, the value a text field gives, and that value as JSON. For
  // `{"broken"` the write-back quotes the text and escapes its inner quotes, so the next start
  // parses it to the same string.
  test.each([
    ['abc', 'abc', '"abc"'],
    ['{"broken"', '{"broken"', '"{\\"broken\\""'],
    ['NaN', 'NaN', '"NaN"'],
  ])(
    'every entry holding %j: text fields load %j, written back as %s',
    async (text, value, back) => {
      phone = installStoragePhone(Object.fromEntries(SETTINGS_KEYS.map((k) => [k, text])));
      const gets = getAll().map((p) => track(p));
      await advance(2500);
      // The gets are matched to fields by position, so `getAll` must follow the order of
      // `SETTINGS_FIELDS` with the marker left out. A new field needs its get at the same place
      // there.
      const fields = SETTINGS_FIELDS.filter((f) => f !== 'persistTag');
      expect(gets.map((g) => g.value)).toEqual(
        fields.map((f) => (TEXT_FIELDS.includes(f) ? value : null)),
      );
      // The marker always holds null; the token's entry never holds its value; an entry
      // that held no valid value is left as it was, and a list's text is kept apart too.
      expect(phone.stored()).toEqual({
        ...Object.fromEntries(
          SETTINGS_FIELDS.map((f) => [
            storageKey(f),
            f === 'persistTag' || f === 'token'
              ? 'null'
              : f === 'lastConnectDeviceMac'
                ? back
                : text,
          ]),
        ),
        ...Object.fromEntries(LIST_FIELDS.map((f) => [`kept#${storageKey(f)}`, text])),
      });
    },
  );

  test.each([
    ['', null, 'null'], // an empty entry reads as missing
    ['undefined', undefined, 'undefined'],
  ])('every entry holding %j loads as %j and is written back as %s', async (text, value, back) => {
    phone = installStoragePhone(Object.fromEntries(SETTINGS_KEYS.map((k) => [k, text])));
    // Replaces the phone's answer so that an empty entry comes back as null, just as a missing one
    // does.
    phone.reads.mockImplementation(async (keys) =>
      keys.map((k) => [k, text === '' ? null : text] as const),
    );
    const gets = getAll().map((p) => track(p));
    await advance(2500);
    expect(gets.map((g) => g.value)).toEqual(gets.map(() => value));
    // Comparing the whole list of values also shows that no `kept#` copies were made: these texts
    // stand for missing or unset values, so there is nothing to preserve.
    expect(Object.values(phone.stored())).toEqual(
      SETTINGS_KEYS.map((k) => (k === '1.0#persistTag' ? 'null' : back)),
    );
  });

  test('a warning with the parse error is logged for each such entry', async () => {
    phone = installStoragePhone({ '1.0#language': 'abc', '1.0#token': 'undefined' });
    void SettingsStore.getLanguage();
    await advance(200);
    // The token's line stops short of the parse error, which may quote the text it failed on; for
    // other fields the error is added.
    expect(phone.logged('not JSON')).toEqual([
      'settings: token is not JSON',
      expect.stringMatching(/^settings: language is not JSON: .+/),
    ]);
  });
});

describe('stored values of the wrong shape', () => {
  // These texts all parse as JSON, so it is the check of the parsed value that turns them down: a
  // text where a number belongs, a single object where a list belongs, a fraction, a list where an
  // object belongs.
  test.each([
    ['language', '"klingon"'],
    ['language', '7'],
    ['deviceList', '{"mac":"A"}'],
    ['mesureData', '{"key":"A","value":[]}'],
    ['mesureUnit', '"3"'],
    ['isFirstEnter', '1.5'],
    ['wifiInfo', '[1]'],
    ['lastConnectDeviceMac', '12'],
  ] as const)(
    '%s holding %s reads as missing, alone, and its entry is left as it is',
    async (field, text) => {
      const others = { '1.0#language': '"zh"', '1.0#isFirstEnter': '1', '1.0#mesureUnit': '2' };
      // The tested text is spread last, so it replaces the good entry when the field is one of the
      // three in `others`.
      phone = installStoragePhone({ ...others, [storageKey(field)]: text });
      const gets = getAll().map((p) => track(p));
      await advance(2500);
      const values = Object.fromEntries(
        SETTINGS_FIELDS.filter((f) => f !== 'persistTag').map((f, i) => [f, gets[i]!.value]),
      );
      expect(values[field]).toBeNull();
      // Masks the tested field with "x" on both sides, leaving the check that its neighbours
      // loaded normally.
      expect({ ...values, [field]: 'x' }).toMatchObject({
        language: field === 'language' ? 'x' : 'zh',
        isFirstEnter: field === 'isFirstEnter' ? 'x' : 1,
        mesureUnit: field === 'mesureUnit' ? 'x' : 2,
      });
      expect(phone.stored()[storageKey(field)]).toBe(text);
      expect(phone.logged(`${field} does not hold a valid value`)).toHaveLength(1);
      // The warning names the field but not what it held, since stored values can be private.
      expect(phone.logged(text)).toEqual([]);
    },
  );

  // In the first row the caller gets A and C and saves A, C and N. The stored list becomes A,
  // null, the entry without `mac`, C, N: the unusable entries return to their places and the new
  // one goes last.
  const damagedLists = [
    {
      field: 'deviceList',
      stored: [gauge('A'), null, { deviceName: 'B' }, gauge('C')],
      usable: [gauge('A'), gauge('C')],
      added: gauge('N'),
      afterSave: [gauge('A'), null, { deviceName: 'B' }, gauge('C'), gauge('N')],
    },
    {
      field: 'mesureData',
      stored: [{ key: 'A', value: [1] }, { key: 'B', value: 'x' }, 7],
      usable: [{ key: 'A', value: [1] }],
      added: { key: 'N', value: [] },
      afterSave: [{ key: 'A', value: [1] }, { key: 'B', value: 'x' }, 7, { key: 'N', value: [] }],
    },
  ] as const;
  test.each(damagedLists)(
    '$field with damaged entries: the others are handed out; a save keeps the damaged ones in place',
    async ({ field, stored, usable, added, afterSave }) => {
      const text = JSON.stringify(stored);
      phone = installStoragePhone({ [storageKey(field)]: text });
      // The methods are passed without their class, which works because they do not use `this`.
      const get =
        field === 'deviceList' ? SettingsStore.getDeviceList : SettingsStore.getMesureData;
      const got = track<unknown>(get());
      await advance(2500);
      expect(got.value).toEqual(usable);
      // Read and written back untouched.
      expect(phone.stored()[storageKey(field)]).toBe(text);
      const left = stored.length - usable.length;
      expect(phone.logged(`${field}: ${left} entries cannot be used`)).toHaveLength(1);

      // Built from what the caller was handed, so it lacks the damaged entries; those found in
      // storage afterwards were put back by the store.
      const list = [...(got.value as unknown[]), added] as never[];
      if (field === 'deviceList') SettingsStore.saveDeviceList(list);
      else SettingsStore.saveMesureData(list);
      await advance(2500);
      expect(JSON.parse(phone.stored()[storageKey(field)]!)).toEqual(afterSave);
    },
  );

  test('a gauge list that is no list is kept under a key of its own; a save then writes the list', async () => {
    // The closing brace is missing, so the text does not parse and there are no single entries to
    // rescue; the text is kept as a whole.
    const text = '{"mac":"C4:7F:0E:12:34:56","deviceName":"Bay 1"';
    phone = installStoragePhone({ '1.0#deviceList': text });
    const got = track(SettingsStore.getDeviceList());
    await advance(2500);
    expect(got.value).toBeNull();
    SettingsStore.saveDeviceList([gauge('N')]);
    await advance(2500);
    expect(phone.stored()['1.0#deviceList']).toBe(JSON.stringify([gauge('N')]));
    expect(phone.stored()['kept#1.0#deviceList']).toBe(text);
  });

  test('an unset list goes whole: its damaged entries are not kept', async () => {
    // The null would be merged back into a saved list. Unsetting must skip that merge, or a part
    // of the cleared data would remain.
    phone = installStoragePhone({ '1.0#deviceList': JSON.stringify([null, gauge('A')]) });
    const cleared = track(SettingsStore.clearAllData());
    await advance(2500);
    expect(cleared.done).toBe(true);
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');
  });

  test('a valid list keeps what it holds beyond the schema; its text is written back as read', async () => {
    const list = [{ ...gauge('A'), time: 5, connectStatus: 2, note: 'older app' }];
    // The indent makes this text differ from a plain `JSON.stringify` of the list, so a write-back
    // that rebuilt the text would be noticed.
    const text = JSON.stringify(list, null, 1);
    phone = installStoragePhone({ '1.0#deviceList': text });
    const got = track(SettingsStore.getDeviceList());
    await advance(2500);
    expect(got.value).toEqual(list);
    expect(phone.writes.mock.calls[0]?.[0]).toContainEqual(['1.0#deviceList', text]);
    expect(phone.stored()['1.0#deviceList']).toBe(text);
  });
});

describe('failed bulk writes', () => {
  test('the pairs go back and the next tick writes them; a newer pair for the key wins', async () => {
    SettingsStore.saveLanguage('zh');
    SettingsStore.saveDeviceList([gauge('A')]);
    phone.sim.storage.writes.set('fail', Infinity, 'disk full');
    await advance(2500);
    // The write-back of the loaded entries shared the failed batch, so nothing at all is stored
    // yet.
    expect(phone.stored()).toEqual({});
    expect(phone.logged('disk full')).toEqual([
      expect.stringContaining('bulk write failed'),
      expect.stringContaining('1.0#language, 1.0#deviceList'),
    ]);
    phone.sim.storage.writes.clear();
    // The failed "zh" pair is back in the queue when "en" joins it. Returned pairs must go ahead
    // of newer ones, or the retry would store the older language last.
    SettingsStore.saveLanguage('en');
    await advance(2500);
    expect(phone.stored()['1.0#deviceList']).toBe(JSON.stringify([gauge('A')]));
    expect(phone.stored()['1.0#language']).toBe('"en"');
    expect(Object.keys(phone.stored())).toHaveLength(12);
  });

  test('a store that takes nothing for a long while loses nothing once it takes writes again', async () => {
    SettingsStore.saveMesureUnit(4);
    phone.sim.storage.writes.set('fail');
    // Ten tick intervals pass, but back-off spaces out the attempts, so the next one after the
    // fault ends may be up to `RETRY_MAX_MS` away.
    await advance(10 * 2500);
    expect(phone.logged('not stored')).toEqual([]);
    phone.sim.storage.writes.clear();
    // Tried again with back-off, at most RETRY_MAX_MS apart.
    await advance(RETRY_MAX_MS);
    expect(phone.stored()['1.0#mesureUnit']).toBe('4');
    expect(Object.keys(phone.stored())).toHaveLength(12);
  });

  test('a write that throws at once is handled the same way', async () => {
    SettingsStore.saveMesureUnit(2);
    // Throws in the call itself instead of returning a rejected promise. The tick at 2500 ms meets
    // it and the one at 5000 ms writes normally.
    phone.writes.mockImplementationOnce(() => {
      throw new Error('no storage');
    });
    await advance(5000);
    expect(phone.stored()['1.0#mesureUnit']).toBe('2');
  });
});

describe('going to the background', () => {
  test('writes the queue at once, and only when something is queued', async () => {
    void SettingsStore.getLanguage();
    // Gets the write-back of the load out of the way, so the counts below concern the saved
    // address alone.
    await advance(2500);
    expect(phone.writes).toHaveBeenCalledTimes(1);
    SettingsStore.saveLastConnectMac('C4:7F:0E:12:34:56');
    await advance(150);
    // Going inactive is not enough to trigger a write. The save was set at 2600 ms and the next
    // tick is at 5000 ms, so the write below can come only from the move to the background.
    phone.sim.toInactive();
    await advance(0);
    expect(phone.writes).toHaveBeenCalledTimes(1);
    phone.sim.toBackground();
    await advance(0);
    expect(phone.writes).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#lastConnectDeviceMac']).toBe('"C4:7F:0E:12:34:56"');
    phone.sim.toBackground();
    await advance(0);
    expect(phone.writes).toHaveBeenCalledTimes(2);
  });

  test('a save still in its ready step when the app leaves is written as soon as it is set', async () => {
    void SettingsStore.getLanguage();
    await advance(2500);
    SettingsStore.saveDeviceList([gauge('A')]);
    await advance(50);
    // At 2550 ms the save is still waiting and the queue is empty, so this moment has nothing to
    // write. The save is set at 2600 ms and written then, without waiting for the tick at 5000 ms.
    phone.sim.toBackground();
    await advance(50);
    expect(phone.writes).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#deviceList']).toBe(JSON.stringify([gauge('A')]));

    // Back in the foreground, saves wait for the tick again: this one is set at 2650 + 50 ms or so
    // and stays queued.
    phone.sim.toForeground();
    SettingsStore.saveLanguage('en');
    await advance(200);
    expect(phone.writes).toHaveBeenCalledTimes(2);
  });

  test('a background write while another is under way follows it', async () => {
    let finish: () => void = () => {};
    // The first bulk write stays open until `finish` and stores nothing itself, so the language
    // found at the end comes from the second.
    phone.writes.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    void SettingsStore.getLanguage();
    await advance(2500);
    SettingsStore.saveLanguage('en');
    await advance(100);
    phone.sim.toBackground();
    await advance(0);
    // Two bulk writes at once could land in either order and leave an older pair on top, so the
    // second waits for the first to settle.
    expect(phone.writes).toHaveBeenCalledTimes(1);
    finish();
    await advance(0);
    expect(phone.writes).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#language']).toBe('"en"');
  });

  test('the reset for tests releases the app-state subscription and every timer', async () => {
    // Counted before the first get, because the store subscribes to the app state on its first
    // operation and not when it is created.
    const before = phone.sim.subscriptionCount();
    void SettingsStore.getLanguage();
    expect(phone.sim.subscriptionCount()).toBe(before + 1);
    SettingsStore.reset();
    expect(phone.sim.subscriptionCount()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
