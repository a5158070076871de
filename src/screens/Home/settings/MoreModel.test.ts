import { getLocale, setLanguage } from '../../../i18n';
import { SettingsStore } from '../../../storage/SettingsStore';
import { MoreModel, type MoreNavigation } from './MoreModel';

const LANGUAGE = '1.0#language';
let model: MoreModel;
let nav: jest.Mocked<MoreNavigation>;

beforeEach(() => {
  jest.useFakeTimers();
  nav = { openDocument: jest.fn() };
  model = new MoreModel(nav);
});

afterEach(() => {
  model.close();
  SettingsStore.reset();
  jest.useRealTimers();
});

const state = () => model.getSnapshot();
/** What the phone holds once the settings' write-back has run. */
async function storedLanguage(): Promise<string | undefined> {
  await jest.advanceTimersByTimeAsync(3000);
  return globalThis.phoneSim!.storage.entries()[LANGUAGE];
}

test.each([
  ['zh', '简体中文', ['简体中文', 'English']],
  ['en', 'English', ['Chinese', 'English']],
] as const)('in %s the row reads %s and the dialog offers %j', (code, text, options) => {
  setLanguage(code);
  model.open();
  model.openLanguageDialog();
  expect(state()).toEqual({ languageText: text, languageDialog: true, languageOptions: options });
});

test('switching to English and back: each change set, saved, and the row and choices follow', async () => {
  setLanguage('zh');
  model.open();
  model.openLanguageDialog();
  model.chooseLanguage(1);
  expect(getLocale()).toBe('en');
  expect(state()).toEqual({
    languageText: 'English',
    languageDialog: false,
    languageOptions: ['Chinese', 'English'],
  });
  expect(await storedLanguage()).toBe('"en"');

  model.openLanguageDialog();
  model.chooseLanguage(0);
  expect(state()).toEqual({
    languageText: '简体中文',
    languageDialog: false,
    languageOptions: ['简体中文', 'English'],
  });
  expect(await storedLanguage()).toBe('"zh"');
});

test.each([0, 1])(
  'choosing the language in use (%i) closes the dialog and stores nothing',
  async (i) => {
    setLanguage(i === 0 ? 'zh' : 'en');
    model.open();
    const loading = SettingsStore.getLanguage(); // the store loads, so its write-back runs
    model.openLanguageDialog();
    model.chooseLanguage(i);
    expect(state().languageDialog).toBe(false);
    expect(await storedLanguage()).toBe('null');
    expect(await loading).toBeNull();
  },
);

test('cancel closes the dialog and changes nothing', () => {
  setLanguage('en');
  model.open();
  model.openLanguageDialog();
  model.closeLanguageDialog();
  expect([state().languageDialog, getLocale()]).toEqual([false, 'en']);
});

test.each([
  ['zh', 'about', '关于我们', /^TALQ（翠岭冷媒表）/],
  ['zh', 'agreement', '用户协议', /^TALQ 用户协议\n/],
  ['zh', 'privacy', '隐私政策', /^TALQ 隐私政策\n/],
  ['en', 'about', 'About us', /^TALQ is the phone companion/],
  ['en', 'agreement', 'User Agreement', /^TALQ User Agreement\n/],
  ['en', 'privacy', 'Privacy Policy', /^TALQ Privacy Policy\n/],
] as const)(
  '%s: the %s row opens its text in the language of the tap, titled %s',
  async (code, doc, title, text) => {
    const other = code === 'zh' ? 'en' : 'zh';
    setLanguage(other);
    model.open();
    setLanguage(code); // changed after the page opened: the tap's language counts
    model.openDocument(doc);
    setLanguage(other); // and not one chosen while the text loads
    expect(nav.openDocument).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(nav.openDocument).toHaveBeenCalledWith({
      title,
      textContent: expect.stringMatching(text),
    });
  },
);

test('a document whose text cannot be fetched: a toast says so, and the next tap opens it', async () => {
  const chunk = jest.requireMock<typeof import('../../PrivayUseageView/documentChunk')>(
    '../../PrivayUseageView/documentChunk',
  );
  jest.spyOn(chunk, 'importDocuments').mockRejectedValueOnce(new Error('offline'));
  const toast = jest.fn();
  model.close();
  model = new MoreModel(nav, toast);
  setLanguage('en');
  model.open();
  model.openDocument('privacy');
  await jest.advanceTimersByTimeAsync(0);
  expect(toast.mock.calls).toEqual([[expect.stringMatching(/could not be loaded/)]]);
  expect(nav.openDocument).not.toHaveBeenCalled();
  model.openDocument('privacy');
  await jest.advanceTimersByTimeAsync(0);
  expect(nav.openDocument).toHaveBeenCalledTimes(1);
});

test('a language changed elsewhere is followed while open, and no longer once closed', () => {
  setLanguage('zh');
  model.open();
  setLanguage('en');
  expect(state().languageText).toBe('English');
  model.close();
  setLanguage('zh');
  expect(state().languageText).toBe('English');
});
