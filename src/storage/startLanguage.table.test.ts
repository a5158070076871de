/* eslint-disable @typescript-eslint/no-require-imports -- modules of a registry of their own */
// The Chinese texts arrive after the process starts (their own chunk in the browser): the
// language is set only once they are at hand, and a failed load never leaves the app
// half in Chinese.
type Modules = {
  start: typeof import('./startLanguage');
  strings: typeof import('../i18n/strings');
  phone: ReturnType<typeof import('./testing').installStoragePhone>;
};

interface Load {
  resolve(): void;
  reject(e: Error): void;
}

let loads: Load[];

/** Fresh modules whose Chinese table is not loaded; each load waits for the test. */
function fresh(entries: Record<string, string>, languages: string[]): Modules {
  loads = [];
  let m!: Modules;
  jest.isolateModules(() => {
    const chunk = jest.requireMock<typeof import('../i18n/zhChunk')>('../i18n/zhChunk');
    jest.spyOn(chunk, 'importZh').mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          loads.push({
            resolve: () => resolve(jest.requireActual<typeof import('../i18n/zh')>('../i18n/zh')),
            reject,
          }),
        ),
    );
    const { installStoragePhone } = require('./testing') as typeof import('./testing');
    m = {
      phone: installStoragePhone(entries, { languages }),
      start: require('./startLanguage') as typeof import('./startLanguage'),
      strings: require('../i18n/strings') as typeof import('../i18n/strings'),
    };
  });
  return m;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a start in Chinese waits for its texts, then is in Chinese', async () => {
  const m = fresh({}, ['zh-CN']);
  let done: string | undefined;
  void m.start.setLanguageAtStart().then((c) => (done = c));
  await jest.advanceTimersByTimeAsync(200);
  expect(done).toBeUndefined();
  expect(m.start.languageSettled()).toBe(false);
  loads[0]!.resolve();
  await jest.advanceTimersByTimeAsync(0);
  expect(done).toBe('zh');
  expect(m.strings.strings('cancel')).toBe('取消');
});

test('when the Chinese texts cannot load at start, the app is in English this time and saves nothing', async () => {
  const m = fresh({ '1.0#language': '"zh"' }, ['zh-CN']);
  const done = m.start.setLanguageAtStart();
  await jest.advanceTimersByTimeAsync(200);
  loads[0]!.reject(new Error('chunk not loaded'));
  expect(await done).toBe('en');
  expect(m.strings.locale).toBe('en');
  expect(m.strings.strings('cancel')).toBe('Cancel');
  expect(m.phone.logged('texts did not load, English this time')).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(2500);
  expect(m.phone.stored()['1.0#language']).toBe('"zh"');
});

test('picking Chinese switches once its texts arrive; a later pick meanwhile wins; a failed load is tried again', async () => {
  const m = fresh({ '1.0#language': '"en"' }, ['en-US']);
  const done = m.start.setLanguageAtStart();
  await jest.advanceTimersByTimeAsync(200);
  expect(await done).toBe('en');

  // The load fails: still English, nothing saved.
  expect(m.start.chooseLanguage('zh')).toBe(true);
  expect(m.strings.locale).toBe('en');
  loads[0]!.reject(new Error('chunk not loaded'));
  await jest.advanceTimersByTimeAsync(2500);
  expect(m.strings.locale).toBe('en');
  expect(m.phone.logged('the zh texts did not load')).toHaveLength(1);
  expect(m.phone.stored()['1.0#language']).toBe('"en"');

  // Picked again, then English picked before the texts arrive: English stays.
  m.start.chooseLanguage('zh');
  m.start.chooseLanguage('en');
  loads[1]!.resolve();
  await jest.advanceTimersByTimeAsync(2500);
  expect(m.strings.locale).toBe('en');
  expect(m.phone.stored()['1.0#language']).toBe('"en"');

  // With the texts at hand, a pick switches at once and is saved.
  expect(m.start.chooseLanguage('zh')).toBe(true);
  expect(m.strings.locale).toBe('zh');
  await jest.advanceTimersByTimeAsync(2500);
  expect(m.phone.stored()['1.0#language']).toBe('"zh"');
});
