import { SETTINGS_FIELDS, SETTINGS_KEYS, storageKey } from './settingsFormat';
import { SettingsStore } from './SettingsStore';
import { advance, installTestLayer, type TestLayer } from './testLayer';

let phone: TestLayer;

beforeEach(() => {
  jest.useFakeTimers();
  phone = installTestLayer();
});

afterEach(() => {
  SettingsStore.resetForTests();
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

/** Tracks a get: its value once it completed, and whether it has. */
function track<T>(p: Promise<T>) {
  const t: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    t.done = true;
    t.value = v;
  });
  return t;
}

/** A fresh process on the same phone storage. */
function restart(): void {
  SettingsStore.resetForTests();
  phone.storage.multiGet.mockClear();
  phone.storage.multiSet.mockClear();
}

describe('first start and the ready step', () => {
  test('empty storage: gets complete with null; one write-back stores all 12 keys as "null"', async () => {
    const language = track(SettingsStore.getLanguage());
    const firstEnter = track(SettingsStore.getFirstEnter());
    expect(phone.storage.multiGet).toHaveBeenCalledWith(SETTINGS_KEYS);
    expect(SETTINGS_KEYS[0]).toBe('1.0#token');
    expect(SETTINGS_KEYS[11]).toBe('1.0#persistTag');
    await advance(99);
    expect(language.done).toBe(false);
    await advance(1);
    expect(language).toEqual({ done: true, value: null });
    expect(firstEnter).toEqual({ done: true, value: null });

    expect(phone.storage.multiSet).not.toHaveBeenCalled();
    await advance(2400);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(1);
    expect(phone.storage.multiSet.mock.calls[0][0]).toEqual(
      SETTINGS_FIELDS.map((f) => [storageKey(f), 'null']),
    );
    // Nothing more while the queue is empty.
    await advance(10000);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(1);
  });

  test('operations wait for a slow load, then run in call order 100 ms after it', async () => {
    let finish: (pairs: [string, string | null][]) => void = () => {};
    phone.storage.multiGet.mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const before = track(SettingsStore.getLanguage());
    SettingsStore.saveLanguage('en');
    await advance(50);
    const after = track(SettingsStore.getLanguage());
    await advance(1000);
    expect(before.done || after.done).toBe(false);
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

describe('saves and gets', () => {
  test('saveLanguage then, 50 ms later, getLanguage; the entry holds the JSON text', async () => {
    SettingsStore.saveLanguage('zh');
    await advance(50);
    const get = track(SettingsStore.getLanguage());
    SettingsStore.saveFirstEnter(1);
    await advance(2500);
    expect(get.value).toBe('zh');
    expect(phone.stored()['1.0#language']).toBe('"zh"');
    expect(phone.stored()['1.0#isFirstEnter']).toBe('1');
  });

  test('a saved list comes back as the same object; saving it twice stores the second state', async () => {
    const list = [{ mac: 'A' }];
    SettingsStore.saveDeviceList(list);
    await advance(200);
    list.push({ mac: 'B' });
    SettingsStore.saveDeviceList(list);
    const get = track(SettingsStore.getDeviceList());
    await advance(2300);
    expect(get.value).toBe(list);
    const batch = phone.storage.multiSet.mock.calls[0][0] as [string, string][];
    expect(batch.filter(([k]) => k === '1.0#deviceList').map(([, v]) => v)).toEqual([
      'null',
      '[{"mac":"A"}]',
      '[{"mac":"A"},{"mac":"B"}]',
    ]);
    expect(phone.stored()['1.0#deviceList']).toBe('[{"mac":"A"},{"mac":"B"}]');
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
    const store = SettingsStore as unknown as Record<string, (v?: unknown) => unknown>;
    store[`save${name}`]!(value);
    const get = track(store[`get${name}`]!() as Promise<unknown>);
    await advance(2500);
    expect(get.value).toBe(value);
    expect(phone.stored()[storageKey(field)]).toBe(JSON.stringify(value));
  });

  test('a storm of saves makes one bulk write per tick, the last save winning', async () => {
    for (let t = 0; t < 5000; t += 10) {
      SettingsStore.saveMesureUnit(t);
      await advance(10);
    }
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
    await advance(2600);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(3);
    expect(phone.stored()['1.0#mesureUnit']).toBe('4990');
  });

  test('a value with no JSON text stays in memory, is not queued, and is logged', async () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    SettingsStore.saveWifiInfo(loop);
    const get = track(SettingsStore.getWifiInfo());
    await advance(2500);
    expect(get.value).toBe(loop);
    expect(phone.stored()['1.0#wifiInfo']).toBe('null');
    expect(phone.log).toHaveBeenCalledWith(expect.stringContaining('wifiInfo kept in memory only'));
  });
});

describe('temporary token and clearing', () => {
  test('the temporary token is set and read at once and never stored', async () => {
    expect(SettingsStore.getTempToken()).toBe('');
    SettingsStore.setTempToken('abc');
    expect(SettingsStore.getTempToken()).toBe('abc');
    SettingsStore.saveToken('tok');
    expect(SettingsStore.getTempToken()).toBe('tok');
    await advance(2500);
    expect(Object.values(phone.stored())).not.toContain('"abc"');
    expect(phone.stored()['1.0#token']).toBe('null');
  });

  const SECURE_KEY = 'settings.1.0.token';

  test.each([
    ['saved in this process', {}, 'tK-771', 'tK-771'],
    ['left in clear by an earlier version', { '1.0#token': '"tK-old"' }, undefined, 'tK-old'],
    ['left in clear, not JSON', { '1.0#token': 's3cr3t' }, undefined, 's3cr3t'],
  ])(
    'a token %s goes to the secure store, never to the plain entries or the log',
    async (_n, at, saved, seen) => {
      phone = installTestLayer(at);
      if (saved !== undefined) SettingsStore.saveToken(saved);
      const token = track(SettingsStore.getToken());
      await advance(2500);
      expect(token.value).toBe(seen);
      expect(phone.stored()['1.0#token']).toBe('null');
      expect(phone.secrets.get(SECURE_KEY)).toBe(JSON.stringify(seen));
      const written = JSON.stringify([phone.storage.multiSet.mock.calls, phone.log.mock.calls]);
      expect(written).not.toContain(seen);

      restart();
      const next = track(SettingsStore.getToken());
      await advance(200);
      expect(next.value).toBe(seen);
    },
  );

  test('a secure entry without its plain entry (a keychain that outlived the app) is not used, and removed', async () => {
    phone = installTestLayer({}, {}, { [SECURE_KEY]: '"stale"' });
    const token = track(SettingsStore.getToken());
    await advance(2500);
    expect(token.value).toBeNull();
    expect(phone.secrets.has(SECURE_KEY)).toBe(false);
  });

  test('a failed secure write is kept and written once the secure store answers again', async () => {
    track(SettingsStore.getLanguage());
    await advance(2500);
    phone.failSecure = true;
    SettingsStore.saveToken('tK-9');
    await advance(2500);
    expect(phone.secrets.has(SECURE_KEY)).toBe(false);
    expect(phone.log).toHaveBeenCalledWith(
      expect.stringContaining('token not written to the secure store'),
    );
    phone.failSecure = false;
    await advance(2500);
    expect(phone.secrets.get(SECURE_KEY)).toBe('"tK-9"');
  });

  test('a secure store that cannot be read holds up nothing else and its token is not written over', async () => {
    phone = installTestLayer(
      { '1.0#token': 'null', '1.0#language': '"en"' },
      {},
      { [SECURE_KEY]: '"tK-kept"' },
    );
    phone.failSecure = true;
    const language = track(SettingsStore.getLanguage());
    const token = track(SettingsStore.getToken());
    await advance(2500);
    expect(language.value).toBe('en');
    expect(token).toEqual({ done: true, value: null });
    phone.failSecure = false;
    await advance(5000);
    expect(phone.secrets.get(SECURE_KEY)).toBe('"tK-kept"');
    expect(phone.stored()['1.0#token']).toBe('null');
  });

  test('clearAllData: token and deviceList stored as "undefined", unset at the next start', async () => {
    SettingsStore.saveToken('tok');
    SettingsStore.saveDeviceList([{ mac: 'A' }]);
    SettingsStore.saveLanguage('en');
    const cleared = track(SettingsStore.clearAllData());
    expect(SettingsStore.getTempToken()).toBe('');
    await advance(2500);
    expect(cleared.done).toBe(true);
    expect(phone.stored()['1.0#token']).toBe('undefined');
    expect(phone.secrets.size).toBe(0);
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');

    restart();
    const token = track(SettingsStore.getToken());
    const list = track(SettingsStore.getDeviceList());
    const language = track(SettingsStore.getLanguage());
    await advance(2500);
    expect(token).toEqual({ done: true, value: undefined });
    expect(list).toEqual({ done: true, value: undefined });
    expect(language.value).toBe('en');
    expect(phone.stored()['1.0#deviceList']).toBe('undefined');
  });
});

describe('stored values that are not JSON', () => {
  test.each([
    ['abc', 'abc', '"abc"'],
    ['{"broken"', '{"broken"', '"{\\"broken\\""'],
    ['', null, 'null'], // AsyncStorage reads an empty entry as missing
    ['undefined', undefined, 'undefined'],
    ['NaN', 'NaN', '"NaN"'],
  ])('every entry holding %j loads as %j and is written back as %s', async (text, value, back) => {
    phone = installTestLayer(Object.fromEntries(SETTINGS_KEYS.map((k) => [k, text])));
    const gets = [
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
    ].map(track);
    await advance(2500);
    expect(gets.map((g) => g.value)).toEqual(gets.map(() => value));
    // The marker always holds null; the token's entry never holds its value.
    const tokenBack = back === 'undefined' ? back : 'null';
    expect(Object.values(phone.stored())).toEqual(
      SETTINGS_KEYS.map((k) =>
        k === '1.0#persistTag' ? 'null' : k === '1.0#token' ? tokenBack : back,
      ),
    );
  });

  test('a warning with the parse error is logged for each such entry', async () => {
    phone = installTestLayer({ '1.0#language': 'abc', '1.0#token': 'undefined' });
    void SettingsStore.getLanguage();
    await advance(200);
    const warnings = phone.log.mock.calls
      .map(([line]) => line)
      .filter((l) => l.includes('not JSON'));
    expect(warnings).toEqual([
      'settings: token is not JSON',
      expect.stringMatching(/^settings: language is not JSON: .+/),
    ]);
  });
});

describe('failed bulk writes', () => {
  test('the pairs go back and the next tick writes them; a newer pair for the key wins', async () => {
    SettingsStore.saveLanguage('zh');
    SettingsStore.saveDeviceList([{ mac: 'A' }]);
    phone.storage.multiSet.mockRejectedValueOnce(new Error('disk full'));
    await advance(2500);
    expect(phone.stored()).toEqual({});
    expect(phone.log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    SettingsStore.saveLanguage('en');
    await advance(2500);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#deviceList']).toBe('[{"mac":"A"}]');
    expect(phone.stored()['1.0#language']).toBe('"en"');
    expect(Object.keys(phone.stored())).toHaveLength(12);
  });

  test('a write that throws at once is handled the same way', async () => {
    SettingsStore.saveMesureUnit(2);
    phone.storage.multiSet.mockImplementationOnce(() => {
      throw new Error('no storage');
    });
    await advance(5000);
    expect(phone.stored()['1.0#mesureUnit']).toBe('2');
  });
});

describe('going to the background', () => {
  test('writes the queue at once, and only when something is queued', async () => {
    void SettingsStore.getLanguage();
    await advance(2500);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(1);
    SettingsStore.saveLastConnectMac('C4:7F:0E:12:34:56');
    await advance(150);
    phone.sendAppState('inactive');
    await advance(0);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(1);
    phone.sendAppState('background');
    await advance(0);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#lastConnectDeviceMac']).toBe('"C4:7F:0E:12:34:56"');
    phone.sendAppState('background');
    await advance(0);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
  });

  test('a save still in its ready step when the app leaves is written as soon as it is set', async () => {
    void SettingsStore.getLanguage();
    await advance(2500);
    SettingsStore.saveDeviceList([{ mac: 'A' }]);
    await advance(50);
    phone.sendAppState('background');
    await advance(50);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#deviceList']).toBe('[{"mac":"A"}]');

    phone.sendAppState('active');
    SettingsStore.saveLanguage('en');
    await advance(200);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
  });

  test('a background write while another is under way follows it', async () => {
    let finish: () => void = () => {};
    phone.storage.multiSet.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    void SettingsStore.getLanguage();
    await advance(2500);
    SettingsStore.saveLanguage('en');
    await advance(100);
    phone.sendAppState('background');
    await advance(0);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(1);
    finish();
    await advance(0);
    expect(phone.storage.multiSet).toHaveBeenCalledTimes(2);
    expect(phone.stored()['1.0#language']).toBe('"en"');
  });

  test('the reset for tests releases the app-state subscription', async () => {
    void SettingsStore.getLanguage();
    expect(phone.appStateListeners()).toBe(1);
    SettingsStore.resetForTests();
    expect(phone.appStateListeners()).toBe(0);
  });
});

describe('failed initial bulk read', () => {
  const saved = {
    '1.0#deviceList': '[{"mac":"OLD"}]',
    '1.0#language': '"en"',
  };

  test('waiting operations complete, and nothing is written while unread', async () => {
    phone = installTestLayer(saved);
    phone.storage.multiGet.mockRejectedValue(new Error('read error'));
    const list = track(SettingsStore.getDeviceList());
    await advance(100);
    expect(list).toEqual({ done: true, value: null });
    expect(phone.log).toHaveBeenCalledWith(expect.stringContaining('read error'));
    SettingsStore.saveDeviceList([{ mac: 'NEW' }]);
    await advance(10000);
    expect(phone.storage.multiGet.mock.calls.length).toBeGreaterThan(2);
    expect(phone.storage.multiSet).not.toHaveBeenCalled();
    expect(phone.stored()).toEqual(saved);
  });

  test("the retried read loads the stored values; a caller's value is kept only where nothing was stored", async () => {
    phone = installTestLayer(saved);
    phone.storage.multiGet.mockRejectedValueOnce(new Error('read error'));
    void SettingsStore.getLanguage();
    await advance(100);
    SettingsStore.saveDeviceList([{ mac: 'NEW' }]);
    SettingsStore.saveFirstEnter(1);
    await advance(2400);
    expect(phone.storage.multiGet).toHaveBeenCalledTimes(2);
    const list = track(SettingsStore.getDeviceList());
    const language = track(SettingsStore.getLanguage());
    const firstEnter = track(SettingsStore.getFirstEnter());
    await advance(2500);
    expect(list.value).toEqual([{ mac: 'OLD' }]);
    expect(language.value).toBe('en');
    expect(firstEnter.value).toBe(1);
    expect(phone.stored()['1.0#deviceList']).toBe('[{"mac":"OLD"}]');
    expect(phone.stored()['1.0#isFirstEnter']).toBe('1');
    expect(Object.keys(phone.stored())).toHaveLength(12);
  });
});
