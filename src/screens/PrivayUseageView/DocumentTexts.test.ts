import { setLanguage } from '../../i18n';
import { DocumentTexts } from './DocumentTexts';

const lines = (text: string) => text.split('\n');
const DIGITS = '一二三四五六七八九';
/** 1 to 19 in Chinese numerals, as the agreement numbers its chapters. */
const chinese = (n: number) => (n >= 10 ? '十' : '') + (n % 10 ? DIGITS[(n % 10) - 1] : '');

/** The numbers of the chapter headings, in the order they stand. */
const chapterNumbers = (text: string) =>
  lines(text).flatMap((l) => {
    const en = /^(\d+)\. /.exec(l)?.[1];
    if (en) return [Number(en)];
    const zh = /^([一二三四五六七八九十]+)、/.exec(l)?.[1];
    return zh ? [[...Array(20).keys()].findIndex((n) => chinese(n) === zh)] : [];
  });

const inOrder = (numbers: number[]) => numbers.map((_, i) => i + 1);

describe.each([
  ['zh', '用户协议', '隐私政策', '网址'],
  ['en', 'User Agreement', 'Privacy Policy', 'Web'],
] as const)('%s', (code, agreementTitle, privacyTitle, webLabel) => {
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
    expect(lines(text).length).toBeLessThanOrEqual(225);
    const numbers = chapterNumbers(text);
    expect(numbers.length).toBeGreaterThanOrEqual(15);
    expect(numbers).toEqual(inOrder(numbers));
    expect(lines(text).slice(-4).join('\n')).toMatch(/privacy@talq\.example/);
  });

  test('the about text: four to six paragraphs, ending with the web address', () => {
    const paragraphs = DocumentTexts.getAbout().split(/\n+/);
    expect(paragraphs.length).toBeGreaterThanOrEqual(4);
    expect(paragraphs.length).toBeLessThanOrEqual(6);
    expect(paragraphs[paragraphs.length - 1]).toMatch(
      new RegExp(`^${webLabel}.*https://talq\\.example`),
    );
  });

  test('every address named is a placeholder under the reserved .example name, and says so', () => {
    for (const text of [
      DocumentTexts.getUseage(),
      DocumentTexts.getPrivay(),
      DocumentTexts.getAbout(),
    ]) {
      const addresses = text.match(/[\w.-]+@[\w.-]+|https?:\/\/[\w./-]+|www\.[\w.-]+/g) ?? [];
      expect(addresses.length).toBeGreaterThan(0);
      for (const a of addresses) expect(a).toMatch(/talq\.example$/);
      for (const line of lines(text).filter((l) => /talq\.example/.test(l)))
        expect(line).toMatch(/placeholder|占位/);
    }
  });
});

test('each document follows the language at the moment it is asked for', () => {
  setLanguage('en');
  const en = DocumentTexts.getPrivay();
  setLanguage('zh');
  expect(DocumentTexts.getPrivay()).not.toBe(en);
  expect(DocumentTexts.getPrivay()).toMatch(/[\u4e00-\u9fff]/);
  setLanguage('fr');
  expect(DocumentTexts.getPrivay()).toBe(en);
});
