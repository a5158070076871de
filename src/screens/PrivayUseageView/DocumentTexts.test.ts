/*
 * Checks the three documents in both languages: their titles, length, chapter numbering and
 * contact line. Small parsers turn the headings of either language into plain numbers, so one
 * order check serves both. The contact tests follow a build setting from readContact through
 * contactLines to the text filled in by fillContact. The documents follow the current language, so
 * it is set before they are read.
 */
import { setLanguage } from '../../i18n';
import { readContact } from './contact';
import { contactLines, DocumentTexts, fillContact } from './DocumentTexts';
import { ZH_TITLES } from './documentLinks';
import { zh } from '../../i18n/zh';

const lines = (text: string) => text.split('\n');
/**
 * Holds no zero, so the digit n stands at index n - 1.
 */
const DIGITS = '一二三四五六七八九';
/** 1 to 19 in Chinese numerals, as the agreement numbers its chapters. */
const chinese = (n: number) => (n >= 10 ? '十' : '') + (n % 10 ? DIGITS[(n % 10) - 1] : '');

/** The numbers of the chapter headings, in the order they stand. */
const chapterNumbers = (text: string) =>
  lines(text).flatMap((l) => {
    // A heading needs digits, a dot and a space at the start of the line: "12. Title" gives 12,
    // while "1.2 Title" gives nothing.
    const en = /^(\d+)\. /.exec(l)?.[1];
    if (en) return [Number(en)];
    // The numeral is found by comparing it with those for 0 to 19: "十二、" gives 12. One beyond that
    // range gives -1, which then fails the order check.
    const zh = /^([一二三四五六七八九十]+)、/.exec(l)?.[1];
    return zh ? [[...Array(20).keys()].findIndex((n) => chinese(n) === zh)] : [];
  });

/**
 * The expected run from 1 with the same length: [1, 2, 4] gives [1, 2, 3], so a gap or a repeat
 * shows up. An empty list would pass, which is why the tests check the count first.
 */
const inOrder = (numbers: number[]) => numbers.map((_, i) => i + 1);

const NO_CONTACT = {
  zh: '此版本的应用未提供联系地址。',
  en: 'This copy of the app names no contact address.',
};

describe.each([
  ['zh', '用户协议', '隐私政策'],
  ['en', 'User Agreement', 'Privacy Policy'],
] as const)('%s', (code, agreementTitle, privacyTitle) => {
  beforeEach(() => setLanguage(code));

  test('the agreement: a title line, then chapters numbered in order, about 90 lines', () => {
    const text = DocumentTexts.getUseage();
    expect(lines(text)[0]).toBe(`TALQ ${agreementTitle}`);
    expect(lines(text).length).toBeGreaterThanOrEqual(80);
    expect(lines(text).length).toBeLessThanOrEqual(100);
    const numbers = chapterNumbers(text);
    expect(numbers.length).toBeGreaterThanOrEqual(10);
    expect(numbers).toEqual(inOrder(numbers));
  });

  test('the privacy policy: title, introduction, sections numbered in order, ending with the contact', () => {
    const text = DocumentTexts.getPrivay();
    expect(lines(text)[0]).toBe(`TALQ ${privacyTitle}`);
    expect(lines(text).length).toBeGreaterThanOrEqual(195);
    expect(lines(text).length).toBeLessThanOrEqual(240);
    const numbers = chapterNumbers(text);
    expect(numbers.length).toBeGreaterThanOrEqual(15);
    expect(numbers).toEqual(inOrder(numbers));
    // Looks at the last three lines, so the contact line may have up to two lines after it.
    expect(lines(text).slice(-3)).toContain(NO_CONTACT[code]);
  });

  test('the about text: four to six paragraphs, ending with the contact line', () => {
    // Runs of line breaks count as one split, so blank lines add no paragraphs; the contact line
    // is itself one of the counted pieces.
    const paragraphs = DocumentTexts.getAbout().split(/\n+/);
    expect(paragraphs.length).toBeGreaterThanOrEqual(4);
    expect(paragraphs.length).toBeLessThanOrEqual(7);
    expect(paragraphs[paragraphs.length - 1]).toBe(NO_CONTACT[code]);
  });

  test('no document shows a placeholder: a build without a contact says it names none', () => {
    for (const text of [
      DocumentTexts.getUseage(),
      DocumentTexts.getPrivay(),
      DocumentTexts.getAbout(),
    ]) {
      expect(text).not.toMatch(/placeholder|占位|to be replaced|\.example|\{\{/i);
      // With the g flag, match gives null only when the text holds no e-mail address or web link
      // at all.
      expect(text.match(/[\w.-]+@[\w.-]+|https?:\/\/\S+|www\.\S+/g)).toBeNull();
      expect(lines(text)).toContain(NO_CONTACT[code]);
    }
  });
});

// Each case gives the build's extra settings, then the expected English and Chinese lines. Spaces
// around an address are trimmed, and an address without an @ or a link that isn't https is
// dropped. With nothing left, the single line naming no contact is used.
test.each([
  [
    'set',
    { contact: { email: 'help@talq.org', web: 'https://talq.org/help' } },
    ['E-mail: help@talq.org', 'Web: https://talq.org/help'],
    ['电子邮件：help@talq.org', '网址：https://talq.org/help'],
  ],
  [
    'e-mail only',
    { contact: { email: ' help@talq.org ' } },
    ['E-mail: help@talq.org'],
    ['电子邮件：help@talq.org'],
  ],
  [
    'malformed',
    { contact: { email: 'help at talq', web: 'http://talq.org' } },
    [NO_CONTACT.en],
    [NO_CONTACT.zh],
  ],
  [
    'empty, as app.json ships',
    { contact: { email: '', web: '' } },
    [NO_CONTACT.en],
    [NO_CONTACT.zh],
  ],
  ['absent', undefined, [NO_CONTACT.en], [NO_CONTACT.zh]],
])('a build contact %s gives the contact lines', (_name, extra, en, zh) => {
  const contact = readContact(extra);
  expect(contactLines(contact, false)).toEqual(en);
  expect(contactLines(contact, true)).toEqual(zh);
  // The marker's line is replaced by one or two lines: the "set" case makes four lines in all, the
  // "absent" case three.
  expect(fillContact('Write to us.\n{{contact}}\nThanks.', contact, false)).toBe(
    ['Write to us.', ...en, 'Thanks.'].join('\n'),
  );
});

test('each document follows the language at the moment it is asked for', () => {
  setLanguage('en');
  const en = DocumentTexts.getPrivay();
  setLanguage('zh');
  expect(DocumentTexts.getPrivay()).not.toBe(en);
  expect(DocumentTexts.getPrivay()).toMatch(/[\u4e00-\u9fff]/);
  // A language other than these two gets the English text.
  setLanguage('fr');
  expect(DocumentTexts.getPrivay()).toBe(en);
});

// The viewer's titles live in a table apart from the app's Chinese strings, so the two could drift
// apart unnoticed without this check.
test('the viewer titles Chinese documents as the Chinese table does', () => {
  expect(ZH_TITLES).toEqual({ about: zh.关于我们, agreement: zh.用户协议, privacy: zh.隐私政策 });
});
