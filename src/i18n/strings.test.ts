/*
 * Holds the English and Chinese tables to the same keys and placeholders, then checks how a lookup
 * picks its text, how language changes reach listeners and how a phone's language list becomes a
 * code. The lookups read one module-wide current language, so each test sets what it needs and the
 * hook below puts Chinese back.
 */
import { locale as localeViaIndex } from '.';
import { checksEn } from './checks.en';
import { en } from './en';
import { ptEn } from './pt.en';
import { languageFromPhone } from './phoneLanguage';
import { recordEn } from './record.en';
import { storeEn } from './store.en';
import { getLocale, locale, setLanguage, strings, subscribeLocale, type TextKey } from './strings';
import { zh } from './zh';

afterEach(() => setLanguage('zh'));

describe('tables', () => {
  test('both tables hold the same flat keys: the 87 of the app and those the trend screen, the checks, the report, the PT chart, the screen-reader labels, the store, pairing, the name counter, a page that cannot load or draw, the caption of the leak test time and the later lines of the gauge screen own', () => {
    // The pattern is anchored only at the start, so `name_count_full` is left out too. A new key
    // that matches no prefix and sits in none of the four tables raises the count of 87.
    const own = (k: string) =>
      /^(trend|csv|job|report|a11y|pair|pt|load|render|name_count|leak_time|gauge_)/.test(k) ||
      k in checksEn ||
      k in ptEn ||
      k in storeEn ||
      k in recordEn;
    expect(Object.keys(en).filter((k) => !own(k))).toHaveLength(87);
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(en).filter((k) => k.includes('.'))).toEqual([]);
  });

  test('every text is looked up unchanged in both languages', () => {
    for (const key of Object.keys(en) as TextKey[]) {
      setLanguage('zh');
      expect(strings(key)).toBe(zh[key]);
      setLanguage('en');
      expect(strings(key)).toBe(en[key]);
    }
  });
});

test('each text has the same placeholders in both languages', () => {
  // Sorted because word order may differ between the languages; a repeated placeholder still
  // counts twice.
  const holes = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  for (const key of Object.keys(en) as TextKey[]) {
    expect([key, holes(zh[key])]).toEqual([key, holes(en[key])]);
  }
});

describe('strings', () => {
  test('starts in Chinese', () => {
    expect(locale).toBe('zh');
    expect(strings('cancel')).toBe('取消');
  });

  test('a language without a table falls back to English', () => {
    setLanguage('fr');
    expect(getLocale()).toBe('fr');
    expect(locale).toBe('fr');
    // The re-export must stay a live binding: a copy taken at import would still read 'zh' here.
    expect(localeViaIndex).toBe('fr');
    expect(strings('蒸发冷凝')).toBe('Ev/Co');
  });

  test('an unknown key gives the key itself', () => {
    expect(strings('no_such_key' as TextKey)).toBe('no_such_key');
    expect(strings('a.b' as TextKey)).toBe('a.b');
  });

  test('the consent line joins four lookups with nothing between them', () => {
    const line = () =>
      (['初次_需要同意', '初次_用户协议', 'and', '初次_隐私政策'] as const)
        .map((k) => strings(k))
        .join('');
    // The English spacing lives in the texts themselves ('& ' ends in a space), so trimming one
    // would run words together.
    expect(line()).toBe('是否同意《用户协议》和《隐私政策》');
    setLanguage('en');
    expect(line()).toBe('Need to agree to the User Agreement & Privacy Policy');
  });

  test('listeners hear each change once, and not after unsubscribing', () => {
    const heard: string[] = [];
    const off = subscribeLocale((c) => heard.push(c));
    setLanguage('en');
    // Setting the language already current returns before any listener is called, so `heard` gains
    // nothing.
    setLanguage('en');
    off();
    setLanguage('zh');
    expect(heard).toEqual(['en']);
  });
});

describe('languageFromPhone', () => {
  // The first two rows differ only in the system: 'en-US,zh-Hans-CN' contains 'zh', enough for
  // Android, but doesn't start with it, as iOS needs.
  test.each([
    [['en-US', 'zh-Hans-CN'], 'android', 'zh'],
    [['en-US', 'zh-Hans-CN'], 'ios', 'en'],
    [['zh-Hant-TW', 'en-US'], 'ios', 'zh'],
    [['zh-CN'], 'android', 'zh'],
    [['de-DE', 'en-GB'], 'android', 'en'],
    [[], 'android', 'en'],
    [[], 'ios', 'en'],
  ] as const)('%j on %s gives %s', (tags, os, expected) => {
    expect(languageFromPhone(tags, os)).toBe(expected);
  });
});
