/*
 * Starts the app's language step on a simulated phone and checks which language results and what
 * reaches the store. A valid saved choice comes first, then the phone's preferred languages, then
 * English; only a pick through chooseLanguage is saved. The language and the settings store are
 * shared by the whole module, so they are put back after each test.
 */
import { installStoragePhone, type StoragePhone } from './testing';
import { SettingsStore } from './SettingsStore';
import { chooseLanguage, setLanguageAtStart, startLanguageOnce } from './startLanguage';
import { locale, setLanguage } from '../i18n/strings';

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  SettingsStore.reset();
  setLanguage('zh');
  jest.useRealTimers();
});

/**
 * The phone comes as a callback so that it is installed after the reset and before the language
 * step. The promise is awaited only once the fake clock has moved, since fake timers do not fire
 * by themselves.
 */
async function start(phone: () => StoragePhone): Promise<string> {
  SettingsStore.reset();
  phone();
  setLanguage('zh');
  const done = setLanguageAtStart();
  await jest.advanceTimersByTimeAsync(100);
  return done;
}

const enThenZh = ['en-US', 'zh-Hans-CN'];

// The same list gives two answers because the system's name is passed to languageFromPhone along
// with it.
test.each([
  ['android', enThenZh, 'zh'],
  ['ios', enThenZh, 'en'],
  ['ios', ['zh-Hans-CN', 'en-US'], 'zh'],
] as const)(
  'first start on %s with %j is in %s, and saves nothing',
  async (os, languages, code) => {
    let phone!: StoragePhone;
    expect(
      await start(() => (phone = installStoragePhone({}, { os, languages: [...languages] }))),
    ).toBe(code);
    expect(locale).toBe(code);
    await jest.advanceTimersByTimeAsync(2500);
    // A missing entry is read as null, whose JSON text is "null"; a saved choice would show as a
    // quoted code.
    expect(phone.stored()['1.0#language']).toBe('null');
  },
);

test('a saved choice wins over the phone; a picked language wins at the next start', async () => {
  let phone!: StoragePhone;
  expect(await start(() => (phone = installStoragePhone({}, { languages: ['zh-CN'] })))).toBe('zh');
  expect(chooseLanguage('zh')).toBe(false);
  expect(chooseLanguage('en')).toBe(true);
  expect(locale).toBe('en');
  await jest.advanceTimersByTimeAsync(2500);
  expect(phone.stored()['1.0#language']).toBe('"en"');

  const stored = { ...phone.stored() };
  // The phone still prefers Chinese, so English can only come from the entries carried over.
  expect(await start(() => installStoragePhone(stored, { languages: ['zh-CN'] }))).toBe('en');
});

test('picking the language already current saves nothing', async () => {
  const phone = installStoragePhone();
  setLanguage('en');
  expect(chooseLanguage('en')).toBe(false);
  void SettingsStore.getLanguage();
  await jest.advanceTimersByTimeAsync(2500);
  expect(phone.stored()['1.0#language']).toBe('null');
});

// klingon is not JSON and 7 parses to a number, so neither can pass isLanguageCode.
test.each([
  ['a stored text that is no language code', { '1.0#language': 'klingon' }, ['zh-TW'], 'zh'],
  ['a stored number', { '1.0#language': '7' }, ['en-GB'], 'en'],
] as const)('%s: the phone decides', async (_name, entries, languages, code) => {
  const phone = () => installStoragePhone(entries, { languages: [...languages] });
  expect(await start(phone)).toBe(code);
});

test('a phone list that cannot be read: English', async () => {
  const unreadable = () => {
    throw new Error('no locales');
  };
  const phone = () => installStoragePhone({}, {}, { preferredLanguages: unreadable });
  expect(await start(phone)).toBe('en');
});

test('the once-only start step runs one lookup and a later choice stands', async () => {
  SettingsStore.reset();
  installStoragePhone({}, { os: 'android', languages: ['en-US'] });
  const first = startLanguageOnce();
  expect(startLanguageOnce()).toBe(first);
  await jest.advanceTimersByTimeAsync(100);
  expect(await first).toBe('en');
  setLanguage('zh');
  // Returns the promise already completed, so setLanguage does not run again and Chinese stays.
  await startLanguageOnce();
  expect(locale).toBe('zh');
});
